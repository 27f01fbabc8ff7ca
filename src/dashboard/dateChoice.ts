// The date choice of a sync, as the text sent in TILLDATE.
import { D_month } from '../shell/state';

/**
 * A date held as year-month-day, written as the server reads it: day as written, the month's
 * word, the year ("2016-07-06" gives "06-JUL-2016"). Null when the month is not 1 to 12 or a
 * part is missing: such a text names no date, and the server must not get "undefined" for it.
 */
export function dayMonthYear(held: string): string | null {
  const [year, month, day] = held.split('-');
  if (!year || !day || month === undefined || !/^\d{1,2}$/.test(month)) return null;
  const word = D_month[Number(month) - 1];
  return word === undefined ? null : `${day}-${word}-${year}`;
}

/**
 * The TILLDATE of the home sync for the value of `date_get` and the home date label's text:
 * "0" (no choice since the last redraw) sends the label, a held date is rewritten, a date word
 * ("Today", "Last Quarter", ...) goes as it is. Null when there is no date to send: the value is
 * empty, or it holds a date that cannot be read.
 */
export function tillDateOf(dateGet: string, homeLabel: string): string | null {
  if (dateGet === '') return null;
  if (dateGet === '0') return homeLabel;
  if (dateGet.includes('-')) return dayMonthYear(dateGet);
  return dateGet;
}
