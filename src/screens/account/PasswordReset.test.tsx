/*
 * Exercises the password-reset dialog as it opens over Login. heldAuth keeps the requests to the
 * sign-in service unanswered until release, so a test can look at the dialog while one is running,
 * and count tells how many were sent. After a release the SDK reports a dropped connection, so
 * these tests cover checks, failures and overlapping requests, not a successful reset. Queries go
 * through dialog, which must be open by then.
 */
import { heldAuth } from '../../test/heldAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useRealNetwork } from '../../test/emulators';
import { renderWithProviders } from '../../test/render';
import { Login } from './Login';

/**
 * The part of the address by which Firebase Auth's call for sending a reset mail is recognised
 * among the requests.
 */
const SEND = 'accounts:sendOobCode';
// The SDK takes a moment to report a dropped connection.
const SETTLED = { timeout: 5000 };

/** The dialog as it opens over Login, from the "Forgot password" link. */
function renderLogin() {
  // The callbacks are bare mocks, as nothing here leaves Login.
  renderWithProviders(
    <Login
      onBack={jest.fn()}
      onRegister={jest.fn()}
      onContinueAsGuest={jest.fn()}
      onLoggedIn={jest.fn()}
      onContactSupport={jest.fn()}
    />,
  );
}

const openDialog = () => fireEvent.press(screen.getByRole('link', { name: 'Forgot password' }));
/**
 * Keeps the controls that Login draws behind the dialog out of the queries.
 */
const dialog = () => within(screen.getByTestId('reset-dialog'));
const field = () => dialog().getByLabelText('Email');
const resetButton = () => dialog().getByRole('button', { name: 'Reset Password' });
const closeButton = () => dialog().getByRole('button', { name: 'Close' });
/** The dialog's message lines, error or success, as shown. */
const messages = () =>
  dialog()
    .queryAllByText(/^\* /)
    .map((line) => line.props.children);

/**
 * The asynchronous act lets the steps right after the press settle. The request itself may go out
 * later, which is why its count is awaited separately.
 */
async function pressReset() {
  await act(async () => {
    fireEvent.press(resetButton());
  });
}

