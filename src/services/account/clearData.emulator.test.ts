import { signOut } from 'firebase/auth';

import {
  PROJECT,
  describeWithEmulators,
  lookupAccounts,
  uniqueEmail,
  within,
} from '../../test/emulators';
import { registerUser } from './authService';
import { firebase } from './firebase';
import { deleteUser, mergeUserDocument } from './userData';

const NOTES = 300;
const documents = () =>
  `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT}/databases/(default)/documents`;
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/** Many documents beneath the user's, in one commit past the rules: their removal takes a while. */
async function seedNotes(uid: string): Promise<void> {
  const writes = Array.from({ length: NOTES }, (_, n) => ({
    update: {
      name: `projects/${PROJECT}/databases/(default)/documents/users/${uid}/notes/${n}`,
      fields: { text: { stringValue: `note ${n}` } },
    },
  }));
  const response = await within(
    fetch(`${documents()}:commit`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ writes }),
    }),
    'seed the notes',
  );
  // Read to its end: a body left unread keeps its connection, and the worker, alive.
  expect([response.status, await response.text()]).toEqual([200, expect.any(String)]);
}

async function notesLeft(uid: string): Promise<number> {
  const query = {
    structuredAggregationQuery: {
      structuredQuery: { from: [{ collectionId: 'notes' }] },
      aggregations: [{ alias: 'left', count: {} }],
    },
  };
  const response = await within(
    fetch(`${documents()}/users/${uid}:runAggregationQuery`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify(query),
    }),
    'count the notes',
  );
  const [first] = (await response.json()) as {
    result?: { aggregateFields?: { left?: { integerValue?: string } } };
  }[];
  return Number(first?.result?.aggregateFields?.left?.integerValue);
}

describeWithEmulators('clearData on the emulators', ['auth', 'firestore', 'functions'], () => {
  afterEach(() => within(signOut(firebase().auth), 'signOut'));

  it('removes the sign-in before it starts on the documents', async () => {
    const result = await within(registerUser(uniqueEmail('order'), 'secret-1', false), 'register');
    if (!result.ok || !result.value._user) throw new Error('registration failed');
    const { uid } = result.value._user;
    await within(mergeUserDocument(uid, { uid, appUsage: 1 }), 'merge');
    await seedNotes(uid);

    const deleting = deleteUser(uid);
    // The first moment any document is seen gone, the sign-in must be gone already:
    // the other way round, an account could still get tokens for a half-deleted tree.
    let left = NOTES;
    while (left === NOTES) left = await notesLeft(uid);
    expect(await lookupAccounts({ localId: [uid] })).toEqual([]);

    expect(await within(deleting, 'deleteUser', 20_000)).toEqual({
      ok: true,
      value: { authStatus: 'SUCCESS' },
    });
    expect(await notesLeft(uid)).toBe(0);
  });
});
