export const COUNTDOWN_START = 5;

/** Label of the destructive button: "Delete (N)" while counting, then "Delete". */
export function deleteLabel(n: number): string {
  return n > 0 ? `Delete (${n})` : 'Delete';
}
