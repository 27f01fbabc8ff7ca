// The pure part of the cash and bank screen: the stored groups at a figure scale become the list
// lines, the heading, the chart series and the value axis, and the chart's configuration.
import type { ChartConfiguration, Scale, TooltipItem } from 'chart.js';
import { field } from '../../rows/localTable';
import { barConfig } from '../chartLayer';
import { decimalValue, isDefaultScale, readAmount, scaleAmount, shortestDecimal, sumAsWritten, sumText, twoDecimals, NO_NUMBER } from '../../shell/numberForms';

export const BALANCE_COLOUR = '#00b194';
export const UTILIZED_COLOUR = '#ffc90c';
export const OVER_LIMIT_COLOUR = '#f25339';
export const SERIES_NAMES = Object.freeze(['Balance', 'Utilized', 'Over Limit'] as const);
/** Groups at these places and later are charted by their balance only. */
const BALANCE_ONLY_FROM = 5;
/** The group names measured for the width of their axis: all of a usual list, a sample of a long one. */
const LABELS_MEASURED = 200;

export interface CashBankLine {
  name: string;
  balance: string;
  utilized: string;
  limit: string;
}

export interface CashBankGroupLine extends CashBankLine {
  ledgers: CashBankLine[];
}

export interface CashBankSeries {
  balance: number[];
  utilized: number[];
  overLimit: number[];
}

export interface CashBankView {
  groups: CashBankGroupLine[];
  heading: string;
  categories: string[];
  series: CashBankSeries;
  /** The value axis; undefined where every value is the same (the chart then chooses). */
  axis: { min: number; max: number } | undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The limit a list is sorted by; a figure that is no number sorts as 0. */
function limitOf(item: unknown): number {
  const n = readAmount(field(item, 'limit'));
  return Number.isFinite(n) ? n : 0;
}

/** Largest limit first; equal limits keep their stored order (Array.prototype.sort is stable). */
export function byLimit<T>(items: readonly T[]): T[] {
  return items
    .map((item, i) => ({ item, i, limit: limitOf(item) }))
    .sort((a, b) => b.limit - a.limit || a.i - b.i)
    .map((x) => x.item);
}

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
}

function line(item: unknown, scale: string, divisor: number): CashBankLine {
  const shown = (name: string) => scaleAmount(field(item, name), scale, divisor).shown;
  return { name: text(field(item, 'name')), balance: shown('balance'), utilized: shown('utilized'), limit: shown('limit') };
}

/** The bounds to two decimals off DEFAULT. */
function bound(n: number, scale: string): number {
  return isDefaultScale(scale) ? n : Number(n.toFixed(2));
}

/**
 * The value axis: from the smallest to the largest single value of the three series, widened to
 * the stacked ends of each bar (its positive parts added, and its negative parts), so no bar runs
 * off the plot.
 */
export function valueAxis(series: CashBankSeries, scale: string): { min: number; max: number } | undefined {
  const values: number[] = [];
  series.balance.forEach((b, k) => {
    const parts = [b, series.utilized[k] ?? 0, series.overLimit[k] ?? 0];
    values.push(...parts);
    // Added exactly, so a stacked end carries no binary noise into its label.
    values.push(decimalValue(sumAsWritten(parts.filter((p) => p > 0), scale)));
    values.push(decimalValue(sumAsWritten(parts.filter((p) => p < 0), scale)));
  });
  if (values.length === 0) return undefined;
  const min = bound(Math.min(...values), scale);
  const max = bound(Math.max(...values), scale);
  return min < max ? { min, max } : undefined;
}

/** The list, heading, series and axis of a stored `dly` list at a scale. */
export function cashBankView(dly: unknown, scale: string, divisor: number): CashBankView {
  const groups = byLimit(asList(dly));
  const series: CashBankSeries = { balance: [], utilized: [], overLimit: [] };
  const balances: number[] = [];
  const lines = groups.map((g, k) => {
    const balance = scaleAmount(field(g, 'balance'), scale, divisor).value;
    const utilized = scaleAmount(field(g, 'utilized'), scale, divisor).value;
    balances.push(balance);
    const position = k + 1;
    if (position >= BALANCE_ONLY_FROM) {
      series.balance.push(balance);
      series.utilized.push(0);
      series.overLimit.push(0);
    } else if (balance < 0) {
      series.balance.push(0);
      series.utilized.push(utilized);
      series.overLimit.push(balance);
    } else {
      series.balance.push(balance);
      series.utilized.push(utilized);
      series.overLimit.push(0);
    }
    return { ...line(g, scale, divisor), ledgers: byLimit(asList(field(g, 'ledger_data'))).map((l) => line(l, scale, divisor)) };
  });
  // Balances that are no number add nothing; when every one is, there is no total either.
  const totalText = lines.some((g) => g.balance !== NO_NUMBER) ? sumText(sumAsWritten(balances, scale), scale) : NO_NUMBER;
  return {
    groups: lines,
    heading: lines.length ? `Available Funds (${totalText})` : 'Available Funds',
    categories: lines.map((g) => g.name),
    series,
    axis: valueAxis(series, scale),
  };
}

