import { formatLine, type DisplayLine } from './lines';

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
    // Not startsWith: that flattens the whole text on every call. When `text`
    // was made by appending to the previous text, this slice is the previous
    // string itself and the comparison is immediate; otherwise it compares content.
    if (text.length > this.text.length && text.slice(0, this.text.length) === this.text) {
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
    this.result = this.done.concat(formatLine(this.open));
    return this.result;
  }
}
