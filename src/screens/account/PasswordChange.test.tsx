/*
 * Checks the password-change section without a live service: folding, masking, rule errors, and
 * presses made with nobody signed in, twice in a row or without a network. The small helpers find
 * controls by their labels and read back what is drawn, while type fills the three fields.
 * NetInfo.fetch is a mock that single tests steer, and heldAuth tells which requests went out to
 * the sign-in service. The section starts folded, so its header must be pressed before a field or
 * Submit can be found.
 */
import { heldAuth } from '../../test/heldAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useRealNetwork } from '../../test/emulators';
import { renderWithProviders } from '../../test/render';
import { PasswordChange } from './PasswordChange';

/**
 * These helpers are functions because each lookup must see the current tree; an element kept from
 * before a press could be outdated.
 */
const header = () => screen.getByRole('button', { name: 'Change password' });
const field = (label: string) => screen.getByLabelText(label);
const submit = () => screen.getByRole('button', { name: 'Submit' });
/**
 * Error lines are drawn with "* " in front, which sets them apart from labels. The empty text
 * stands for no line, so the expected values can be compared directly.
 */
const errorLine = () => screen.queryByText(/^\* /)?.props.children ?? '';
/**
 * Undefined while the section is shut, because the arrow then has no style at all.
 */
const arrowTurn = () =>
  StyleSheet.flatten(screen.getByTestId('password-change-arrow').props.style)?.transform;

/**
 * Each change is rendered before the next one is typed, so the error left at the end is judged on
 * all three texts together.
 */
function type(current: string, next: string, confirmation: string) {
  fireEvent.changeText(field('Current password'), current);
  fireEvent.changeText(field('New password'), next);
  fireEvent.changeText(field('Please confirm the new password'), confirmation);
}

