// The charts of the module screens. How a screen uses it:
//   1. When it draws, it empties its chart area with `clearChart(slot, area)` (the chart drawn there
//      before is destroyed), fills the chart buffers of `page` (`cat0`...) from its row, and calls
//      `startChart(slot, drawer, putBack)`.
//   2. The drawer runs 50 ms later and reads the buffers, so a screen drawn again in the meantime is
//      charted once, with its newer data: a newer start replaces the pending drawer of its slot.
//   3. The drawer puts its palette in force (`setChartPalette`) when it names one, builds its
//      configuration with the option helpers below (plain functions, checked by unit tests) and
//      hands it to `drawChart(slot, area, config)`, which loads Chart.js on first use.
//   4. The put-back timer (100 ms, 200 ms after the drill-down) puts the module or the expenses
//      palette back in force; put-backs always run.
// A series or slice that names no colour takes the palette's colours in order. Every donut takes
// its slices by one rule (`donutSlices`): shares of the amounts above zero.
// Tooltips are HTML elements of ours beside the canvas (`htmlTooltip`), written as text, so only
// the parts meant to be bold are bold.
import { html, render } from 'lit';
import type { Chart, ChartConfiguration, ChartDataset, ChartType, Plugin } from 'chart.js';
import { page, type ChartDrawer } from '../shell/state';
import { decimalValue, sumAsWritten, twoDecimals } from '../shell/numberForms';

export type ChartSlot = 'chartTurnover' | 'chartPurchase' | 'chartPieRP' | 'chartExpenses' | 'chartExpInner' | 'chartExpInnerUD' | 'chartCashBank' | 'chartInventory';

export const DRAWER_DELAY_MS = 50;
export const PUT_BACK_MS = 100;
/** The expense drill-down's charts put their palette back later. */
export const PUT_BACK_DRILL_DOWN_MS = 200;

export const MODULE_PALETTE = Object.freeze(['#f37474', '#40c7b1', '#e9b353', '#905685', '#56c7ec', '#f15c80', '#e4d354', '#8085e8', '#8d4653', '#91e8e1'] as const);
export const EXPENSES_PALETTE = Object.freeze(['#7cb5ec', '#40c7b1', '#e9b353', '#905685', '#56c7ec', '#f15c80', '#e4d354', '#8085e8', '#8d4653', '#91e8e1'] as const);

interface LegendFrameOptions {
  borderWidth?: number;
  borderColor?: string;
  backgroundColor?: string;
}

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    legendFrame?: LegendFrameOptions;
  }
}

// ---- the page-wide palette ----

let palette: readonly string[] = MODULE_PALETTE;

/** The palette in force: the colours, in order, of the series or slices that name none. */
export function chartPalette(): readonly string[] {
  return palette;
}

export function setChartPalette(colours: readonly string[]): void {
  palette = Object.freeze([...colours]);
}

/** Puts the module palette in force. */
export function resetChartColor(): void {
  palette = MODULE_PALETTE;
}

/** Puts the expenses palette in force. */
export function resetChartExpensesColor(): void {
  palette = EXPENSES_PALETTE;
}

/** The k-th colour of a palette, round again after its last. */
export function paletteColour(colours: readonly string[], k: number): string {
  return colours.length === 0 ? '#000000' : (colours[k % colours.length] as string);
}

/** "#rrggbb" with an opacity, as "rgba(r, g, b, a)"; another text is returned as it is. */
export function withOpacity(colour: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) return colour;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h as string, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// ---- Chart.js, loaded on first use ----

type ChartModule = typeof import('chart.js');
let chartModule: ChartModule | undefined;
let loading: Promise<ChartModule> | undefined;

/** Loads and registers Chart.js once; later calls get the same module. */
export function loadChartJs(): Promise<ChartModule> {
  loading ??= import('chart.js').then((m) => {
    m.Chart.register(
      m.LineController,
      m.LineElement,
      m.PointElement,
      m.BarController,
      m.BarElement,
      m.DoughnutController,
      m.ArcElement,
      m.CategoryScale,
      m.LinearScale,
      m.Filler,
      m.Legend,
      m.Title,
      m.Tooltip,
      legendFrame,
    );
    chartModule = m;
    return m;
  });
  return loading;
}

