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
// A series or slice that names no colour takes the palette's colours in order.
// Tooltips are HTML elements of ours beside the canvas (`htmlTooltip`), written as text, so only
// the parts meant to be bold are bold.
import { html, render } from 'lit';
import type { Chart, ChartConfiguration, ChartDataset, ChartType, Plugin } from 'chart.js';
import { page, type ChartDrawer } from '../shell/state';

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

// The legend inside the plot: moved to the plot's top right corner once laid out, and drawn again
// over the series on a white, framed box, so it floats over the plot.
const legendFrame: Plugin = {
  id: 'legendFrame',
  afterLayout(chart) {
    const legend = chart.legend as unknown as FloatingLegend | undefined;
    if (!legend || !legend.options.display || legend.options.position !== 'chartArea') return;
    Object.assign(legend, floatingLegendBox(chart.chartArea, { width: legend.width, columnSizes: legend.columnSizes, padding: legend.options.labels?.padding ?? 10 }));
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
      layout: { padding: { left: 0 } },
      scales: { x: { title: { display: false } }, y: { title: { display: false } } },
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
