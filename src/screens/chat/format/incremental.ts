import { formatLine, type DisplayLine } from './lines';

/*
 * How `format(text)` tells a continuation from a new text without reading
 * the whole text.
 *
 * Comparing the full previous text on every call costs as much as the text is
 * long, which over a stream of n characters in small pieces adds up to n²/2.
 * Instead a longer text is taken as the continuation of the previous one when
 * it agrees with it
 *   - on the open line (everything after the last line feed) and at least
 *     TAIL characters before it, with the line feed that closes the finished
 *     part, which is what the new lines are formatted from;
 *   - on its first HEAD characters;
 *   - at PROBES positions spread evenly over the finished part between them.
 * That reads at most the open line plus a fixed number of characters, and the
 * open line is formatted again on every call anyway. (V8 still copies a text
 * built by appending into one piece the first time any of it is read, however
 * little; the formatter bench reports that floor on its own row.)
 *
 * Any other change falls back to formatting the text from scratch: a text of
 * the same or smaller length (a cleared or restarted answer, a shorter message
 * in a reused row), and a longer text that differs at the start, near the old
 * end or at a probe. What this check can miss is a longer text that equals the
 * previous one everywhere it looks and differs only in between, that is an
 * edit in the middle of the finished part combined with an append. The texts
 * shown never change like that: a streamed answer or message only grows at
 * its end or starts again from empty, and a list row reused for another
 * message gets a text of its own whose lines stand at other offsets, so the
 * window at the old end sees the shift. A caller that edits text in place
 * calls `reset()` first.
 */
const TAIL = 256;
const HEAD = 64;
const PROBES = 32;

/**
 * Gives the same lines as FormatBoldAndHeading for a text that grows at its
 * end, without formatting it all again: a line is final once its line feed
 * has arrived, so only the last, open line is formatted anew. Finished line
 * objects keep their identity from one result to the next, which lets the
 * renderer skip them.
 */
export class IncrementalFormatter {
  /** the text the current result belongs to */
  private text = '';
  private done: DisplayLine[] = [];
  /** the text after the last line feed */
  private open = '';
  private result: DisplayLine[] = [formatLine('')];

  /** The lines of `text`; cheap when `text` extends the previous one. */
  format(text: string): DisplayLine[] {
    if (text === this.text) return this.result;
    if (text.length > this.text.length && this.continues(text)) {
      return this.feed(text.slice(this.text.length), text);
    }
    this.reset();
    return this.feed(text, text);
  }

  /** The lines after appending `chunk` to the text so far. */
  append(chunk: string): DisplayLine[] {
    return chunk === '' ? this.result : this.feed(chunk, this.text + chunk);
  }

  reset(): void {
    this.text = '';
    this.done = [];
    this.open = '';
    this.result = [formatLine('')];
  }

  /** Whether the longer `text` agrees with the previous text where it is read (see above). */
  private continues(text: string): boolean {
    const previous = this.text;
    const openStart = previous.length - this.open.length;
    const tailStart = Math.max(0, Math.min(openStart - 1, previous.length - TAIL));
    // Slices compared whole rather than startsWith at an offset, which V8
    // runs far slower; each slice of the previous text is a view, not a copy.
    if (text.slice(tailStart, previous.length) !== previous.slice(tailStart)) return false;
    const head = Math.min(HEAD, tailStart);
    if (text.slice(0, head) !== previous.slice(0, head)) return false;
    const span = tailStart - head;
    for (let i = 0; i < PROBES && span > 0; i++) {
      const at = head + Math.floor(((2 * i + 1) * span) / (2 * PROBES));
      if (text.charCodeAt(at) !== previous.charCodeAt(at)) return false;
    }
    return true;
  }

  private feed(chunk: string, text: string): DisplayLine[] {
    let start = 0;
    let feed = chunk.indexOf('\n');
    while (feed !== -1) {
      this.done.push(formatLine(this.open + chunk.slice(start, feed)));
      this.open = '';
      start = feed + 1;
      feed = chunk.indexOf('\n', start);
    }
    this.open += chunk.slice(start);
    this.text = text;
    // A fresh array each time, so that whoever holds the last result keeps it;
    // copying and pushing is quicker than concat on long line lists.
    const result = this.done.slice();
    result.push(formatLine(this.open));
    this.result = result;
    return result;
  }
}
