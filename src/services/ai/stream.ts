import EventSource from 'react-native-sse';

import { aiHost } from '../../config/settings';
import { failure, type Failure } from '../../types/result';
import { logger } from '../../util/logger';
import { failureJson } from './failure';
import { aiLimits, limitText } from './limits';
import { chatBody, chatQuery, requestHeaders } from './wire';

/** An open event stream. close() ends it and stops every later callback; twice is harmless. */
export type StreamHandle = {
  close(): void;
  /** true once the stream has ended, failed or been closed */
  readonly closed: boolean;
};

/**
 * Told when a stream fails: `stream` for an error the open stream reported,
 * `streamSetup` when it could not be opened, with the failure as JSON text.
 * Showing it is the caller's business.
 */
export type StreamFailureCallback = (failure: Failure) => void;

/** One parsed message of a streamed reply; every field may be missing. */
export type StreamMessage = {
  response?: unknown;
  reponse?: unknown;
  /** a clip's location; a value that is not a text is dropped on the way in */
  audio?: string;
  end?: unknown;
  [field: string]: unknown;
};

type StreamEvents = {
  open: () => void;
  message: (data: string | null) => void;
  end: () => void;
  error: (event: unknown) => void;
  /** the reply ended without an end signal (no end message, no "end" event, no error) */
  over?: () => void;
};

type SourceInternals = { open(): void; _xhr: XMLHttpRequest | null };

/** Runs `watch` on the request of each connection the stream client opens, once it is sent. */
function onEachRequest(source: EventSource<'end'>, watch: (xhr: XMLHttpRequest) => void): void {
  const internals = source as unknown as SourceInternals;
  const open = internals.open.bind(source);
  internals.open = () => {
    open();
    if (internals._xhr) watch(internals._xhr);
  };
}

/**
 * Calls `over` when a reply that did not fail is complete. The stream client
 * says nothing then (it only polls again, which is switched off), so the
 * request of each connection it opens is watched; loadend comes after the
 * client has read the last chunk.
 */
function watchReplyEnd(source: EventSource<'end'>, over: () => void): void {
  onEachRequest(source, (xhr) => {
    xhr.addEventListener('loadend', () => {
      if (xhr.status >= 200 && xhr.status < 400) over();
    });
  });
}

/**
 * Calls `idle` when no byte has come for `ms` since the request went out or
 * since the last bytes. Every chunk, the heartbeat comments included, changes
 * the request's ready state (browsers and the phone's client report each
 * chunk so), while the stream client itself says nothing about a comment.
 * Returns what stops the watch.
 */
