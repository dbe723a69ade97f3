/*
 * Runs the whole app against the auth and Firestore emulators and checks what the drawer's items
 * leave in the stored user document as well as what they show. Apart from the refused flush, a
 * test first signs somebody in through the account services, then hands the returned record to a
 * fresh store and opens the drawer. The Firebase session and the store's record are separate, so a
 * test can hold a record with nobody signed in. The session outlives a rendered app, which is why
 * it is signed out after each test.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { Alert, AppState } from 'react-native';

import { registerUser, guestLogin } from '../../services/account/authService';
import { firebase } from '../../services/account/firebase';
import { saveChats, updateUser } from '../../state';
import {
  describeWithEmulators,
  readDocumentAsOwner,
  uniqueEmail,
  within,
} from '../../test/emulators';
import { createTestStore } from '../../test/render';
import type { UserRecord } from '../../types/user';
import { App } from '../App';
import { navigationRef } from './AppNavigator';

const FIRST_DRAWN = { timeout: 10_000 };
/**
 * The panel stays hidden from the accessibility tree in jest, so a query for its items finds
 * nothing without this option.
 */
const VISIBLE_OR_NOT = { includeHiddenElements: true };
const item = (label: string) => screen.getByText(label, VISIBLE_OR_NOT);
const auth = () => firebase().auth;

/**
 * Throws with the whole result as text, so a failed sign-in stops the test at its cause and not at
 * some later missing record.
 */
function signedIn(result: Awaited<ReturnType<typeof guestLogin>>): UserRecord {
  if (!result.ok || !result.value._user) throw new Error(`no sign-in: ${JSON.stringify(result)}`);
  return result.value._user;
}

/**
 * The record goes into the store before the first render, so the drawer never draws without it.
 * Waiting for the button means the navigators are mounted before the ref is asked to open the
 * drawer.
 */
async function startApp(user: UserRecord) {
  const { store, persistor } = createTestStore();
  store.dispatch(updateUser(user));
  const steps = { hideLaunchScreen: async () => {}, loadFonts: async () => {} };
  render(<App store={store} persistor={persistor} steps={steps} />);
  await screen.findByRole('button', { name: 'Get Started' }, FIRST_DRAWN);
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  return store;
}

/**
 * The query gives null when the overlay is absent, so the same helper serves checks for both
 * states.
 */
const overlay = () => screen.queryByTestId('loader-overlay');

describeWithEmulators('drawer menu on the emulators', ['auth', 'firestore'], () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await within(signOut(auth()), 'signOut');
  });

  it('"Profile" keeps the screen covered until the time spent is stored and shown', async () => {
    const guest = signedIn(await within(guestLogin(), 'guestLogin'));
    const store = await startApp(guest);

    // The press and the two checks after it run without an await between them; one there could let
    // the flush finish and the covered state go unseen.
    fireEvent.press(item('Profile'));
    // The cloud write is still on its way: covered, and Profile not opened yet.
    expect(overlay()).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Profile'), {
      timeout: 10_000,
    });
    await waitFor(() => expect(overlay()).not.toBeOnTheScreen());
    // The document and the store's record must carry the same total, so a flush that wrote only
    // one of them would fail here.
    const stored = (await readDocumentAsOwner(`users/${guest.uid}`))?.appUsage;
    expect(stored).toEqual(expect.any(Number));
    expect(store.getState().user.user?.appUsage).toBe(stored);
    expect(screen.getAllByText('Guest').length).toBeGreaterThan(0);
  });

  it('"Profile" after a refused flush opens nothing; the overlay stays until tapped', async () => {
    // Besides keeping the output quiet, this spy is how the test learns that the flush has failed,
    // as nothing on the screen changes then.
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Held, but nobody is signed in as it: the rules refuse the write.
    await startApp({ uid: 'nobody-signed-in', isAnonymous: true });
    fireEvent.press(item('Profile'));
    await waitFor(
      () =>
        expect(warnings).toHaveBeenCalledWith(
          'Error in flushing app usage before Profile',
          expect.anything(),
        ),
      { timeout: 10_000 },
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(overlay()).toBeTruthy();
    fireEvent.press(overlay()!);
    expect(overlay()).toBeNull();
  });

  it('"Log out" stores the time spent, signs out, and forgets the record and the chat', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const email = uniqueEmail('drawer-out');
    const user = signedIn(await within(registerUser(email, 'secret-1', false), 'register'));
    const store = await startApp(user);
    expect(item(`Welcome ${email}!`)).toBeTruthy();
    act(() => store.dispatch(saveChats([{ sender: true, message: 'to be forgotten' }])));

    fireEvent.press(item('Log out'));
    // The third argument of the alert is its list of buttons, with "Log out" second. No real alert
    // appears, so the test calls that button's handler itself.
    const buttons = alert.mock.calls[0][2]!;
    await act(async () => buttons[1].onPress?.());
    // The state checks after this one look once and do not wait, so the sign-out and the return to
    // Welcome must be done by the time the record is seen to be gone.
    await waitFor(() => expect(store.getState().user.user).toBeUndefined(), { timeout: 10_000 });

    expect(store.getState().chats.chat).toEqual([]);
    expect(auth().currentUser).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect((await readDocumentAsOwner(`users/${user.uid}`))?.appUsage).toEqual(expect.any(Number));
    // The drawer greets as it does with nobody held.
    expect(item('Welcome guest!')).toBeTruthy();
    expect(item('Log out')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('the app flushes by itself when it leaves the foreground', async () => {
    const guest = signedIn(await within(guestLogin(), 'guestLogin'));
    // React Native's jest preset records the app-state listeners; a change goes to all of them.
    const subscribe = AppState.addEventListener as jest.Mock;
    // Drops the subscriptions recorded for earlier tests, so the listeners collected below come
    // from the app started here.
    subscribe.mockClear();
    await startApp(guest);
    const listeners = subscribe.mock.calls
      .filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    expect(listeners.length).toBeGreaterThan(0);
    act(() => listeners.forEach((listener) => listener('background')));
    // Nothing signals the end of this write, so each try reads the document again until the total
    // is a number or the time runs out.
    await waitFor(
      async () =>
        expect((await readDocumentAsOwner(`users/${guest.uid}`))?.appUsage).toEqual(
          expect.any(Number),
        ),
      { timeout: 10_000 },
    );
  });
});
