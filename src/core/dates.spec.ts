/*
 * Checks the three date helpers: text by pattern, a day counted from today, and the request value
 * for an hour of a day. Inputs and expected instants are mostly built from local date parts, never
 * from fixed UTC texts, so the results hold in whatever zone the tests run. Only the day-offset
 * test freezes the clock, and the hook after each test releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateOffsetDays, formatDate, toQueryDate } from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('formatDate', () => {
  // 5 March 2026, 07:08:09 local time: every field has one digit, so padding shows
  const d = new Date(2026, 2, 5, 7, 8, 9);
  it.each([
    ['YYYY/MM/DD', '2026/03/05'],
    ['YYYY-MM-DD', '2026-03-05'],
    ['YYYY-MM-DD HH:mm:ss', '2026-03-05 07:08:09'],
    ['YYYY/MM/DD HH:mm:ss', '2026/03/05 07:08:09'],
    ['YYYY/M/D HH:mm:ss', '2026/3/5 07:08:09'],
    ['M/D HH:mm:ss', '3/5 07:08:09'],
    ['MM-DD HH:mm', '03-05 07:08'],
    ['HH:mm:ss', '07:08:09'],
    ['D-HH:mm:ss', '5-07:08:09'],
    ['D/HH:mm:ss', '5/07:08:09'],
    ['[at] YYYY', '[at] 2026'],
    ['AQ x', 'AQ x'],
  ])('%s gives %s', (pattern, text) => {
    // The last two patterns show that brackets do not escape anything and that letters outside the
    // token list, such as A and Q, are copied as they are.
    expect(formatDate(d, pattern)).toBe(text);
  });

  it('two-digit fields and the afternoon', () => {
    expect(formatDate(new Date(2026, 11, 30, 23, 59, 58), 'YYYY/M/D HH:mm:ss')).toBe('2026/12/30 23:59:58');
    expect(formatDate(new Date(2026, 11, 30, 23, 59, 58), 'D-HH:mm:ss')).toBe('30-23:59:58');
  });

  it('reads the service texts as instants and shows local time', () => {
    // Going from local parts to a UTC text and back must give the same local fields, whatever the
    // zone's offset.
    const iso = new Date(2026, 0, 2, 3, 4, 5).toISOString();
    expect(formatDate(iso, 'YYYY-MM-DD HH:mm:ss')).toBe('2026-01-02 03:04:05');
  });

  it.each([null, undefined, '', 'not a date'])('%s gives the empty text', (value) => {
    expect(formatDate(value, 'YYYY/MM/DD')).toBe('');
  });
});

describe('dateOffsetDays', () => {
  it('counts calendar days from today', () => {
    vi.useFakeTimers();
    // The last day of a year makes both steps cross a boundary: day 32 of December is 1 January
    // 2027, and day 31 - 31 = 0 is the last day of November.
    vi.setSystemTime(new Date(2026, 11, 31, 10, 0, 0));
    expect(formatDate(dateOffsetDays(0), 'YYYY/MM/DD')).toBe('2026/12/31');
    expect(formatDate(dateOffsetDays(1), 'YYYY/MM/DD')).toBe('2027/01/01');
    expect(formatDate(dateOffsetDays(-31), 'YYYY/MM/DD')).toBe('2026/11/30');
  });
});

describe('toQueryDate', () => {
  it.each([
    ['2026/12/30', 0, new Date(2026, 11, 30)],
    ['2026/12/30', 24, new Date(2026, 11, 31)],
    ['2026/01/31', 24, new Date(2026, 1, 1)],
    ['2026/02/28', 24, new Date(2026, 2, 1)],
    ['2026/12/31', 24, new Date(2027, 0, 1)],
    ['2026/12/31', 0, new Date(2026, 11, 31)],
  ])('%s at %i is the local instant %s', (day, hours, instant) => {
    const text = toQueryDate(day, hours);
    expect(text).toBe(instant.toISOString());
    // Parsing the text again shows that it names the exact instant, not just an equal spelling.
    expect(new Date(text).getTime()).toBe(instant.getTime());
  });

  it('the end of a day is the start of the next', () => {
    // Hour 24 rolls over in the `Date` constructor, so adjoining day ranges share one boundary
    // without a gap.
    expect(toQueryDate('2026/03/05', 24)).toBe(toQueryDate('2026/03/06', 0));
  });

  it.each(['', 'today', '2026/13/01', '2026/02/30', '26/1/1'])('refuses %j', (day) => {
    // The texts without a four-digit year fail the pattern. The other two match it but roll over,
    // 2026/02/30 to 2 March, and are refused when month and day are compared again.
    expect(toQueryDate(day, 0)).toBe('');
  });
});
