/*
 * Builds the HTTP service: one POST route that puts model requests to the provider, and one GET
 * route that serves stored clips. A POST is first parsed and checked, then tied to an identity and
 * charged to its rate limit, and only then either streamed as server-sent events or collected into
 * a single JSON reply. Errors thrown before a stream takes over the response reach the error
 * handler and become JSON with a status; after that point they can only travel as an event.
 * Streams share the answer cache, the set of live streams and a count of open replies per
 * identity, so what a stream acquires it must also give back.
 */
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AnswerCache } from './answerCache.ts';
import { AuthError, type Authenticator, type Identity } from './auth.ts';
import type { Catalogue } from './catalogue.ts';
import type { ClipStore } from './clips/store.ts';
import { isClipId, parseRange } from './clips/store.ts';
import { type SpeechTools, speakableText, synthesise, type Voice } from './clips/speech.ts';
import type { Settings } from './config.ts';
import { type Flavour, findFlavour, knownFlavourIds } from './flavours.ts';
import { Busy, type JobSlots, type RateLimiter, type StreamLimiter } from './limits.ts';
import { loggerOptions } from './log.ts';
import { cleanQuestions, type Correction, ModelOutputError, parseCorrection } from './outputs.ts';
import { phraseOf, type Task } from './prompts.ts';
import type { Provider } from './providers/types.ts';
import { ClientGone, SseStream } from './sse.ts';

export interface Services {
  settings: Settings;
  provider: Provider;
  catalogue: Catalogue;
  authenticator: Authenticator;
  rate: RateLimiter;
  streams: StreamLimiter;
  /** Absent when espeak-ng or lame is missing: answers are then served without clips. */
  speech: { tools: SpeechTools; store: ClipStore; slots: JobSlots } | undefined;
}

/** A refusal in the protocol's failure shape with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const SESSION_ID = /^[A-Za-z0-9]{1,128}$/;

/**
 * A repeated key is parsed into an array, which the type check turns into a 400, so callers only
 * have to deal with a string or undefined. A key given without a value comes back as an empty
 * string, not as undefined.
 */
function one(query: Record<string, unknown>, key: string): string | undefined {
  const v = query[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `The query key "${key}" must be given once.`);
  return v;
}

function sessionIdOf(req: FastifyRequest, query: Record<string, unknown>): string {
  // Browsers drop a Cookie header set by script, so the same id also travels as sID.
  const cookie = /(?:^|;\s*)PHPSESSID=([^;]*)/.exec(req.headers.cookie ?? '')?.[1]?.trim();
  // An empty cookie falls through to sID because of ||, but a cookie with a malformed value does
  // not: it is refused even when sID would pass.
  const sid = cookie || one(query, 'sID');
  if (!sid || !SESSION_ID.test(sid)) {
    throw new HttpError(
      400,
      'A session id of letters and digits is required (cookie PHPSESSID or query key sID).',
    );
  }
  return sid;
}

function flavourOf(
  query: Record<string, unknown>,
  body: Record<string, unknown>,
  fallback: string,
): Flavour {
  // The query wins over the body, and the body over the configured default. Since ?? skips only
  // null and undefined, an empty lang_id in the query does not fall back; it fails the digit test
  // below. A JSON number is accepted too: 256 and "256" find the same flavour, while 1.5 is
  // refused.
  const raw = one(query, 'lang_id') ?? body.lang_id ?? fallback;
  const id = typeof raw === 'number' ? String(raw) : raw;
  if (typeof id !== 'string' || !/^\d{1,12}$/.test(id))
    throw new HttpError(400, 'lang_id must be a number.');
  const flavour = findFlavour(id);
  if (!flavour) {
    throw new HttpError(
      400,
      `Unknown lang_id ${id}: this service teaches ${knownFlavourIds().join(', ')}.`,
    );
  }
  return flavour;
}

/**
 * Absent means false, but a key that is present must spell out true or false; "1" or an empty
 * value is a 400 rather than a silent no.
 */
function flag(query: Record<string, unknown>, key: string): boolean {
  const v = one(query, key);
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  throw new HttpError(400, `The query key "${key}" must be true or false.`);
}

