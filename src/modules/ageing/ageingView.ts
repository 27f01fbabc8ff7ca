// What the ageing screen, its donut and the party list show, as plain functions of the stored
// rows, the range set and the figure scale. The painters only render what these return.
import type { ChartConfiguration, Plugin, TooltipItem } from 'chart.js';
import { donutSlices, donutTipLines, doughnutConfig, firstPlaces, htmlTooltip, paletteColour, type TipLine } from '../chartLayer';
import { decimalTwoPlaces, decimalValue, decimalWhole, isDefaultScale, readAmount, shortestDecimal, sumAsWritten, twoDecimals, NO_NUMBER } from '../../shell/numberForms';
import { field } from '../../rows/localTable';

/** The Total row's mark. */
export const TOTAL_COLOUR = '#4a525a';
/** At most this many ranges are drawn: one per range colour. */
export const MAX_BUCKETS = 5;

export interface BucketLine {
  /** "<FROM> - <TO>". */
  label: string;
  colour: string;
  shown: string;
  /** The range's TO and FROM, handed to the party list by a tap. */
  to: string;
  from: string;
}

export interface AgeingView {
  /** The last element's server time, date sent and currency mark; undefined when nothing is stored. */
  updated?: string;
  date: string;
  mark?: string;
  total: string;
  buckets: BucketLine[];
  donut: Array<[label: string, value: number]>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A whole number, a half going up (2.5 gives 3, -2.5 gives -2); -0 reads as 0. */
export function roundHalfUp(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  return shortestDecimal(Math.round(n));
}

/**
 * The ageing screen from the stored arrays of a kind, in store order: every element of the
 * section writes the "Updated" time, the date and the mark; the elements of the set are the
 * buckets, five at most (the rest of an array is skipped once five are drawn).
 */
export function ageingView(
  arrays: ReadonlyArray<readonly unknown[]>,
  sectionname: string,
  set: string,
  scale: string,
  divisor: number,
  colours: readonly string[],
): AgeingView {
  const view: AgeingView = { date: 'Today', total: '0', buckets: [], donut: [] };
  const name = 'VALUE_OF:' + set;
  const whole = isDefaultScale(scale);
  const addends: number[] = [];
  let k = 0;
  for (const array of arrays) {
    for (const el of array) {
      if (field(el, 'sectionname') !== sectionname) continue;
      view.updated = text(field(el, 'TodaytDate'));
      view.date = text(field(el, 'currentDate'));
      view.mark = text(field(el, 'currencysymbol'));
      if (field(el, 'name') !== name) continue;
      k += 1;
      if (k > MAX_BUCKETS) break;
      const q = readAmount(field(el, 'value')) / divisor;
      const ok = Number.isFinite(q);
      let shown: string;
      if (whole) {
        shown = ok ? roundHalfUp(q) : NO_NUMBER;
        if (ok) addends.push(q);
      } else {
        shown = ok ? twoDecimals(q) : NO_NUMBER;
        if (ok) addends.push(q);
      }
      const from = text(field(el, 'valuesFrom'));
      const to = text(field(el, 'valueTo'));
      view.buckets.push({ label: `${from} - ${to}`, colour: colours[k - 1] ?? TOTAL_COLOUR, shown, to, from });
      view.donut.push([`${from}-${to}`, ok && q !== 0 ? q : 0]);
    }
  }
  // The Total is the exact sum of the quotients under DEFAULT (then rounded), else of the
  // two-decimal amounts; over buckets that are all no number it is none either.
  const total = sumAsWritten(addends, scale);
  if (view.buckets.length > 0) view.total = addends.length === 0 ? NO_NUMBER : whole ? decimalWhole(total) : decimalTwoPlaces(total);
  return view;
}

// ---- the donut ----

/** The hole is 100 px across with the pie at 80% of its box; Chart.js measures the cutout against the full radius. */
const HOLE_RADIUS = 50;
const PIE_SHARE = 0.8;

/** The slice's label, then "Amount : <amount> (<share>%)", the share of the slices drawn, with the bracket in bold. */
export function donutTooltipLines(items: readonly TooltipItem<'doughnut'>[]): TipLine[] {
  const item = items[0];
  if (!item) return [];
  const drawn = (item.dataset.data as number[]).map((amount) => ({ amount }));
  return donutTipLines(String(item.label ?? ''), Number(item.raw), drawn);
}

/** Writes each slice's label on the slice itself. */
export const sliceLabels: Plugin<'doughnut'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const labels = chart.data.labels ?? [];
    const meta = chart.getDatasetMeta(0);
    ctx.save();
    ctx.font = 'bold 11px sans-serif';
    ctx.fillStyle = '#1a1a1a';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    meta.data.forEach((arc, i) => {
      const value = Number(chart.data.datasets[0]?.data[i] ?? 0) || 0;
      if (!value) return;
      const { x, y } = arc.tooltipPosition(false);
      if (x === null || y === null) return;
      ctx.fillText(String(labels[i] ?? ''), x, y);
    });
    ctx.restore();
  },
};

