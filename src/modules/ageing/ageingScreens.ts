// The ageing screen `graph_page` (ranges, Total, donut, range-set toggle) and the party list
// `pie_list_page` of a range, both drawn from the store only. Each list is rendered apart and
// moved in, so other units may empty the containers at any time.
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { hideDropdowns, setSyncIcons, show_today_date } from '../../shell/layout';
import { setBusy } from '../../shell/notice';
import { bindById } from '../../shell/bind';
import { currencyMark } from '../../shell/currencyMark';
import { myScroll } from '../../shell/pullUp';
import { setCompany_currency } from '../../profiles/figureScale';
import { findCachedElements, findCachedRows, isPartyListElement, field } from '../../rows/localTable';
import { chartPalette, clearChart, drawChart, resetChartColor, startChart } from '../chartLayer';
import { setLabel } from '../screenRows';
import { ageingSection, type AgeingKind } from './ageingRows';
import { TOTAL_COLOUR, ageingDonutConfig, ageingView, nextPage, partyAmount, partyTotal, rangeHeading, rangeKey, type PartyEntry } from './ageingView';
import { loadOutStanding } from './outstandingPage';
import { syncCue } from '../../shell/syncCue';

export const RANGE_SET_PICTURES = Object.freeze({ '30': 'image/tapping.png', '15': 'image/tapping1.png' });
export const LIST_COLOURS = Object.freeze({ receivables: '#f9c66c', payables: '#428ef4' });
/** The rows of a page are drawn this long after the page is asked for. */
export const PAGE_DELAY_MS = 1000;

const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** Renders apart, then replaces (or appends to) the container's children. */
function put(container: HTMLElement | null, template: TemplateResult, append = false): void {
  if (!container) return;
  const holder = document.createElement('div');
  render(template, holder);
  const nodes = Array.from(holder.childNodes);
  if (append) container.append(...nodes);
  else container.replaceChildren(...nodes);
}

function glow(buttonId: string, on: boolean): void {
  syncCue(buttonId, on);
}

// ---- the ageing screen ----

function showRangeSet(set: '30' | '15'): void {
  const img = $('changeIMG');
  if (img instanceof HTMLImageElement) img.src = RANGE_SET_PICTURES[set];
}

/** The toggle's picture names the set on show, whoever changed the picture. */
function nameRangeSet(): void {
  const img = $('changeIMG');
  if (img instanceof HTMLImageElement) img.alt = page.SET === '15' ? '15-day ranges' : '30-day ranges';
}

function emptyAgeing(): void {
  page.ammount_donut = [];
  $('chart_list_id')?.replaceChildren();
}

function rangeRow(label: string, colour: string, shown: string, to: string, from: string): TemplateResult {
  return html`<button type="button" class="range-row" data-to=${to} data-from=${from} @click=${() => loadinglist_FROM_TO(to, from)}>
    <span class="range-label"><span class="range-mark" style="background-color:${colour}" aria-hidden="true"></span>${label}</span>
    <span class="range-amount">${shown}</span>
  </button>`;
}

function paintAgeing(kind: AgeingKind, set: string): void {
  setLabel('datechn3', 'Today');
  setLabel('setDATE_now3', '');
  setBusy(false);
  nameRangeSet();
  page.ammount_donut = [];
  const section = ageingSection(kind, page.setCurrentValue_forCompany);
  // Only the arrays that hold an element of the section add to the view.
  const arrays = findCachedRows<unknown[]>((v) => Array.isArray(v) && v.some((el) => field(el, 'sectionname') === section));
  const view = ageingView(arrays, section, set, page.scalecur, page.convert_data, page.COLORS_value);
  if (view.updated !== undefined) {
    page.today_date_get = view.updated;
    show_today_date(view.updated);
    setLabel('datechn3', view.date);
    setLabel('setDATE_now3', '');
    put($('basecurrency_id_2'), html`${currencyMark(view.mark)}`);
  }
  put($('showtotal_value_li'), rangeRow('Total', TOTAL_COLOUR, view.total, 'total', 'total'));
  put($('chart_list_id'), html`${view.buckets.map((b) => html`<li>${rangeRow(b.label, b.colour, b.shown, b.to, b.from)}</li>`)}`);
  glow('download_link_2', view.buckets.length === 0);
  page.ammount_donut = view.donut;
  loadRECEIVABLES();
}

export function showRECEIVABLES_data_div(set: string): void {
  paintAgeing('RECEIVABLES', set);
}

export function showPAYABLES_data_div(set: string): void {
  page.setPage = 'payable_page';
  paintAgeing('PAYABLES', set);
}

/** After a stored reply: the 30-day set, drawn on `graph_page`, also when the user had left it. */
export function drawStoredAgeing(kind: AgeingKind): void {
  page.n = 0;
  page.SET = '30';
  showRangeSet('30');
  emptyAgeing();
  if (kind === 'RECEIVABLES') page.setPage = 'receivables_page';
  showPage('graph_page');
  setSyncIcons();
  if (kind === 'RECEIVABLES') showRECEIVABLES_data_div('30');
  else showPAYABLES_data_div('30');
}

/** The range-set toggle: the other set, drawn for the kind on show. */
export function toggleRangeSet(): void {
  hideDropdowns();
  if (page.n === 1) {
    showRangeSet('30');
    page.n = 0;
    page.SET = '30';
  } else {
    showRangeSet('15');
    page.n = 1;
    page.SET = '15';
  }
  emptyAgeing();
  if (page.setPage === 'receivables_page') showRECEIVABLES_data_div(page.SET);
  else if (page.setPage === 'payable_page') showPAYABLES_data_div(page.SET);
}

