/*
 * Checks that a news date is shown as the calendar day written in the text, whatever zone
 * designator follows it or zone the device is in. Most cases go through reading and formatting
 * together; the last group formats Date objects directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { displayNewsDate, formatNewsDate, readNewsDate } from './newsDate';

describe('news dates', () => {
  it.each([
    ['2020-07-05T23:59:59', 'Jul 5, 2020'],
    ['2020-07-05T00:00:00', 'Jul 5, 2020'],
    ['2020-07-05T08:00:00.123', 'Jul 5, 2020'],
    ['2020-07-05T23:30:00Z', 'Jul 5, 2020'],
    ['2020-07-05T23:30:00+02:00', 'Jul 5, 2020'],
    ['2020-07-05T01:30:00-11:00', 'Jul 5, 2020'],
    ['2021-12-31T23:59:59.9999999', 'Dec 31, 2021'],
    ['2020-7-5T8:0:0', 'Jul 5, 2020'],
    ['2024-02-29T12:00:00', 'Feb 29, 2024'],
    ['2020-07-05', 'Jul 5, 2020'],
    ['2020-07-05 10:30:00', 'Jul 5, 2020'],
  ])('shows %s as %s', (text, shown) => {
    expect(displayNewsDate(text)).toBe(shown);
  });

  // '2020-07-05T25:00:00' matches the date-time pattern, so its bad hour ends the reading; the
  // date-only pattern is not tried as a fallback.
  it.each([
    [undefined],
    [null],
    [''],
    ['yesterday'],
    ['05/07/2020'],
    ['2020-13-05T00:00:00'],
    ['2023-02-29T00:00:00'],
    ['2020-07-05T25:00:00'],
  ])('shows nothing for %s', (text) => {
    expect(displayNewsDate(text)).toBe('');
  });

  it('reads the wall-clock time as local time, without zone conversion', () => {
    const date = readNewsDate('2020-07-05T23:59:59.500Z');
    expect(date).toBeDefined();
    // getMonth counts from zero, so July is 6. The half second and the Z are cut off before
    // parsing.
    expect([
      date!.getFullYear(),
      date!.getMonth(),
      date!.getDate(),
      date!.getHours(),
      date!.getMinutes(),
      date!.getSeconds(),
    ]).toEqual([2020, 6, 5, 23, 59, 59]);
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Kolkata', 'UTC'])(
    'shows the same day in the time zone %s',
    (zone) => {
      // Node picks up a changed TZ at once.
      vi.stubEnv('TZ', zone);
      try {
        expect(displayNewsDate('2020-07-05T23:59:59Z')).toBe('Jul 5, 2020');
        expect(displayNewsDate('2020-07-05T00:00:00.123+05:00')).toBe('Jul 5, 2020');
      } finally {
        // Runs even when an expectation fails, so a changed TZ does not leak into later tests.
        vi.unstubAllEnvs();
      }
    },
  );

  // The Date constructor's months also count from zero: 8 is September and 4 is May.
  it('writes English three-letter months and days without a leading zero', () => {
    expect(formatNewsDate(new Date(2019, 8, 1))).toBe('Sep 1, 2019');
    expect(formatNewsDate(new Date(2019, 4, 19, 22, 15))).toBe('May 19, 2019');
  });
});
