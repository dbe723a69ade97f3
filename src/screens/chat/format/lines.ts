/*
 * The service's light markup as display lines: plain data, one per line of
 * the text, so it can be tested, cached and drawn by one small renderer.
 */

export type Span = { text: string; bold: boolean };

export type DisplayLine =
  | { kind: 'heading'; level: 1 | 2 | 3 | 4; text: string }
  | { kind: 'paragraph'; spans: Span[] }
  | { kind: 'empty' };

// Bold pieces: a run of one or two asterisks, the shortest inner text, a run
// of one or two. Backtracking decides the runs, so "**" alone is an empty piece.
const BOLD = /\*{1,2}(.*?)\*{1,2}/g;

const EMPTY: DisplayLine = Object.freeze({ kind: 'empty' });

function spansOf(line: string): Span[] {
  const spans: Span[] = [];
  let end = 0;
  for (const piece of line.matchAll(BOLD)) {
    const start = piece.index;
    if (start > end) spans.push({ text: line.slice(end, start), bold: false });
    spans.push({ text: piece[1], bold: true });
    end = start + piece[0].length;
  }
  if (end < line.length) spans.push({ text: line.slice(end), bold: false });
  return spans;
}

const stripAsterisks = (text: string) => text.replace(/\*/g, '');

/**
 * One line (without its line feed). The trimmed line decides the kind, but
 * the heading marks are cut from the line as it stands, so leading blanks
 * shift the cut.
 */
export function formatLine(line: string): DisplayLine {
  if (line === '') return EMPTY;
  const trimmed = line.trim();
  if (trimmed.startsWith('####') && trimmed.endsWith(':')) {
    return { kind: 'heading', level: 4, text: line.slice(5) };
  }
  if (trimmed.startsWith('###'))
    return { kind: 'heading', level: 3, text: stripAsterisks(line.slice(4)) };
  if (trimmed.startsWith('##'))
    return { kind: 'heading', level: 2, text: stripAsterisks(line.slice(3)) };
  if (trimmed.startsWith('#'))
    return { kind: 'heading', level: 1, text: stripAsterisks(line.slice(2)) };
  return { kind: 'paragraph', spans: spansOf(line) };
}

/** The display lines of a text: split at every LF (a CR stays in its line). */
export function FormatBoldAndHeading(text: string): DisplayLine[] {
  return text.split('\n').map(formatLine);
}
