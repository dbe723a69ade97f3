/*
 * The password-change section's own checks. Their texts belong to the section
 * and end without a period, unlike the sign-in forms' "Password is required.".
 */

export const NEW_PASSWORD_REQUIRED = 'Password is required';
export const PASSWORDS_DIFFER = 'Passwords do not match';
export const SAME_AS_CURRENT = 'New password must differ from old password';

export type PasswordChangeFields = {
  current: string;
  next: string;
  confirmation: string;
};

/** The first rule that applies, or the empty text. */
export function passwordChangeError({ current, next, confirmation }: PasswordChangeFields): string {
  if (next === '' && confirmation !== '') return NEW_PASSWORD_REQUIRED;
  if (confirmation !== '' && confirmation !== next) return PASSWORDS_DIFFER;
  if (next !== '' && current !== '' && next === current) return SAME_AS_CURRENT;
  return '';
}

/** "Submit" takes a press only when idle, with all three fields typed and nothing wrong. */
export function canSubmitPasswordChange(
  busy: boolean,
  fields: PasswordChangeFields,
  error: string,
): boolean {
  const { current, next, confirmation } = fields;
  return !busy && current !== '' && next !== '' && confirmation !== '' && error === '';
}
