/**
 * What a one-reply request gives instead of raising: no `success` field, so a
 * caller testing `success` falls back to `message`.
 */
export type Failure = { message: string };

export function isFailure(reply: unknown): reply is Failure {
  return typeof reply === 'object' && reply !== null && !('success' in reply) && 'message' in reply;
}

/** The transport's own words about a failure; an abort reason may be a bare text. */
export function failureMessage(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const { message } = err as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(err);
}

/**
 * JSON text of a failure for a notice. An Error has no enumerable fields, so
 * its name and message are written out instead of "{}".
 */
export function failureJson(err: unknown): string {
  if (typeof err === 'object' && err !== null && !Array.isArray(err)) {
    const { name, message } = err as { name?: unknown; message?: unknown };
    if (Object.keys(err).length === 0 && typeof message === 'string') {
      return JSON.stringify({ name, message });
    }
  }
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
