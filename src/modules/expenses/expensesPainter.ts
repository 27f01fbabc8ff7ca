// Draws an expenses view into one set of elements: the expenses screen's, or the user dashboard's
// group breakdown ("_ud"), which is a copy of it. Lines are lit templates; a tap is found by the
// line's index, so no selector is ever built from a name.
import { html, render, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { page } from '../../shell/state';
import { twoDecimals } from '../../shell/numberForms';
import { boxInSlice, clearChart, doughnutConfig, drawChart, htmlTooltip, resetChartExpensesColor, setChartPalette, startChart, type SliceShape } from '../chartLayer';
import type { ChartConfiguration, Plugin, TooltipItem } from 'chart.js';
import type { ExpenseLine, ExpensesDrawing, PercentForm, Slice, TapKind } from './expensesView';

export interface ExpensesElements {
  /** The four lists: grouped, ungrouped, and their %Sales twins. */
  grouped: string;
  ungrouped: string;
  groupedTurnover: string;
  ungroupedTurnover: string;
  /** The donut's area. */
  donut: string;
  /** Where the period name is written. */
  periodLabels: readonly string[];
  heading: string;
  /** The class of a group row and of the ledger list under it. */
  groupRowClass: string;
  ledgerListClass: string;
  /** Closes every group of the screen before its donut is drawn. */
  collapse(): void;
  /** A line's tap. */
  open(name: string, kind: TapKind): void;
}

export type DonutKind = 'groupedChart' | 'UNgroupedChart';

/** Slice colours of the donut, put in force as soon as it is started. */
export const DONUT_COLOURS = Object.freeze(['#7cb5ec', '#434348', '#90ed7d', '#f7a35c', '#8085e9', '#f15c80', '#e4d354', '#8085e8', '#8d4653', '#91e8e1'] as const);
export const NO_DATA_TEXT = 'No Data Found';

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Renders afresh: the screen empties these lists too, which would leave a render made into them before stale. */
export function renderInto(id: string, content: TemplateResult | TemplateResult[]): void {
  const into = byId(id);
  if (!into) return;
  const fresh = document.createDocumentFragment();
  render(content, fresh);
  into.replaceChildren(fresh);
}

// A group's mark follows its text (drawn by the style sheet); ledger and Total texts are coloured.
const MARK_CLASS: Record<PercentForm['mark'], string> = { up: 'exp-pc blet', down: 'exp-pc rlet', red: 'exp-pc colorR', green: 'exp-pc colorG', none: 'exp-pc' };
const MARK_WORD: Record<PercentForm['mark'], string> = { up: 'up', down: 'down', red: '', green: '', none: '' };

type Tap = NonNullable<ExpenseLine['tap']>;
/** A line's button carries what its tap opens. */
type TapButton = HTMLElement & { expenseTap?: Tap };

function lineTemplate(line: ExpenseLine, view: 'periodicity' | 'sales'): TemplateResult {
  const form = line[view];
  const cls = `exp-line exp-${line.kind}`;
  if (!line.tap) {
    return html`<div class=${cls}><span class="exp-name">${line.name}</span><span class="exp-amt">${line.amount}</span><span class=${MARK_CLASS[form.mark]} data-mark=${MARK_WORD[form.mark]}>${form.text}</span></div>`;
  }
  return html`<button type="button" class=${cls} .expenseTap=${line.tap}><span class="exp-name">${line.name}</span><span class="exp-amt">${line.amount}</span><span class=${MARK_CLASS[form.mark]} data-mark=${MARK_WORD[form.mark]}>${form.text}</span></button>`;
}

const tapsBound = new WeakSet<HTMLElement>();

function bindTaps(list: HTMLElement, set: ExpensesElements): void {
  if (tapsBound.has(list)) return;
  tapsBound.add(list);
  list.addEventListener('click', (ev) => {
    const button = ev.target instanceof Element ? ev.target.closest<TapButton>('button.exp-line') : null;
    const tap = button?.expenseTap;
    if (tap) set.open(tap.name, tap.kind);
  });
}

// ---- lists filled in steps: what shows first at once, the rest right after, a step a task ----
// A list is drawn again in place: the lines on show take their new texts and the lines further
// down keep the old ones until their step comes, so a redraw neither builds nor removes thousands
// of elements at once.

/** Lines drawn at once in each list; long lists get the rest in steps of about STEP_LINES lines. */
export const FIRST_LINES = 60;
export const STEP_LINES = 600;

interface ListPart {
  /** Made when its step comes, so lines not yet drawn cost nothing now. */
  make(): TemplateResult;
  lines: number;
}

interface ListState {
  /** What the list holds now, in order: each line guarded by its part, so a kept line is not looked at again. */
  items: unknown[];
  pending?: ReturnType<typeof setTimeout>;
}

const lists = new WeakMap<HTMLElement, ListState>();

function stateOf(list: HTMLElement): ListState {
  let state = lists.get(list);
  // Emptied by other hands since it was last drawn: start afresh.
  if (state && state.items.length > 0 && list.childNodes.length === 0) state = undefined;
  if (!state) {
    delete (list as { _$litPart$?: unknown })._$litPart$;
    state = { items: [] };
    lists.set(list, state);
  }
  return state;
}

function stopFilling(state: ListState): void {
  if (state.pending !== undefined) clearTimeout(state.pending);
  state.pending = undefined;
}

/** Fills a list: its first lines at once, the others in later steps; a newer fill stops an older one. */
function fillList(listId: string, parts: readonly ListPart[]): void {
  const list = byId(listId);
  if (!list) return;
  const state = stateOf(list);
  stopFilling(state);
  const made: unknown[] = [];
  let next = 0;
  const step = (budget: number): void => {
    let lines = 0;
    while (next < parts.length && (lines < budget || lines === 0)) {
      const part = parts[next++] as ListPart;
      made.push(guard([part], () => part.make()));
      lines += part.lines;
    }
    // Old lines past the new ones go a step at a time too.
    const old = state.items;
    const keep = next < parts.length ? old.slice(made.length) : old.slice(made.length, Math.max(made.length, old.length - STEP_LINES));
    state.items = [...made, ...keep];
    render(state.items, list);
    state.pending = state.items.length > parts.length || next < parts.length ? setTimeout(() => step(STEP_LINES), 0) : undefined;
  };
  step(FIRST_LINES);
}

function groupedList(drawing: ExpensesDrawing, view: 'periodicity' | 'sales', listId: string, set: ExpensesElements): void {
  const parts: ListPart[] = [{ make: () => html`<li class="exp-total-row">${lineTemplate(drawing.total, view)}</li>`, lines: 1 }];
  for (const b of drawing.groups) {
    parts.push({
      make: () =>
        html`<li class=${set.groupRowClass}>${lineTemplate(b.line, view)}</li><li class=${set.ledgerListClass} hidden><ul class="exp-ledgers">${b.ledgers.map((l) => html`<li>${lineTemplate(l, view)}</li>`)}</ul></li>`,
      lines: 1 + b.ledgers.length,
    });
  }
  fillList(listId, parts);
  const list = byId(listId);
  if (list) bindTaps(list, set);
}

/** Fills the two ungrouped lists, the Total line first. */
export function drawUngroupedLists(drawing: ExpensesDrawing, set: ExpensesElements): void {
  for (const [listId, view] of [
    [set.ungrouped, 'periodicity'],
    [set.ungroupedTurnover, 'sales'],
  ] as const) {
    fillList(listId, [
      { make: () => html`<li class="exp-total-row">${lineTemplate(drawing.total, view)}</li>`, lines: 1 },
      ...drawing.ungrouped.map((l) => ({ make: () => html`<li>${lineTemplate(l, view)}</li>`, lines: 1 })),
    ]);
    const list = byId(listId);
    if (list) bindTaps(list, set);
  }
}

/** Empties the four lists at once (a screen without a row). */
export function emptyLists(set: ExpensesElements): void {
  for (const id of [set.grouped, set.ungrouped, set.groupedTurnover, set.ungroupedTurnover]) {
    const list = byId(id);
    if (!list) continue;
    const state = stateOf(list);
    stopFilling(state);
    state.items = [];
    render(state.items, list);
  }
}

/**
 * Draws the four lists, the heading and the donut of a view for a period: the donut for the
 * arrangement in force, or "No Data Found" when no group has an amount.
 */
export function drawExpensesView(set: ExpensesElements, drawing: ExpensesDrawing, period: string, arrangement: 'grouped' | 'ungrouped'): void {
  for (const id of set.periodLabels) setText(id, period);
  page.cat0 = [...drawing.groupSlices];
  page.uncat0 = drawing.ledgerSlices.map(([n, v]) => [n, v]);
  groupedList(drawing, 'periodicity', set.grouped, set);
  groupedList(drawing, 'sales', set.groupedTurnover, set);
  drawUngroupedLists(drawing, set);
  setText(set.heading, 'Expenses');
  if (drawing.groupSlices.length > 0) {
    drawDonut(set, arrangement === 'grouped' ? 'groupedChart' : 'UNgroupedChart');
    return;
  }
  // Nothing to chart: a donut still pending must not draw over the text.
  page.chartExpenses = undefined;
  const area = byId(set.donut);
  clearChart('chartExpenses', area);
  if (area) {
    renderInto(set.donut, html`<p class="no-data">${NO_DATA_TEXT}</p>`);
    area.hidden = false;
  }
}

// ---- the donut ----

const SLICE_FONT_PX = 11;

/** Each slice's name on the slice, where the slice can hold it; the tooltip names every slice. */
const sliceLabels: Plugin<'doughnut'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const labels = chart.data.labels ?? [];
    ctx.save();
    ctx.font = `${SLICE_FONT_PX}px sans-serif`;
    ctx.fillStyle = '#222222';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    meta.data.forEach((arc, i) => {
      const text = String(labels[i] ?? '');
      const { x, y } = arc.tooltipPosition(true);
      if (x === null || y === null) return;
      const shape = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'innerRadius', 'outerRadius'], true) as unknown as SliceShape;
      // A little room around the text, so it does not touch the slice's edges.
      if (!boxInSlice(shape, x, y, ctx.measureText(text).width + 4, SLICE_FONT_PX + 4)) return;
      ctx.fillText(text, x, y);
    });
    ctx.restore();
  },
};

