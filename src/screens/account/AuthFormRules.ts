/*
 * What the sign-in forms decide from their fields alone: the error line while
 * typing, and whether the main button takes a press. Plain functions, so the
 * screens only hold the state and the rules are tested without a UI.
 */
import { checkValidation } from '../../util/validation';

/**
 * Login hands the service trimmed fields, so it checks them trimmed too;
 * Register checks the fields exactly as typed.
 */
export type SignInForm = 'login' | 'register';

/** The error line for the fields as they now stand; empty while both are empty. */
export function signInFormError(form: SignInForm, email: string, password: string): string {
  if (email === '' && password === '') return '';
  return form === 'login'
    ? checkValidation(email.trim(), password.trim())
    : checkValidation(email, password);
}

/** "Log in" and "Sign up" take a press only when idle, with something typed and nothing wrong. */
export function canSubmitSignIn(
  busy: boolean,
  email: string,
  password: string,
  error: string,
): boolean {
  return !busy && (email !== '' || password !== '') && error === '';
}
