/*
 * Drives the whole app against the auth, firestore and functions emulators to check logging in and
 * asking for a password reset. A test first creates an account directly through the services and
 * signs it out, then starts the app, becomes a guest through "Get Started" and opens Login. That
 * order matters, because the app has to start with nobody signed in. Outcomes are read from
 * several places, among them the screen, the navigation state, the store, the auth session and the
 * emulators' own data, as any of them could disagree.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { App } from '../../app/App';
import { navigationRef } from '../../app/navigation/AppNavigator';
import { registerUser } from '../../services/account/authService';
import { firebase } from '../../services/account/firebase';
import { mergeUserDocument } from '../../services/account/userData';
import {
  describeWithEmulators,
  lookupAccounts,
  oobCodes,
  readDocumentAsOwner,
  uniqueEmail,
  within as inTime,
} from '../../test/emulators';
import { createTestStore } from '../../test/render';
import type { UserRecord } from '../../types/user';

const FIRST_DRAWN = { timeout: 10_000 };
const ANSWERED = { timeout: 10_000 };
const INVALID_CREDENTIAL = '* Oops! That email or password doesn’t match. Please try again.';

/**
 * A function, so firebase() is first called when a test needs it and not while the file loads.
 */
const auth = () => firebase().auth;

/** An e-mail account made past the screens and signed out again; its document as given. */
async function existingAccount(document?: (record: UserRecord) => Record<string, unknown>) {
  const email = uniqueEmail('login');
  const password = 'secret-1';
  const result = await inTime(registerUser(email, password, false), 'registerUser');
  // A successful result without a user also stops the test here, as the steps below need the uid.
  if (!result.ok || !result.value._user) throw new Error(`no account: ${JSON.stringify(result)}`);
  const record = result.value._user;
  // Merged before the sign-out that follows. Without a document function this step is skipped,
  // which the test for an account with no cloud document relies on.
  if (document) await inTime(mergeUserDocument(record.uid, document(record)), 'write document');
  await inTime(signOut(auth()), 'signOut');
  return { email, password, record };
}

/** The whole app; "Get Started" makes the guest, then the sign-in area opens on Login. */
async function guestOnLogin() {
  const { store, persistor } = createTestStore();
  // Both startup steps are replaced by ones that finish at once.
  const steps = { hideLaunchScreen: async () => {}, loadFonts: async () => {} };
  render(<App store={store} persistor={persistor} steps={steps} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }, FIRST_DRAWN));
  // The guest must be in the store before Login opens; the user returned below is read from there,
  // and the first test looks up its uid later.
  await waitFor(() => expect(store.getState().user.user?.isAnonymous).toBe(true), ANSWERED);
  await act(async () => navigationRef.navigate('Auth', { screen: 'Login' }));
  await screen.findByTestId('login-screen', {}, FIRST_DRAWN);
  return { store, guest: store.getState().user.user! };
}

/**
 * Searches only inside the Login screen, so that equal labels on other mounted screens do not
 * match. It looks the screen up anew on each call.
 */
const login = () => within(screen.getByTestId('login-screen'));

/** Types and presses "Log in"; the caller waits for the outcome it expects. */
function logIn(email: string, password: string) {
  fireEvent.changeText(login().getByLabelText('Email'), email);
  fireEvent.changeText(login().getByLabelText('Password'), password);
  fireEvent.press(login().getByRole('button', { name: 'Log in' }));
}

const onWelcome = () =>
  waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome'), ANSWERED);

describeWithEmulators('Login on the emulators', ['auth', 'firestore', 'functions'], () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    errors.mockRestore();
    await inTime(signOut(auth()), 'signOut');
  });

  it('from a guest: a wrong password removes the guest and holds nobody; the right one starts again at Welcome with the cloud record', async () => {
    // The 4200 marks the cloud document, so finding it in the store later shows that the record
    // came from there.
    const { email, password, record } = await existingAccount((r) => ({ ...r, appUsage: 4200 }));
    const { store, guest } = await guestOnLogin();

    // The blanks around the address are deliberate: Login trims its fields, so the answer must
    // concern the password, not the address.
    logIn(` ${email} `, 'not-the-password');
    await login().findByText(INVALID_CREDENTIAL, {}, ANSWERED);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(store.getState().user.user).toBeUndefined();
    expect(auth().currentUser).toBeNull();
    // The guest is gone from the service as well, not just from the store and the session.
    expect(await lookupAccounts({ localId: [guest.uid] })).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    // The fields stay; a corrected password signs in, and nothing of Auth is kept.
    fireEvent.changeText(login().getByLabelText('Password'), password);
    // Typing runs the field check again, which replaces the refusal with an empty line. Without
    // that the button would stay disabled and the next press would do nothing.
    expect(login().queryByText(INVALID_CREDENTIAL)).toBeNull();
    fireEvent.press(login().getByRole('button', { name: 'Log in' }));
    await onWelcome();
    const drawer = navigationRef.getRootState();
    expect(drawer?.routes[drawer.index].name).toBe('Welcome');
    // No nested state under Auth means that its stack, with Login on it, was dropped rather than
    // left behind Welcome.
    expect(drawer?.routes.find((route) => route.name === 'Auth')?.state).toBeUndefined();
    expect(auth().currentUser?.uid).toBe(record.uid);
    expect(store.getState().user.user).toEqual(await readDocumentAsOwner(`users/${record.uid}`));
    expect(store.getState().user.user).toMatchObject({ uid: record.uid, email, appUsage: 4200 });
  });

  it('to an account without a cloud document: Welcome, signed in, no record held', async () => {
    const { email, password, record } = await existingAccount();
    const { store } = await guestOnLogin();
    logIn(email, password);
    await onWelcome();
    expect(auth().currentUser?.uid).toBe(record.uid);
    // The session and the stored record are separate: the account is signed in although the store
    // holds no user.
    expect(store.getState().user.user).toBeUndefined();
  });

  it('the reset dialog sends one mail per opening', async () => {
    const { email } = await existingAccount();
    await guestOnLogin();
    // Filtered by address and type, so codes requested for other accounts or purposes do not
    // count.
    const sent = async () =>
      (await oobCodes()).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
    const dialog = () => within(screen.getByTestId('reset-dialog'));
    const resetButton = () => dialog().getByRole('button', { name: 'Reset Password' });
    const success = '* You will receive a password reset email if an associated account exists.';

    fireEvent.press(login().getByRole('link', { name: 'Forgot password' }));
    fireEvent.changeText(dialog().getByLabelText('Email'), email);
    fireEvent.press(resetButton());
    await dialog().findByText(success, {}, ANSWERED);
    expect(await sent()).toHaveLength(1);
    expect(resetButton()).toBeDisabled();
    // Typing keeps the success, and the button stays disabled.
    fireEvent.changeText(dialog().getByLabelText('Email'), `${email} `);
    expect(dialog().getByText(success)).toBeTruthy();
    expect(resetButton()).toBeDisabled();

    fireEvent.press(dialog().getByRole('button', { name: 'Close' }));
    fireEvent.press(login().getByRole('link', { name: 'Forgot password' }));
    // Reopening starts without the earlier success, which is what lets the button work again.
    expect(dialog().queryByText(success)).toBeNull();
    fireEvent.changeText(dialog().getByLabelText('Email'), email);
    fireEvent.press(resetButton());
    await dialog().findByText(success, {}, ANSWERED);
    // Two in total, one for each opening.
    expect(await sent()).toHaveLength(2);
  });
});