/** The donut, drawn 50 ms later from `ammount_donut` with the module palette, which is put back after 100 ms. */
export function loadRECEIVABLES(): void {
  const area = $('piechart');
  clearChart('chartPieRP', area);
  startChart(
    'chartPieRP',
    () => {
      resetChartColor();
      drawChart('chartPieRP', area, ageingDonutConfig(page.ammount_donut, chartPalette()), 'Ageing ranges');
    },
    resetChartColor,
  );
}

/** A tap on a range (or Total): its party list from the store, no request. */
export function loadinglist_FROM_TO(to: string, from: string): void {
  setBusy(true);
  hideDropdowns();
  page.setinner = `${to}_${from}`;
  page.setPage_inner = 'inner_section';
  page.saveCurrentSession_from_to = [to, from];
  loadPayable_localDB(page.saveCurrentSession_from_to);
  setCompany_currency();
}

// ---- the party list ----

const pendingPages = new Set<ReturnType<typeof setTimeout>>();

/** A new drawing of the list (or a redraw at a new scale) drops the pages still to be drawn. */
function cancelPages(): void {
  for (const t of pendingPages) clearTimeout(t);
  pendingPages.clear();
}

/** The home screen's currency mark, copied node by node. */
export function showCurrencyMarkOnList(): void {
  const home = $('basecurrency_id');
  const list = $('basecurrency_id_4');
  if (home && list) list.replaceChildren(...Array.from(home.childNodes).map((n) => n.cloneNode(true)));
}

function openList(): PartyEntry[] {
  return page.passing_array_list as PartyEntry[];
}

function partyRows(list: readonly PartyEntry[], start: number, end: number): TemplateResult[] {
  const rows: TemplateResult[] = [];
  for (let i = start; i < end; i++) {
    const entry = list[i];
    if (!entry) continue;
    const shown = partyAmount(entry.listvalue, page.scalecur, page.convert_data);
    if (shown === null) continue;
    rows.push(html`<li><button type="button" class="party-row" @click=${() => void loadOutStanding(i)}>
      <span class="party-name">${entry.listname}</span><span class="party-amount">${shown}</span>
    </button></li>`);
  }
  return rows;
}

/** The next 30 parties (no argument), or the parties paged in so far again at the scale in force. */
export function pullUpAction(arg?: 'changeCurrency'): void {
  const list = openList();
  let start: number;
  let end: number;
  if (arg === 'changeCurrency') {
    cancelPages();
    $('innerSections_s')?.replaceChildren();
    start = 0;
    end = page.loopCount;
  } else {
    ({ start, end } = nextPage(page.loopCount, list.length));
    page.loopCount = end;
  }
  put(
    $('innerSections_s_total'),
    html`<span class="party-total-word">Total</span><span class="party-total-amount">${partyTotal(list, page.scalecur, page.convert_data)}</span>`,
  );
  const bar = $('pullUp');
  if (bar) bar.hidden = page.loopCount === list.length;
  const timer = setTimeout(() => {
    pendingPages.delete(timer);
    put($('innerSections_s'), html`${partyRows(list, start, end)}`, true);
    myScroll.refresh();
  }, PAGE_DELAY_MS);
  pendingPages.add(timer);
}

/** The party list of the range pair [TO, FROM] from the store, on `pie_list_page`. */
export function loadPayable_localDB(pair: readonly [] | readonly [string, string]): void {
  const [to = '', from = ''] = pair;
  cancelPages();
  page.passing_array_list = [];
  $('innerSections_s')?.replaceChildren();
  setLabel('showFor', '');
  setLabel('showdays_d', '');
  const payables = page.setPage === 'payable_page';
  setLabel('showFor', payables ? 'PAYABLES' : 'RECEIVABLES');
  const box = $('listing_n_bg');
  if (box) box.style.background = payables ? LIST_COLOURS.payables : LIST_COLOURS.receivables;
  showCurrencyMarkOnList();
  setLabel('showdays_d', rangeHeading(to, from));
  const [keyFrom, keyTo] = rangeKey(to, from).split('_') as [string, string];
  const name = `${payables ? 'PayableInner' : 'ReceivablesInner'}_${String(page.setCurrentValue_forCompany)}`;
  const entries: PartyEntry[] = [];
  for (const el of findCachedElements(isPartyListElement(name, keyFrom, keyTo))) {
    setLabel('datechn4', String(field(el, 'currentDate') ?? ''));
    setLabel('setDATE_now4', '');
    entries.push({ listname: String(field(el, 'p_name') ?? ''), listvalue: String(field(el, 'value') ?? '') });
  }
  page.passing_array_list = entries;
  const bar = $('pullUp');
  if (bar) bar.hidden = entries.length === 0;
  glow('download_link_3', entries.length === 0);
  if (entries.length === 0) setLabel('datechn4', 'Today');
  page.loopCount = 0;
  pullUpAction();
  setBusy(false);
  showPage('pie_list_page');
  setSyncIcons();
}

/** The range-set toggle's tap. */
export function bindAgeingControls(doc: Document = document): void {
  bindById('changeIMG_btn', 'click', () => toggleRangeSet(), doc);
}