type LegendBox = { left: number; top: number; right: number; bottom: number; width: number; height: number };
type FloatingLegend = LegendBox & {
  options: { display?: boolean; position?: string; labels?: { padding?: number } };
  columnSizes?: { width: number; height: number }[];
  legendHitBoxes?: { left: number; top: number; width: number; height: number }[];
  draw(): void;
};

/**
 * Where a legend laid out inside the plot (`position: 'chartArea'`) floats: its own size, in the
 * plot's top right corner. Chart.js would stand it at the plot's left edge, as high as the plot.
 */
export function floatingLegendBox(plot: { top: number; right: number }, legend: { width: number; columnSizes?: { height: number }[]; padding: number }): LegendBox {
  const columns = legend.columnSizes ?? [];
  const height = legend.padding + Math.max(0, ...columns.map((c) => c.height));
  const left = plot.right - legend.width;
  return { left, top: plot.top, right: plot.right, bottom: plot.top + height, width: legend.width, height };
}

/** A plotted point: its centre and the radius it takes, hovered. */
export interface PointMark {
  x: number;
  y: number;
  radius: number;
}

/** The room a legend keeps from the points round it. */
export const LEGEND_GAP_PX = 2;

/** Whether the box comes nearer than the gap to a point's circle. */
export function boxMeetsPoint(box: LegendBox, p: PointMark): boolean {
  const nx = Math.min(Math.max(p.x, box.left), box.right);
  const ny = Math.min(Math.max(p.y, box.top), box.bottom);
  return Math.hypot(p.x - nx, p.y - ny) < p.radius + LEGEND_GAP_PX;
}

export interface LegendPlace {
  box: LegendBox;
  /** Floating over the plot, or standing above it. */
  over: boolean;
  /** How many pixels the band above the plot lacks for the legend to stand in it whole. */
  short: number;
}

/**
 * Where a floating legend goes: over the plot in its top right corner while no point lies under
 * it there; else above the plot, its right edge at the plot's, in the band the hidden title keeps
 * and clear of the points at the plot's top edge.
 */
export function legendPlace(float: LegendBox, points: readonly PointMark[], above = false): LegendPlace {
  if (!above && !points.some((p) => boxMeetsPoint(float, p))) return { box: float, over: true, short: 0 };
  const reach = Math.max(0, ...points.map((p) => p.radius));
  const bottom = float.top - reach - LEGEND_GAP_PX;
  const top = bottom - float.height;
  return { box: { ...float, top, bottom }, over: false, short: Math.max(0, Math.ceil(-top)) };
}

/** The points of a chart's visible series as drawn (bars and slices have no radius and are not points). */
function plottedPoints(chart: Chart): PointMark[] {
  const points: PointMark[] = [];
  for (const meta of chart.getSortedVisibleDatasetMetas()) {
    for (const el of meta.data) {
      const o = el.options as { radius?: unknown; hoverRadius?: unknown } | undefined;
      if (typeof o?.radius !== 'number' || (el as { skip?: boolean }).skip) continue;
      if (!Number.isFinite(el.x) || !Number.isFinite(el.y)) continue;
      points.push({ x: el.x, y: el.y, radius: Math.max(o.radius, typeof o.hoverRadius === 'number' ? o.hoverRadius : 0) });
    }
  }
  return points;
}

/**
 * A chart's legend room: above the plot or not, and the pixels added to the chart's top for it.
 * Worked out afresh on every update but the one the room itself asks for.
 */
interface LegendRoom {
  above: boolean;
  lift: number;
  again: boolean;
  relaying: boolean;
}

const legendRooms = new WeakMap<object, LegendRoom>();

function roomOf(chart: object): LegendRoom {
  let room = legendRooms.get(chart);
  if (!room) legendRooms.set(chart, (room = { above: false, lift: 0, again: false, relaying: false }));
  return room;
}

/** The pixels a chart adds to its top so that its legend stands above the plot (a layout padding). */
export function legendLift(chart: object): number {
  return legendRooms.get(chart)?.lift ?? 0;
}

function floatingLegendOf(chart: Chart): FloatingLegend | undefined {
  const legend = chart.legend as unknown as FloatingLegend | undefined;
  return legend && legend.options.display && legend.options.position === 'chartArea' ? legend : undefined;
}

