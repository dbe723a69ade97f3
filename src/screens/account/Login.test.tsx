/*
 * Runs the whole app with a guest in the store and checks where the controls of the sign-in area
 * lead. openAuth builds the store, renders App, waits for Welcome and then navigates to Login or
 * Register. The tests press controls inside one screen's container and read the outcome from
 * navigationRef, the ref the app's own navigator fills. Some also look at the store, the Firebase
 * user or the faked mail composer, to show what a press did or left alone.
 */
import '../../test/unreachableAuth';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Keyboard } from 'react-native';

import { App } from '../../app/App';
import { settings } from '../../config/settings';
import { navigationRef } from '../../app/navigation/AppNavigator';
import { firebase } from '../../services/account/firebase';
import { updateUser } from '../../state/operations';
import { createTestStore } from '../../test/render';

// A screen drawn for the first time in a process loads React Native's components
// as it goes, which on a busy machine alone outlasts findBy's default second.
const FIRST_DRAWN = { timeout: 10_000 };

/** The jest setup's stand-in for Android's back button. */
const pressBack = () => {
  // Carried out through a variable, since act does not hand back its callback's plain value. The
  // tests read true as "the app took the press".
  let consumed = false;
  act(() => {
    consumed = (BackHandler as unknown as { mockPressBack: () => boolean }).mockPressBack();
  });
  return consumed;
};

/** The jest setup's stand-in for the phone's mail composer. */
const { fakeMail } = jest.requireMock('expo-mail-composer') as {
  fakeMail: { composed: { recipients: string[] }[]; reset(): void };
};

/**
 * Used both as the record put into the store and as the expected record later, so a changed field
 * shows up in the comparison.
 */
const GUEST = { uid: 'guest-1', isAnonymous: true };

/** The whole app on Welcome, holding a guest who then opens the sign-in area. */
async function openAuth(screenName: 'Login' | 'Register' = 'Login') {
  const { store, persistor } = createTestStore();
  // Dispatched before the render, so the app already finds the guest on its first pass.
  store.dispatch(updateUser(GUEST));
  // Launch steps that finish at once; the app gets to Welcome without a native launch screen or
  // font files.
  const steps = { hideLaunchScreen: async () => {}, loadFonts: async () => {} };
  render(<App store={store} persistor={persistor} steps={steps} />);
  // The navigator has to be mounted before navigationRef can navigate, and the button on Welcome
  // is the sign of that.
  await screen.findByRole('button', { name: 'Get Started' }, FIRST_DRAWN);
  await act(async () => navigationRef.navigate('Auth', { screen: screenName }));
  // The test ID follows from the route name: 'Login' gives "login-screen".
  await screen.findByTestId(`${screenName.toLowerCase()}-screen`, {}, FIRST_DRAWN);
  return store;
}

const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * The nested state of the Auth route, or undefined while the root holds no such route. Its routes
 * show how the stack was built, which the current route's name alone does not.
 */
const authStack = () => navigationRef.getRootState()?.routes.find((r) => r.name === 'Auth')?.state;
/**
 * Names such as "Back" occur on both Login and Register, so a query is confined to one screen's
 * container.
 */
const shown = (testID: string) => within(screen.getByTestId(testID));

describe('sign-in area on its routes', () => {
  it('Login opens Register, whose back arrow and "Log in" link both return to it', async () => {
    await openAuth();
    fireEvent.press(shown('login-screen').getByRole('link', { name: 'Register' }));
    expect(current()).toBe('Register');
    fireEvent.press(shown('register-screen').getByRole('button', { name: 'Back' }));
    expect(current()).toBe('Login');

    fireEvent.press(shown('login-screen').getByRole('link', { name: 'Register' }));
    fireEvent.press(shown('register-screen').getByRole('link', { name: 'Log in' }));
    expect(current()).toBe('Login');
    // Back on Login itself, not a second Login on top of Register.
    expect(authStack()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('Register opened on its own shows no back arrow; its "Log in" link puts Login in its place', async () => {
    await openAuth('Register');
    expect(shown('register-screen').queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(shown('register-screen').getByRole('link', { name: 'Log in' }));
    expect(current()).toBe('Login');
    // A single entry shows that Register was replaced; a push would have left ['Register',
    // 'Login'].
    expect(authStack()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it("the device's back button: Register goes back to Login, Login to Welcome, never out", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openAuth();
    fireEvent.press(shown('login-screen').getByRole('link', { name: 'Register' }));

    expect(pressBack()).toBe(true);
    expect(current()).toBe('Login');
    // Forgets dismissals from the earlier steps, so the check below counts only the one made on
    // the way from Login to Welcome.
    dismiss.mockClear();
    expect(pressBack()).toBe(true);
    expect(current()).toBe('Welcome');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it("Login's back arrow leads to Welcome", async () => {
    await openAuth();
    fireEvent.press(shown('login-screen').getByRole('button', { name: 'Back' }));
    expect(current()).toBe('Welcome');
  });

  it('"Continue as a Guest" opens Learn and leaves the account and the record alone', async () => {
    const store = await openAuth();
    fireEvent.press(shown('login-screen').getByRole('link', { name: 'Continue as a Guest' }));
    expect(current()).toBe('Topics');
    expect(store.getState().user.user).toEqual(GUEST);
    // Until Firebase has finished restoring its state, currentUser is null in any case; waiting
    // first makes the null below mean that nobody is signed in.
    await firebase().auth.authStateReady();
    expect(firebase().auth.currentUser).toBeNull();
  });

  it('"Contact support" opens the mail composer to the support address', async () => {
    // The fake's list outlives a single test, so it is emptied before its length is checked.
    fakeMail.reset();
    await openAuth();
    fireEvent.press(shown('login-screen').getByRole('link', { name: 'Contact support' }));
    // The composer opens some asynchronous steps after the press, hence the wait.
    await waitFor(() => expect(fakeMail.composed).toHaveLength(1));
    expect(fakeMail.composed[0].recipients).toEqual([settings.supportEmail]);
    expect(current()).toBe('Login');
  });
});
