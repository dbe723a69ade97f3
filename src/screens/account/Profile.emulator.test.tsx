/*
 * Runs account deletion from the Profile screen against the auth, firestore and functions
 * emulators, first for a registered account and then for a record nobody is signed in as. Both
 * tests seed a fresh store, draw the screen and go through the countdown dialog. The first then
 * compares the store, the auth session, the account list and the user document; the second checks
 * that the record is still held. Signing out after a test keeps the shared auth session from
 * reaching the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { registerUser } from '../../services/account/authService';
import { firebase } from '../../services/account/firebase';
import { saveDataToFirestore } from '../../services/account/userData';
import { saveChats, updateUser } from '../../state';
import {
  describeWithEmulators,
  lookupAccounts,
  readDocumentAsOwner,
  uniqueEmail,
  within,
} from '../../test/emulators';
import { createTestStore, renderWithProviders } from '../../test/render';
import type { UserRecord } from '../../types/user';
import { Profile } from './Profile';

const auth = () => firebase().auth;
// The dialog's button unlocks after its five-second countdown.
const UNLOCKED = { timeout: 8_000 };

/**
 * The record goes into the store before the first render, since Profile fills its fields from it
 * on mount. The single chat gives the deletion something it must leave behind.
 */
function renderProfile(user: UserRecord) {
  const { store } = createTestStore();
  store.dispatch(updateUser(user));
  store.dispatch(saveChats([{ sender: true, message: 'kept after a deletion' }]));
  const resetToWelcome = jest.fn();
  renderWithProviders(<Profile focused onBack={jest.fn()} resetToWelcome={resetToWelcome} />, {
    store,
    navigation: true,
  });
  return { store, resetToWelcome };
}

async function confirmDeletion() {
  // While the countdown runs the label carries the seconds, as in "Delete (5)". A string name
  // matches the whole label, so the search for "Delete" succeeds only once the button has
  // unlocked.
  fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
  const button = await screen.findByRole('button', { name: 'Delete' }, UNLOCKED);
  await act(async () => fireEvent.press(button));
}

describeWithEmulators('Profile on the emulators', ['auth', 'firestore', 'functions'], () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await within(signOut(auth()), 'signOut');
  });

  it('deletes the account after the countdown: sign-in and document gone, signed out, chat kept', async () => {
    const email = uniqueEmail('profile');
    const result = await within(registerUser(email, 'secret-1', false), 'register');
    if (!result.ok || !result.value._user) throw new Error('registration failed');
    const user = result.value._user;
    // The save dispatches into a store of its own, so the rendered one starts with just what
    // renderProfile puts there.
    const { store: saving } = createTestStore();
    await within(saveDataToFirestore(user, saving.dispatch), 'registration save');
    const { store, resetToWelcome } = renderProfile(user);
    expect(screen.getByTestId('password-change')).toBeTruthy();

    await confirmDeletion();
    await waitFor(() => expect(resetToWelcome).toHaveBeenCalledTimes(1), { timeout: 20_000 });
    // Profile hides the overlay in a finally block, after deleteAccount has settled, which can be
    // later than the resetToWelcome call awaited above.
    await waitFor(() => expect(screen.queryByTestId('loader-overlay')).not.toBeOnTheScreen());

    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toHaveLength(1);
    expect(auth().currentUser).toBeNull();
    expect(await lookupAccounts({ localId: [user.uid] })).toEqual([]);
    expect(await readDocumentAsOwner(`users/${user.uid}`)).toBeUndefined();
  }, 30_000);

  it('a refused deletion shows its notice and changes nothing; the button stays ready', async () => {
    // Held, but nobody is signed in as it: "clearData" refuses.
    const { store, resetToWelcome } = renderProfile({ uid: 'not-signed-in', isAnonymous: true });
    await confirmDeletion();
    const notice = await screen.findByTestId('notice-Error', {}, { timeout: 20_000 });
    expect(notice).toHaveTextContent('Error in Deleting the user account: ');
    expect(resetToWelcome).not.toHaveBeenCalled();
    expect(store.getState().user.user?.uid).toBe('not-signed-in');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  }, 30_000);
});