describe('password-reset dialog', () => {
  useRealNetwork();
  // Forgets held requests, so that the counts of each test start from zero.
  afterEach(() => heldAuth.forget());

  it('opens from Login with the keyboard put away, empty, its label and field', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderLogin();
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    openDialog();
    // Login dismisses the keyboard before it shows the dialog; otherwise the keyboard could stay
    // up from Login's own fields.
    expect(dismiss).toHaveBeenCalled();
    expect(dialog().getByRole('header', { name: 'Reset Password' })).toBeTruthy();
    expect(field().props).toMatchObject({
      value: '',
      placeholder: 'Please enter your Email',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(messages()).toEqual([]);
    // Enabled although the field is empty: the address is checked on the press, unlike the
    // password-change section, whose Submit waits for complete fields.
    expect(resetButton()).toBeEnabled();
    dismiss.mockRestore();
  });

  it.each([
    ['an empty field', '', 'Email is required.'],
    // The dialog checks the address as typed; only the service trims it.
    [
      'an address with a blank behind it',
      'learner@example.com ',
      'Please enter a valid Email address.',
    ],
    ['a text that is not an address', 'learner', 'Please enter a valid Email address.'],
  ])('%s: the error, and no request', async (_, typed, error) => {
    renderLogin();
    openDialog();
    fireEvent.changeText(field(), typed);
    await pressReset();
    // The expected text carries the "* " that is drawn in front of each message.
    expect(messages()).toEqual([`* ${error}`]);
    expect(resetButton()).toBeEnabled();
    expect(heldAuth.requests()).toEqual([]);

    // Typing takes the error away.
    fireEvent.changeText(field(), 'learner@example.com');
    // The line goes as soon as the text changes, without another press.
    expect(messages()).toEqual([]);
  });

  it('without a network shows the notice over the dialog and nothing else', async () => {
    renderLogin();
    openDialog();
    fireEvent.changeText(field(), 'learner@example.com');
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await pressReset();
    // Searched for inside the modal, because a modal covers the rest of the app and a notice drawn
    // on the screen below could not be seen.
    expect(within(screen.getByTestId('reset-modal')).getByTestId('notice-Error')).toHaveTextContent(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    expect(messages()).toEqual([]);
    expect(dialog().queryByTestId('reset-busy')).toBeNull();
    expect(heldAuth.requests()).toEqual([]);
  });

  it('sends one request at a time; a failure the service does not explain shows nothing', async () => {
    renderLogin();
    openDialog();
    fireEvent.changeText(field(), 'learner@example.com');
    await pressReset();
    // Waits until the request is really held; only then is the dialog sure to be in its busy
    // state.
    await waitFor(() => expect(heldAuth.count(SEND)).toBe(1));
    expect(dialog().getByTestId('reset-busy')).toBeTruthy();
    // Drawn enabled while the request runs, yet a second press sends nothing more.
    expect(resetButton()).toBeEnabled();
    // The button does not refuse this press by being disabled, so the unchanged count shows that
    // the dialog itself drops it.
    await pressReset();
    expect(heldAuth.count(SEND)).toBe(1);

    // Ends the held request without a proper answer, which the SDK turns into a failure.
    heldAuth.release();
    await waitFor(
      () => expect(dialog().queryByTestId('reset-busy')).not.toBeOnTheScreen(),
      SETTLED,
    );
    expect(messages()).toEqual([]);
    expect(resetButton()).toBeEnabled();
    // The address is kept, so the next try needs no typing.
    expect(field().props.value).toBe('learner@example.com');

    // After the failure the learner may try again.
    await pressReset();
    // The count adds up over the whole test: one from the first press and one from this retry. It
    // also shows that the failure let go of the one-at-a-time guard.
    await waitFor(() => expect(heldAuth.count(SEND)).toBe(2));
  });

  it('closes only by its "X", which empties it; the next opening starts clean while the last request runs', async () => {
    renderLogin();
    openDialog();
    // An error comes first, and then a request left running, so that the closing has both a
    // message and a busy state to clear.
    fireEvent.changeText(field(), 'learner');
    await pressReset();
    expect(messages()).toEqual(['* Please enter a valid Email address.']);

    fireEvent.changeText(field(), 'learner@example.com');
    await pressReset();
    await waitFor(() => expect(heldAuth.count(SEND)).toBe(1));
    // The system's back gesture leaves it open.
    fireEvent(screen.getByTestId('reset-modal'), 'requestClose');
    expect(screen.getByTestId('reset-dialog')).toBeTruthy();
    // Closed while the request is still held, so its end will come when this opening is already
    // gone.
    fireEvent.press(closeButton());
    expect(screen.queryByTestId('reset-dialog')).toBeNull();

    openDialog();
    expect(field().props.value).toBe('');
    expect(messages()).toEqual([]);
    // The spinner belongs to an opening, not to whichever request is still under way.
    expect(dialog().queryByTestId('reset-busy')).toBeNull();
    // The request of the last opening still runs; this opening sends its own all the same.
    fireEvent.changeText(field(), 'other@example.com');
    await pressReset();
    // One request from each opening, both held: the guard of the first opening does not block the
    // second.
    await waitFor(() => expect(heldAuth.count(SEND)).toBe(2));
    expect(dialog().getByTestId('reset-busy')).toBeTruthy();
    // Lets go of what is held, including the request of the closed opening. The spinner must
    // disappear and no message may turn up in the dialog now open.
    heldAuth.release();
    await waitFor(
      () => expect(dialog().queryByTestId('reset-busy')).not.toBeOnTheScreen(),
      SETTLED,
    );
    expect(messages()).toEqual([]);
  });
});