/** The ageing donut: one series "Amount", a slice per range above zero in its range's colour, each labelled "<FROM>-<TO>". */
export function ageingDonutConfig(points: ReadonlyArray<readonly [string, number]>, palette: readonly string[]): ChartConfiguration<'doughnut'> {
  // A range of zero or below gives no slice; the others keep their range's colour.
  const slices = donutSlices(points.length, firstPlaces(points.length), (i) => points[i]?.[1] ?? 0, (i) => points[i]?.[0] ?? '');
  const config = doughnutConfig({
    slices: slices.map((s) => [s.name, s.amount] as const),
    colours: slices.map((s) => paletteColour(palette, s.place ?? 0)),
    palette,
  });
  const dataset = config.data.datasets[0];
  if (dataset) dataset.label = 'Amount';
  config.options = {
    ...config.options,
    cutout: HOLE_RADIUS / PIE_SHARE,
    radius: `${PIE_SHARE * 100}%`,
    layout: { padding: { left: 0 } },
    plugins: {
      ...config.options?.plugins,
      title: { display: false },
      legend: { display: false },
      tooltip: htmlTooltip(donutTooltipLines),
    },
  };
  config.plugins = [sliceLabels];
  return config;
}

// ---- the party list ----

/** One party of the open list. */
export interface PartyEntry {
  listname: string;
  listvalue: string;
}

export const PAGE_SIZE = 30;

/**
 * The Total line: every entry counted, "" left out; "0.00" for a list with no entry, "--" when
 * every entry counted is no number.
 */
export function partyTotal(entries: readonly PartyEntry[], scale: string, divisor: number): string {
  if (entries.length === 0) return '0.00';
  const amounts: number[] = [];
  for (const e of entries) {
    if (e.listvalue === '') continue;
    amounts.push(readAmount(e.listvalue));
  }
  if (amounts.length > 0 && !amounts.some(Number.isFinite)) return NO_NUMBER;
  const sum = sumAsWritten(amounts, 'DEFAULT');
  return isDefaultScale(scale) ? decimalWhole(sum) : twoDecimals(decimalValue(sum) / divisor);
}

/** A party's amount as its row shows it; null for a zero amount, which draws no row. */
export function partyAmount(listvalue: string, scale: string, divisor: number): string | null {
  if (listvalue.trim() === '') return null;
  const n = readAmount(listvalue);
  if (!Number.isFinite(n)) return NO_NUMBER;
  if (n === 0) return null;
  return isDefaultScale(scale) ? roundHalfUp(n) : twoDecimals(n / divisor);
}

/** The entries a pull-up pages in: from `loopCount` to 30 further, or to the list's end. */
export function nextPage(loopCount: number, length: number): { start: number; end: number } {
  const start = Math.min(loopCount, length);
  return { start, end: length - start >= PAGE_SIZE ? start + PAGE_SIZE : length };
}

/** "Overdue (<FROM>-<TO> days)", or "Total Overdue" for the whole list. */
export function rangeHeading(to: string, from: string): string {
  return from === 'total' ? 'Total Overdue' : `Overdue (${from}-${to} days)`;
}

/** The range a list is found by: "<FROM>_<TO>", "0_0" for the whole list. */
export function rangeKey(to: string, from: string): string {
  return from === 'total' ? '0_0' : `${from}_${to}`;
}