/** Room kept between two tick labels of the value axis, in pixels. */
export const TICK_GAP_PX = 12;

/** 1, 2 and 5 times the powers of ten, from below `from` upwards. */
function* roundSteps(from: number): Generator<number> {
  let power = Math.pow(10, Math.floor(Math.log10(from)) - 1);
  for (;;) {
    for (const m of [1, 2, 5]) yield m * power;
    power *= 10;
  }
}

/**
 * The value axis's ticks on a plot `width` pixels wide, its labels centred under them: both
 * bounds, and between them the multiples of the smallest round step whose labels stay clear of
 * each other and of the bounds' labels (a multiple too close to a bound is left out). No two
 * labels come nearer than `TICK_GAP_PX`; where even the bounds' labels would meet, only the upper
 * bound is labelled.
 */
export function valueTicks(min: number, max: number, width: number, labelOf: (v: number) => string, measure: (text: string) => number): number[] {
  if (!(max > min) || !(width > 0)) return [max];
  const px = (v: number) => ((v - min) / (max - min)) * width;
  const half = (v: number) => measure(labelOf(v)) / 2;
  const clear = (a: number, b: number) => Math.abs(px(b) - px(a)) >= half(a) + half(b) + TICK_GAP_PX;
  if (!clear(min, max)) return [max];
  for (const step of roundSteps((max - min) / Math.max(1, width))) {
    if (step > max - min) break;
    const decimals = Math.max(0, -Math.floor(Math.log10(step)) + 1);
    const inner: number[] = [];
    for (let k = Math.ceil(min / step); k * step < max; k++) {
      const v = Number((k * step).toFixed(decimals));
      if (v > min && v < max && clear(min, v) && clear(v, max)) inner.push(v);
    }
    const ticks = [min, ...inner, max];
    if (ticks.every((v, i) => i === 0 || clear(ticks[i - 1] as number, v))) return ticks;
  }
  return [min, max];
}

/** The canvas font of a scale's tick labels. */
function tickFont(scale: Scale): string {
  const f = ((scale.options as { ticks?: { font?: unknown } }).ticks?.font ?? {}) as { size?: number; family?: string; style?: string; weight?: string | number };
  return [f.style ?? '', f.weight ?? '', `${f.size ?? 12}px`, f.family ?? 'sans-serif'].join(' ').trim();
}

/** The horizontal stacked bars: the first group next to the origin at the bottom, every name labelled. */
export function cashBankChartConfig(view: Pick<CashBankView, 'categories' | 'series' | 'axis'>, scale: string): ChartConfiguration<'bar'> {
  const valueText = (n: number) => (isDefaultScale(scale) ? shortestDecimal(n) : twoDecimals(n));
  const axis = view.axis;
  const config = barConfig({
    categories: view.categories,
    series: [
      { name: SERIES_NAMES[0], data: view.series.balance, colour: BALANCE_COLOUR },
      { name: SERIES_NAMES[1], data: view.series.utilized, colour: UTILIZED_COLOUR },
      { name: SERIES_NAMES[2], data: view.series.overLimit, colour: OVER_LIMIT_COLOUR },
    ],
    palette: [BALANCE_COLOUR, UTILIZED_COLOUR, OVER_LIMIT_COLOUR],
    stacked: true,
    horizontal: true,
  });
  const options = config.options ?? {};
  options.scales = {
    x: {
      stacked: true,
      title: { display: false },
      ...(axis ?? {}),
      // Our own ticks, chosen for the plot's width, so no two labels run into each other.
      afterBuildTicks: (scale: Scale) => {
        if (!axis) return;
        const ctx = scale.ctx;
        ctx.save();
        ctx.font = tickFont(scale);
        const values = valueTicks(axis.min, axis.max, scale.width, (v) => valueText(Math.abs(v)), (t) => ctx.measureText(t).width);
        ctx.restore();
        scale.ticks = values.map((value) => ({ value }));
      },
      ticks: { autoSkip: false, maxRotation: 0, callback: (v: string | number) => valueText(Math.abs(Number(v))) },
    },
    // Chart.js puts the first label at the top; reversed, the first group lies at the bottom.
    y: { stacked: true, reverse: true, title: { display: false }, ticks: { autoSkip: false, sampleSize: LABELS_MEASURED } },
  };
  // Room for the group names, which Chart.js would otherwise let run off the left edge.
  options.layout = { padding: { left: 8, right: 8 } };
  options.plugins = {
    ...options.plugins,
    legend: { display: true, position: 'bottom' },
    title: { display: false },
    subtitle: { display: false },
    tooltip: {
      titleFont: { weight: 'bold' },
      callbacks: {
        title: (items: TooltipItem<'bar'>[]) => {
          const item = items[0];
          return item ? `${item.label} ${item.dataset.label ?? ''}` : '';
        },
        label: (item: TooltipItem<'bar'>) => `: ${valueText(Number(item.raw))}`,
      },
    },
  };
  config.options = options;
  return config;
}
