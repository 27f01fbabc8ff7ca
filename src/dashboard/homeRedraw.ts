// The one redraw of the home page (eight tiles) and the overview page (three top lists), from the
// stored dashboard rows of one company. Sends nothing, stores nothing, runs to its end in the call.
import { html, nothing, render, svg, type TemplateResult } from 'lit';
import { page } from '../shell/state';
import { services } from '../shell/services';
import { setBusy } from '../shell/notice';
import { show_today_date, sizes, toggleFooterPanel } from '../shell/layout';
import { currencyMark } from '../shell/currencyMark';
import { OVERVIEW_SCALE_LABEL_ID, scaleLabelText, setCompany_currency } from '../profiles/figureScale';
import {
  TILES,
  TOP_LISTS,
  asText,
  homeRowsOf,
  isTileEntry,
  percentForm,
  periodKeyOf,
  tileDefOf,
  tileValueForm,
  topListItems,
  topListDefOf,
  type HomeRow,
  type PercentForm,
  type TileDef,
  type TopListItem,
  type TopListDef,
} from './homeForms';
import { GLOW } from '../shell/syncCue';

/** What the first start of the phone build leaves: the demonstration profile, the counter, the push switch. */
const FIRST_START_KEYS = 3;

/** Currency labels of the figures headers that carry the home rows' mark. */
export const HOME_CURRENCY_LABEL_IDS = Object.freeze(['basecurrency_id', 'basecurrency_id_3', 'basecurrency_id_UD_2'] as const);

const CONTAINER_IDS = Object.freeze([...TILES.map((t) => t.elementId), ...TOP_LISTS.map((l) => l.blockId)]);

// Every screen's company label has an id of this stem (SELCTED_COMPANY, SELCTED_COMPANY_4, ...).
const COMPANY_LABELS = '[id^="SELCTED_COMPANY"]';

// What each container was last drawn into: a wrapper of our own that lit renders into, so a
// redraw only updates what changed. Other code empties these containers too (a sync, a
// removal, start-up); a wrapper no longer in its container is then simply made anew.
const drawnInto = new WeakMap<Element, HTMLElement>();

function paint(el: Element | null, content: TemplateResult, tag: 'div' | 'span' = 'div'): void {
  if (!el) return;
  let wrapper = drawnInto.get(el);
  if (!wrapper || wrapper.parentNode !== el || el.childNodes.length !== 1) {
    wrapper = el.ownerDocument.createElement(tag);
    wrapper.className = 'home-draw';
    el.replaceChildren(wrapper);
    drawnInto.set(el, wrapper);
  }
  render(content, wrapper);
}

function clear(el: Element | null): void {
  if (!el) return;
  drawnInto.delete(el);
  el.replaceChildren();
}

