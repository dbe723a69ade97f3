import { failure, messageOf, type Failure } from '../../types/result';

/**
 * Failures of Firebase Authentication in the one form the app reads: `code`
 * ("auth/weak-password") and `message` "[auth/code] explanation", so that the
 * failure's text form is "Error: [auth/code] explanation".
 *
 * The JS SDK writes "Firebase: Error (auth/code)." or "Firebase: <explanation>
 * (auth/code).". Its own explanation is kept when it gives one (the server
 * knows its password policy best); otherwise a short one of ours stands in.
 */
export type AuthError = Error & { code: string };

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

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** Whether a raised value is already in the form above (what loginUser raises). */
function isAuthError(error: unknown): error is AuthError {
  const code = codeOf(error);
  return error instanceof Error && code !== undefined && error.message.startsWith(`[${code}] `);
}

/** Code and message of any thrown value in the documented form; the form is kept as it is. */
function documented(error: unknown): { code: string; message: string } {
  if (isAuthError(error)) return { code: error.code, message: error.message };
  const code = codeOf(error) ?? 'auth/internal-error';
  const raw = (error as { message?: unknown } | null | undefined)?.message;
  const message = typeof raw === 'string' ? raw : '';
  const explanation = sdkExplanation(message, code) ?? EXPLANATIONS[code] ?? GENERIC;
  return { code, message: `[${code}] ${explanation}` };
}

/** A thrown value as the Error that loginUser raises; applying it twice changes nothing. */
export function toAuthError(error: unknown): AuthError {
  if (isAuthError(error)) return error;
  const { code, message } = documented(error);
  return Object.assign(new Error(message), { code });
}

/** A thrown value as the failure the other operations return. */
export function authFailure(error: unknown): Failure {
  const { code, message } = documented(error);
  return failure('auth', message, code);
}

/**
 * Whatever an account step raised, as a failure: authentication failures as
 * above, Firestore and Functions failures under their own code, the rest as
 * unexpected.
 */
export function accountFailure(error: unknown): Failure {
  const code = codeOf(error);
  if (code?.startsWith('auth/')) return authFailure(error);
  if (code !== undefined) return failure('cloud', messageOf(error), code);
  return failure('unexpected', messageOf(error));
}
