/**
 * How an operation of a service went, in one shape for all of them: the value
 * on success, or a failure tagged with a kind the caller branches on and the
 * technical message behind it. Services never word a failure for the learner;
 * the screens' side turns a failure into the text it shows.
 */
export type Ok<T> = { ok: true; value: T };

export type FailureKind =
  /** Firebase Authentication refused or failed; `code` holds its code, e.g. "auth/weak-password" */
  | 'auth'
  /** there was nobody to act for: no guest to link, no user in the result, a record without uid */
  | 'noUser'
  /** an e-mail account must be signed in, and nobody or only a guest is */
  | 'loginRequired'
  /** Cloud Firestore or Cloud Functions failed; `code` holds their code when they gave one */
  | 'cloud'
  /** the service answered and said no; `message` holds what it answered */
  | 'declined'
  /** a one-reply request got no usable reply: no connection, an error status, a body that is not JSON */
  | 'transport'
  /** the request was cancelled before its reply came */
  | 'cancelled'
  /** a stream could not even be opened */
  | 'streamSetup'
  /** an open stream reported an error */
  | 'stream'
  /** anything else that went wrong on the way */
  | 'unexpected';

export type Failure = { ok: false; kind: FailureKind; message: string; code?: string };

export type Result<T = undefined> = Ok<T> | Failure;

export function ok(): Ok<undefined>;
export function ok<T>(value: T): Ok<T>;
export function ok<T>(value?: T): Ok<T | undefined> {
  return { ok: true, value };
}

export function failure(kind: FailureKind, message: string, code?: string): Failure {
  return code === undefined ? { ok: false, kind, message } : { ok: false, kind, message, code };
}

/** The words a thrown value carries about itself; an abort reason may be a bare text. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}
