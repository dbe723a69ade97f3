/*
 * Checks which row the arrow goes to next, as a table of list shapes, plus the two inputs that
 * must give NaN.
 */
import { calculateIndex } from './calculateIndex';

describe('calculateIndex', () => {
  const cases: [string, Parameters<typeof calculateIndex>[0], number][] = [
    ['steps the grid one row down', { items: 100, perRow: 2, first: 10, endReached: false }, 11],
    [
      'wraps from the last of 50 rows to the first',
      { items: 100, perRow: 2, first: 49, endReached: false },
      0,
    ],
    ['counts a half row at the end', { items: 99, perRow: 2, first: 48, endReached: false }, 49],
    [
      'wraps a list of 55 from the 55th item',
      { items: 55, perRow: 1, first: 54, endReached: false },
      0,
    ],
    [
      'goes to the top once the end was reached',
      { items: 55, perRow: 1, first: 20, endReached: true },
      0,
    ],
  ];
  it.each(cases)('%s', (_, input, row) => {
    expect(calculateIndex(input)).toBe(row);
  });

  // A NaN first row carries through the sum and the remainder. With no items the row count is 0,
  // and that check comes before endReached, which would otherwise answer 0.
  it('gives no target when nothing is visible or nothing is listed', () => {
    expect(calculateIndex({ items: 100, perRow: 2, first: NaN, endReached: false })).toBeNaN();
    expect(calculateIndex({ items: 0, perRow: 2, first: 0, endReached: true })).toBeNaN();
  });
});
