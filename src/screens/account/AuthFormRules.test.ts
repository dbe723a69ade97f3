/*
 * Checks the two rules behind the sign-in forms without drawing a screen: which error the fields
 * give, and whether the main button takes a press. Each row of the first table runs for both
 * forms, since the same input can be judged differently once Login has trimmed it.
 */
import { canSubmitSignIn, signInFormError, type SignInForm } from './AuthFormRules';

const EMAIL_REQUIRED = 'Email is required.';
const INVALID_EMAIL = 'Please enter a valid Email address.';
const PASSWORD_REQUIRED = 'Password is required.';

describe('signInFormError', () => {
  // In the last row the address is two blanks, so the fields do not count as both empty. Login
  // trims it to nothing and asks for an address; Register keeps the blanks and calls them invalid.
  it.each<[string, string, string, { login: string; register: string }]>([
    ['both fields empty', '', '', { login: '', register: '' }],
    ['only a password', '', 'secret-1', { login: EMAIL_REQUIRED, register: EMAIL_REQUIRED }],
    [
      'a valid address, no password',
      'a@b.co',
      '',
      { login: PASSWORD_REQUIRED, register: PASSWORD_REQUIRED },
    ],
    [
      'an address without a dot after the at sign',
      'a@bco',
      'secret-1',
      { login: INVALID_EMAIL, register: INVALID_EMAIL },
    ],
    ['valid fields', 'a@b.co', 'secret-1', { login: '', register: '' }],
    // Login trims before it checks, Register checks what was typed.
    [
      'an address with a blank behind it',
      'a@b.co ',
      'secret-1',
      { login: '', register: INVALID_EMAIL },
    ],
    [
      'an address with blanks around it',
      '  a@b.co',
      'secret-1',
      { login: '', register: INVALID_EMAIL },
    ],
    ['a password of blanks', 'a@b.co', '   ', { login: PASSWORD_REQUIRED, register: '' }],
    ['an address of blanks', '  ', '', { login: EMAIL_REQUIRED, register: INVALID_EMAIL }],
  ])('%s', (_, email, password, expected) => {
    for (const form of ['login', 'register'] as SignInForm[]) {
      // The form's name is compared along with the error, so a failure tells which form broke.
      expect([form, signInFormError(form, email, password)]).toEqual([form, expected[form]]);
    }
  });
});

describe('canSubmitSignIn', () => {
  // The last row shows that one typed field is enough here: whether the fields are valid is
  // decided by the error passed in alone.
  it.each<[string, boolean, string, string, string, boolean]>([
    ['idle with valid fields', false, 'a@b.co', 'secret-1', '', true],
    ['both fields empty', false, '', '', '', false],
    ['an error shown', false, 'a@b.co', '', PASSWORD_REQUIRED, false],
    ['busy', true, 'a@b.co', 'secret-1', '', false],
    ['one field typed and no error', false, '', 'x', '', true],
  ])('%s', (_, busy, email, password, error, enabled) => {
    expect(canSubmitSignIn(busy, email, password, error)).toBe(enabled);
  });
});
