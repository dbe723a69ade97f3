import { correctionFailureText } from '../../hooks/failureTexts';
import type { CorrectionReply } from '../../services/ai';
import { failure, type Result } from '../../types/result';

/** What the screen does with the reply to a correction request. */
export type CorrectionOutcome =
  /** show `notice` as an error and clear the screen */
  | { kind: 'failed'; notice: string }
  /** a reply with nothing to show: keep the last result, only log `logged` */
  | { kind: 'empty'; logged: string }
  | { kind: 'corrected'; correction: string; explanation: string };

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The shape of a reply without its words, for the log: the learner's phrase
 * may stand in any field, and phrases stay out of the log.
 */
export function replyShape(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    typeof field === 'string' ? `<${field.length} characters>` : field,
  );
}

/**
 * Reads the reply to a correction request. Its `data.response` (or the
 * misspelt `reponse` when that is missing or empty) is JSON text of an object
 * with the corrected phrase and the explanation; a field that is not a text
 * counts as missing.
 */
export function readCorrection(reply: Result<CorrectionReply>): CorrectionOutcome {
  if (!reply.ok) return { kind: 'failed', notice: correctionFailureText(reply) };
  const data: unknown = reply.value.data;
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const replyText = text(fields.response) ?? text(fields.reponse);
  let parsed: unknown;
  try {
    if (replyText === undefined) throw new SyntaxError('no reply text');
    parsed = JSON.parse(replyText);
  } catch {
    // The words the service sent are all there is to show; the misspelt field speaks first here.
    const said = text(fields.reponse) ?? text(fields.response) ?? '';
    return { kind: 'failed', notice: correctionFailureText(failure('declined', said)) };
  }
  const result = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const correction = typeof result.correction === 'string' ? result.correction : '';
  const explanation = typeof result.explanation === 'string' ? result.explanation : '';
  if (correction === '' && explanation === '') {
    return { kind: 'empty', logged: replyShape(parsed) };
  }
  return { kind: 'corrected', correction, explanation };
}

/** A copy icon works on any text; a long press only on one with something visible in it. */
export const copyByIcon = (value: string): boolean => value !== '';
export const copyByPress = (value: string): boolean => /\S/.test(value);