describe('password-change section', () => {
  useRealNetwork();
  // Drops what was recorded, so a test that expects no requests does not see those of another.
  afterEach(() => heldAuth.forget());

  it('folds open and shut by its header row, keeping what was typed', () => {
    renderWithProviders(<PasswordChange />);
    expect(screen.getByTestId('icon-DOWN_ARROW_ORANGE')).toBeTruthy();
    expect(arrowTurn()).toBeUndefined();
    // The fields are not rendered at all while the section is shut, so this looks for their
    // absence and not for a hidden style.
    expect(screen.queryByLabelText('Current password')).toBeNull();

    fireEvent.press(header());
    expect(arrowTurn()).toEqual([{ rotate: '180deg' }]);
    const placeholders = [
      'Current password',
      'New password',
      'Please confirm the new password',
    ].map((label) => field(label).props.placeholder);
    expect(placeholders).toEqual([
      'Please enter the current password',
      'Please enter the new password',
      'Please confirm the new password',
    ]);
    // The confirmation stops short of the new password on purpose: the mismatch gives an error
    // line that must also survive the folding.
    type('old-secret', 'new-secret', 'new-sec');

    // Shutting unmounts the inputs. The texts come back because they are held in the state of
    // PasswordChange, above the part that folds.
    fireEvent.press(header());
    expect(screen.queryByLabelText('Current password')).toBeNull();
    fireEvent.press(header());
    expect(
      ['Current password', 'New password', 'Please confirm the new password'].map(
        (label) => field(label).props.value,
      ),
    ).toEqual(['old-secret', 'new-secret', 'new-sec']);
    expect(errorLine()).toBe('* Passwords do not match');
  });

  it('masks each password by its own eye; the confirmation always, without one', () => {
    renderWithProviders(<PasswordChange />);
    fireEvent.press(header());
    const masked = () =>
      ['Current password', 'New password', 'Please confirm the new password'].map(
        (label) => field(label).props.secureTextEntry,
      );
    expect(masked()).toEqual([true, true, true]);
    // Two eyes for three fields, since the confirmation has none. EYE_ON is the icon of a masked
    // password.
    expect(screen.getAllByTestId('icon-EYE_ON')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(masked()).toEqual([true, false, true]);
    expect(screen.getAllByTestId('icon-EYE_ON')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-EYE_OFF')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Show current password' }));
    expect(masked()).toEqual([false, false, true]);
    // Its label changed from "Show" to "Hide" with the first press, so the same eye is now found
    // under the other name.
    fireEvent.press(screen.getByRole('button', { name: 'Hide new password' }));
    expect(masked()).toEqual([false, true, true]);
  });

  // The columns are the title, current password, new password, confirmation, expected error line
  // and whether Submit is enabled. "No current password yet" shows that the last two are separate:
  // no rule is broken, yet the button stays disabled because a field is empty.
  it.each([
    ['only the confirmation', '', '', 'new-secret', '* Password is required', false],
    [
      'a new password equal to the current one',
      'same-one',
      'same-one',
      'same-one',
      '* New password must differ from old password',
      false,
    ],
    ['a different confirmation', 'old-one', 'new-one', 'other', '* Passwords do not match', false],
    ['no current password yet', '', 'new-one', 'new-one', '', false],
    ['all three fit', 'old-one', 'new-one', 'new-one', '', true],
  ])('%s', (_, current, next, confirmation, error, enabled) => {
    renderWithProviders(<PasswordChange />);
    fireEvent.press(header());
    type(current, next, confirmation);
    expect(errorLine()).toBe(error);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('asks nobody signed in to log in, in a Warn notice, and keeps the fields', async () => {
    renderWithProviders(<PasswordChange />);
    fireEvent.press(header());
    type('old-one', 'new-one', 'new-one');
    // The asynchronous act lets the network check and the account operation settle before the
    // notice is looked for.
    await act(async () => {
      fireEvent.press(submit());
    });
    const notice = await screen.findByTestId('notice-Warn');
    expect(notice).toHaveTextContent('Please log in to continue.', { exact: true });
    // Lifted off the bottom edge: a centred notice.
    expect(StyleSheet.flatten(notice.props.style).marginBottom).toBeGreaterThan(0);
    // The refusal was made on the device: no request went to the service.
    expect(heldAuth.requests()).toEqual([]);
    expect(field('Current password').props.value).toBe('old-one');
    expect(screen.queryByTestId('password-change-busy')).toBeNull();
    expect(submit()).toBeEnabled();
  });

  it('drops a second press made before the first shows as busy', async () => {
    renderWithProviders(<PasswordChange />);
    fireEvent.press(header());
    type('old-one', 'new-one', 'new-one');
    // A parameter of type never lets this variable take the promise's resolver whatever type it
    // expects; the value passed in later needs the same cast.
    let connect: (state: never) => void = () => {};
    const fetched = jest.mocked(NetInfo.fetch);
    // Calls made before the presses must not count towards the one expected below.
    fetched.mockClear();
    // Keeps the first press waiting in the network check. Busy is set only after that check, so
    // the button is still enabled for the second press and only the one-at-a-time guard can stop
    // it.
    fetched.mockReturnValueOnce(new Promise((resolve) => (connect = resolve)));
    fireEvent.press(submit());
    fireEvent.press(submit());
    expect(fetched).toHaveBeenCalledTimes(1);
    await act(async () => connect({ isConnected: true } as never));
    await screen.findByTestId('notice-Warn');
    // Still one call after the first press has run to its end, so the second was dropped and not
    // merely put off.
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('without a network shows the notice and changes nothing', async () => {
    renderWithProviders(<PasswordChange />);
    fireEvent.press(header());
    type('old-one', 'new-one', 'new-one');
    // Holds for one call only; later checks get the mock's usual answer again.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(screen.getByTestId('notice-Error')).toHaveTextContent(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    // submit returns at the failed network check, before the account operation that would have led
    // to "Please log in to continue."
    expect(screen.queryByTestId('notice-Warn')).toBeNull();
    expect(field('New password').props.value).toBe('new-one');
  });
});
