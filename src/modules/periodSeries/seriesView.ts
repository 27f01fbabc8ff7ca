// The pure part of the period-series screens: a stored row (and the collection row) at a figure
// scale becomes the heading, the list rows and the chart series. Nothing here touches the page.
import { field } from '../../rows/localTable';
import { scaleAmount, twoDecimalValue } from '../../shell/numberForms';
import { PERIOD_FIELDS, PERIODS, type Period } from './seriesRows';

export interface ShownPoint {
  date: string;
  shown: string;
  /** What the chart plots for it. */
  value: number;
}

export interface SeriesView {
  period: Period;
  /** The date label: the row's `currentDate`, a dated text cut to its first three "-"-parts. */
  dateLabel: string;
  refreshDate: string;
  currencySymbol: string;
  points: ShownPoint[];
  /** The chart's categories: each date before its first "-". */
  categories: string[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The period a row is drawn in: its `filterSynch`, "" (or anything else) read as DAILY. */
export function periodOf(row: unknown): Period {
  const p = field(row, 'filterSynch');
  return PERIODS.includes(p as Period) ? (p as Period) : 'DAILY';
}

/** "06-JUL-2016 extra" → "06-JUL-2016"; a text without "-" as it is. */
export function dateLabelOf(currentDate: string): string {
  return currentDate.includes('-') ? currentDate.split('-').slice(0, 3).join('-') : currentDate;
}

export function categoryOf(date: string): string {
  const at = date.indexOf('-');
  return at < 0 ? date : date.slice(0, at);
}

/** The stored points of a period, as {date, valu} texts; anything else in the list is passed over. */
export function pointsOf(row: unknown, period: Period): { date: string; valu: unknown }[] {
  const list = field(row, PERIOD_FIELDS[period]);
  if (!Array.isArray(list)) return [];
  return list.filter((p) => typeof p === 'object' && p !== null).map((p) => ({ date: text(field(p, 'date')), valu: field(p, 'valu') }));
}

export function seriesView(row: unknown, period: Period, scale: string, divisor: number): SeriesView {
  const points = pointsOf(row, period).map((p) => {
    const a = scaleAmount(p.valu, scale, divisor);
    return { date: p.date, shown: a.shown, value: a.value };
  });
  return {
    period,
    dateLabel: dateLabelOf(text(field(row, 'currentDate'))),
    refreshDate: text(field(row, 'TodaytDate')),
    currencySymbol: text(field(row, 'curencysymbol')),
    points,
    categories: points.map((p) => categoryOf(p.date)),
  };
}

export interface CollectionCells {
  /** Per turnover point, in list order: its collection cell's text ("" when none matched). */
  shown: string[];
  /** The Collections series: two decimals at every scale, 0 where none matched. */
  values: number[];
}

/**
 * Matches the collection points of a period to the turnover list by their whole date text. Each
 * date finds the first turnover point of that date; the first collection point of a date fills it;
 * a collection date that no turnover point has is neither shown nor charted. The chart takes each
 * turnover point's date's value, so every point of a repeated date charts it.
 */
export function collectionCells(turnoverDates: readonly string[], collectionRow: unknown, period: Period, scale: string, divisor: number): CollectionCells {
  const shown = turnoverDates.map(() => '');
  const firstCell = new Map<string, number>();
  turnoverDates.forEach((d, i) => {
    if (!firstCell.has(d)) firstCell.set(d, i);
  });
  const charted = new Map<string, number>();
  for (const p of pointsOf(collectionRow, period)) {
    const i = firstCell.get(p.date);
    if (i === undefined || charted.has(p.date)) continue;
    shown[i] = scaleAmount(p.valu, scale, divisor).shown;
    charted.set(p.date, twoDecimalValue(p.valu, divisor));
  }
  return { shown, values: turnoverDates.map((d) => charted.get(d) ?? 0) };
}
