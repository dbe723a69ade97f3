export type StepInput = {
  /** items in the shown list */
  items: number;
  /** items per row: 2 in the topic grid, 1 in a plain list */
  perRow: number;
  /** the first visible row; not a number when nothing is visible */
  first: number;
  endReached: boolean;
};

/**
 * The row the arrow scrolls to: the next one, wrapping after the last, or the
 * top once the end was reached. Not a number when there is nowhere to go.
 */
export function calculateIndex({ items, perRow, first, endReached }: StepInput): number {
  const rows = Math.ceil(items / perRow);
  if (rows === 0) return NaN;
  if (endReached) return 0;
  return (first + 1) % rows;
}
