/*
 * Checks `formatDate` with dates built from local parts, so no row depends on a time zone. Months
 * count from zero, and the rows include midnight and both sides of noon.
 */
import { describe, expect, it } from 'vitest';
import { datePattern, formatDate } from './dates';

describe('date pattern "yyyy-MM-dd HH:mm a"', () => {
  it.each([
    [new Date(2026, 11, 19, 21, 5), 'en', '2026-12-19 21:05 PM'],
    [new Date(2026, 0, 2, 0, 0), 'en', '2026-01-02 00:00 AM'],
    [new Date(2026, 5, 30, 12, 59), 'en', '2026-06-30 12:59 PM'],
    [new Date(2026, 5, 30, 11, 59), 'en', '2026-06-30 11:59 AM'],
    [new Date(2026, 11, 19, 21, 5), 'ar', '2026-12-19 21:05 م'],
  ])('%s in %s', (date, locale, text) => {
    expect(formatDate(date, datePattern, locale)).toBe(text);
  });
});