// The legend inside the plot: moved to the plot's top right corner once the points are placed, or
// above the plot where it would cover one of them (the chart laid out once more when the band
// there is too low for it), and drawn again over the series on a white, framed box.
const legendFrame: Plugin = {
  id: 'legendFrame',
  beforeUpdate(chart) {
    const room = roomOf(chart);
    if (room.relaying) return;
    room.above = false;
    room.lift = 0;
  },
  afterDatasetsUpdate(chart) {
    const legend = floatingLegendOf(chart);
    if (!legend) return;
    const room = roomOf(chart);
    const float = floatingLegendBox(chart.chartArea, { width: legend.width, columnSizes: legend.columnSizes, padding: legend.options.labels?.padding ?? 10 });
    const place = legendPlace(float, plottedPoints(chart), room.above);
    Object.assign(legend, place.box);
    room.above = !place.over;
    if (place.short > 0 && !room.relaying) {
      room.lift = place.short;
      room.again = true;
    }
  },
  afterUpdate(chart) {
    const room = roomOf(chart);
    if (!room.again) return;
    room.again = false;
    room.relaying = true;
    try {
      chart.update('none');
    } finally {
      room.relaying = false;
    }
  },
  afterDatasetsDraw(chart, _args, options: LegendFrameOptions) {
    const legend = chart.legend as unknown as FloatingLegend | undefined;
    if (!legend || !options.borderWidth || !legend.options.display) return;
    // Framed around the legend's entries.
    const boxes = legend.legendHitBoxes ?? [];
    if (boxes.length === 0) return;
    const pad = 6;
    const left = Math.max(Math.min(...boxes.map((b) => b.left)) - pad, legend.left);
    const top = Math.max(Math.min(...boxes.map((b) => b.top)) - pad, legend.top);
    const right = Math.min(Math.max(...boxes.map((b) => b.left + b.width)) + pad, legend.right);
    const bottom = Math.min(Math.max(...boxes.map((b) => b.top + b.height)) + pad, legend.bottom);
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = options.backgroundColor ?? '#ffffff';
    ctx.strokeStyle = options.borderColor ?? '#999999';
    ctx.lineWidth = options.borderWidth;
    ctx.fillRect(left, top, right - left, bottom - top);
    ctx.strokeRect(Math.round(left) + 0.5, Math.round(top) + 0.5, Math.round(right - left) - 1, Math.round(bottom - top) - 1);
    ctx.restore();
    legend.draw();
  },
};

// ---- HTML tooltips ----

/** A part of a tooltip line: text, or text in bold. */
export type TipPart = string | { bold: string };
export type TipLine = readonly TipPart[];

export const TOOLTIP_CLASS = 'chart-tip';

const tipTemplate = (lines: readonly TipLine[]) =>
  html`${lines.map((line) => html`<div>${line.map((part) => (typeof part === 'string' ? part : html`<b>${part.bold}</b>`))}</div>`)}`;

/** The tooltip element of a chart area: made on first use, beside the canvas. */
function tooltipElement(area: HTMLElement): HTMLElement {
  const found = Array.from(area.children).find((el) => el.classList.contains(TOOLTIP_CLASS));
  if (found instanceof HTMLElement) return found;
  const el = area.ownerDocument.createElement('div');
  el.className = TOOLTIP_CLASS;
  el.setAttribute('role', 'tooltip');
  el.hidden = true;
  area.append(el);
  return el;
}

const TIP_GAP = 8;

/** What the handler reads of Chart.js's tooltip model. */
export interface TipModel {
  opacity: number;
  caretX: number;
  caretY: number;
  dataPoints?: readonly unknown[];
}

/** Shows the lines at the tooltip's caret, above it where there is room, inside the chart area; hides them when the tooltip goes. */
export function showHtmlTooltip<I>(canvas: HTMLCanvasElement, tooltip: TipModel, linesOf: (items: I[]) => TipLine[]): void {
  const area = canvas.parentElement;
  if (!area) return;
  const el = tooltipElement(area);
  const items = (tooltip.dataPoints ?? []) as I[];
  if (tooltip.opacity === 0 || items.length === 0) {
    el.hidden = true;
    return;
  }
  render(tipTemplate(linesOf(items)), el);
  el.hidden = false;
  const x = canvas.offsetLeft + tooltip.caretX;
  const y = canvas.offsetTop + tooltip.caretY;
  const left = Math.min(Math.max(0, x - el.offsetWidth / 2), Math.max(0, area.clientWidth - el.offsetWidth));
  const above = y - el.offsetHeight - TIP_GAP;
  el.style.left = left + 'px';
  el.style.top = (above >= 0 ? above : y + TIP_GAP) + 'px';
}

