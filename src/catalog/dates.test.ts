/*
 * Runs one table through readableDate: numbers as Unix seconds, date strings, and values without a
 * valid time, which give an empty string.
 */
import { readableDate } from './dates';

describe('readableDate', () => {
  const tz = process.env.TZ;
  // readableDate reads the local year, month and day, so the zone is fixed before the cases run.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it.each([
    [0, 'fa', '۱۱ دی ۱۳۴۸'],
    [0, 'en', 'Jan 1, 1970'],
    ['2026-03-21T10:00:00Z', 'fa', '۱ فروردین ۱۴۰۵'],
    ['2026-03-20T10:00:00Z', 'fa', '۲۹ اسفند ۱۴۰۴'],
    ['2024-03-20T10:00:00Z', 'fa', '۱ فروردین ۱۴۰۳'],
    ['2025-12-23T08:00:00Z', 'en', 'Dec 23, 2025'],
    [1766476800, 'de', 'Dec 23, 2025'],
    ['', 'fa', ''],
    ['not a date', 'en', ''],
    [Number.NaN, 'en', ''],
    [null, 'fa', ''],
  ])('%p in %s gives %p', (value, lang, expected) => {
    expect(readableDate(value, lang)).toBe(expected);
  });
});
