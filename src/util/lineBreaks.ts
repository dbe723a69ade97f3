/**
 * Folds runs of line breaks into one line feed before a text goes into a
 * prompt. At every position the first alternative that matches wins, so the
 * order matters: a carriage return ending one text is taken together with the
 * first line feed after it ("\r\n"), and a lone line feed is left alone.
 * A few alternatives can never win against an earlier one; they stay listed
 * so the pattern reads as the whole set of breaks that are folded.
 */
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

export function normalizeLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}
