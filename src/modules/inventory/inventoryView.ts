// The pure part of the inventory screen: a period's stored groups at a figure scale become the list
// lines, the heading and the chart data; the column rule says which columns show; the chart's
// width and configuration follow from the chart data.
import type { ChartConfiguration, Scale, TooltipItem } from 'chart.js';
import { field } from '../../rows/localTable';
import { INVENTORY_HEADERS, inventoryColumns } from '../../shell/layout';
import { barConfig, tickFont } from '../chartLayer';
import { isDefaultScale, readAmount, scaleAmount, shortestDecimal, twoDecimals } from '../../shell/numberForms';
import { INVENTORY_PERIODS, type InventoryPeriod } from './inventoryRows';

export const BELOW_ZERO_COLOUR = '#FF0000';
export const ABOVE_ZERO_COLOUR = '#00FF00';
/** Up to this many charted groups the chart is as wide as the window. */
export const FIT_GROUPS = 5;
/** Above that, each group's share of the chart, while the window holds it... */
export const COLUMN_PX = 70;
/** ...and the least share a group keeps on a narrower window; below it the box scrolls. */
export const NARROW_COLUMN_PX = 50;
export const CHART_HEIGHT_PX = 300;
/** A group's name under its column is cut to this width, with an ellipsis; the tooltip names it whole. */
export const LABEL_MAX_PX = 100;

/** Opening, Inward, Outward, Closing, in column order. */
export interface FourCells {
  values: [string, string, string, string];
  quantities: [string, string, string, string];
}

export interface InventoryLine extends FourCells {
  name: string;
}

export interface InventoryGroupLine extends InventoryLine {
  items: InventoryLine[];
}

export interface InventoryChartData {
  names: string[];
  values: number[];
  colours: string[];
}

export interface InventoryView {
  heading: string;
  groups: InventoryGroupLine[];
  chart: InventoryChartData;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
}

/** The period a row is drawn in: its `filterSynch`, "" (or any other word) read as DAILY. */
export function inventoryPeriodOf(row: unknown): InventoryPeriod {
  const p = field(row, 'filterSynch');
  return INVENTORY_PERIODS.includes(p as InventoryPeriod) ? (p as InventoryPeriod) : 'DAILY';
}

/**
 * The heading's figure from the home Inventory figure: at DEFAULT the whole number at or below
 * it, else divided and written with two decimals. No figure yet, or one that is no number, is 0.
 */
export function inventoryHeadingFigure(homeFigure: unknown, scale: string, divisor: number): string {
  const raw = typeof homeFigure === 'number' ? homeFigure : typeof homeFigure === 'string' ? readAmount(homeFigure) : 0;
  const n = Number.isFinite(raw) ? raw : 0;
  if (isDefaultScale(scale)) return shortestDecimal(Math.floor(n));
  return twoDecimals(n / divisor);
}

const GROUP_VALUES = ['OPTOTALVAL', 'INTOTALVAL', 'OWTOTALVAL', 'CLTOTALVAL'] as const;
const GROUP_QUANTITIES = ['TOTALOPQTY', 'TOTALINQTY', 'TOTALOUTQTY', 'TOTALCLQTY'] as const;
const ITEM_BLOCKS = ['OPENING', 'INWORD', 'OUTWORD', 'CLOSING'] as const;
type Column = 0 | 1 | 2 | 3;

function four<T>(fn: (k: Column) => T): [T, T, T, T] {
  return [fn(0), fn(1), fn(2), fn(3)];
}

/** The lines, heading and chart data of one period's groups. */
export function inventoryView(groups: unknown, scale: string, divisor: number, homeFigure: unknown): InventoryView {
  const chart: InventoryChartData = { names: [], values: [], colours: [] };
  const lines = asList(groups).map((g) => {
    const name = text(field(g, 'NAME'));
    const values = four((k) => scaleAmount(field(g, GROUP_VALUES[k]), scale, divisor).shown);
    const closing = scaleAmount(field(g, 'CLTOTALVAL'), scale, divisor).value;
    // A closing value shown as zero (0.00 off DEFAULT), or that is no number, is not charted.
    if (closing !== 0) {
      chart.names.push(name);
      chart.values.push(closing);
      chart.colours.push(closing < 0 ? BELOW_ZERO_COLOUR : ABOVE_ZERO_COLOUR);
    }
    const items = asList(field(g, 'ITEMREC')).map((item) => {
      const block = (k: Column) => field(item, ITEM_BLOCKS[k]);
      return {
        name: text(field(item, 'NAME')),
        values: four((k) => scaleAmount(field(block(k), 'AMOUNT'), scale, divisor).shown),
        quantities: four((k) => text(field(block(k), 'QTY'))),
      };
    });
    return { name, values, quantities: four((k) => text(field(g, GROUP_QUANTITIES[k]))), items };
  });
  return { heading: `Inventory (${inventoryHeadingFigure(homeFigure, scale, divisor)})`, groups: lines, chart };
}

// ---- the column rule ----

