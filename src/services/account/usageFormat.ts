/*
 * The time spent in the app as the Profile screen shows it. Calendar-free:
 * a year is 365 days and a month 30, because the total is a sum of sessions,
 * not a span between two dates.
 */
const UNITS: [suffix: string, seconds: number][] = [
  ['y', 31_536_000],
  ['mo', 2_592_000],
  ['d', 86_400],
  ['h', 3_600],
];

/**
 * "1d : 1h : 01m" for 90,061,000 ms. Units from years down to hours appear
 * once the first of them is not zero, and every smaller one after it, zero
 * included; the minutes, two digits, always close the text; seconds are dropped.
 */
export function formatAppUsage(milliseconds: number): string {
  // A total that is not a count of time (a damaged record) reads as none.
  let rest =
    Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const parts: string[] = [];
  for (const [suffix, seconds] of UNITS) {
    const count = Math.floor(rest / seconds);
    rest -= count * seconds;
    if (count !== 0 || parts.length > 0) parts.push(`${count}${suffix}`);
  }
  const minutes = Math.floor(rest / 60);
  parts.push(`${String(minutes).padStart(2, '0')}m`);
  return parts.join(' : ');
}
