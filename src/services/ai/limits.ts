/**
 * How long the client waits on the AI service before it gives up. A one-reply
 * request that has not been answered in `replyMs` fails like a lost
 * connection; a stream that has brought no byte at all (not even the
 * service's heartbeat comment, sent every 15 s on an idle line) for
 * `streamIdleMs` fails like a broken one. Without these a dead connection
 * would keep a screen busy for ever.
 */
export type AiLimits = {
  replyMs: number;
  streamIdleMs: number;
};

export const DEFAULT_AI_LIMITS: Readonly<AiLimits> = Object.freeze({
  replyMs: 30_000,
  // A little over three heartbeats: one lost or late heartbeat does not end a stream.
  streamIdleMs: 50_000,
});

let current: Readonly<AiLimits> = DEFAULT_AI_LIMITS;

export function aiLimits(): Readonly<AiLimits> {
  return current;
}

/** Changes some limits (tests use small ones); without an argument the defaults apply again. */
export function setAiLimits(next?: Partial<AiLimits>): void {
  current = next ? { ...current, ...next } : DEFAULT_AI_LIMITS;
}

/** A limit as the learner would say it: whole seconds, or milliseconds below one second. */
export function limitText(ms: number): string {
  return ms >= 1000 ? `${Math.round(ms / 1000)} s` : `${ms} ms`;
}
