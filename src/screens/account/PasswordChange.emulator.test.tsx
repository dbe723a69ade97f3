/*
 * Runs the password-change section against the auth emulator, so the answers come from a service
 * and not from a mock. Before each test a fresh account is registered with the password
 * "old-secret"; fill opens the section and types, and submitFor presses Submit and returns the
 * text of the resulting notice. The tests then compare the fields with what was typed, and after a
 * success sign in again with the new password.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { guestLogin, registerUser } from '../../services/account/authService';
import { firebase } from '../../services/account/firebase';
import { describeWithEmulators, uniqueEmail, within } from '../../test/emulators';
import { renderWithProviders } from '../../test/render';
import { PasswordChange } from './PasswordChange';

/**
 * Answers come over a real connection, which can outlast the one second findBy waits by default.
 */
const ANSWERED = { timeout: 10_000 };
/**
 * In the order the section draws them; fill and values both rely on it.
 */
const LABELS = ['Current password', 'New password', 'Please confirm the new password'];

/**
 * A function, so that Firebase is asked for when a test needs it and not while the module loads.
 */
const auth = () => firebase().auth;
const submit = () => screen.getByRole('button', { name: 'Submit' });
const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

/** The section opened and filled in. */
function fill(current: string, next: string) {
  renderWithProviders(<PasswordChange />);
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  // The new password is typed again as its confirmation, so the section's own rules pass and the
  // press gets as far as the account operation.
  [current, next, next].forEach((text, i) =>
    fireEvent.changeText(screen.getByLabelText(LABELS[i]), text),
  );
}

/** Submits and waits for the notice of that kind; its text. */
async function submitFor(kind: 'Warn' | 'Success'): Promise<string> {
  fireEvent.press(submit());
  const notice = await screen.findByTestId(`notice-${kind}`, {}, ANSWERED);
  // Waiting for the spinner to go as well lets the callers check the fields and the button in
  // their settled state.
  await waitFor(() => expect(screen.queryByTestId('password-change-busy')).not.toBeOnTheScreen());
  return notice.props.accessibilityLabel;
}

describeWithEmulators('password change on the emulators', ['auth'], () => {
  let email: string;
  beforeEach(async () => {
    // A new address for each test, since an account registered by an earlier one would make the
    // registration fail.
    email = uniqueEmail('change');
    await within(registerUser(email, 'old-secret', false), 'registerUser');
  });
  // The auth instance is shared by the tests, so no user may be carried over into the next.
  afterEach(() => within(signOut(auth()), 'signOut'));

  // The service's explanation, cut before its first period.
  it.each([
    [
      'a wrong current password',
      'not-it',
      'new-secret',
      'The email address or password is incorrect',
    ],
    ['a weak new password', 'old-secret', '123', 'Password should be at least 6 characters'],
  ])('%s: a Warn notice with the explanation, fields kept', async (_, current, next, text) => {
    // Neither case breaks a rule of the section: "123" is only too short, and length is not
    // checked there. The refusal therefore comes from the service.
    fill(current, next);
    expect(await submitFor('Warn')).toBe(text);
    expect(values()).toEqual([current, next, next]);
    expect(submit()).toBeEnabled();
  });

  it('for a guest asks to log in', async () => {
    // beforeEach left an account behind; it is signed out so that the guest is the current user.
    await within(signOut(auth()), 'signOut');
    await within(guestLogin(), 'guestLogin');
    fill('old-secret', 'new-secret');
    expect(await submitFor('Warn')).toBe('Please log in to continue.');
  });

  it('with the right password: Success, the fields emptied, and the new password signs in', async () => {
    fill('old-secret', ' new secret ');
    expect(await submitFor('Success')).toBe('Password updated successfully');
    expect(values()).toEqual(['', '', '']);
    // Three empty fields break no rule, so no error line may remain after the success.
    expect(screen.queryByText(/^\* /)).toBeNull();

    // Signing out first makes the next sign-in depend on the password alone.
    await within(signOut(auth()), 'signOut');
    // Taken exactly as typed, blanks and all.
    const signedIn = await within(
      signInWithEmailAndPassword(auth(), email, ' new secret '),
      'sign-in with the new password',
    );
    expect(signedIn.user.email).toBe(email);
  });
});
