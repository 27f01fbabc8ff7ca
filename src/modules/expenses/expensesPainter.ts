// Draws an expenses view into one set of elements: the expenses screen's, or the user dashboard's
// group breakdown ("_ud"), which is a copy of it. Lines are lit templates; a tap is found by the
// line's index, so no selector is ever built from a name.
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { boxInSlice, clearChart, donutTipLines, doughnutConfig, drawChart, htmlTooltip, resetChartExpensesColor, setChartPalette, startChart, type SliceShape } from '../chartLayer';
import type { ChartConfiguration, Plugin, TooltipItem } from 'chart.js';
import { LaterLots, canDrawLater } from '../laterLots';
import type { ExpenseLine, ExpensesDrawing, GroupBlock, PercentForm, Slice, TapKind } from './expensesView';

export interface ExpensesElements {
  /** The four lists: grouped, ungrouped, and their %Sales twins. */
  grouped: string;
  ungrouped: string;
  groupedTurnover: string;
  ungroupedTurnover: string;
  /** The donut's area. */
  donut: string;
  /** The element the lists scroll in. */
  scroller: string;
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

// ---- lists drawn a lot at a time ----
// A list is drawn in lots: the first, about a tall window's screen of lines, at once, its lines in
// the list itself; every further one as an empty place of its lines' height, which becomes an item
// holding the lot's lines when it nears the view of the screen's scroller. A hidden list is drawn
// when a view toggle shows it. So a redraw costs what is seen, whatever the size of the row. A lot
// is drawn from the state in force when it comes (groups open or closed); a redraw stops the
// places of the list it replaces.

/** Lines of a list's first lot: a tall window's screen. */
export const FIRST_LINES = 25;
/** Lines of each later lot. */
export const LOT_LINES = 30;
/** A line's height until it is drawn, as the style sheet takes it for lines off screen. */
const LINE_PX = 40;

/** The entry at a place of a list: a line, or a group line with its ledger list. */
type ListEntry = (index: number, open: boolean) => TemplateResult;

interface ListState {
  lots: LaterLots;
  /** Draws the list of the last drawing, while it waits hidden. */
  pending?: () => void;
}

const lists = new WeakMap<HTMLElement, ListState>();

function stateOf(list: HTMLElement): ListState {
  let state = lists.get(list);
  if (!state) {
    state = { lots: new LaterLots() };
    lists.set(list, state);
  }
  return state;
}

/** The entries from `from` on, `count` of them, drawn for the state in force now. */
function entriesTemplate(entry: ListEntry, from: number, count: number): TemplateResult[] {
  // The groups' ledger lists are open when the expand-all toggle last opened them.
  const open = page.collapseFlag === 1;
  const out: TemplateResult[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = entry(from + i, open);
  return out;
}

/** An empty place for the lot of `count` entries from `first` on, of the height its lines take closed. */
function lotPlace(first: number, count: number): HTMLElement {
  const place = document.createElement('li');
  place.className = 'exp-later';
  place.dataset.later = '';
  place.dataset.first = String(first);
  place.dataset.count = String(count);
  place.setAttribute('aria-hidden', 'true');
  place.style.height = `${count * LINE_PX}px`;
  return place;
}

/** Whether the view toggles show the list; its screen itself may be out of sight. */
function isShown(list: HTMLElement, set: ExpensesElements): boolean {
  const scroller = byId(set.scroller);
  for (let el: HTMLElement | null = list; el && el !== scroller; el = el.parentElement) if (el.hidden) return false;
  return true;
}

/** The first lot at once, every other as a place drawn when it nears the view. */
function drawLots(list: HTMLElement, size: number, entry: ListEntry, set: ExpensesElements, lots: LaterLots): void {
  const now = canDrawLater() ? Math.min(FIRST_LINES, size) : size;
  renderInto(list.id, entriesTemplate(entry, 0, now));
  bindTaps(list, set);
  if (now === size) return;
  const places = document.createDocumentFragment();
  for (let k = now; k < size; k += LOT_LINES) places.append(lotPlace(k, Math.min(LOT_LINES, size - k)));
  list.append(places);
  lots.watch(list, byId(set.scroller), (place) => {
    const count = Number(place.dataset.count);
    // The place becomes the lot's item, laid out only near the view like the lines drawn at once.
    place.className = 'exp-lot';
    place.removeAttribute('aria-hidden');
    place.style.height = '';
    place.style.setProperty('contain-intrinsic-size', `auto ${count * LINE_PX}px`);
    render(html`<ul class="exp-lot-lines">${entriesTemplate(entry, Number(place.dataset.first), count)}</ul>`, place);
  });
}

/** A list's entries: how many, and the one at each place. */
interface ListEntries {
  size: number;
  entry: ListEntry;
}

/** Draws a list, or keeps it for when it shows; its entries are asked for when it is drawn. */
function fillList(listId: string, entries: () => ListEntries, set: ExpensesElements): void {
  const list = byId(listId);
  if (!list) return;
  const state = stateOf(list);
  state.lots.stop();
  const draw = () => {
    const { size, entry } = entries();
    drawLots(list, size, entry, set, state.lots);
  };
  if (canDrawLater() && !isShown(list, set)) {
    list.replaceChildren();
    state.pending = draw;
    return;
  }
  state.pending = undefined;
  draw();
}

/** The lists of a screen that now show and wait since the last drawing are drawn. */
export function drawShownLists(set: ExpensesElements): void {
  for (const id of [set.grouped, set.ungrouped, set.groupedTurnover, set.ungroupedTurnover]) {
    const list = byId(id);
    const state = list ? lists.get(list) : undefined;
    if (!list || !state?.pending || !isShown(list, set)) continue;
    const draw = state.pending;
    state.pending = undefined;
    draw();
  }
}

function lineItem(line: ExpenseLine, view: 'periodicity' | 'sales'): TemplateResult {
  return html`<li>${lineTemplate(line, view)}</li>`;
}

function totalItem(line: ExpenseLine, view: 'periodicity' | 'sales'): TemplateResult {
  return html`<li class="exp-total-row">${lineTemplate(line, view)}</li>`;
}

function ledgersTemplate(ledgers: readonly ExpenseLine[], view: 'periodicity' | 'sales'): TemplateResult {
  return html`<ul class="exp-ledgers">${ledgers.map((l) => html`<li>${lineTemplate(l, view)}</li>`)}</ul>`;
}

/** The height a ledger list is taken for while it is out of view. */
const listSize = (ledgers: readonly ExpenseLine[]): string => `auto ${ledgers.length * LINE_PX}px`;

/** A group line and its ledger list; a closed list stays empty until the expand-all toggle first opens it. */
function groupEntry(block: GroupBlock, view: 'periodicity' | 'sales', set: ExpensesElements, open: boolean): TemplateResult {
  const row = html`<li class=${open ? set.groupRowClass + ' active' : set.groupRowClass}>${lineTemplate(block.line, view)}</li>`;
  if (open) return html`${row}<li class=${set.ledgerListClass} style=${`contain-intrinsic-size: ${listSize(block.ledgers)}`}>${ledgersTemplate(block.ledgers, view)}</li>`;
  const draw = (list: HTMLElement) => {
    list.style.setProperty('contain-intrinsic-size', listSize(block.ledgers));
    render(ledgersTemplate(block.ledgers, view), list);
  };
  return html`${row}<li class=${set.ledgerListClass} hidden .drawWhenOpened=${draw}></li>`;
}

function groupedList(drawing: ExpensesDrawing, view: 'periodicity' | 'sales', listId: string, set: ExpensesElements): void {
  const { total, groups } = drawing;
  fillList(listId, () => ({ size: 1 + groups.length, entry: (i, open) => (i === 0 ? totalItem(total, view) : groupEntry(groups[i - 1] as GroupBlock, view, set, open)) }), set);
}

/** Fills the two ungrouped lists, the Total line first. */
export function drawUngroupedLists(drawing: ExpensesDrawing, set: ExpensesElements): void {
  const { total } = drawing;
  for (const [listId, view] of [
    [set.ungrouped, 'periodicity'],
    [set.ungroupedTurnover, 'sales'],
  ] as const) {
    // All ledgers are put in order when the list is drawn.
    fillList(listId, () => {
      const { ungrouped } = drawing;
      return { size: 1 + ungrouped.length, entry: (i) => (i === 0 ? totalItem(total, view) : lineItem(ungrouped[i - 1] as ExpenseLine, view)) };
    }, set);
  }
}

/** Empties the four lists at once (a screen without a row). */
export function emptyLists(set: ExpensesElements): void {
  for (const id of [set.grouped, set.ungrouped, set.groupedTurnover, set.ungroupedTurnover]) {
    const list = byId(id);
    if (!list) continue;
    const state = stateOf(list);
    state.lots.stop();
    state.pending = undefined;
    list.replaceChildren();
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
  // A donut's drawing closes every group: open groups close first, so the lists are drawn closed.
  if (drawing.groupSlices.length > 0 && page.collapseFlag === 1) set.collapse();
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

/** The donut of a list of slices (amounts above zero); the tooltip gives a slice's amount and its share of the slices drawn. */
export function donutConfig(slices: readonly Slice[]): ChartConfiguration<'doughnut'> {
  const base = doughnutConfig({ slices, colours: DONUT_COLOURS, palette: DONUT_COLOURS });
  const drawn = slices.map(([, amount]) => ({ amount }));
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
        const slice = item ? slices[item.dataIndex] : undefined;
        return slice ? donutTipLines(String(item?.label ?? ''), slice[1], drawn) : [];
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
