import { failure, messageOf, type Failure } from '../../types/result';

/** What a one-reply request gives instead of raising: the transport's own words about it. */
export function transportFailure(err: unknown, cancelled = false): Failure {
  return failure(cancelled ? 'cancelled' : 'transport', messageOf(err));
}

/**
 * JSON text of a failure. An Error has no enumerable fields, so its name and
 * message are written out instead of "{}".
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