// Labels are written only when they change: a redraw that changes nothing leaves the page's
// layout valid, and one that changes a few figures invalidates only those.
function setTextOf(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function setText(doc: Document, id: string, text: string): void {
  setTextOf(doc.getElementById(id), text);
}

function setShown(doc: Document, id: string, shown: boolean): void {
  const el = doc.getElementById(id);
  if (el && el.hidden === shown) el.hidden = !shown;
}

function isVisible(el: HTMLElement | null): el is HTMLElement {
  return !!el && !el.hidden && el.style.display !== 'none';
}

const upArrow = svg`<path d="M6 1 11 8H1z" />`;
const downArrow = svg`<path d="M6 11 1 4h10z" />`;

function arrow(form: PercentForm): TemplateResult {
  return html`<svg class="trend-arrow" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">${form.trend === 'up' ? upArrow : downArrow}</svg>`;
}

function tileContent(def: TileDef, named: string, percent: PercentForm, value: string): TemplateResult {
  return html`<img class="tile-symbol" src=${def.symbol} width="58" alt="" /><div
      class=${percent.trend === 'down' ? 'per dwn' : 'per'}
    >
      ${arrow(percent)}<span class="per-text">${percent.text}</span>
    </div>
    <h2 class="tile-head">${named}<span class="tile-value">${value}</span></h2>`;
}

function rightPart(item: TopListItem): TemplateResult | typeof nothing {
  if (item.days !== undefined) {
    return html`<span class="top-right"><span class="top-days">${item.days}</span> days</span>`;
  }
  if (item.qty !== undefined) {
    return html`<span class="top-right"
      ><span class="top-qty">${item.qty}</span><span class="top-uom">${item.uom ?? ''}</span></span
    >`;
  }
  return nothing;
}

function listContent(def: TopListDef, named: string, items: TopListItem[]): TemplateResult {
  return html`<h3 class="ic1">${named}</h3>
    <ul id=${def.listId} class="top-list">
      ${items.map(
        (item) =>
          html`<li class="top-item">
            <div class="top-name">${item.name}</div>
            <div class="top-line">
              <span class="top-amount">${item.amount}</span
              ><span class=${item.percent.trend === 'down' ? 'top-perc downAr' : 'top-perc'}
                >${arrow(item.percent)}${item.percent.text}</span
              >${rightPart(item)}
            </div>
          </li>`,
      )}
    </ul>`;
}

/** Content per container id; what a redraw finds no row for is emptied. */
type Drawing = Map<string, TemplateResult>;

function drawTile(drawing: Drawing, named: string, entry: { lstval: unknown; lstprc?: unknown }): void {
  const def = tileDefOf(named);
  if (!def) return;
  const percent = percentForm(entry.lstprc);
  const value = tileValueForm(named, entry.lstval, page.scalecur, page.convert_data);
  if (value.inventory !== undefined) page.GlobalInventoryValue = value.inventory;
  drawing.set(def.elementId, tileContent(def, named, percent, value.shown));
}

function drawList(drawing: Drawing, named: string, entry: unknown): void {
  const def = topListDefOf(named);
  if (!def) return;
  drawing.set(def.blockId, listContent(def, named, topListItems(def.kind, entry, page.scalecur, page.convert_data)));
}

/** The labels that every drawn row writes; the last drawn row's remain, so they are written once for it. */
function writeRowLabels(doc: Document, row: HomeRow): void {
  const refreshed = asText(row.TodaytDate);
  page.today_date_get = refreshed;
  show_today_date(refreshed);
  setText(doc, 'datechn1', asText(row.dateSynch));
  const mark = asText(row.currencysymbol);
  for (const id of HOME_CURRENCY_LABEL_IDS) paint(doc.getElementById(id), html`${currencyMark(mark)}`, 'span');
  const scaleText = scaleLabelText(page.scalecur);
  setText(doc, 'currentFigures', scaleText);
  setText(doc, OVERVIEW_SCALE_LABEL_ID, scaleText);
  setText(doc, 'CHANGEDATA_1_UD', 'DAILY');
}

/** Draws a row's tile or list for the row's own period; returns that period, or undefined when it names none. */
function drawRowFigures(drawing: Drawing, row: HomeRow): string | undefined {
  const key = periodKeyOf(row.filterSynch);
  if (!key) return undefined;
  const per = row.per;
  const entry = typeof per === 'object' && per !== null ? (per as Record<string, unknown>)[key] : undefined;
  if (isTileEntry(entry)) drawTile(drawing, row.named, entry);
  else drawList(drawing, row.named, entry);
  return asText(row.filterSynch);
}

/** The first start of a phone: the home footer opens and every sync button pulses; otherwise no pulse. */
function firstStartCue(doc: Document, keyCount: number): void {
  const firstStart = keyCount === FIRST_START_KEYS;
  if (firstStart) {
    const footer = doc.getElementById('ad');
    if (footer) {
      footer.classList.remove('open_a');
      footer.classList.add('fot-wrap');
    }
    toggleFooterPanel('ad');
  }
  const animation = firstStart ? GLOW : '';
  for (const el of Array.from(doc.getElementsByClassName('download'))) {
    const style = (el as HTMLElement).style;
    if (style.animation !== animation) style.animation = animation;
  }
}

/**
 * Redraws the home and overview pages from the stored rows of the profile `id`. The prefix is
 * the cached tables' and plays no part in the drawing; a third argument some callers pass is unused.
 */
export function DBCONTENT_loading(_prefix: string, id: number | string | undefined, ..._unused: unknown[]): void {
  const doc = document;
  const { store, device } = services();

  page.setPage = '';
  if (!page.GlobWindowsType && isVisible(doc.getElementById('lockScreen'))) device.lockPortrait();

  // A redraw resets the pages and then draws each row; nothing runs in between, so the final
  // state of each element is worked out first and written once, and unchanged content stays.
  const dateInput = doc.getElementById('date_get') as HTMLInputElement | null;
  if (dateInput) dateInput.value = '0';
  setBusy(false, doc);
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) {
    if ((bar as HTMLElement).hidden) (bar as HTMLElement).hidden = false;
  }
  setCompany_currency(doc);
  const companyName = page.selected_DISPLAY_NAME ? page.selected_DISPLAY_NAME : '';
  for (const label of Array.from(doc.querySelectorAll(COMPANY_LABELS))) setTextOf(label, companyName);
  setText(doc, 'datechn_UD_3', 'Today');
  setText(doc, 'setDATE_now1', '');

  const drawing: Drawing = new Map();
  let lastRow: HomeRow | undefined;
  let lastPeriod: string | undefined;
  for (const row of homeRowsOf(store, id)) {
    lastRow = row;
    lastPeriod = drawRowFigures(drawing, row) ?? lastPeriod;
  }
  for (const containerId of CONTAINER_IDS) {
    const content = drawing.get(containerId);
    if (content) paint(doc.getElementById(containerId), content);
    else clear(doc.getElementById(containerId));
  }

  if (lastRow) {
    writeRowLabels(doc, lastRow);
  } else {
    setText(doc, 'datechn1', 'Today');
    show_today_date('Loading..');
  }
  // The figures header and the period label show again once a row of the company is drawn.
  setShown(doc, 'figursIdclicl', !!lastRow);
  setShown(doc, 'CHANGEDATA_1', !!lastRow);
  if (lastPeriod !== undefined) {
    setText(doc, 'CHANGEDATA_1', lastPeriod);
    setText(doc, 'CHANGEDATA_4', lastPeriod);
  }

  // The layout pass also sets the tiles' pictures 58 px wide; they are drawn so already.
  sizes();
  firstStartCue(doc, store.length);
}
