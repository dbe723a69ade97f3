import { texts } from '../texts';

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** The match when the whole text is an e-mail address (ASCII only), else null. */
export function isEmail(text: string): RegExpMatchArray | null {
  return text.match(EMAIL);
}

/**
 * The first validation message that applies, or '' when the input is valid.
 * An absent e-mail is not checked; nothing is trimmed here.
 */
export function checkValidation(
  email?: string,
  password?: string,
  passwordOptional = false,
): string {
  if (email === '') return texts.emailRequired;
  if (email !== undefined && !isEmail(email)) return texts.enterValidEmail;
  if (password === undefined || password !== '' || passwordOptional) return '';
  return texts.passwordRequired;
}
