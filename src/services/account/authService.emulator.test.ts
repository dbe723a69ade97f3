/*
 * Runs the account operations against the Authentication emulator and checks both what they return
 * and what the service then holds. Tests create their own accounts under unique addresses, so they
 * do not collide in the shared emulator. They also share the app's single connection and its
 * signed-in user, which is why signing out between steps matters: several tests start from nobody
 * being signed in.
 */
import { getIdToken, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import type { Result } from '../../types/result';
import { passwordChangeText } from '../../hooks/failureTexts';
import {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  registerUser,
  type SignInResult,
} from './authService';
import type { AuthError } from './authFailure';
import { firebase } from './firebase';
import {
  describeWithEmulators,
  lookupAccounts,
  oobCodes,
  uniqueEmail,
  within,
} from '../../test/emulators';

/**
 * A function rather than a value, so that the connection is made when a test first needs it and
 * not while the module loads.
 */
const auth = () => firebase().auth;

/**
 * loginUser returns a bare SignInResult and the others a Result, so the `ok` key tells the two
 * apart. A failed Result or a missing user throws with the whole answer in the text, which stops
 * the test at the cause.
 */
function record(result: Result<SignInResult> | SignInResult) {
  const value = 'ok' in result ? (result.ok ? result.value : undefined) : result;
  if (!value?._user) throw new Error(`expected a sign-in result, got ${JSON.stringify(result)}`);
  return value._user;
}

/**
 * Leaves the new account signed in; tests that need a fresh login sign out first.
 */
async function newAccount(password = 'secret-1') {
  const email = uniqueEmail('acct');
  const user = record(await within(registerUser(email, password, false), 'registerUser'));
  return { email, password, user };
}

describeWithEmulators('authentication service', ['auth'], () => {
  // Without this the next test would inherit the user, and those that expect nobody signed in
  // would fail.
  afterEach(() => within(signOut(auth()), 'signOut'));

  it('signs a guest in with a record that holds no credential', async () => {
    const guest = record(await within(guestLogin(), 'guestLogin'));
    expect(guest).toMatchObject({ isAnonymous: true, uid: auth().currentUser?.uid });
    // Accepts both null and undefined as "no address".
    expect(guest.email ?? undefined).toBeUndefined();
    expect(typeof guest.metadata?.creationTime).toBe('number');
    // The creation time must be in milliseconds and within a minute of now; a missing one counts
    // as 0 and fails by far.
    expect(Math.abs((guest.metadata?.creationTime ?? 0) - Date.now())).toBeLessThan(60_000);

    const user = auth().currentUser!;
    // The record is searched as JSON for these three strings, so a credential nested at whatever
    // depth is found too.
    const secrets = [await getIdToken(user), user.refreshToken, firebase().app.options.apiKey!];
    const stored = JSON.stringify(guest);
    for (const secret of secrets) expect(stored).not.toContain(secret);
    expect(guest).not.toHaveProperty('stsTokenManager');

    // getFirebaseIdToken does not force a refresh, so the cached token read above comes back
    // unchanged.
    expect(await within(getFirebaseIdToken(), 'getFirebaseIdToken')).toBe(secrets[0]);
  });

  it('turns a guest into an e-mail account that keeps its uid', async () => {
    const guest = record(await within(guestLogin(), 'guestLogin'));
    const email = uniqueEmail('linked');
    const linked = record(
      await within(registerUser(`  ${email} `, ' linked-pass  ', true), 'registerUser'),
    );
    expect(linked).toMatchObject({ uid: guest.uid, isAnonymous: false, email });

    // The blanks around e-mail and password never reached the service.
    await within(signOut(auth()), 'signOut');
    const again = record(await within(loginUser(email, 'linked-pass'), 'loginUser'));
    expect(again.uid).toBe(guest.uid);
  });

  it('registers nobody when asked to link a guest while nobody is signed in', async () => {
    const email = uniqueEmail('nobody');
    expect(await within(registerUser(email, 'secret-1', true), 'registerUser')).toMatchObject({
      ok: false,
      kind: 'noUser',
    });
    // Asks the emulator itself: the failure must come before an account is made, not after.
    expect(await lookupAccounts({ email: [email] })).toEqual([]);
  });

  it('creates an e-mail account and logs in with trimmed fields', async () => {
    const { email, password, user } = await newAccount();
    expect(user).toMatchObject({ isAnonymous: false, email, isNewUser: true });
    await within(signOut(auth()), 'signOut');

    const login = record(await within(loginUser(` ${email}\t`, ` ${password} `), 'loginUser'));
    expect(login).toMatchObject({ uid: user.uid, isNewUser: false });
    expect(login.metadata?.creationTime).toBe(user.metadata?.creationTime);
  });

  it('raises invalid-credential for a wrong password, in the documented form', async () => {
    const { email } = await newAccount();
    await within(signOut(auth()), 'signOut');
    // A login that succeeds by mistake resolves to undefined, and the code check below then fails.
    const failure = await within(
      loginUser(email, 'not-the-password').then(
        () => undefined,
        (error: unknown) => error as AuthError,
      ),
      'loginUser',
    );
    expect(failure?.code).toBe('auth/invalid-credential');
    expect(String(failure)).toMatch(/^Error: \[auth\/invalid-credential\] \S/);
  });

  describe('registration failures the screen matches', () => {
    // Filled in beforeAll, after the table below has been built; the table therefore holds
    // functions, which read the address when the test runs.
    let taken: string;
    beforeAll(async () => {
      taken = (await newAccount()).email;
      // afterEach runs after tests only, so the account made here has to be signed out by hand.
      await within(signOut(auth()), 'signOut');
    });

    it.each([
      ['a weak password', () => uniqueEmail('weak'), '123', 'auth/weak-password'],
      ['an address in use', () => taken, 'secret-1', 'auth/email-already-in-use'],
      ['a malformed address', () => 'not-an-address', 'secret-1', 'auth/invalid-email'],
    ])('%s', async (_, email, password, code) => {
      const failure = await within(registerUser(email(), password, false), 'registerUser');
      expect(failure).toMatchObject({ ok: false, kind: 'auth', code });
      const message = failure.ok ? '' : failure.message;
      expect(message.startsWith(`[${code}] `)).toBe(true);
      // What the screen shows: the rest of the line, which is never empty.
      expect(message.slice(`[${code}] `.length).trim()).not.toBe('');
    });
  });

  it('sends a reset mail to the trimmed address, and returns a failure instead of raising', async () => {
    const { email } = await newAccount();
    await within(signOut(auth()), 'signOut');
    expect(await within(forgotPassword(`  ${email}  `), 'forgotPassword')).toEqual({
      ok: true,
      value: undefined,
    });
    // The emulator lists codes for other accounts as well; filtering by the unique address leaves
    // the one mail this call should have caused.
    const codes = (await oobCodes()).filter((c) => c.email === email);
    expect(codes.map((c) => c.requestType)).toEqual(['PASSWORD_RESET']);

    // The emulator checks no address format; a blank address is refused by every backend.
    const failure = await within(forgotPassword('   '), 'forgotPassword');
    // Three blanks are trimmed to an empty address before the service is called.
    expect(failure).toMatchObject({ ok: false, kind: 'auth', code: 'auth/missing-email' });
    expect(failure.ok || failure.message).toMatch(/^\[auth\/missing-email\] \S/);
  });

  describe('changePassword', () => {
    it('asks for a login when nobody or only a guest is signed in', async () => {
      const loginRequired = { ok: false, kind: 'loginRequired' };
      expect(await within(changePassword('a', 'b'), 'changePassword')).toMatchObject(loginRequired);
      await within(guestLogin(), 'guestLogin');
      // A guest is a signed-in user without an e-mail address, so this reaches the same refusal by
      // the other half of the check.
      expect(await within(changePassword('a', 'b'), 'changePassword')).toMatchObject(loginRequired);
    });

    it('explains a wrong current password and a weak new one, cut at the first period', async () => {
      const { password } = await newAccount();
      // The wrong password goes first: it fails at re-authentication and changes nothing, so the
      // next call can still pass that step with the real password and fail on the weak new one.
      const wrong = await within(changePassword('wrong-one', 'new-secret'), 'changePassword');
      const weak = await within(changePassword(password, '123'), 'changePassword');
      expect(wrong).toMatchObject({ ok: false, code: 'auth/invalid-credential' });
      expect(weak).toMatchObject({ ok: false, code: 'auth/weak-password' });
      const shown = [wrong, weak].map(passwordChangeText);
      for (const text of shown) {
        expect(text).not.toBe('Authentication error');
        expect(text).not.toContain('.');
        expect(text).not.toContain('[auth/');
        expect(text.length).toBeGreaterThan(0);
      }
      // The two causes must read differently to the user.
      expect(shown[1]).not.toBe(shown[0]);
    });

    it('re-authenticates and stores the new password exactly as typed', async () => {
      const { email, password } = await newAccount();
      const result = await within(changePassword(password, '  spaced out '), 'changePassword');
      expect(result).toEqual({ ok: true, value: undefined });

      await within(signOut(auth()), 'signOut');
      // Signs in through the SDK directly, because loginUser would trim the password to "spaced
      // out" and be refused.
      const signedIn = await within(
        signInWithEmailAndPassword(auth(), email, '  spaced out '),
        'sign-in with the new password',
      );
      expect(signedIn.user.email).toBe(email);
    });
  });

  it('has no identity token while nobody is signed in', async () => {
    // With no user the function returns before a token is requested.
    expect(await within(getFirebaseIdToken(), 'getFirebaseIdToken')).toBeUndefined();
  });
});
