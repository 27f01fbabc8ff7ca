// Draws an expenses view into one set of elements: the expenses screen's, or the user dashboard's
// group breakdown ("_ud"), which is a copy of it. Lines are lit templates; a tap is found by the
// line's index, so no selector is ever built from a name.
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { twoDecimals } from '../numberForms';
import { clearChart, doughnutConfig, drawChart, resetChartExpensesColor, setChartPalette, startChart } from '../chartLayer';
import type { ChartConfiguration, Plugin } from 'chart.js';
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

// Taps of the lines drawn, by index; one listener per list reads them.
const taps = new Map<string, Array<ExpenseLine['tap']>>();

function lineTemplate(line: ExpenseLine, view: 'periodicity' | 'sales', tapIndex: number): TemplateResult {
  const form = line[view];
  const cls = `exp-line exp-${line.kind}`;
  if (!line.tap) {
    return html`<div class=${cls}><span class="exp-name">${line.name}</span><span class="exp-amt">${line.amount}</span><span class=${MARK_CLASS[form.mark]} data-mark=${MARK_WORD[form.mark]}>${form.text}</span></div>`;
  }
  return html`<button type="button" class=${cls} data-tap=${tapIndex}><span class="exp-name">${line.name}</span><span class="exp-amt">${line.amount}</span><span class=${MARK_CLASS[form.mark]} data-mark=${MARK_WORD[form.mark]}>${form.text}</span></button>`;
}

function bindTaps(listId: string, set: ExpensesElements): void {
  const list = byId(listId);
  if (!list || list.dataset.tapsBound === '1') return;
  list.dataset.tapsBound = '1';
  list.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-tap]') : null;
    const tap = target ? taps.get(listId)?.[Number(target.dataset.tap)] : null;
    if (tap) set.open(tap.name, tap.kind);
  });
}

// ---- lists filled in steps: what shows first at once, the rest right after, a step a task ----

/** Lines drawn at once in each list; long lists get the rest in steps of about STEP_LINES lines. */
export const FIRST_LINES = 60;
export const STEP_LINES = 600;

interface ListPart {
  /** Made when its step comes, so lines not yet drawn cost nothing now. */
  make(): TemplateResult;
  lines: number;
}

const filling = new Map<string, ReturnType<typeof setTimeout>>();

function appendParts(list: HTMLElement, parts: readonly ListPart[], from: number, budget: number): number {
  const fresh = document.createDocumentFragment();
  let i = from;
  let lines = 0;
  const chunk: TemplateResult[] = [];
  while (i < parts.length && (lines < budget || chunk.length === 0)) {
    const part = parts[i++] as ListPart;
    chunk.push(part.make());
    lines += part.lines;
  }
  render(chunk, fresh);
  list.append(fresh);
  return i;
}

/** Fills a list: its first lines at once, the others in later steps; a newer fill stops an older one. */
function fillList(listId: string, parts: readonly ListPart[]): void {
  const pending = filling.get(listId);
  if (pending !== undefined) clearTimeout(pending);
  filling.delete(listId);
  const list = byId(listId);
  if (!list) return;
  list.replaceChildren();
  let next = appendParts(list, parts, 0, FIRST_LINES);
  const step = (): void => {
    filling.delete(listId);
    next = appendParts(list, parts, next, STEP_LINES);
    if (next < parts.length) filling.set(listId, setTimeout(step, 0));
  };
  if (next < parts.length) filling.set(listId, setTimeout(step, 0));
}

function groupedList(drawing: ExpensesDrawing, view: 'periodicity' | 'sales', listId: string, set: ExpensesElements): void {
  // Taps are numbered in list order: the Total, then each group followed by its ledgers.
  const listTaps: Array<ExpenseLine['tap']> = [drawing.total.tap];
  const parts: ListPart[] = [{ make: () => html`<li class="exp-total-row">${lineTemplate(drawing.total, view, 0)}</li>`, lines: 1 }];
  for (const b of drawing.groups) {
    const first = listTaps.length;
    listTaps.push(b.line.tap);
    for (const l of b.ledgers) listTaps.push(l.tap);
    parts.push({
      make: () =>
        html`<li class="question">${lineTemplate(b.line, view, first)}</li><li class="answer" hidden><ul class="exp-ledgers">${b.ledgers.map((l, k) => html`<li>${lineTemplate(l, view, first + 1 + k)}</li>`)}</ul></li>`,
      lines: 1 + b.ledgers.length,
    });
  }
  taps.set(listId, listTaps);
  fillList(listId, parts);
  bindTaps(listId, set);
}

/** Fills the two ungrouped lists, the Total line first. */
export function drawUngroupedLists(drawing: ExpensesDrawing, set: ExpensesElements): void {
  for (const [listId, view] of [
    [set.ungrouped, 'periodicity'],
    [set.ungroupedTurnover, 'sales'],
  ] as const) {
    taps.set(listId, [drawing.total.tap, ...drawing.ungrouped.map((l) => l.tap)]);
    fillList(listId, [
      { make: () => html`<li class="exp-total-row">${lineTemplate(drawing.total, view, 0)}</li>`, lines: 1 },
      ...drawing.ungrouped.map((l, i) => ({ make: () => html`<li>${lineTemplate(l, view, i + 1)}</li>`, lines: 1 })),
    ]);
    bindTaps(listId, set);
  }
}

export function emptyLists(set: ExpensesElements): void {
  for (const id of [set.grouped, set.ungrouped, set.groupedTurnover, set.ungroupedTurnover]) {
    const pending = filling.get(id);
    if (pending !== undefined) clearTimeout(pending);
    filling.delete(id);
    byId(id)?.replaceChildren();
    taps.delete(id);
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
    render(html`<p class="no-data">${NO_DATA_TEXT}</p>`, area);
    area.hidden = false;
  }
}

// ---- the donut ----

const sliceLabels: Plugin<'doughnut'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const labels = chart.data.labels ?? [];
    ctx.save();
    ctx.font = '11px sans-serif';
    ctx.fillStyle = '#222222';
    ctx.textAlign = 'center';
    meta.data.forEach((arc, i) => {
      const { x, y } = arc.tooltipPosition(true);
      ctx.fillText(String(labels[i] ?? ''), x ?? 0, y ?? 0);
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
      tooltip: {
        callbacks: {
          title: (items) => String(items[0]?.label ?? ''),
          label: (item) => {
            const signed = slices[item.dataIndex]?.[1] ?? 0;
            const pct = whole === 0 ? 0 : (Math.abs(signed) * 100) / whole;
            return `Amount : ${twoDecimals(signed)} (${twoDecimals(pct)}%)`;
          },
        },
      },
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