/** Tooltip options that hand the tooltip to our HTML element, with the lines `linesOf` gives for the items under the pointer. */
export function htmlTooltip<I>(linesOf: (items: I[]) => TipLine[]) {
  return {
    enabled: false,
    external: (context: { chart: { canvas: HTMLCanvasElement }; tooltip: TipModel }) => showHtmlTooltip(context.chart.canvas, context.tooltip, linesOf),
  };
}

// ---- donut slices ----

/** The places of a list that get a slice each; the entries after them share one slice "Others". */
export const SLICE_PLACES = 9;

/** A donut slice: its name, its amount (above zero) and the place of its entry in the list (none for "Others"). */
export interface DonutSlice {
  name: string;
  amount: number;
  place?: number;
}

/**
 * The slice rule of every donut. A donut shows shares of amounts above zero: an entry of zero or
 * below (or no number) makes no slice, yet keeps its place. Of n entries, those at the first nine
 * places (`first`, in list order; all of them when fewer) make a slice each; from nine entries on,
 * one slice "Others" sums the amounts above zero of every other entry, and makes none when that
 * sum is 0.
 */
export function donutSlices(n: number, first: readonly number[], amountAt: (i: number) => number, nameAt: (i: number) => string): DonutSlice[] {
  const out: DonutSlice[] = [];
  for (const place of first) {
    const amount = amountAt(place);
    if (amount > 0) out.push({ name: nameAt(place), amount, place });
  }
  if (n < SLICE_PLACES) return out;
  const placed = new Uint8Array(n);
  for (const i of first) placed[i] = 1;
  const others: number[] = [];
  for (let i = 0; i < n; i++) {
    if (placed[i]) continue;
    const amount = amountAt(i);
    if (amount > 0) others.push(amount);
  }
  const sum = decimalValue(sumAsWritten(others, 'DEFAULT'));
  if (sum > 0) out.push({ name: 'Others', amount: sum });
  return out;
}

/** The first places of a list as it stands: every entry up to the ninth. */
export function firstPlaces(n: number): number[] {
  return Array.from({ length: Math.min(n, SLICE_PLACES) }, (_, i) => i);
}

/** A slice's tooltip: its name, then "Amount : <amount> (<share>%)", the share of the slices drawn, only the bracket in bold. */
export function donutTipLines(name: string, amount: number, slices: readonly { amount: number }[]): TipLine[] {
  const whole = slices.reduce((s, x) => s + x.amount, 0);
  const share = whole > 0 ? (amount * 100) / whole : 0;
  return [[name], [`Amount : ${twoDecimals(amount)} `, { bold: `(${twoDecimals(share)}%)` }]];
}

/** A slice of a donut as Chart.js lays it out: centre, angles (radians, clockwise from 3 o'clock) and radii. */
export interface SliceShape {
  x: number;
  y: number;
  startAngle: number;
  endAngle: number;
  innerRadius: number;
  outerRadius: number;
}

const TURN = 2 * Math.PI;

function withinAngles(slice: SliceShape, px: number, py: number): boolean {
  const span = slice.endAngle - slice.startAngle;
  if (span >= TURN - 1e-9) return true;
  const a = Math.atan2(py - slice.y, px - slice.x);
  const d = (((a - slice.startAngle) % TURN) + TURN) % TURN;
  return d <= span + 1e-9;
}

/** Whether a box of the given size, centred at (cx, cy), lies wholly inside the slice: a label is drawn only where it does. */
export function boxInSlice(slice: SliceShape, cx: number, cy: number, width: number, height: number): boolean {
  const [left, right, top, bottom] = [cx - width / 2, cx + width / 2, cy - height / 2, cy + height / 2];
  // Clear of the hole: the box's nearest point to the centre lies outside it.
  const nx = Math.min(Math.max(slice.x, left), right);
  const ny = Math.min(Math.max(slice.y, top), bottom);
  if (Math.hypot(nx - slice.x, ny - slice.y) < slice.innerRadius) return false;
  const corners: [number, number][] = [[left, top], [right, top], [right, bottom], [left, bottom]];
  if (corners.some(([x, y]) => Math.hypot(x - slice.x, y - slice.y) > slice.outerRadius)) return false;
  // Between the angles: the corners settle it for a slice of half the donut or less; a larger
  // slice is not convex, so its outline is walked.
  const steps = slice.endAngle - slice.startAngle <= Math.PI ? 1 : 24;
  for (let k = 0; k < 4; k++) {
    const [x0, y0] = corners[k] as [number, number];
    const [x1, y1] = corners[(k + 1) % 4] as [number, number];
    for (let i = 0; i < steps; i++) {
      const t = i / steps;
      if (!withinAngles(slice, x0 + (x1 - x0) * t, y0 + (y1 - y0) * t)) return false;
    }
  }
  return true;
}

