/*
 * Runs one set of tests against both sign-in screens and keeps what differs between them in a
 * table. The screens get callbacks that write into one shared list, emptied before each test, so a
 * press can be checked for its effects and their order together. Tests that submit steer two
 * points of the attempt: the NetInfo answer, which decides whether it goes on at all, and
 * heldAuth, which keeps the request waiting until the test releases it. Between those points the
 * busy state can be looked at; after the release the attempt fails and the typed fields must still
 * be there.
 */
import { heldAuth } from '../../test/heldAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, Linking } from 'react-native';

import { settings } from '../../config/settings';

import { useRealNetwork } from '../../test/emulators';
import { createTestStore, renderWithProviders } from '../../test/render';
import { Login } from './Login';
import { Register } from './Register';

const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/** What the links did, in order: "dismiss" for the keyboard, then the action taken. */
const calls: string[] = [];
const record = (what: string) => () => void calls.push(what);

/**
 * The name does more than title the tests: in lower case it forms the spinner's testID
 * ("login-busy"), and it picks the expectations that only one of the screens has.
 */
type SignInScreen = {
  name: 'Login' | 'Register';
  element: () => ReactElement;
  button: string;
  /** the eye while the password is hidden, then while it is shown */
  eyes: [string, string];
  /** the error line after a registration or login the service could not be reached for */
  unreachable: string;
  /** each link and what pressing it does */
  links: [label: string, calls: string[]][];
};

/**
 * Spelled exactly as the openURL mock logs an address, so the expected lists can be compared with
 * the log as plain strings.
 */
const PRIVACY = `open ${settings.privacyPolicyUrl}`;
const TERMS = `open ${settings.termsUrl}`;

/**
 * The two screens differ on purpose in these rows: their eye icons are swapped, and only Login
 * dismisses the keyboard before a legal page. Making the rows alike would fail the tests of one
 * screen.
 */
const SCREENS: SignInScreen[] = [
  {
    name: 'Login',
    element: () => (
      <Login
        onBack={record('back')}
        onRegister={record('register')}
        onContinueAsGuest={record('guest')}
        onLoggedIn={record('logged in')}
        onContactSupport={record('support')}
      />
    ),
    button: 'Log in',
    eyes: ['EYE_ON', 'EYE_OFF'],
    // A code without a catalogue text leaves the line empty.
    unreachable: '',
    links: [
      ['Register', ['dismiss', 'register']],
      ['Continue as a Guest', ['dismiss', 'guest']],
      ['Contact support', ['dismiss', 'support']],
      ['Privacy policy', ['dismiss', PRIVACY]],
      ['Terms and Conditions', ['dismiss', TERMS]],
    ],
  },
  {
    name: 'Register',
    element: () => <Register onLogin={record('login')} onRegistered={record('registered')} />,
    button: 'Sign up',
    eyes: ['EYE_OFF', 'EYE_ON'],
    unreachable: '* Registration failed.',
    links: [
      ['Log in', ['dismiss', 'login']],
      // Register opens the legal pages without putting the keyboard away.
      ['Privacy policy', [PRIVACY]],
      ['Terms and Conditions', [TERMS]],
    ],
  },
];

/**
 * Each call makes its own store, so no user or state carries over between tests. The store is
 * returned for the test that checks that no user is held after a failure.
 */
