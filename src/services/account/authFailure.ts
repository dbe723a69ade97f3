/**
 * Failures of Firebase Authentication in the one form the screens read:
 * `code` ("auth/weak-password") and `message` "[auth/code] explanation", so
 * that the failure's text form is "Error: [auth/code] explanation".
 *
 * The JS SDK writes "Firebase: Error (auth/code)." or "Firebase: <explanation>
 * (auth/code).". Its own explanation is kept when it gives one (the server
 * knows its password policy best); otherwise a short one of ours stands in.
 */
export type AuthFailure = Error & { code: string };

const EXPLANATIONS: Record<string, string> = {
  'auth/invalid-credential': 'The email address or password is incorrect.',
  'auth/wrong-password': 'The email address or password is incorrect.',
  'auth/user-not-found': 'There is no account with this email address.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address is required.',
  'auth/missing-password': 'A password is required.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/credential-already-in-use': 'This credential is already linked to another account.',
  'auth/provider-already-linked': 'This account already has an email address.',
  'auth/requires-recent-login': 'Please log in again before changing your password.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'A network error has occurred.',
  'auth/operation-not-allowed': 'This way of signing in is not enabled.',
  'auth/user-token-expired': 'Your session has expired. Please log in again.',
  'auth/internal-error': 'An internal error has occurred.',
};

const GENERIC = 'An authentication error has occurred.';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** "Firebase: Password should be at least 6 characters (auth/weak-password)." → the middle. */
function sdkExplanation(message: string, code: string): string | undefined {
  const body = message
    .replace(/^Firebase:\s*/, '')
    .replace(new RegExp(`\\s*\\(${escapeRegExp(code)}\\)\\.?\\s*$`), '')
    .trim();
  if (body === '' || body === 'Error') return undefined;
  return /[.!?]$/.test(body) ? body : `${body}.`;
}

/** Whether a value is a failure in the form above (what the service returns on failure). */
export function isAuthFailure(error: unknown): error is AuthFailure {
  return (
    error instanceof Error &&
    typeof (error as Partial<AuthFailure>).code === 'string' &&
    error.message.startsWith(`[${(error as AuthFailure).code}] `)
  );
}

/** Any thrown value as an auth failure in the documented form; applying it twice changes nothing. */
export function toAuthFailure(error: unknown): AuthFailure {
  if (isAuthFailure(error)) return error;
  const raw = error as { code?: unknown; message?: unknown } | null | undefined;
  const code = typeof raw?.code === 'string' && raw.code !== '' ? raw.code : 'auth/internal-error';
  const message = typeof raw?.message === 'string' ? raw.message : '';
  const explanation = sdkExplanation(message, code) ?? EXPLANATIONS[code] ?? GENERIC;
  const failure = new Error(`[${code}] ${explanation}`) as AuthFailure;
  failure.code = code;
  return failure;
}

/**
 * The explanation behind "[code] " up to (not including) its first period on
 * the same line, or absent when the message has no such part.
 */
export function explanationFor(message: string, code: string): string | undefined {
  const match = new RegExp(`\\[${escapeRegExp(code)}\\] (.*?)\\.`).exec(message);
  return match ? match[1] : undefined;
}
