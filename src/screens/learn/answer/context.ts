import { maxUrlLength } from '../../../util/maxUrlLength';

/**
 * The conversation as the service receives it: the markup marks are noise to
 * a model reading its own earlier answer, and the oldest part goes first when
 * the text outgrows one request.
 */
export function formatConcatenatedString(text: string, limit: number = maxUrlLength): string {
  const plain = text.replace(/[#*]/g, '');
  return plain.length > limit ? plain.slice(plain.length - limit) : plain;
}

const BREAK = '\n\n';

/**
 * The context after a follow-up is chosen: what was asked so far, the answer
 * just shown and the new question. Each part ends in its own two line feeds,
 * so from the second follow-up on four of them stand before an answer.
 */
export function growContext(
  promptContext: string,
  answerText: string,
  question: string,
  limit: number = maxUrlLength,
): string {
  return formatConcatenatedString(
    promptContext + BREAK + answerText + BREAK + question + BREAK,
    limit,
  );
}