function renderScreen({ element }: SignInScreen) {
  const { store } = createTestStore();
  renderWithProviders(element(), { store });
  return store;
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const mainButton = (form: SignInScreen) => screen.getByRole('button', { name: form.button });
/** The error line's text, '' when it is not shown. */
const errorLine = () => screen.queryByText(/^\* /)?.props.children ?? '';

describe.each(SCREENS)('$name form', (form) => {
  useRealNetwork();
  beforeEach(() => {
    // Emptied in place, because the recording callbacks all push into this same array.
    calls.length = 0;
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(record('dismiss'));
    // Logs the address instead of opening it, and resolves to true as a successful openURL does.
    jest.mocked(Linking.openURL).mockImplementation(async (url) => {
      calls.push(`open ${url}`);
      return true;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    heldAuth.forget();
  });

  it('has a header with its divider, the picture, and no menu', () => {
    renderScreen(form);
    expect(screen.getByRole('header', { name: 'Syntavo' })).toBeTruthy();
    expect(screen.getByTestId('header-divider')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByTestId('app-icon')).toBeTruthy();
  });

  it.each(form.links)('link "%s"', (label, expected) => {
    renderScreen(form);
    fireEvent.press(screen.getByRole('link', { name: label }));
    // Compares the whole list, so a missing dismiss, an extra call or a swapped order fails as
    // well as a wrong action.
    expect(calls).toEqual(expected);
  });

  it('starts empty, with no error and the button disabled', () => {
    renderScreen(form);
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(emailField().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(emailField().props.keyboardType).toBe('email-address');
    expect(errorLine()).toBe('');
    expect(mainButton(form)).toBeDisabled();
  });

  it('flips the masking with its own eye icons', () => {
    renderScreen(form);
    const [hidden, shown] = form.eyes;
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId(`icon-${hidden}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId(`icon-${shown}`)).toBeTruthy();
    expect(screen.queryByTestId(`icon-${hidden}`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('checks each change against the other field as it stands', () => {
    renderScreen(form);
    const invalid = 'Please enter a valid Email address.';
    const required = 'Password is required.';
    // Per step: the error line and whether the button is enabled, on Login and on Register.
    type Outcome = [error: string, enabled: boolean];
    // The steps build on each other: each changes one field and leaves the other as the earlier
    // steps left it. In the second, the address ends in a blank: Login trims it and goes on to
    // miss the password, while Register rejects the address. After the fourth, the password is
    // still three blanks, which Login trims to nothing and Register accepts. Emptying both fields
    // clears the error, yet the button stays disabled because nothing is typed.
    const steps: [field: 'Email' | 'Password', text: string, login: Outcome, register: Outcome][] =
      [
        ['Email', 'learner@example', [invalid, false], [invalid, false]],
        ['Email', 'learner@example.com ', [required, false], [invalid, false]],
        ['Password', '   ', [required, false], [invalid, false]],
        ['Email', 'learner@example.com', [required, false], ['', true]],
        ['Password', 'secret-1', ['', true], ['', true]],
        ['Password', '', [required, false], [required, false]],
        ['Email', '', ['', false], ['', false]],
        ['Password', 'secret-1', ['Email is required.', false], ['Email is required.', false]],
      ];
    for (const [field, text, login, register] of steps) {
      fireEvent.changeText(screen.getByLabelText(field), text);
      const [error, enabled] = form.name === 'Login' ? login : register;
      // Field and text stand on both sides only so that a failure shows which step it belongs to.
      expect([field, text, errorLine()]).toEqual([field, text, error === '' ? '' : `* ${error}`]);
      expect(mainButton(form).props.accessibilityState?.disabled).toBe(!enabled);
    }
  });

  it('without a network shows the notice and changes nothing', async () => {
    renderScreen(form);
    fireEvent.changeText(emailField(), 'learner@example.com');
    fireEvent.changeText(passwordField(), 'secret-1');
    // Answers just the next check as offline. The attempt then returns before it turns busy or
    // validates, which is why no spinner, error line or changed field may follow.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await act(async () => {
      fireEvent.press(mainButton(form));
    });
    expect(screen.getByTestId('notice-Error')).toHaveTextContent(NETWORK_NOTICE, { exact: true });
    expect(screen.queryByTestId(/-busy$/)).toBeNull();
    expect(mainButton(form)).toBeEnabled();
    expect([emailField().props.value, passwordField().props.value]).toEqual([
      'learner@example.com',
      'secret-1',
    ]);
    expect(errorLine()).toBe('');
  });

  it('drops a second press made before the first shows as busy', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen(form);
    fireEvent.changeText(emailField(), 'learner@example.com');
    fireEvent.changeText(passwordField(), 'secret-1');
    // Will hold the resolver of the pending network check, so the test decides when the first
    // attempt may go on.
    let connect: (state: never) => void = () => {};
    const fetched = jest.mocked(NetInfo.fetch);
    // Forgets earlier calls, so that the count below covers these two presses alone.
    fetched.mockClear();
    fetched.mockReturnValueOnce(new Promise((resolve) => (connect = resolve)));
    fireEvent.press(mainButton(form));
    // The first attempt still waits for the network check, so the button is not busy and takes
    // this press too. The running flag in useOneAtATime has to drop it, before a second fetch is
    // made.
    fireEvent.press(mainButton(form));
    expect(fetched).toHaveBeenCalledTimes(1);

    await act(async () => connect({ isConnected: true } as never));
    await waitFor(() => expect(heldAuth.requests()).toHaveLength(1));
    heldAuth.release();
    await waitFor(() => expect(screen.queryByTestId(/-busy$/)).not.toBeOnTheScreen(), {
      timeout: 5000,
    });
    // Counted again after the attempt has ended: the second press was dropped, not queued to run
    // later.
    expect(heldAuth.requests()).toHaveLength(1);
    errors.mockRestore();
  });

  it('is busy while the service is asked, then keeps the fields and says what the failure allows', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = renderScreen(form);
    fireEvent.changeText(emailField(), 'learner@example.com');
    fireEvent.changeText(passwordField(), 'secret-1');
    fireEvent.press(mainButton(form));

    // Once the request is held the attempt cannot finish, so the busy state below stays put while
    // it is examined.
    await waitFor(() => expect(heldAuth.requests()).toHaveLength(1));
    expect(screen.getByTestId(`${form.name.toLowerCase()}-busy`)).toBeTruthy();
    expect(mainButton(form)).toBeDisabled();
    // Only the guest link is locked during a login; the links between the two screens remain
    // usable on both.
    if (form.name === 'Login') {
      expect(screen.getByRole('link', { name: 'Continue as a Guest' })).toBeDisabled();
      expect(screen.getByRole('link', { name: 'Register' })).toBeEnabled();
    } else {
      expect(screen.getByRole('link', { name: 'Log in' })).toBeEnabled();
    }

    heldAuth.release();
    await waitFor(() => expect(screen.queryByTestId(/-busy$/)).not.toBeOnTheScreen(), {
      timeout: 5000,
    });
    // Login has no wording for this failure, so its line is empty and the button is free for
    // another try at once. Register's text blocks its button, since canSubmitSignIn refuses while
    // an error stands.
    expect(errorLine()).toBe(form.unreachable);
    // A shown error keeps the button disabled until the fields change.
    if (form.unreachable === '') expect(mainButton(form)).toBeEnabled();
    else expect(mainButton(form)).toBeDisabled();
    expect([emailField().props.value, passwordField().props.value]).toEqual([
      'learner@example.com',
      'secret-1',
    ]);
    expect(store.getState().user.user).toBeUndefined();
    if (form.name === 'Login') {
      expect(screen.getByRole('link', { name: 'Continue as a Guest' })).toBeEnabled();
    }
    expect(heldAuth.requests()).toHaveLength(1);
    errors.mockRestore();
  });
});
