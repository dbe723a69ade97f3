const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Jan 05, 2024": the calendar date of a time (ms since the epoch) in the
 * device's zone. Spelt out by hand rather than through Intl, whose short
 * month names differ between engines and locales ("Sep" or "Sept").
 */
export function formatDate(value: number): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(date);
  const day = String(date.getDate()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${day}, ${date.getFullYear()}`;
}
