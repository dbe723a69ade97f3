/*
 * Checks the two pure functions behind the password-change section with tables of inputs. The
 * first table fixes which error a set of three texts gives and which rule wins when several are
 * broken; the second fixes when Submit may be pressed.
 */
import { canSubmitPasswordChange, passwordChangeError } from './PasswordChangeRules';

// The section's own wording, without the closing period of the sign-in forms.
const NEW_PASSWORD_REQUIRED = 'Password is required';
/**
 * The texts are written out here and not imported, so an accidental change of the wording makes a
 * test fail.
 */
const PASSWORDS_DIFFER = 'Passwords do not match';
const SAME_AS_CURRENT = 'New password must differ from old password';

describe('passwordChangeError', () => {
  // Columns: title, current password, new password, confirmation, expected error. The empty text
  // means that no rule is broken, which is not the same as ready to submit: three empty fields
  // give it too.
  it.each<[string, string, string, string, string]>([
    ['nothing typed', '', '', '', ''],
    ['only the confirmation', '', '', 'new-one', NEW_PASSWORD_REQUIRED],
    ['a confirmation that differs', 'old-one', 'new-one', 'new-on', PASSWORDS_DIFFER],
    // The mismatch is named before the sameness.
    [
      'a new password equal to the current one, confirmed differently',
      'same',
      'same',
      'other',
      PASSWORDS_DIFFER,
    ],
    ['a new password equal to the current one', 'same', 'same', 'same', SAME_AS_CURRENT],
    ['the same, before the confirmation is typed', 'same', 'same', '', SAME_AS_CURRENT],
    ['a new password while the current one is still empty', '', 'new-one', 'new-one', ''],
    ['a new password, matching confirmation', 'old-one', 'new-one', 'new-one', ''],
    // Passwords are compared as typed: a blank makes them differ.
    ['passwords that differ only by a blank', 'same', 'same ', 'same ', ''],
  ])('%s', (_, current, next, confirmation, error) => {
    expect(passwordChangeError({ current, next, confirmation })).toBe(error);
  });
});

describe('canSubmitPasswordChange', () => {
  // The one combination that may be submitted. The refused rows each depart from it in a single
  // point, so a failing row names the condition that broke.
  const all = { current: 'old-one', next: 'new-one', confirmation: 'new-one' };
  // The error is passed in, not worked out from the fields: in "an error shown" the three texts
  // are fine and the text of the error alone refuses the press.
  it.each<[string, boolean, typeof all, string, boolean]>([
    ['idle, all three typed, no error', false, all, '', true],
    ['busy', true, all, '', false],
    ['an error shown', false, all, PASSWORDS_DIFFER, false],
    ['no current password', false, { ...all, current: '' }, '', false],
    ['no new password', false, { ...all, next: '' }, '', false],
    ['no confirmation', false, { ...all, confirmation: '' }, '', false],
  ])('%s', (_, busy, fields, error, enabled) => {
    expect(canSubmitPasswordChange(busy, fields, error)).toBe(enabled);
  });
});
