import { aiHost } from '../../config/settings';
import { failure, messageOf, ok, type Result } from '../../types/result';
import { logger } from '../../util/logger';
import { transportFailure } from './failure';
import { aiLimits, limitText } from './limits';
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
  success?: boolean;
  message?: string;
  data?: { questions?: string[] };
};

/**
 * The app-wide follow-up cancel source. A follow-up request is tied to the
 * source current when it starts; cancelling fires it and puts a fresh one in
 * its place, so later requests are not born cancelled.
 */
let followUpSource = new AbortController();

async function send(path: string, body: string, sid: string, signal: AbortSignal) {
  const response = await fetch(aiHost() + path, {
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
  return response.json() as Promise<unknown>;
}

/**
 * One request and its reply read as JSON, within the reply time limit.
 * Giving up does not wait for the fetch to notice its abort (not every
 * platform's fetch stops reading a body when told): the request fails at
 * once, and the abort only frees the connection. `cancel` ends it early
 * with the cancel reason.
 */
async function post(
  path: string,
  body: string,
  sid: string,
  cancel?: AbortSignal,
): Promise<unknown> {
  const { replyMs } = aiLimits();
  const connection = new AbortController();
  let stop: (reason: unknown) => void = () => {};
  const stopped = new Promise<never>((_, reject) => (stop = reject));
  const give = (reason: unknown) => {
    stop(reason);
    connection.abort(reason);
  };
  const timer = setTimeout(
    () => give(new Error(`No reply from the service within ${limitText(replyMs)}`)),
    replyMs,
  );
  const onCancel = () => give(cancel?.reason);
  if (cancel?.aborted) onCancel();
  cancel?.addEventListener('abort', onCancel);
  try {
    return await Promise.race([send(path, body, sid, connection.signal), stopped]);
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

/** What the service said when it declined, or nothing when it said nothing. */
function declined(reply: { message?: unknown }) {
  return failure('declined', typeof reply.message === 'string' ? reply.message : '');
}

/**
 * POST `body` to HOST + `path` (a query beginning with "?") and read the reply
 * as JSON. Never raises: a request that fails is a `transport` failure.
 */
export async function getData<T = unknown>(
  path: string,
  body: string,
  sid: string,
): Promise<Result<T>> {
  try {
    return ok((await post(path, body, sid)) as T);
  } catch (err) {
    return transportFailure(err);
  }
}

/** Ok only for a reply whose `success` is true; any other reply is `declined` with its message. */
export async function correctPhrase(
  phrase: string,
  token: string,
  uid: string,
  sid: string,
): Promise<Result<CorrectionReply>> {
  const reply = await getData<CorrectionReply | null>(
    correctionQuery({ token, uid, sid }),
    correctionBody(phrase),
    sid,
  );
  if (!reply.ok) return reply;
  const body = reply.value;
  if (typeof body !== 'object' || body === null) return declined({});
  return body.success === true ? ok(body) : declined(body);
}

/**
 * The follow-up questions; `fuid` is what the caller passes for that item:
 * the identity token. `success` false is `declined`; a cancelled request is
 * `cancelled`.
 */
export async function getDiveDeeper(
  count: number,
  prompt: string,
  sid: string,
  fuid: string,
): Promise<Result<DiveDeeperReply>> {
  const { signal } = followUpSource;
  let body: unknown;
  try {
    body = await post(diveDeeperQuery(count, fuid, sid), diveDeeperBody(prompt), sid, signal);
  } catch (err) {
    logger.error('error in getDiveDeeper : ', messageOf(err));
    return transportFailure(err, signal.aborted);
  }
  if (typeof body !== 'object' || body === null) return declined({});
  const reply = body as DiveDeeperReply;
  if (reply.success === false) return declined(reply);
  // Screens read the questions as texts; a reply that holds anything else is no reply.
  if (!isTextList((reply.data as { questions?: unknown } | null | undefined)?.questions)) {
    const message = 'The follow-up reply holds no list of questions.';
    logger.error('error in getDiveDeeper : ', message);
    return failure('transport', message);
  }
  return ok(reply);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Ends whichever follow-up request is pending; with none pending it only renews the source. */
export function cancelRequest(): void {
  followUpSource.abort(CANCEL_REASON);
  followUpSource = new AbortController();
}
