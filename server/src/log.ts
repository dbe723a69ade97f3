import type { FastifyServerOptions } from 'fastify';

/**
 * What the service's log must never hold: the identity token (query keys token and fuid, the Authorization header),
 * the uid the app sends in fuid, and the session id (query key sID, cookie PHPSESSID). They reach log lines through
 * URLs, error messages and, for requests the HTTP parser refuses, the raw bytes of the request.
 */
const QUERY_SECRET = /([?&;](?:token|fuid|sid)=)[^&\s"'#;]*/gi;
const HEADER_SECRET =
  /^((?:cookie|authorization|proxy-authorization|set-cookie)[ \t]*:)[^\r\n]*/gim;
const SESSION_COOKIE = /(PHPSESSID=)[^;\s"'&]*/gi;
// Tokens also travel where no key names them, e.g. an error message quoting what it could not parse.
const JWT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.?[A-Za-z0-9_-]*/g;
const MARK = '[redacted]';

export function scrub(text: string): string {
  return text
    .replace(QUERY_SECRET, `$1${MARK}`)
    .replace(HEADER_SECRET, `$1 ${MARK}`)
    .replace(SESSION_COOKIE, `$1${MARK}`)
    .replace(JWT, MARK);
}

/** A copy of a value to be logged, with every text in it scrubbed; raw request bytes are left out altogether. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrub(value);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Error) return serializeError(value);
  if (Buffer.isBuffer(value) || ArrayBuffer.isView(value)) return undefined;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === 'rawPacket' || k === 'headers') continue;
    out[k] = scrubValue(v, depth + 1);
  }
  return out;
}

type SerializedError = { type: string; message: string; stack: string; [key: string]: unknown };

function serializeError(err: unknown): SerializedError {
  if (err instanceof Error) {
    const e = err as Error & { code?: unknown; statusCode?: unknown };
    return {
      type: e.name,
      message: scrub(e.message),
      stack: scrub(e.stack ?? ''),
      ...(e.code !== undefined ? { code: scrubValue(e.code) } : {}),
      ...(e.statusCode !== undefined ? { statusCode: e.statusCode } : {}),
    };
  }
  if (err !== null && typeof err === 'object') {
    const o = scrubValue(err) as Record<string, unknown>;
    return { type: 'Object', message: '', stack: '', ...o };
  }
  return { type: typeof err, message: scrub(String(err)), stack: '' };
}

const serialized = {
  req: (req: { method?: string; url?: string }) => ({
    method: req.method,
    path: scrub((req.url ?? '').split('?')[0] ?? ''),
  }),
  res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  err: serializeError,
};

/**
 * The logger options of the service. Requests are logged by method and path only: query strings carry identity
 * tokens, bodies carry what learners wrote, and the client's address is personal data. Every other text that reaches
 * a line, the message included, passes through `scrub` at every level.
 */
export function loggerOptions(level: string): Exclude<FastifyServerOptions['logger'], boolean> {
  return {
    level,
    serializers: serialized,
    formatters: {
      // The keys with a serializer of their own are scrubbed there, without walking a whole request object.
      log: (object) => {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(object)) out[k] = k in serialized ? v : scrubValue(v);
        return out;
      },
    },
    hooks: {
      logMethod(args, method) {
        method.apply(
          this,
          args.map((a) => (typeof a === 'string' ? scrub(a) : a)) as Parameters<typeof method>,
        );
      },
    },
  };
}
