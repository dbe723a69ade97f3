/** Prints a Markdown table: the first column left-aligned, figures right-aligned. */
export function printTable(header: string[], rows: string[][]): void {
  // A row with fewer cells than the header throws here, as r[i] is undefined.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    '| ' +
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') +
    ' |';
  console.log(line(header));
  // w + 2 covers the spaces around a cell; a colon, marking right alignment, replaces one dash.
  console.log(
    '|' +
      widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') +
      '|',
  );
  for (const row of rows) console.log(line(row));
}
