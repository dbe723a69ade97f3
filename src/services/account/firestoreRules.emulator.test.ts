/**
 * @jest-environment node
 */
// The rules kit is a Node library (its CommonJS build expects the Node builds of
// the SDK), so this file runs in plain Node rather than the phone-like preset.
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  EmailAuthProvider,
  connectAuthEmulator,
  getAdditionalUserInfo,
  getAuth,
  linkWithCredential,
  signInAnonymously,
  type UserCredential,
} from 'firebase/auth';
import { deleteDoc, doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';

import { splitHost } from './firebase';
import { buildUserRecord } from './userRecord';
import { PROJECT, describeWithEmulators, uniqueEmail, within } from '../../test/emulators';
import type { UserRecord } from '../../types/user';

/**
 * The words 'signed out' stand for no account at all; database() turns the other two into the uid
 * of a signed-in one.
 */
type Who = 'alice' | 'bob' | 'signed out';
type Operation = 'read' | 'create' | 'update' | 'delete';

/**
 * Create and update both go through setDoc, so the rules judge them by whether the document exists
 * at that moment, not by the name given here. The tables below must therefore pick paths whose
 * documents are present for an update and absent for a create.
 */
function run(db: Firestore, operation: Operation, at: string): Promise<unknown> {
  const ref = doc(db, at);
  switch (operation) {
    case 'read':
      return getDoc(ref);
    case 'create':
      return setDoc(ref, { appUsage: 1 });
    case 'update':
      // Merging keeps the fields already stored; without it the write would replace the whole
      // document.
      return setDoc(ref, { appUsage: 2 }, { merge: true });
    case 'delete':
      return deleteDoc(ref);
  }
}

/**
 * Records as the app builds them from real sign-ins on the Auth emulator: a
 * guest's, and the same account's once it is linked to an address.
 */
async function realRecords(): Promise<{ guest: UserRecord; linked: UserRecord }> {
  // The app gets a name of its own so that it stays apart from a default app and can be deleted by
  // itself.
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT }, 'rules-records');
  try {
    const auth = getAuth(app);
    // The emulator has to be connected before the first sign-in, or that call would go to the real
    // service.
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
      disableWarnings: true,
    });
    const record = (credential: UserCredential) =>
      buildUserRecord(credential.user, getAdditionalUserInfo(credential));
    // The guest's record is built before the link, because linking turns this same account into
    // one that is no longer anonymous.
    const guest = record(await within(signInAnonymously(auth), 'guest sign-in'));
    const credential = EmailAuthProvider.credential(uniqueEmail('rules'), 'secret-1');
    // Linking keeps the uid, so both records belong to one document, users/<uid>, and the merge
    // cases further down write to it in turn.
    const linked = record(
      await within(linkWithCredential(auth.currentUser!, credential), 'link the guest'),
    );
    return { guest, linked };
  } finally {
    // This runs even when a sign-in fails or times out, so the app does not stay registered under
    // its name.
    await deleteApp(app);
  }
}

/** The record as saveDataToFirestore sends it: plain JSON, undefined fields gone. */
function asSent(record: UserRecord): Record<string, unknown> {
  // By default setDoc throws on a field whose value is undefined, before the rules are even asked;
  // the trip through JSON drops such keys and keeps null ones.
  return JSON.parse(JSON.stringify(record));
}