// ---- drawer slots and timers ----

const pendingDrawer = new Map<ChartSlot, ReturnType<typeof setTimeout>>();
const drawn = new Map<ChartSlot, Chart>();
const drawCount = new Map<ChartSlot, number>();

/**
 * Starts a screen's chart: keeps the drawer in its slot of `page` and runs it after 50 ms, in
 * place of a drawer of the same slot that has not run yet; the put-back runs after `putBackMs`.
 */
export function startChart(slot: ChartSlot, drawer: ChartDrawer, putBack: () => void, putBackMs: number = PUT_BACK_MS): void {
  // Chart.js starts loading with the screen, so it is usually there when the drawer runs.
  void loadChartJs().catch((err: unknown) => console.log('charts could not be loaded: ' + String(err)));
  page[slot] = drawer;
  const before = pendingDrawer.get(slot);
  if (before !== undefined) clearTimeout(before);
  pendingDrawer.set(
    slot,
    setTimeout(() => {
      pendingDrawer.delete(slot);
      page[slot]?.();
    }, DRAWER_DELAY_MS),
  );
  setTimeout(putBack, putBackMs);
}

/** Destroys the slot's chart and empties its area. */
export function clearChart(slot: ChartSlot, area: HTMLElement | null): void {
  drawn.get(slot)?.destroy();
  drawn.delete(slot);
  drawCount.set(slot, (drawCount.get(slot) ?? 0) + 1);
  area?.replaceChildren();
}

/** The slot's chart on show, if any (browser checks). */
export function chartOf(slot: ChartSlot): Chart | undefined {
  return drawn.get(slot);
}

/**
 * Draws a configuration in the area, replacing the slot's chart. Draws at once when Chart.js has
 * loaded, else as soon as it has, unless the screen was drawn again meanwhile. A chart that has
 * loaded raises one window resize, so the layout runs again with it in place.
 */
export function drawChart(slot: ChartSlot, area: HTMLElement | null, config: ChartConfiguration, label: string): void {
  if (!area) return;
  const ticket = drawCount.get(slot) ?? 0;
  const draw = (m: ChartModule): void => {
    if ((drawCount.get(slot) ?? 0) !== ticket) return;
    drawn.get(slot)?.destroy();
    const canvas = area.ownerDocument.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    area.replaceChildren(canvas);
    drawn.set(slot, new m.Chart(canvas, config));
    area.ownerDocument.defaultView?.dispatchEvent(new Event('resize'));
  };
  if (chartModule) draw(chartModule);
  else void loadChartJs().then(draw, (err: unknown) => console.log('charts could not be loaded: ' + String(err)));
}

/** Forgets pending drawers and charts, and puts the module palette back (tests). */
export function resetChartLayer(): void {
  for (const t of pendingDrawer.values()) clearTimeout(t);
  pendingDrawer.clear();
  for (const c of drawn.values()) c.destroy();
  drawn.clear();
  drawCount.clear();
  palette = MODULE_PALETTE;
}

// ---- options, as plain functions of their inputs ----

export interface SeriesInput {
  name: string;
  data: readonly number[];
  /** A colour of its own; otherwise the palette's colour of its place. */
  colour?: string;
}

export interface AreaSplineInput {
  /** Laid out above the plot with 30 px below it, and not shown. */
  title: string;
  categories: readonly string[];
  series: readonly SeriesInput[];
  palette: readonly string[];
}

const hiddenTitle = (text: string) => ({ display: true, text, color: 'rgba(0, 0, 0, 0)', padding: { top: 0, bottom: 30 } });

/** The series names listed in the plot's top right corner, floating over it. */
const framedLegend = {
  display: true,
  position: 'chartArea' as const,
  align: 'end' as const,
  labels: { boxWidth: 12 },
};

