/*
 * Drives registration through the whole app against the auth and firestore emulators. openRegister
 * starts the app and brings up the Register screen, with or without a guest already held, and
 * signUp types the credentials and presses the button. The tests then compare the current route,
 * the store, the auth session and the cloud. They cover the guest who keeps its uid, the brand-new
 * account and two refusals that must leave the user on the form.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { App } from '../../app/App';
import { navigationRef } from '../../app/navigation/AppNavigator';
import { registerUser } from '../../services/account/authService';
import { firebase } from '../../services/account/firebase';
import {
  describeWithEmulators,
  lookupAccounts,
  readDocumentAsOwner,
  uniqueEmail,
  within as inTime,
} from '../../test/emulators';
import { createTestStore } from '../../test/render';

const FIRST_DRAWN = { timeout: 10_000 };
const ANSWERED = { timeout: 10_000 };

const auth = () => firebase().auth;

/** The whole app on Register; with `asGuest`, "Get Started" has made a guest first. */
async function openRegister(asGuest: boolean) {
  const { store, persistor } = createTestStore();
  // Both launch steps resolve at once, so the start of the app does not wait for fonts or a native
  // launch screen.
  const steps = { hideLaunchScreen: async () => {}, loadFonts: async () => {} };
  render(<App store={store} persistor={persistor} steps={steps} />);
  // Waiting for Welcome matters without a guest too: navigationRef can navigate only once the
  // navigator is mounted.
  const getStarted = await screen.findByRole('button', { name: 'Get Started' }, FIRST_DRAWN);
  if (asGuest) {
    fireEvent.press(getStarted);
    // The guest record has to be held before moving on, because it decides whether signing up
    // converts an account or creates one.
    await waitFor(() => expect(store.getState().user.user?.isAnonymous).toBe(true), ANSWERED);
  }
  await act(async () => navigationRef.navigate('Auth', { screen: 'Register' }));
  await screen.findByTestId('register-screen', {}, FIRST_DRAWN);
  return store;
}

/**
 * Limits queries to this screen, so an equally labelled element elsewhere in the app cannot match.
 * Being a function, it looks the screen up anew on each call.
 */
const form = () => within(screen.getByTestId('register-screen'));

function signUp(email: string, password: string) {
  fireEvent.changeText(form().getByLabelText('Email'), email);
  fireEvent.changeText(form().getByLabelText('Password'), password);
  fireEvent.press(form().getByRole('button', { name: 'Sign up' }));
}

describeWithEmulators('Register on the emulators', ['auth', 'firestore'], () => {
  afterEach(() => inTime(signOut(auth()), 'signOut'));

  it('turns the guest into an e-mail account with the same uid, held and in the cloud, and starts again at Welcome', async () => {
    const store = await openRegister(true);
    // Taken before signing up, since the store's record is replaced and the old uid is needed for
    // comparison.
    const guest = store.getState().user.user!;
    const email = uniqueEmail('register');

    signUp(email, 'secret-1');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome'), ANSWERED);
    const drawer = navigationRef.getRootState();
    // No nested state under Auth means the navigation was reset and Register is not left waiting
    // in the background.
    expect(drawer?.routes.find((route) => route.name === 'Auth')?.state).toBeUndefined();
    expect(store.getState().user.user).toMatchObject({ uid: guest.uid, isAnonymous: false, email });
    expect(auth().currentUser?.uid).toBe(guest.uid);
    // Reaching Welcome does not prove that the document has been written, so the read is repeated
    // until it matches.
    await waitFor(
      async () =>
        expect(await readDocumentAsOwner(`users/${guest.uid}`)).toMatchObject({
          uid: guest.uid,
          isAnonymous: false,
          email,
        }),
      ANSWERED,
    );
  });

  it('without a held record creates a new account', async () => {
    const store = await openRegister(false);
    const email = uniqueEmail('fresh');
    signUp(email, 'secret-1');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome'), ANSWERED);
    // The uid is not known beforehand here, so the account is found by its address and its id
    // compared with the held record.
    const [account] = await lookupAccounts({ email: [email] });
    expect(store.getState().user.user).toMatchObject({ uid: account.localId, email });
  });

  describe('refused', () => {
    let taken: string;
    // One registration serves both cases. Signing out afterwards lets the app open without that
    // account's session.
    beforeAll(async () => {
      taken = uniqueEmail('taken');
      await inTime(registerUser(taken, 'secret-1', false), 'registerUser');
      await inTime(signOut(auth()), 'signOut');
    });

    // The service's explanation behind its code, final period kept, not the catalogue's fallback.
    it.each([
      [
        'a weak password',
        () => uniqueEmail('weak'),
        '123',
        'Password should be at least 6 characters.',
      ],
      [
        'an address in use',
        () => taken,
        'secret-1',
        'The email address is already in use by another account.',
      ],
    ])(
      '%s: the rest of the service line, and the screen stays',
      async (_, email, password, text) => {
        const store = await openRegister(false);
        // The address comes from a function because the table is built before beforeAll assigns
        // the taken one; a plain value would be undefined.
        signUp(email(), password);
        await form().findByText(`* ${text}`, {}, ANSWERED);
        expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
        expect(store.getState().user.user).toBeUndefined();
        expect(form().getByRole('button', { name: 'Sign up' })).toBeDisabled();
      },
    );
  });
});
