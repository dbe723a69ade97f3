import { settings } from '../../config/settings';
import { logger } from '../../util/logger';
import { failureMessage, type Failure } from './failure';
import {
  correctionBody,
  correctionQuery,
  diveDeeperBody,
  diveDeeperQuery,
  requestHeaders,
} from './wire';

export const CANCEL_REASON = 'Request canceled by the user.';

/** Correction reply: `data.response` (or the misspelt `reponse`) is itself JSON text. */
export type CorrectionReply = {
  success: boolean;
  message?: string;
  data?: { response?: string; reponse?: string };
};

export type DiveDeeperReply = {
  success: boolean;
  message?: string;
  data?: { questions?: string[] };
};

/**
 * The app-wide follow-up cancel source. A follow-up request is tied to the
 * source current when it starts; cancelling fires it and puts a fresh one in
 * its place, so later requests are not born cancelled.
 */
let followUpSource = new AbortController();

async function post(
  path: string,
  body: string,
  sid: string,
  signal?: AbortSignal,
): Promise<unknown> {
  const response = await fetch(settings.HOST + path, {
    method: 'POST',
    headers: requestHeaders(sid),
    body,
    signal,
  });
  if (!response.ok) {
    // Drain the body so the connection can be reused; its content is not shown.
    await response.text().catch(() => undefined);
    throw new Error(`Request failed with status code ${response.status}`);
  }
  return response.json();
}

/**
 * POST `body` to HOST + `path` (a query beginning with "?") and read the reply
 * as JSON. Never raises: a failure gives a `Failure` instead.
 */
export async function getData<T = unknown>(
  path: string,
  body: string,
  sid: string,
): Promise<T | Failure> {
  try {
    return (await post(path, body, sid)) as T;
  } catch (err) {
    return { message: failureMessage(err) };
  }
}

export function correctPhrase(
  phrase: string,
  token: string,
  uid: string,
  sid: string,
): Promise<CorrectionReply | Failure> {
  return getData<CorrectionReply>(
    correctionQuery({ token, uid, sid }),
    correctionBody(phrase),
    sid,
  );
}

/** `fuid` is what the caller passes for that item: the identity token. */
export async function getDiveDeeper(
  count: number,
  prompt: string,
  sid: string,
  fuid: string,
): Promise<DiveDeeperReply | Failure> {
  const { signal } = followUpSource;
  try {
    return (await post(
      diveDeeperQuery(count, fuid, sid),
      diveDeeperBody(prompt),
      sid,
      signal,
    )) as DiveDeeperReply;
  } catch (err) {
    logger.error('error in getDiveDeeper : ', failureMessage(err));
    return { message: failureMessage(err) };
  }
}

/** Ends whichever follow-up request is pending; with none pending it only renews the source. */
export function cancelRequest(): void {
  followUpSource.abort(CANCEL_REASON);
  followUpSource = new AbortController();
}