describeWithEmulators('Firestore security rules', ['firestore', 'auth'], () => {
  // Both variables are filled in beforeAll, while the case tables are built earlier, as the
  // describe bodies run; a table that needs records must read them inside a function.
  let env: RulesTestEnvironment;
  let records: { guest: UserRecord; linked: UserRecord };

  beforeAll(async () => {
    // Every refusal would otherwise be logged as a warning by the SDK.
    setLogLevel('error');
    const [host, port] = splitHost(process.env.FIRESTORE_EMULATOR_HOST ?? '')!;
    // The rules come from the project's own firestore.rules, three folders up from here, so a
    // change to that file is what these checks judge.
    env = await within(
      initializeTestEnvironment({
        projectId: PROJECT,
        firestore: {
          host,
          port,
          rules: fs.readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8'),
        },
      }),
      'loading the rules',
    );
    // Documents that exist before the checks, written past the rules.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      // Alice's and bob's documents must exist so that writes to them count as updates and deletes
      // of something real. Nothing is seeded for carol, which makes her case a create.
      await within(setDoc(doc(db, 'users/alice'), { uid: 'alice', appUsage: 0 }), 'seed alice');
      await within(setDoc(doc(db, 'users/bob'), { uid: 'bob', appUsage: 0 }), 'seed bob');
    });
    records = await realRecords();
  });

  // If beforeAll failed before env was set, there is nothing to clean up, and a second error here
  // would only hide the first.
  afterAll(() => env && within(env.cleanup(), 'cleanup'));

  // Any uid is taken, not just the names in Who, because merge() also passes the uids the Auth
  // emulator gave out.
  function database(who: string): Firestore {
    const context =
      who === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(who);
    // The kit types its database for the older namespaced API; the cast lets the modular functions
    // take it.
    return context.firestore() as unknown as Firestore;
  }

  // The order matters, as the cases share one document: the update turns appUsage from 0 to 2, the
  // delete removes the document, and only then is the last write a true create, leaving just
  // appUsage 1.
  const own: [Who, Operation, string][] = [
    ['alice', 'read', 'users/alice'],
    ['alice', 'update', 'users/alice'],
    ['alice', 'delete', 'users/alice'],
    ['alice', 'create', 'users/alice'],
  ];
  it.each(own)('lets %s %s %s', async (who, operation, at) => {
    await within(assertSucceeds(run(database(who), operation, at)), `${operation} ${at}`);
  });

  // These cover another owner's document, no sign-in, a subcollection below the owner's document,
  // and other collections, even where the document's id equals the uid, as in chats/bob.
  const denied: [Who, Operation, string][] = [
    ['alice', 'read', 'users/bob'],
    ['alice', 'update', 'users/bob'],
    ['alice', 'delete', 'users/bob'],
    ['alice', 'create', 'users/carol'],
    ['signed out', 'read', 'users/alice'],
    ['signed out', 'create', 'users/nobody'],
    ['alice', 'create', 'users/alice/notes/one'],
    ['alice', 'read', 'topics/grammar'],
    ['bob', 'create', 'chats/bob'],
  ];
  it.each(denied)('refuses %s to %s %s', async (who, operation, at) => {
    // assertFails passes only on a permission error, so a write that breaks for another reason
    // does not count as refused.
    await within(assertFails(run(database(who), operation, at)), `${operation} ${at}`);
  });

  describe("the record's shape, in merges into the owner's own document", () => {
    /** A merge as the app writes it, by the account whose document it is. */
    function merge(uid: string, fields: Record<string, unknown>): Promise<unknown> {
      return setDoc(doc(database(uid), `users/${uid}`), fields, { merge: true });
    }

    // Each case is a function because records is still undefined when this table is built. The
    // registration, the guest's record and the flush after them write to the same document, so
    // each is judged together with what the earlier ones left there.
    const allowed: [string, () => [uid: string, fields: Record<string, unknown>]][] = [
      ["a guest's usage flush, its document's only field", () => ['dora', { appUsage: 61_000 }]],
      [
        'a registration: the whole record of a linked guest',
        () => {
          const { linked } = records;
          return [linked.uid, asSent(linked)];
        },
      ],
      ["a guest's whole record", () => [records.guest.uid, asSent(records.guest)]],
      [
        'a usage flush over a registered record',
        () => [records.linked.uid, { appUsage: 7_200_000 }],
      ],
      ['fractions of a millisecond in the total', () => ['erin', { appUsage: 1234.5 }]],
      [
        'null for what the service does not know',
        () => [
          'fay',
          {
            uid: 'fay',
            displayName: null,
            photoURL: null,
            profile: null,
            email: 'fay@example.com',
          },
        ],
      ],
    ];
    it.each(allowed)('accepts %s', async (what, write) => {
      const [uid, fields] = write();
      await within(assertSucceeds(merge(uid, fields)), what);
    });

    const long = (n: number) => 'x'.repeat(n);
    // Three cases below start from this entry and depart from it in one way each: three copies of
    // it, one extra key, or a uid of 321 characters.
    const provider = {
      providerId: 'password',
      uid: 'alice@example.com',
      email: 'alice@example.com',
    };
    // All of these merge into alice's document, which the earlier create left with a valid
    // appUsage alone, so the field in the case is what gets refused. A refused write stores
    // nothing, so the cases do not affect each other. The long address comes to 320 + 2 = 322
    // characters.
    const refused: [string, Record<string, unknown>][] = [
      ['a field the record does not have', { notes: 'anything at all' }],
      ["somebody else's uid", { uid: 'bob' }],
      ['a uid that is not a text', { uid: 42 }],
      ['an address longer than any address', { email: `${long(320)}@x` }],
      ['a display name of a whole page', { displayName: long(257) }],
      ['a total that is a text', { appUsage: '61000' }],
      ['a negative total', { appUsage: -1 }],
      ['a flag that is a text', { isAnonymous: 'false' }],
      ['metadata that is not a map', { metadata: 'today' }],
      ['a creation time that is a text', { metadata: { creationTime: '1700000000000' } }],
      ['metadata with a field of its own', { metadata: { creationTime: 1, note: 'x' } }],
      ['three providers', { providerData: [provider, provider, provider] }],
      ['a provider entry with a field of its own', { providerData: [{ ...provider, extra: 1 }] }],
      [
        'a provider entry with an overlong text',
        { providerData: [{ ...provider, uid: long(321) }] },
      ],
      ['a profile with contents', { profile: { anything: long(10) } }],
    ];
    it.each(refused)('refuses %s', async (what, fields) => {
      await within(assertFails(merge('alice', fields)), what);
    });

    it('judges the document the merge leaves, not the fields it sends', async () => {
      // A field smuggled in past the rules stays, and every later merge is refused with it.
      await env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        await within(setDoc(doc(db, 'users/gus'), { uid: 'gus', stash: 'x' }), 'seed gus');
      });
      // The field sent is fine by itself, as dora's flush shows; the refusal comes from the stash
      // field already stored, which the merge would keep.
      await within(assertFails(merge('gus', { appUsage: 1 })), 'merge over a bad field');
    });
  });
});
