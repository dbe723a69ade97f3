/*
 * Checks on the emulators what saving, merging, reading and deleting a user do to the store and to
 * the cloud document. The first suite follows a record from a sign-in into the store and, through
 * a merge, into Firestore. The second calls clearData through deleteUser and looks at the accounts
 * and documents left behind. The tests share one Firebase instance, so each signs out at its end,
 * and the order of sign-ins within a test decides who the caller is.
 */
import { signOut } from 'firebase/auth';

import { createTestStore } from '../../test/render';
import type { Result } from '../../types/result';
import type { UserRecord } from '../../types/user';
import { guestLogin, registerUser, type SignInResult } from './authService';
import { firebase } from './firebase';
import { deleteUser, mergeUserDocument, readUserDocument, saveDataToFirestore } from './userData';
import { saveLocalData } from './localRecord';
import {
  describeWithEmulators,
  lookupAccounts,
  readDocumentAsOwner,
  uniqueEmail,
  within,
  writeDocumentAsOwner,
} from '../../test/emulators';

const auth = () => firebase().auth;

/**
 * Narrows a sign-in result to its record; `what` names the step in the error, since one test may
 * sign in more than once.
 */
function signedIn(result: Result<SignInResult>, what: string): UserRecord {
  if (!result.ok || !result.value._user)
    throw new Error(`${what} failed: ${JSON.stringify(result)}`);
  return result.value._user;
}

async function signedInGuest(): Promise<UserRecord> {
  return signedIn(await within(guestLogin(), 'guestLogin'), 'guest sign-in');
}

describeWithEmulators('user record and cloud document', ['auth', 'firestore'], () => {
  afterEach(() => within(signOut(auth()), 'signOut'));

  it('stores a guest record on the device only', async () => {
    const { store } = createTestStore();
    const guest = await signedInGuest();
    saveLocalData({ ...guest }, store.dispatch);
    expect(store.getState().user.user).toEqual(guest);
    // saveLocalData writes nothing to the cloud, so a guest has no document until something is
    // merged for it.
    expect(await readDocumentAsOwner(`users/${guest.uid}`)).toBeUndefined();
  });

  it('changes neither store nor cloud for a record without a uid', async () => {
    const { store } = createTestStore();
    const guest = await signedInGuest();
    const noUid = { ...guest, uid: '' };
    const refused = { ok: false, kind: 'noUser' };
    // saveLocalData makes the refusal. saveDataToFirestore passes the same failure on before it
    // reaches the merge, so both calls give the same result.
    expect(saveLocalData(noUid, store.dispatch)).toMatchObject(refused);
    expect(
      await within(saveDataToFirestore(noUid, store.dispatch), 'saveDataToFirestore'),
    ).toMatchObject(refused);
    expect(store.getState().user.user).toBeUndefined();
    expect(await readDocumentAsOwner(`users/${guest.uid}`)).toBeUndefined();
  });

  it('keeps the usage written for a guest when the guest registers, under the same uid', async () => {
    const { store } = createTestStore();
    const guest = await signedInGuest();
    // The usage tracker's flush: only appUsage, merged.
    await within(mergeUserDocument(guest.uid, { appUsage: 4200 }), 'merge appUsage');
    expect(await readDocumentAsOwner(`users/${guest.uid}`)).toEqual({ appUsage: 4200 });

    const email = uniqueEmail('registered');
    // Registering while the guest is signed in links the e-mail to that account, so the uid stays
    // and the later save lands in the document that already holds the usage.
    const linked = signedIn(
      await within(registerUser(email, 'secret-1', true), 'registerUser'),
      'link',
    );
    expect(
      await within(saveDataToFirestore(linked, store.dispatch), 'saveDataToFirestore'),
    ).toEqual({ ok: true, value: undefined });

    expect(store.getState().user.user).toEqual(linked);
    const stored = await readDocumentAsOwner(`users/${guest.uid}`);
    // The merge replaces the fields the saved record names and leaves the others, so the 4200
    // written earlier remains. A set without merge would have dropped it.
    expect(stored).toMatchObject({ uid: guest.uid, email, isAnonymous: false, appUsage: 4200 });
    expect(stored).toMatchObject({ metadata: { creationTime: guest.metadata?.creationTime } });
    // The SDK's user object carries these credentials in its JSON form; buildUserRecord deletes
    // them before the record can reach the store or the cloud.
    expect(stored).not.toHaveProperty('stsTokenManager');
    expect(stored).not.toHaveProperty('apiKey');
  });

  it('merges nested maps field by field and reads the document back', async () => {
    const guest = await signedInGuest();
    const path = `users/${guest.uid}`;
    await within(
      mergeUserDocument(guest.uid, {
        uid: guest.uid,
        metadata: { creationTime: 1, lastSignInTime: 5 },
      }),
      'first merge',
    );
    // Names one key inside `metadata`. A merging set goes down into maps, so creationTime becomes
    // 2 while lastSignInTime keeps its 5; replacing the whole map would lose it.
    await within(mergeUserDocument(guest.uid, { metadata: { creationTime: 2 } }), 'second merge');
    const expected = { uid: guest.uid, metadata: { creationTime: 2, lastSignInTime: 5 } };
    expect(await readDocumentAsOwner(path)).toEqual(expected);
    // The same content read through the app's own function, with the guest signed in.
    expect(await within(readUserDocument(guest.uid), 'readUserDocument')).toEqual(expected);
  });

  it('reads a missing document as absent', async () => {
    const guest = await signedInGuest();
    expect(await within(readUserDocument(guest.uid), 'readUserDocument')).toBeUndefined();
  });
});