/** The donut of a list of slices: drawn by magnitude; the tooltip gives the signed amount and its share. */
export function donutConfig(slices: readonly Slice[]): ChartConfiguration<'doughnut'> {
  const base = doughnutConfig({ slices: slices.map(([n, v]) => [n, Math.abs(v)] as const), colours: DONUT_COLOURS, palette: DONUT_COLOURS });
  const whole = slices.reduce((s, [, v]) => s + Math.abs(v), 0);
  const dataset = base.data.datasets[0];
  if (dataset) dataset.label = 'Amount';
  base.options = {
    ...base.options,
    // A hole 100 px across in a donut 80% of its box.
    cutout: 50,
    radius: '80%',
    plugins: {
      ...base.options?.plugins,
      title: { display: false },
      legend: { display: false },
      tooltip: htmlTooltip((items: TooltipItem<'doughnut'>[]) => {
        const item = items[0];
        if (!item) return [];
        const signed = slices[item.dataIndex]?.[1] ?? 0;
        const pct = whole === 0 ? 0 : (Math.abs(signed) * 100) / whole;
        return [[String(item.label ?? '')], [`Amount : ${twoDecimals(signed)} `, { bold: `(${twoDecimals(pct)}%)` }]];
      }),
    },
  };
  base.plugins = [sliceLabels];
  return base;
}

/**
 * Draws the donut of a screen: its groups closed, the donut colours in force at once, the donut
 * hidden and drawn at 50 ms from the slices then on hand, the expenses palette back at 100 ms.
 */
export function drawDonut(set: ExpensesElements, kind: DonutKind): void {
  set.collapse();
  setChartPalette(DONUT_COLOURS);
  const area = byId(set.donut);
  if (area) area.hidden = true;
  startChart(
    'chartExpenses',
    () => {
      const slices = (kind === 'groupedChart' ? page.cat0 : page.uncat0) as Slice[];
      const el = byId(set.donut);
      if (!el) return;
      el.hidden = slices.length === 0;
      if (el.hidden) return;
      drawChart('chartExpenses', el, donutConfig(slices), 'Expenses donut');
    },
    resetChartExpensesColor,
  );
}
