/*
 * Pins the text formatAppUsage gives for totals in milliseconds, one test a row. The rows settle
 * which unit opens the text, that zero units after it stay, that seconds are cut, and that a
 * negative or non-numeric total reads as no time.
 */
import { formatAppUsage } from './usageFormat';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatAppUsage', () => {
  // Months can reach 12, because 364 days hold no 365-day year: 12 × 30 = 360, which leaves 4d.
  it.each<[string, number, string]>([
    ['nothing yet', 0, '00m'],
    ['ten minutes', 600_000, '10m'],
    ['one hour', 3_600_000, '1h : 00m'],
    ['a day, an hour, a minute and a second', 90_061_000, '1d : 1h : 01m'],
    ['one month of 30 days', 2_592_000_000, '1mo : 0d : 0h : 00m'],
    ['one year of 365 days', 31_536_000_000, '1y : 0mo : 0d : 0h : 00m'],
    ['just under a minute', MINUTE - 1, '00m'],
    ['65 minutes', 65 * MINUTE, '1h : 05m'],
    ['exactly one day', DAY, '1d : 0h : 00m'],
    ['just under an hour: seconds never round up', HOUR - 1, '59m'],
    [
      'a year and a minute: the zero units between stay',
      31_536_000_000 + MINUTE,
      '1y : 0mo : 0d : 0h : 01m',
    ],
    ['364 days: twelve months and four days', 364 * DAY, '12mo : 4d : 0h : 00m'],
    ['over ten hours: no leading zero on hours', 10 * HOUR + 7 * MINUTE, '10h : 07m'],
    ['a negative total', -5 * MINUTE, '00m'],
    ['not a number', Number.NaN, '00m'],
  ])('%s: %d ms reads %s', (_, milliseconds, text) => {
    expect(formatAppUsage(milliseconds)).toBe(text);
  });
});