/**
 * What parseRequest hands on. n is 0 except for followups, and audio is set only for an answer
 * that wants a clip. The token is still unverified here; identify does that.
 */
export interface Request {
  action: 'answer' | 'chat' | 'correction' | 'followups';
  sessionId: string;
  token: string;
  flavour: Flavour;
  prompt: string;
  n: number;
  audio: Voice | undefined;
}

/** Reads and checks everything the request says before anything is passed to a model. */
export function parseRequest(req: FastifyRequest, settings: Settings): Request {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object with a "prompt" text.');
  }
  const b = body as Record<string, unknown>;
  if (typeof b.prompt !== 'string') throw new HttpError(400, 'The body must have a "prompt" text.');
  if (b.prompt.length > settings.maxPromptChars) {
    throw new HttpError(413, `The prompt is longer than ${settings.maxPromptChars} characters.`);
  }
  const a = one(query, '_a');
  const sessionId = sessionIdOf(req, query);
  const flavour = flavourOf(query, b, settings.defaultLangId);
  const base = { sessionId, flavour, prompt: b.prompt, n: 0, audio: undefined };
  if (a === 'getUpQuestions') {
    const n = one(query, 'n');
    // The digit test comes before Number because Number alone would also take forms such as "1e1"
    // or "0x5".
    if (!n || !/^\d{1,4}$/.test(n) || Number(n) < 1 || Number(n) > settings.maxFollowUps) {
      throw new HttpError(400, `n must be a whole number from 1 to ${settings.maxFollowUps}.`);
    }
    // This request carries the identity token in fuid.
    return { ...base, action: 'followups', token: one(query, 'fuid') ?? '', n: Number(n) };
  }
  if (a !== 'getData')
    throw new HttpError(400, 'Unknown action: _a must be getData or getUpQuestions.');
  const token = one(query, 'token') ?? '';
  // Without stream=true the request is a correction, whatever gender or audio say.
  if (!flag(query, 'stream')) return { ...base, action: 'correction', token };
  const gender = one(query, 'gender');
  // Either key being present, whatever its value, makes this an answer instead of a chat. So
  // stream=true alone is a chat, adding audio=false makes it an answer without a clip, and adding
  // audio=true without a gender makes it an answer spoken in the male voice.
  if (gender === undefined && query.audio === undefined) return { ...base, action: 'chat', token };
  if (gender !== undefined && gender !== 'male' && gender !== 'female') {
    throw new HttpError(400, 'gender must be male or female.');
  }
  const audio = flag(query, 'audio') ? ((gender ?? 'male') as Voice) : undefined;
  return { ...base, action: 'answer', token, audio };
}

function taskOf(r: Request): Task {
  switch (r.action) {
    case 'answer':
    case 'chat':
      return { kind: r.action, flavour: r.flavour, prompt: r.prompt };
    case 'followups':
      return { kind: 'followups', flavour: r.flavour, prompt: r.prompt, n: r.n };
    case 'correction':
      return { kind: 'correction', flavour: r.flavour, phrase: phraseOf(r.prompt) };
  }
}

async function collect(provider: Provider, task: Task, signal: AbortSignal): Promise<string> {
  // Joined once at the end: a text grown piece by piece is a chain of small strings, many times its flat size.
  const pieces: string[] = [];
  // A batch is one string or a list of them; wrapping and flattening gives a list either way: "ab"
  // becomes ["ab"], and ["a", "b"] stays as it is.
  for await (const batch of provider.generate(task, signal)) pieces.push(...[batch].flat());
  // A provider may simply stop when aborted instead of throwing. Without this check the partial
  // text would be parsed as if it were complete.
  if (signal.aborted) throw signal.reason;
  return pieces.join('');
}

/**
 * Every reply varies with Origin, allowed or not, with it or without it: a shared cache must not hand one origin's
 * reply to another.
 */
function corsHeaders(origin: string | undefined, allowed: string[]): Record<string, string> {
  if (!origin || (!allowed.includes('*') && !allowed.includes(origin))) return { vary: 'Origin' };
  // The header can hold only one origin or the wildcard, so a listed origin is echoed back by
  // itself.
  return { 'access-control-allow-origin': allowed.includes('*') ? '*' : origin, vary: 'Origin' };
}