export type ColumnView = 'value' | 'quantity';
/** The pair a narrow window shows: Opening/Closing or Inward/Outward. */
export type ColumnPair = 'opening' | 'inward';

export const VALUE_CLASSES = Object.freeze([
  ['inventory_opening', 'sub_inv_open_amt'],
  ['inventory_inword', 'sub_inv_inword_amt'],
  ['inventory_outword', 'sub_inv_outword_amt'],
  ['inventory_closing', 'sub_inv_close_amt'],
] as const);
export const QUANTITY_CLASSES = Object.freeze([
  ['inventory_opening_quantity', 'sub_inv_open_qty'],
  ['inventory_inword_quantity', 'sub_inv_inword_qty'],
  ['inventory_outword_quantity', 'sub_inv_outword_qty'],
  ['inventory_closing_quantity', 'sub_inv_close_qty'],
] as const);

export type ColumnSet = ReturnType<typeof inventoryColumns>;

/** The headers and columns on show for a width, a view and (at 600 px or less) a pair. */
export function inventoryColumnRule(width: number, view: ColumnView, pair: ColumnPair): ColumnSet {
  // The layout pass's own rule is the Value view with the Opening/Closing pair.
  if (view === 'value' && pair === 'opening') return inventoryColumns(width);
  const wide = width > 600;
  const families = wide ? [0, 1, 2, 3] : pair === 'opening' ? [0, 3] : [1, 2];
  const shownSet = view === 'value' ? VALUE_CLASSES : QUANTITY_CLASSES;
  const showClasses: string[] = ['inventory_main_hd'];
  const hideClasses: string[] = [];
  for (let k = 0; k < 4; k++) {
    for (const c of shownSet[k] ?? []) (families.includes(k) ? showClasses : hideClasses).push(c);
    for (const c of (view === 'value' ? QUANTITY_CLASSES : VALUE_CLASSES)[k] ?? []) hideClasses.push(c);
  }
  const showIds = INVENTORY_HEADERS.filter((_, k) => families.includes(k));
  const hideIds = INVENTORY_HEADERS.filter((_, k) => !families.includes(k));
  return { wide, showIds, hideIds, showClasses, hideClasses };
}

/** A header tap's new pair: from Opening/Closing to Inward/Outward, and back. */
export function swappedPair(openingShown: boolean): ColumnPair {
  return openingShown ? 'inward' : 'opening';
}

// ---- the column chart ----

/**
 * The window's inner width (rounded down) up to five groups; above five, 70 px per group while
 * the window holds that, else the window's width, so that every column shows on a phone, down to
 * 50 px per group: with more groups than that the chart is wider than the window and its box scrolls.
 */
export function inventoryChartWidth(groups: number, innerWidth: number): number {
  const windowWidth = Math.floor(innerWidth);
  if (groups <= FIT_GROUPS) return windowWidth;
  return Math.min(groups * COLUMN_PX, Math.max(windowWidth, groups * NARROW_COLUMN_PX));
}

/** The text cut to the width, its end replaced by an ellipsis, when it is wider. */
export function clippedLabel(text: string, maxPx: number, measure: (t: string) => number): string {
  if (measure(text) <= maxPx) return text;
  let keep = text.length;
  while (keep > 0 && measure(text.slice(0, keep).trimEnd() + '\u2026') > maxPx) keep--;
  return text.slice(0, keep).trimEnd() + '\u2026';
}

/** A column's label: the group's name, cut to `LABEL_MAX_PX` in the axis's font. */
function columnLabel(this: Scale, value: string | number): string {
  const name = this.getLabelForValue(Number(value));
  const ctx = this.ctx;
  ctx.save();
  ctx.font = tickFont(this);
  const label = clippedLabel(name, LABEL_MAX_PX, (t) => ctx.measureText(t).width);
  ctx.restore();
  return label;
}

export function inventoryChartConfig(chart: InventoryChartData, scale: string): ChartConfiguration<'bar'> {
  const config = barConfig({ categories: chart.names, series: [{ name: 'Closing', data: chart.values }], palette: chart.colours });
  const dataset = config.data.datasets[0];
  if (dataset) {
    dataset.backgroundColor = [...chart.colours];
    dataset.borderColor = [...chart.colours];
  }
  const valueText = (n: number) => (isDefaultScale(scale) ? shortestDecimal(n) : twoDecimals(n));
  const options = config.options ?? {};
  options.layout = { padding: { left: 0 } };
  options.scales = {
    x: { title: { display: false }, ticks: { autoSkip: false, minRotation: 45, maxRotation: 45, padding: 20, align: 'end', callback: columnLabel } },
    y: { title: { display: false } },
  };
  options.plugins = {
    ...options.plugins,
    title: { display: false },
    legend: { display: false },
    tooltip: {
      titleFont: { weight: 'bold' },
      callbacks: {
        title: (items: TooltipItem<'bar'>[]) => items[0]?.label ?? '',
        label: (item: TooltipItem<'bar'>) => `: ${valueText(Number(item.raw))}`,
      },
    },
  };
  config.options = options;
  return config;
}
