/*
 * Renders the whole app around a fresh test store, opens the drawer and presses its items. Results
 * are read from the navigation ref, for the route and the drawer's state, and from the store, for
 * what a press keeps or forgets. A test that gives no user runs with no record held, which the
 * menu does not treat as a guest: its last item is then "Log out", not "Log in".
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { saveChats, updateProps, updateUser } from '../../state';
import { createTestStore } from '../../test/render';
import type { UserRecord } from '../../types/user';
import { App } from '../App';
import { navigationRef } from './AppNavigator';

// A screen drawn for the first time in a process loads React Native's components
// as it goes, which on a busy machine alone outlasts findBy's default second.
const FIRST_DRAWN = { timeout: 10_000 };

/**
 * The mocked mail module carries this recorder. Its list is shared by the tests in the file, so
 * the support test empties it before expecting exactly one message.
 */
const { fakeMail } = jest.requireMock('expo-mail-composer') as {
  fakeMail: { composed: unknown[]; reset(): void };
};

type DrawerHistory = { type: string; status?: string }[];

/**
 * An open drawer is an entry in the root state's history, and a closed one leaves none because
 * closed is the default status. A missing history or root state therefore also reads as closed.
 */
function drawerOpen(): boolean {
  const state = navigationRef.getRootState() as { history?: DrawerHistory } | undefined;
  return (state?.history ?? []).some((h) => h.type === 'drawer' && h.status === 'open');
}

/**
 * Without a user nothing is dispatched and the store keeps its initial state. The drawer is opened
 * only after the first screen is up, since the ref cannot pass on an action before the navigators
 * are mounted.
 */
async function startApp(user?: UserRecord) {
  const { store, persistor } = createTestStore();
  if (user) store.dispatch(updateUser(user));
  const steps = { hideLaunchScreen: async () => {}, loadFonts: async () => {} };
  render(<App store={store} persistor={persistor} steps={steps} />);
  await screen.findByRole('button', { name: 'Get Started' }, FIRST_DRAWN);
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  return store;
}

// In jest the panel never finishes sliding in, so it stays hidden from the
// accessibility tree; its items are reached past that.
const VISIBLE_OR_NOT = { includeHiddenElements: true };
const item = (label: string) => screen.getByText(label, VISIBLE_OR_NOT);

/** A press that opens another route, with the navigators' follow-up updates let through. */
async function pressSettled(label: string) {
  await act(async () => fireEvent.press(item(label)));
}

describe('drawer menu', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The last item depends on isAnonymous alone and the greeting on the address alone. The final
  // row has no isAnonymous at all and so still ends with "Log out".
  it.each<{ who: string; user?: UserRecord; greeting: string; last: string }>([
    { who: 'nobody held', greeting: 'Welcome guest!', last: 'Log out' },
    {
      who: 'a guest',
      user: { uid: 'g1', isAnonymous: true },
      greeting: 'Welcome guest!',
      last: 'Log in',
    },
    {
      who: 'an e-mail account',
      user: { uid: 'u1', isAnonymous: false, email: 'ada@example.com' },
      greeting: 'Welcome ada@example.com!',
      last: 'Log out',
    },
    {
      who: 'a record with an empty address',
      user: { uid: 'u2', email: '' },
      greeting: 'Welcome guest!',
      last: 'Log out',
    },
  ])('with $who greets "$greeting" and ends with "$last"', async ({ user, greeting, last }) => {
    await startApp(user);
    const labels = screen
      .getAllByRole('button', VISIBLE_OR_NOT)
      .map((button) => button.props.accessibilityLabel as string);
    // The buttons found include those of the screen behind the drawer, so the list is cut at the
    // greeting. Were the greeting missing, indexOf would give -1 and the slice would keep just the
    // last label, which fails the comparison.
    const menu = labels.slice(labels.indexOf(greeting));
    expect(menu).toEqual([greeting, 'Profile', 'Contact support', last]);
  });

  it('follows the store as somebody signs in and out', async () => {
    const store = await startApp();
    expect(item('Log out')).toBeTruthy();
    act(() => store.dispatch(updateUser({ uid: 'g1', isAnonymous: true })));
    expect(item('Log in')).toBeTruthy();
    expect(screen.queryByText('Log out', VISIBLE_OR_NOT)).toBeNull();
    // The uid stays the same while the guest becomes an account, so the greeting and the last item
    // must follow the record's fields and not a change of user.
    act(() =>
      store.dispatch(updateUser({ uid: 'g1', isAnonymous: false, email: 'bo@example.com' })),
    );
    expect(item('Welcome bo@example.com!')).toBeTruthy();
    expect(item('Log out')).toBeTruthy();
  });

  it('"Log in" opens Login inside Auth', async () => {
    await startApp({ uid: 'g1', isAnonymous: true });
    await pressSettled('Log in');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it('the greeting opens Welcome and closes the drawer', async () => {
    await startApp();
    // Welcome is the initial route, so without leaving it first the route check below would pass
    // even if the press did nothing.
    act(() => navigationRef.navigate('Tab'));
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }, FIRST_DRAWN));
    expect(drawerOpen()).toBe(true);
    await pressSettled('Welcome guest!');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(drawerOpen()).toBe(false);
  });

  it('"Contact support" closes the drawer and opens the composer', async () => {
    fakeMail.reset();
    await startApp();
    fireEvent.press(item('Contact support'));
    // Checked straight after the press: the drawer closes at once, while the composer opens later
    // and has to be waited for.
    expect(drawerOpen()).toBe(false);
    await waitFor(() => expect(fakeMail.composed).toHaveLength(1));
  });

  it('"Profile" covers the screen until the profile is up', async () => {
    await startApp();
    fireEvent.press(item('Profile'));
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Profile'));
    // The menu's own handler does not hide the overlay after a successful flush, so its going is
    // awaited separately from the change of route.
    await waitFor(() => expect(screen.queryByTestId('loader-overlay')).not.toBeOnTheScreen());
  });

  describe('"Log out"', () => {
    // Brings the app to the point where the question is asked and returns the alert's arguments,
    // so each test can answer by calling a button's handler. The chat and the sound choice are set
    // beforehand because logging out must treat them differently: the first is forgotten, the
    // second kept.
    async function askToLogOut() {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const store = await startApp();
      act(() => {
        store.dispatch(saveChats([{ sender: true, message: 'kept until logout' }]));
        store.dispatch(updateProps({ isMute: false }));
      });
      fireEvent.press(item('Log out'));
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons, options] = alert.mock.calls[0];
      return { store, title, message, buttons: buttons!, options };
    }

    it('asks first, in an alert a tap beside does not dismiss; "Cancel" leaves everything', async () => {
      const { store, title, message, buttons, options } = await askToLogOut();
      expect([title, message]).toEqual(['Confirm Log out', 'Are you sure you want to Log out?']);
      expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Log out']);
      expect(options).toMatchObject({ cancelable: false });
      // The handler is called optionally, as an alert button may have none. The drawer and the
      // chat must be as they were before the question.
      act(() => buttons[0].onPress?.());
      expect(drawerOpen()).toBe(true);
      expect(store.getState().chats.chat).toHaveLength(1);
    });

    it('"Log out" forgets the chat and lands on Welcome, the sound choice kept', async () => {
      const { store, buttons } = await askToLogOut();
      await act(async () => buttons[1].onPress?.());
      // Logging out runs on after the handler returns, so the emptied chat serves as the sign that
      // it got through; the checks below then look once.
      await waitFor(() => expect(store.getState().chats.chat).toEqual([]));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
      expect(store.getState().general.isMute).toBe(false);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
    });
  });
});