function failure(message: string) {
  return { success: false, message };
}

export async function buildApp(services: Services, logStream?: Writable): Promise<FastifyInstance> {
  const { settings, provider, catalogue, authenticator, rate, streams, speech } = services;
  // The setting is in seconds, the cache counts milliseconds. With a setting of 0 the cache stores
  // nothing, so each lookup misses and clips are made without being remembered.
  const answers = new AnswerCache(settings.answerCacheTtlS * 1000);
  // Joined without a separator, so basePath has to end in a slash: /api/ gives /api/clips/. The
  // clip route and the addresses sent to clients both use this prefix and so stay in step.
  const clipPath = `${settings.basePath}clips/`;
  const live = new Set<SseStream>();

  const app = Fastify({
    logger: { ...loggerOptions(settings.logLevel), ...(logStream ? { stream: logStream } : {}) },
    // A client that sends its headers, or its body, slowly or never is cut off; replies are not limited by these.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often the limits above are checked: a fraction of the shortest of them, and never less than 50 ms.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 4)),
    },
    // Room for the longest prompt even if every character were escaped in the JSON.
    bodyLimit: settings.maxPromptChars * 6 + 4096,
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: false },
    // Open streams are ended in preClose; whatever connection is left then would only delay the shutdown.
    forceCloseConnections: true,
  });

  // Streams would otherwise hold a shutdown open until their answers are complete.
  app.addHook('preClose', async () => {
    for (const sse of live) sse.abort();
  });

  app.addHook('onRequest', async (req, reply) => {
    const headers = corsHeaders(req.headers.origin, settings.corsOrigins);
    // Set before any handler runs, so that refusals carry these headers as well, and so that
    // streamReply can pick them up for the raw response.
    reply.headers(headers);
    // Only a preflight from an allowed origin is answered here. Others go on to routing, and
    // returning the reply tells Fastify that this hook has already responded.
    if (req.method === 'OPTIONS' && headers['access-control-allow-origin']) {
      reply
        .code(204)
        .headers({
          'access-control-allow-methods': 'POST, GET, HEAD, OPTIONS',
          'access-control-allow-headers':
            'content-type, cache-control, x-requested-with, last-event-id, range',
          'access-control-max-age': '600',
        })
        .send();
      return reply;
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.status).headers(err.headers).send(failure(err.message));
    // Errors raised by Fastify itself, such as an oversized body, bring their own statusCode and
    // keep it; anything without a usable one becomes a 500. From 500 up the client gets a fixed
    // sentence and the details go only to the log.
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const message =
      status === 413
        ? `The request body is too large (prompts are limited to ${settings.maxPromptChars} characters).`
        : status >= 500
          ? 'The service failed to answer; please retry.'
          : err.message;
    return reply.code(status).send(failure(message));
  });

  // Only the path is echoed, since the query string can carry the identity token and session id.
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(failure(`Nothing at ${req.method} ${req.url.split('?')[0]}.`)),
  );

  async function identify(r: Request): Promise<Identity> {
    let identity: Identity;
    try {
      identity = await authenticator.identify(r.token, r.sessionId);
    } catch (err) {
      if (err instanceof AuthError) throw new HttpError(401, err.message);
      throw err;
    }
    // The limit is kept per identity, so it can only be charged once the token has been resolved.
    // A positive result is the number of seconds to wait and goes out as retry-after.
    const wait = rate.take(identity.key);
    if (wait > 0) {
      throw new HttpError(429, `Too many requests; retry in ${wait} s.`, {
        'retry-after': String(wait),
      });
    }
    return identity;
  }

  /** A signal that fires when the client of a one-reply request goes away before its reply. */
  function requestSignal(reply: FastifyReply): AbortSignal {
    const c = new AbortController();
    reply.raw.on('close', () => {
      // The close event also follows a reply that was sent in full; writableFinished tells that
      // case from a client that left early.
      if (!reply.raw.writableFinished) c.abort(new ClientGone());
    });
    return c.signal;
  }

  // Production mode cannot start without the public address, so the Host header is used only in development.
  function clipBase(req: FastifyRequest): string {
    return settings.publicBaseUrl ?? `${req.protocol}://${req.host}`;
  }

  // Returns the id of a clip for the text, or undefined when speech is not available. The map
  // passed as cached belongs to the answer's cache entry itself, so an id stored here is found by
  // the next request for the same voice.
  async function speak(
    text: string,
    voice: Voice,
    signal: AbortSignal,
    cached: Map<string, string> | undefined,
  ) {
    if (!speech) return undefined;
    const known = cached?.get(voice);
    // The map can outlive the clip file, so a remembered id counts only while the store still has
    // it; otherwise the clip is made again.
    if (known && (await speech.store.size(known)) !== undefined) return known;
    const mp3 = await speech.slots.run(
      () => synthesise(speakableText(text, settings.maxSpokenChars), voice, speech.tools, signal),
      signal,
    );
    const id = await speech.store.put(mp3);
    cached?.set(voice, id);
    return id;
  }

  async function streamReply(
    req: FastifyRequest,
    reply: FastifyReply,
    r: Request,
    identity: Identity,
  ) {
    // The voice is left out of the key, so asking for the other voice finds the same text.
    // Identity and session are in it, so an answer is not reused across users or sessions.
    const cacheKey = AnswerCache.key([identity.key, r.sessionId, r.flavour.id, r.prompt]);
    // Only a request for a spoken answer reuses text. One without audio runs the model again and
    // replaces the entry, which also drops the clip ids remembered for the old text.
    const cached = r.action === 'answer' && r.audio ? answers.get(cacheKey) : undefined;
    if (r.audio && speech?.slots.full && !cached?.clips.has(r.audio)) {
      // Refused before anything is written: once the stream is open, a clip that cannot be made is left out instead.
      throw new HttpError(503, 'Too many spoken answers are being made; please retry shortly.', {
        'retry-after': '10',
      });
    }
    // From here on the identity holds one of its open-reply places, which the finally block gives
    // back under the same key.
    if (!streams.acquire(identity.key)) {
      throw new HttpError(429, 'Too many open replies for this user; wait for one to finish.', {
        'retry-after': '5',
      });
    }
    const started = Date.now();
    // After hijack Fastify no longer sends anything for this request, so refusals that need a
    // status code must stay above this line.
    reply.hijack();
    const sse = new SseStream(reply.raw, settings.heartbeatMs);
    live.add(sse);
    // Fastify will not write the headers collected on the reply any more, so the CORS headers from
    // onRequest are handed over by hand.
    sse.open(reply.getHeaders() as Record<string, string>);
    let text = '';
    let outcome = 'done';
    try {
      if (cached) {
        text = cached.text;
        sse.text(text);
      } else {
        // Joined once at the end: a text grown piece by piece is a chain of small strings, many times its flat size.
        const pieces: string[] = [];
        for await (const batch of provider.generate(taskOf(r), sse.signal)) {
          if (typeof batch === 'string') {
            if (sse.closed) break;
            pieces.push(batch);
            sse.text(batch);
          } else {
            for (const piece of batch) {
              // This break leaves only the current batch; the same check after the loop ends the
              // generation.
              if (sse.closed) break;
              pieces.push(piece);
              sse.text(piece);
            }
          }
          if (sse.closed) break;
          // Only a socket that is backed up costs a wait; otherwise the next piece is taken at once.
          if (sse.backedUp) await sse.drained();
        }
        // Leaving the loop on a closed stream looks like a normal end. Throwing here keeps a
        // cut-off text from being cached and reused as a whole answer.
        if (sse.signal.aborted) throw sse.signal.reason;
        text = pieces.join('');
        if (r.action === 'answer') answers.set(cacheKey, text);
      }
      if (r.audio && speech && text.trim().length > 0) {
        try {
          // For a fresh answer this is the entry stored just above. It is undefined when caching
          // is off, and speak then works without a map.
          const entry = cached ?? answers.get(cacheKey);
          const id = await speak(text, r.audio, sse.signal, entry?.clips);
          if (id) sse.message({ response: '', audio: `${clipBase(req)}${clipPath}${id}.mp3` });
        } catch (err) {
          // An abort goes on to the outer catch and is logged as the client leaving. Any other
          // failure costs only the clip: the text has already been sent, and the stream still
          // finishes normally.
          if (sse.signal.aborted) throw err;
          outcome = 'no clip';
          if (err instanceof Busy) req.log.warn('speech queue full; answer sent without its clip');
          else
            req.log.warn(
              { err: (err as Error).message },
              'spoken clip failed; answer sent without it',
            );
        }
      }
      sse.finish();
    } catch (err) {
      if (sse.signal.aborted) {
        outcome = 'client left';
      } else {
        outcome = 'failed';
        req.log.error({ err: (err as Error).message, provider: provider.name }, 'reply failed');
        // The error handler cannot answer for a hijacked reply, so the failure shape travels as an
        // event on the open stream.
        sse.event('error', failure('The model failed while answering; please retry.'));
      }
    } finally {
      sse.end();
      live.delete(sse);
      streams.release(identity.key);
      req.log.info(
        {
          action: r.action,
          provider: provider.name,
          outcome,
          chars: text.length,
          reused: Boolean(cached),
          ms: Date.now() - started,
        },
        'reply streamed',
      );
    }
  }

  // Handles followups and corrections, whose model text has to be complete before it can be
  // checked. Output that cannot be used becomes a 502; other errors pass on to the error handler.
  async function oneReply(reply: FastifyReply, r: Request) {
    const signal = requestSignal(reply);
    const task = taskOf(r);
    try {
      const text = await collect(provider, task, signal);
      if (r.action === 'followups') {
        const questions = cleanQuestions(text, r.n);
        if (questions.length < r.n) {
          // Top up from the catalogue rather than hand the app fewer questions than it asked for.
          const seen = new Set(questions.map((q) => q.toLowerCase()));
          // The catalogue is asked for n questions, not just the shortfall, because some may
          // repeat the model's. With n at 5 and 3 from the model, the first two that are not
          // repeats complete the list.
          for (const q of catalogue.followUps(`${r.prompt}\n${questions.join('\n')}`, r.n)) {
            if (questions.length >= r.n) break;
            if (!seen.has(q.toLowerCase())) questions.push(q);
          }
        }
        if (questions.length < r.n) {
          throw new ModelOutputError(
            `Only ${questions.length} follow-up questions could be found.`,
          );
        }
        return { success: true, message: '', data: { questions } };
      }
      const c: Correction = parseCorrection(text);
      // The correction is sent as a string of JSON inside the JSON reply, so the client has to
      // parse response a second time.
      return { success: true, message: '', data: { response: JSON.stringify(c) } };
    } catch (err) {
      if (err instanceof ModelOutputError) throw new HttpError(502, err.message);
      throw err;
    }
  }

  app.post(settings.basePath, async (req, reply) => {
    const r = parseRequest(req, settings);
    // Parsing comes first, so a malformed request is refused without using up any of the caller's
    // rate.
    const identity = await identify(r);
    if (r.action === 'answer' || r.action === 'chat') return streamReply(req, reply, r, identity);
    return oneReply(reply, r);
  });

  app.get<{ Params: { file: string } }>(`${clipPath}:file`, async (req, reply) => {
    const id = /^(.+)\.mp3$/.exec(req.params.file)?.[1];
    // The id is checked before the store is asked. A bad name, an absent clip and a service
    // without speech all leave size undefined and end in the same 404.
    const size = speech && id && isClipId(id) ? await speech.store.size(id) : undefined;
    if (!speech || !id || size === undefined)
      throw new HttpError(404, 'No such clip, or it has expired.');
    const range = parseRange(req.headers.range, size);
    reply.headers({
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'cache-control': `private, max-age=${settings.clipTtlS}`,
    });
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .headers({
          'content-range': `bytes */${size}`,
          'content-type': 'application/json; charset=utf-8',
        })
        .send(failure('Range not satisfiable.'));
    }
    // Both ends are inclusive, hence size - 1 here and + 1 for the length. For a clip of 1000
    // bytes, a range of 0 to 99 gives a content-length of 100 and a content-range of bytes
    // 0-99/1000.
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', end - start + 1);
    return reply.send(speech.store.read(id, start, end));
  });

  return app;
}