/** "<series>: <value>", only the value in bold. */
export function seriesTooltipLines(items: readonly { dataset: { label?: string }; formattedValue: string }[]): TipLine[] {
  return items.map((item) => [`${item.dataset.label ?? ''}: `, { bold: item.formattedValue }]);
}

/** The canvas font of a scale's tick labels. */
export function tickFont(scale: { options: unknown }): string {
  const f = ((scale.options as { ticks?: { font?: unknown } }).ticks?.font ?? {}) as { size?: number; family?: string; style?: string; weight?: string | number };
  return [f.style ?? '', f.weight ?? '', `${f.size ?? 12}px`, f.family ?? 'sans-serif'].join(' ').trim();
}

/** The room kept between the last x label and the canvas's right edge, beyond the label's measured width: a glyph may be drawn a little wider than it measures. */
export const EDGE_ROOM_PX = 4;

/** Gives the x axis's last label that much more room on the right. */
export function keepEdgeLabelsIn(scale: { paddingRight: number }): void {
  scale.paddingRight += EDGE_ROOM_PX;
}

/** An area-spline chart: lines with tension, filled to the axis at opacity 0.5. */
export function areaSplineConfig(input: AreaSplineInput): ChartConfiguration<'line'> {
  const datasets: ChartDataset<'line'>[] = input.series.map((s, k) => {
    const colour = s.colour ?? paletteColour(input.palette, k);
    return {
      label: s.name,
      data: [...s.data],
      borderColor: colour,
      backgroundColor: withOpacity(colour, 0.5),
      pointBackgroundColor: colour,
      borderWidth: 2,
      tension: 0.4,
      fill: 'origin',
    };
  });
  return {
    type: 'line',
    data: { labels: [...input.categories], datasets },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      // The top grows only when the legend must stand above the plot and the title's band is too low for it.
      layout: { padding: (ctx: { chart: object }) => ({ left: 0, top: legendLift(ctx.chart) }) },
      scales: { x: { title: { display: false }, afterFit: keepEdgeLabelsIn }, y: { title: { display: false } } },
      plugins: {
        title: hiddenTitle(input.title),
        legend: framedLegend,
        tooltip: htmlTooltip(seriesTooltipLines),
        legendFrame: { borderWidth: 1, borderColor: '#909090', backgroundColor: '#ffffff' },
      },
    },
  };
}

export interface DoughnutInput {
  title?: string;
  slices: ReadonlyArray<readonly [label: string, value: number]>;
  /** Colours per slice; otherwise the palette's in order. */
  colours?: readonly string[];
  palette: readonly string[];
}

export function doughnutConfig(input: DoughnutInput): ChartConfiguration<'doughnut'> {
  const colours = input.slices.map((_, k) => input.colours?.[k] ?? paletteColour(input.palette, k));
  return {
    type: 'doughnut',
    data: {
      labels: input.slices.map(([label]) => label),
      datasets: [{ data: input.slices.map(([, v]) => v), backgroundColor: colours, borderColor: '#ffffff', borderWidth: 1 }],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      plugins: { title: input.title ? hiddenTitle(input.title) : { display: false }, legend: { display: false }, tooltip: htmlTooltip(seriesTooltipLines) },
    },
  };
}

export interface BarInput {
  title?: string;
  categories: readonly string[];
  series: readonly SeriesInput[];
  palette: readonly string[];
  stacked?: boolean;
  /** Bars along the y axis. */
  horizontal?: boolean;
}

/** Columns (or bars, or stacked bars). */
export function barConfig(input: BarInput): ChartConfiguration<'bar'> {
  const datasets: ChartDataset<'bar'>[] = input.series.map((s, k) => {
    const colour = s.colour ?? paletteColour(input.palette, k);
    return { label: s.name, data: [...s.data], backgroundColor: colour, borderColor: colour };
  });
  const stacked = input.stacked === true;
  return {
    type: 'bar',
    data: { labels: [...input.categories], datasets },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      indexAxis: input.horizontal ? 'y' : 'x',
      layout: { padding: { left: 0 } },
      scales: { x: { stacked, title: { display: false } }, y: { stacked, title: { display: false } } },
      plugins: { title: input.title ? hiddenTitle(input.title) : { display: false }, legend: framedLegend, tooltip: htmlTooltip(seriesTooltipLines) },
    },
  };
}
