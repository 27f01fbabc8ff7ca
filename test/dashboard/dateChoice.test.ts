/*
 * Checks the text sent as TILLDATE for a stored date choice. A year-month-day choice is rewritten
 * with a month word, "0" gives way to the label passed in, a date word passes through, and a
 * choice that names no month gives null.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, tillDateOf } from '../../src/dashboard/dateChoice';

describe('the TILLDATE of a date choice', () => {
  it.each([
    ['a held date: day as written, month word, year', '2016-07-06', 'Today', '06-JUL-2016'],
    ['January and December', '2024-1-31', 'Today', '31-JAN-2024'],
    ['December', '2023-12-5', 'Today', '5-DEC-2023'],
    ['"0" sends the home label', '0', 'Today', 'Today'],
    ['"0" after a sync sends the drawn rows\' date', '0', '06-JUL-2016', '06-JUL-2016'],
    ['a date word goes unchanged', 'Last Quarter', 'Today', 'Last Quarter'],
    ['another date word', 'Yesterday', '06-JUL-2016', 'Yesterday'],
    ['empty: no date to send', '', 'Today', null],
    ['month 13 names no month', '2016-13-06', 'Today', null],
    ['month 0 names no month', '2016-00-06', 'Today', null],
    ['a month that is not a number', '2016-Jul-06', 'Today', null],
    ['a part missing', '2016-07', 'Today', null],
  ])('%s', (_name, dateGet, label, want) => {
    expect(tillDateOf(dateGet, label)).toBe(want);
  });

  it('reads every month number to its word', () => {
    // The day is the two-digit "01", so characters 3 to 5 of "01-JAN-2020" are the month word.
    const words = Array.from({ length: 12 }, (_, i) => dayMonthYear(`2020-${String(i + 1).padStart(2, '0')}-01`)?.slice(3, 6));
    expect(words).toEqual(['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC']);
  });
});
