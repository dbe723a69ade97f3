/*
 * Places a list of 3000 with 500 in view at various offsets, so its end lies at 2500, and checks
 * which count as the end.
 */
import { isAtEnd, type ScrollMetrics } from './listEdge';

describe('isAtEnd', () => {
  const list = (offset: number, contentLength = 3000, visibleLength = 500): ScrollMetrics => ({
    offset,
    contentLength,
    visibleLength,
  });

  // The slack is 1: at 2499.4 there is 0.6 left, which passes, while 2498 leaves 2. Unmeasured
  // content would give 0 - 500, seemingly past the end, without the guard.
  const cases: [string, ScrollMetrics, boolean][] = [
    ['at the top of a long list', list(0), false],
    ['a row short of the end', list(2440), false],
    ['two pixels short of the end', list(2498), false],
    ['short of the end by a rounding of the layout', list(2499.4), true],
    ['scrolled to the very end', list(2500), true],
    ['pulled past the end, as a bounce does', list(2540), true],
    ['content that fits in view', list(0, 400), true],
    ['not laid out yet', list(0, 3000, 0), false],
    ['content not measured yet', list(0, 0), false],
  ];
  it.each(cases)('%s', (_, metrics, atEnd) => {
    expect(isAtEnd(metrics)).toBe(atEnd);
  });
});