describeWithEmulators('clearData', ['auth', 'firestore', 'functions'], () => {
  // Kept in a variable because the refusal test inspects its calls; it also keeps the expected
  // failures out of the output.
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    errors.mockRestore();
    await within(signOut(auth()), 'signOut');
  });

  // Leaves the new account signed in, which its own merge needs. Callers that want someone else as
  // the caller must sign out afterwards.
  async function accountWithData(label: string): Promise<string> {
    const email = uniqueEmail(label);
    const { uid } = signedIn(
      await within(registerUser(email, 'secret-1', false), 'registerUser'),
      'register',
    );
    await within(mergeUserDocument(uid, { uid, appUsage: 1 }), 'merge');
    // Deleting a Firestore document does not delete the documents in its subcollections, so this
    // one shows whether the removal goes all the way down.
    await writeDocumentAsOwner(`users/${uid}/notes/one`, { text: 'beneath the user document' });
    return uid;
  }

  it('removes the caller, its document and everything beneath it, and nobody else', async () => {
    // The bystander comes first and is signed out again, so that `caller` is the account signed in
    // when deleteUser runs.
    const other = await accountWithData('other');
    await within(signOut(auth()), 'signOut');
    const caller = await accountWithData('caller');

    const reply = await within(deleteUser(caller), 'deleteUser', 20_000);
    expect(reply).toEqual({ ok: true, value: { authStatus: 'SUCCESS' } });

    expect(await readDocumentAsOwner(`users/${caller}`)).toBeUndefined();
    expect(await readDocumentAsOwner(`users/${caller}/notes/one`)).toBeUndefined();
    expect(await lookupAccounts({ localId: [caller] })).toEqual([]);
    // The other account keeps both its document and its sign-in, so the removal was limited to the
    // uid of the caller.
    expect(await readDocumentAsOwner(`users/${other}`)).toEqual({ uid: other, appUsage: 1 });
    expect(await lookupAccounts({ localId: [other] })).toHaveLength(1);
  });

  // In this callback the flag `signedIn` hides the helper of the same name; signedInGuest, defined
  // outside, still uses the helper.
  it.each([
    ['another account', true, 'permission-denied'],
    ['a caller who is not signed in', false, 'unauthenticated'],
  ])('refuses %s and logs the failure', async (_, signedIn, code) => {
    const victim = await accountWithData('victim');
    // The victim has to be signed out first: as its own caller it would be allowed to delete
    // itself.
    await within(signOut(auth()), 'signOut');
    // With the flag set, a new guest becomes the caller and asks for a uid that is not its own;
    // otherwise the call goes out with no user at all.
    if (signedIn) await signedInGuest();

    expect(await within(deleteUser(victim), 'deleteUser', 20_000)).toMatchObject({
      ok: false,
      kind: 'cloud',
      code: `functions/${code}`,
    });
    // deleteUser logs the message, the error itself and its code as separate arguments before it
    // returns the failure.
    expect(errors).toHaveBeenCalledWith(
      'Error calling clearData function:',
      expect.anything(),
      `functions/${code}`,
    );
    expect(await readDocumentAsOwner(`users/${victim}`)).toEqual({ uid: victim, appUsage: 1 });
    expect(await lookupAccounts({ localId: [victim] })).toHaveLength(1);
  });
});