function watchIdle(source: EventSource<'end'>, ms: number, idle: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const awake = () => {
    clearTimeout(timer);
    if (!stopped) timer = setTimeout(idle, ms);
  };
  onEachRequest(source, (xhr) => {
    awake();
    xhr.addEventListener('readystatechange', awake);
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/**
 * Message data as an object, or null when it is not JSON, is JSON null or is
 * not an object at all: such a message is skipped.
 */
function parseMessage(data: string | null): StreamMessage | null {
  if (data === null) return null;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const message = value as Record<string, unknown>;
    if ('audio' in message && typeof message.audio !== 'string') {
      // Handed to the audio player as a location: anything but a text is no clip.
      const { audio: _dropped, ...rest } = message;
      return rest;
    }
    return message as StreamMessage;
  } catch {
    return null;
  }
}

/** `response`, or the misspelt `reponse` when `response` is absent or empty. */
export function messageText(message: StreamMessage): string {
  if (typeof message.response === 'string' && message.response !== '') return message.response;
  if (typeof message.reponse === 'string') return message.reponse;
  return '';
}

/**
 * Opens a POST event stream and routes its events to `events`. The stream
 * client keeps dispatching the rest of an already received chunk after
 * close(), may report one failing status twice, and would re-POST after the
 * reply ends (running the model again) unless told not to; the `closed` flag
 * and a zero polling interval keep every handler to the contract instead.
 * When the stream cannot even be set up, the failure comes back instead.
 */
function openStream(
  url: string,
  body: string,
  sid: string,
  events: (handle: StreamHandle) => StreamEvents,
): { handle: StreamHandle } | { failure: unknown } {
  let closed = false;
  let source: EventSource<'end'> | null = null;
  let stopIdleWatch = () => {};
  const handle: StreamHandle = {
    close() {
      if (closed) return;
      closed = true;
      stopIdleWatch();
      source?.close();
    },
    get closed() {
      return closed;
    },
  };
  const on = events(handle);
  try {
    source = new EventSource<'end'>(url, {
      method: 'POST',
      // Browsers drop a hand-set Cookie header; the session id also travels as sID.
      headers: requestHeaders(sid),
      body,
      withCredentials: false,
      pollingInterval: 0,
      timeoutBeforeConnection: 0,
    });
  } catch (failure) {
    closed = true;
    return { failure };
  }
  source.addEventListener('open', () => {
    if (!closed) on.open();
  });
  source.addEventListener('message', (event) => {
    if (!closed) on.message(event.data);
  });
  source.addEventListener('end', () => {
    if (!closed) on.end();
  });
  source.addEventListener('error', (event) => {
    if (!closed) on.error(event);
  });
  const idleMs = aiLimits().streamIdleMs;
  stopIdleWatch = watchIdle(source, idleMs, () => {
    // A line that has gone quiet for this long is dead: it ends as a broken one does.
    if (!closed)
      on.error({ type: 'timeout', message: `No data from the service for ${limitText(idleMs)}` });
  });
  const { over } = on;
  if (over) {
    watchReplyEnd(source, () => {
      if (!closed) over();
    });
  }
  return { handle };
}

const closedHandle: StreamHandle = { close() {}, closed: true };

/**
 * The streamed answer request. `url` and `body` come ready-made from the
 * Answer screen (see buildAnswerRequest); every parsed message goes to
 * `onData` whole, with the caller's `audioOnly` flag. A failure reaches
 * `onFailure` where its notice belongs, between closing and the callbacks.
 */
export function getAnswer(
  url: string,
  body: string,
  sid: string,
  onData: (message: StreamMessage, audioOnly: boolean) => void,
  onAudioBusy: (busy: boolean) => void,
  onStreaming: (streaming: boolean) => void,
  audioOnly: boolean,
  onFailure: StreamFailureCallback = () => {},
): StreamHandle {
  let textCame = false;
  const opened = openStream(url, body, sid, (handle) => ({
    open: () => logger.debug('getAnswer stream open'),
    message: (data) => {
      onStreaming(true);
      const message = parseMessage(data);
      if (message === null) return;
      if (messageText(message) !== '') textCame = true;
      if (message.end === true) {
        // Nothing comes after the end mark, a clip included: the spinner waits no longer.
        handle.close();
        onAudioBusy(false);
        onStreaming(false);
      }
      onData(message, audioOnly);
    },
    // A reply that just stops is over all the same: what came stays, and the
    // controls come back. One that brought no answer at all is a failure, so
    // the learner is not left waiting without a word.
    over: () => {
      handle.close();
      if (!audioOnly && !textCame) {
        const event = { type: 'close', message: 'The reply ended before any answer came.' };
        logger.error('Error in getAnswer API::', failureJson(event));
        onFailure(failure('stream', failureJson(event)));
      }
      onAudioBusy(false);
      onStreaming(false);
    },
    error: (event) => {
      handle.close();
      logger.error('Error in getAnswer API::', failureJson(event));
      onFailure(failure('stream', failureJson(event)));
      onAudioBusy(false);
      onStreaming(false);
    },
    end: () => {
      onAudioBusy(false);
      onStreaming(false);
      handle.close();
    },
  }));
  if ('handle' in opened) return opened.handle;
  logger.error('Error in catch in getAnswer API:', failureJson(opened.failure));
  onFailure(failure('streamSetup', failureJson(opened.failure)));
  onAudioBusy(false);
  onStreaming(false);
  return closedHandle;
}

/**
 * The streamed chat request. Only non-empty texts are passed on; `onFinish`
 * runs once the reply is over, whether it ended or failed.
 */
export function chatAnswer(
  prompt: string,
  token: string,
  uid: string,
  sid: string,
  onTyping: (typing: boolean) => void,
  onText: (text: string) => void,
  onFinish: () => void,
  onFailure: StreamFailureCallback = () => {},
): StreamHandle {
  onTyping(true);
  const url = aiHost() + chatQuery({ token, uid, sid });
  let textCame = false;
  const opened = openStream(url, chatBody(prompt), sid, (handle) => ({
    open: () => logger.debug('chatAnswer stream open'),
    message: (data) => {
      const message = parseMessage(data);
      if (message === null) return;
      if (message.end === true) {
        onFinish();
        handle.close();
      }
      const text = messageText(message);
      if (text !== '') {
        textCame = true;
        onText(text);
      }
    },
    // As with answers: a reply that just stops is over, and one that brought
    // no text at all is a failure, rather than dots and a spinner until the
    // idle limit.
    over: () => {
      handle.close();
      if (!textCame) {
        const event = { type: 'close', message: 'The reply ended before any text came.' };
        logger.error('Error in chatAnswer API::', failureJson(event));
        onFailure(failure('stream', failureJson(event)));
      }
      onTyping(false);
      onFinish();
    },
    error: (event) => {
      handle.close();
      logger.error('Error in chatAnswer API::', failureJson(event));
      onFailure(failure('stream', failureJson(event)));
      onTyping(false);
      onFinish();
    },
    end: () => {
      onTyping(false);
      handle.close();
      onFinish();
    },
  }));
  if ('handle' in opened) return opened.handle;
  logger.error('Error in catch in chatAnswer API:', failureJson(opened.failure));
  onFailure(failure('streamSetup', failureJson(opened.failure)));
  onTyping(false);
  return closedHandle;
}
