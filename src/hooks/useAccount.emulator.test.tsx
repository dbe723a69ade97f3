/*
 * Runs the account hook against the Firebase emulators and checks three places after an operation:
 * the result, the Redux store and the accounts or documents the emulators hold. Each test renders
 * the hook over a store of its own, while the Firebase sign-in is shared by the whole file and is
 * therefore ended after each test. Accounts that must exist beforehand are made directly through
 * the services, so the store under test knows nothing of them. Addresses come from uniqueEmail,
 * which keeps the tests from meeting each other's accounts.
 */
import { act, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { firebase } from '../services/account/firebase';
import { mergeUserDocument } from '../services/account/userData';
import { registerUser } from '../services/account/authService';
import { saveChats, updateProps, updateUser } from '../state';
import {
  describeWithEmulators,
  lookupAccounts,
  readDocumentAsOwner,
  uniqueEmail,
  within,
} from '../test/emulators';
import { createTestStore, renderHookWithProviders } from '../test/render';
import type { Result } from '../types/result';
import type { UserRecord } from '../types/user';
import { deletionFailureText, loginFailureText, registrationFailureText } from './failureTexts';
import { useAccount, type Account } from './useAccount';

/**
 * Looked up at each use, so loading this module does not yet call firebase().
 */
const auth = () => firebase().auth;

/**
 * Hands out the store beside the hook, so a test can prepare the state before an operation and
 * inspect it afterwards.
 */
function renderAccount() {
  const { store } = createTestStore();
  const { result } = renderHookWithProviders(() => useAccount(), { store });
  /** Runs one operation as a screen would, and hands back its result. */
  const run = async <T,>(operation: (account: Account) => Promise<T>): Promise<T> => {
    // Filled inside act, so that the state updates the operation causes are applied before the
    // test goes on to its assertions.
    let outcome: T | undefined;
    await act(async () => {
      // result.current is read at the moment of the call, so a second operation gets the account
      // object of the latest render, not that of the first.
      outcome = await within(operation(result.current), 'account operation', 20_000);
    });
    // A rejected or timed-out operation has already thrown out of act, so the outcome is set by
    // the time this line runs.
    return outcome as T;
  };
  return { store, account: () => result.current, run };
}

/**
 * Unwraps a success. A failure throws with its whole content, which tells more than a later read
 * of a missing value would.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${JSON.stringify(result)}`);
  return result.value;
}

/** An e-mail account made past the hook, signed out again; its document as given. */
async function existingAccount(document?: (record: UserRecord) => Record<string, unknown>) {
  const email = uniqueEmail('existing');
  const password = 'secret-1';
  const record = value(await within(registerUser(email, password, false), 'registerUser'))._user!;
  // Written before the sign-out below, while the new account is still the current one. Without a
  // document function nothing is merged here.
  if (document) await within(mergeUserDocument(record.uid, document(record)), 'write document');
  await within(signOut(auth()), 'signOut');
  return { email, password, record };
}

describeWithEmulators('useAccount on the emulators', ['auth', 'firestore', 'functions'], () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps expected failures out of the test output and records them, so the login test can check
    // what was logged.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    errors.mockRestore();
    // A user left signed in would carry over into the next test, whose fresh store holds no record
    // of one.
    await within(signOut(auth()), 'signOut');
  });

  describe('login', () => {
    it('from a guest with a wrong password: the guest is removed, nobody is held, the line explains', async () => {
      const { email } = await existingAccount();
      const { store, run } = renderAccount();
      value(await run((account) => account.guestSignIn()));
      const guest = store.getState().user.user!;
      // Guards the premise: without a real guest in the store, the later check for its removal
      // would prove nothing.
      expect(guest.isAnonymous).toBe(true);

      const result = await run((account) => account.login(email, 'not-the-password'));
      expect(result).toMatchObject({ ok: false, kind: 'auth', code: 'auth/invalid-credential' });
      // The assertion above has shown a failure, but the compiler cannot tell; the cast removes
      // the success variant.
      expect(loginFailureText(result as Exclude<typeof result, { ok: true }>)).toBe(
        'Oops! That email or password doesn’t match. Please try again.',
      );
      // The failed login does not bring the guest back: both the store and Firebase end up without
      // a user.
      expect(store.getState().user.user).toBeUndefined();
      expect(auth().currentUser).toBeNull();
      // An empty lookup shows that the guest was deleted from the auth service, not merely signed
      // out.
      expect(await lookupAccounts({ localId: [guest.uid] })).toEqual([]);
      expect(errors).toHaveBeenCalledWith(
        'Error in handleLogin',
        'auth/invalid-credential',
        expect.stringMatching(/^\[auth\/invalid-credential\] /),
      );
    });

    // The second column builds the cloud document from the new record, or is undefined for no
    // document. The added appUsage of 4200 marks the copy, as it can only have come from the
    // cloud.
    it.each<[string, ((record: UserRecord) => Record<string, unknown>) | undefined]>([
      ['with a cloud document holds a copy of it', (r) => ({ ...r, appUsage: 4200 })],
      ['without a cloud document holds no record', undefined],
    ])('to an account %s', async (_, document) => {
      const { email, password, record } = await existingAccount(document);
      const { store, run } = renderAccount();
      // An e-mail account held before is signed out and forgotten, not removed.
      const before = await existingAccount();
      // The earlier account is held in the store only, since existingAccount has already signed it
      // out of Firebase.
      store.dispatch(updateUser(before.record));

      // The spaces around the address are deliberate: the login has to succeed in spite of them.
      const result = await run((account) => account.login(` ${email} `, password));
      expect(value(result)._user?.uid).toBe(record.uid);
      expect(auth().currentUser?.uid).toBe(record.uid);
      // Without a document the login still succeeds and returns its user, yet the store holds no
      // record.
      expect(store.getState().user.user).toEqual(
        document ? await readDocumentAsOwner(`users/${record.uid}`) : undefined,
      );
      if (document) expect(store.getState().user.user?.appUsage).toBe(4200);
      // One account found means that the e-mail account held before survived, unlike the guest in
      // the test above.
      expect(await lookupAccounts({ localId: [before.record.uid] })).toHaveLength(1);
    });
  });

  describe('register', () => {
    it('turns the held guest into an e-mail account with the same uid, in the store and the cloud', async () => {
      const { store, run } = renderAccount();
      value(await run((account) => account.guestSignIn()));
      const guest = store.getState().user.user!;
      const email = uniqueEmail('linked');

      const linked = value(await run((account) => account.register(email, 'secret-1')))._user!;
      // The same uid before and after is the point: the guest was upgraded in place, not replaced
      // by a new account.
      expect(linked).toMatchObject({ uid: guest.uid, isAnonymous: false, email });
      expect(store.getState().user.user).toEqual(linked);
      // The cloud write is not awaited by the operation; it lands soon after.
      await waitFor(
        async () =>
          expect(await readDocumentAsOwner(`users/${guest.uid}`)).toMatchObject({
            uid: guest.uid,
            email,
            isAnonymous: false,
          }),
        { timeout: 10_000 },
      );
    });

    it('without a held record creates a new account', async () => {
      const { store, run } = renderAccount();
      const email = uniqueEmail('fresh');
      const created = value(await run((account) => account.register(email, 'secret-1')))._user!;
      // With no guest to upgrade there is no earlier uid to compare, so the created record itself
      // is the reference.
      expect(created).toMatchObject({ email, isAnonymous: false });
      expect(store.getState().user.user?.uid).toBe(created.uid);
    });

    it('refused: the store is unchanged and the line gives the service explanation', async () => {
      const { store, run } = renderAccount();
      // Three characters are too few for the auth service, which refuses with auth/weak-password.
      const result = await run((account) => account.register(uniqueEmail('weak'), '123'));
      expect(result).toMatchObject({ ok: false, code: 'auth/weak-password' });
      const text = registrationFailureText(result as Exclude<typeof result, { ok: true }>);
      // The service's exact wording is left open; the line must only differ from the catch-all
      // text and not be blank.
      expect(text).not.toBe('Registration failed.');
      expect(text).toMatch(/\S/);
      expect(store.getState().user.user).toBeUndefined();
    });
  });

  describe('deleteAccount', () => {
    it('removes the held account, resets to Welcome and only then forgets the record', async () => {
      const { store, run } = renderAccount();
      const email = uniqueEmail('doomed');
      const { uid } = value(await run((account) => account.register(email, 'secret-1')))._user!;
      // Gives the chat one message, so that the check below can tell a kept chat from an emptied
      // one.
      store.dispatch(saveChats([{ sender: true, message: 'kept' }]));

      // Notes what the store holds at the moment of the reset; looking only after the operation
      // could not show the order of the two.
      const heldAtReset: (UserRecord | undefined)[] = [];
      const result = await run((account) =>
        account.deleteAccount(() => heldAtReset.push(store.getState().user.user)),
      );
      expect(result).toEqual({ ok: true, value: { authStatus: 'SUCCESS' } });
      // One entry with the uid proves both that the reset ran exactly once and that the record was
      // still held then.
      expect(heldAtReset.map((record) => record?.uid)).toEqual([uid]);
      expect(store.getState().user.user).toBeUndefined();
      // Deletion keeps the chat; only logout empties it.
      expect(store.getState().chats.chat).toHaveLength(1);
      expect(await lookupAccounts({ localId: [uid] })).toEqual([]);
    });

    it('with no record held sends the empty uid, keeps the screen and tells the failed call', async () => {
      const { run } = renderAccount();
      const reset = jest.fn();
      const result = await run((account) => account.deleteAccount(reset));
      expect(result).toMatchObject({ ok: false, kind: 'cloud' });
      // The reset belongs to a successful deletion only; after a failure the learner stays on the
      // same screen.
      expect(reset).not.toHaveBeenCalled();
      // A failure of kind cloud carries no reply from the service, so nothing follows the colon.
      expect(deletionFailureText(result as Exclude<typeof result, { ok: true }>)).toBe(
        'Error in Deleting the user account: ',
      );
    });
  });

  describe('logout', () => {
    // Both cases expect the same steps and differ in the flush alone; what changes is the outcome,
    // the sign-in and the chat.
    it.each([
      {
        name: 'runs every step in order',
        flush: async () => {},
        outcome: { ok: true },
        signedOut: true,
        chats: [],
      },
      {
        name: 'after a failed flush skips the sign-out and the chat, and still resets',
        flush: async () => {
          // The code on the thrown error is what the outcome is expected to carry, under the kind
          // cloud.
          throw Object.assign(new Error('offline'), { code: 'unavailable' });
        },
        outcome: { ok: false, kind: 'cloud', code: 'unavailable' },
        signedOut: false,
        chats: [{ sender: true, message: 'kept' }],
      },
    ])('$name', async ({ flush, outcome, signedOut, chats }) => {
      const { store, run } = renderAccount();
      const { uid } = value(
        await run((account) => account.register(uniqueEmail('out'), 'secret-1')),
      )._user!;
      store.dispatch(saveChats([{ sender: true, message: 'kept' }]));
      // A setting outside the user and chat state, there to show that logout leaves it alone.
      store.dispatch(updateProps({ isMute: false }));

      const steps: string[] = [];
      // Makes a callback that only records its name; void drops the number push returns.
      const step = (name: string) => () => void steps.push(name);
      const result = await run((account) =>
        account.logout({
          closeDrawer: step('closeDrawer'),
          showLoader: step('showLoader'),
          flushUsage: async () => {
            // Records the sign-in state along with the step, since the flush has to run while the
            // account is still signed in.
            steps.push(`flush, signed in: ${auth().currentUser?.uid === uid}`);
            await flush();
          },
          // The record must still be held when the screen changes; it is forgotten only
          // afterwards.
          resetToWelcome: () => steps.push(`reset, record held: ${!!store.getState().user.user}`),
          hideLoader: step('hideLoader'),
        }),
      );

      expect(result).toMatchObject(outcome);
      expect(steps).toEqual([
        'closeDrawer',
        'showLoader',
        'flush, signed in: true',
        'reset, record held: true',
        'hideLoader',
      ]);
      // After the failed flush Firebase still has its user, although the app is already back on
      // Welcome.
      expect(auth().currentUser === null).toBe(signedOut);
      // The record is gone in both cases, while the chat is emptied only when the flush succeeded.
      expect(store.getState()).toMatchObject({
        user: { user: undefined },
        chats: { chat: chats },
        general: { isMute: false },
      });
    });
  });
});
