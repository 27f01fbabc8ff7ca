// The list of server reports: asked for on every entry from the board, drawn as one tile per
// report, kept as the template built from the reply so the report view's back arrow can draw the
// same tiles again without a request. Nothing of the list is stored. A long list draws its first
// tiles at once and the rest as the reader scrolls near them.
import { html, nothing, render, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { page } from '../shell/state';
import { entries } from '../shell/entries';
import { hideDropdowns, REPO_PAGE, REPORT_HEADING_ID, REPORT_TILES_ID, setSyncIcons } from '../shell/layout';
import { showPage } from '../shell/pageSwitch';
import { bindOnce, control } from '../shell/bind';
import { reportListEnvelope, type ReportMode } from '../shell/envelope';
import { addStyleSheets, removeStyleSheets, REPORT_LIST_SHEETS } from '../shell/styleSheets';
import type { ChannelReply } from '../shell/requestChannel';
import { showUnreadableReply } from '../shell/failures';
import { setBusy } from '../shell/notice';
import { sendModuleRequest, type ModuleRequestEnd } from '../shell/moduleRequest';
import { LoadReportDetails } from './reportView';

/** Icon base names by the trimmed report name; any other name takes the balance sheet's. */
export const REPORT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'Day Book': 'day-book',
  'Trial Balance': 'trial-balance',
  'Balance Sheet': 'balance-sheet',
  'Profit and Loss': 'profit-loss',
  'Stock Summary': 'stock-summary',
  'Bank Group Summary': 'bank-group',
  'Authorization Report': 'authorization-report',
});
const OTHER_ICON = 'balance-sheet';

export function reportIconBase(name: string): string {
  return Object.hasOwn(REPORT_ICONS, name.trim()) ? (REPORT_ICONS[name.trim()] as string) : OTHER_ICON;
}

export const iconFile = (base: string, variant: 'green' | 'white') => `images/${base}-${variant}.png`;

export interface ReportTile {
  /** The name as received: the tile's label. */
  readonly name: string;
  /** The name and two blanks: what the report view sends and shows as the title. */
  readonly id: string;
  readonly icon: string;
}

export function reportTile(name: string): ReportTile {
  return { name, id: name + '  ', icon: reportIconBase(name) };
}

/**
 * Reads a list reply's text: the tiles in reply order, an entry without a text NAME skipped;
 * null when the text is no JSON object with an ENVELOPE object holding a REPORT list.
 */
export function readReportList(text: string): ReportTile[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const envelope = (parsed as { ENVELOPE?: unknown } | null)?.ENVELOPE;
  if (typeof envelope !== 'object' || envelope === null) return null;
  const list = (envelope as { REPORT?: unknown }).REPORT;
  if (!Array.isArray(list)) return null;
  const tiles: ReportTile[] = [];
  for (const entry of list) {
    const name = (entry as { NAME?: unknown } | null)?.NAME;
    if (typeof name === 'string') tiles.push(reportTile(name));
  }
  return tiles;
}

function swapIcon(box: Element, variant: 'green' | 'white'): void {
  const icon = box.querySelector<HTMLImageElement>('img[data-icon]');
  if (icon) icon.src = iconFile(icon.dataset.icon ?? OTHER_ICON, variant);
  box.classList.toggle('menu-box-on', variant === 'white');
}

const lit = (ev: Event) => swapIcon(ev.currentTarget as Element, 'white');
const unlit = (ev: Event) => swapIcon(ev.currentTarget as Element, 'green');

function tileTemplate(t: ReportTile, desktop: boolean, openReport: (id: string) => void): TemplateResult {
  const open = () => openReport(t.id);
  const icon = html`<img class="report-icon" data-icon=${t.icon} src=${iconFile(t.icon, 'green')} alt="" width="48" height="48" />`;
  return desktop
    ? html`<div class="report-cell report-cell-desk" data-report=${t.id} ${control(open)}>
        <div class="menu-box menu-box-01" @mouseenter=${lit} @touchstart=${lit} @mouseleave=${unlit}>${icon}<span class="report-label">${t.name}</span></div>
      </div>`
    : html`<div class="report-cell report-cell-phone" data-report=${t.id} ${control(open)}>
        <div class="menu-box menu-box-03"><span class="report-label">${icon}<span class="report-name">${t.name}</span></span></div>
      </div>`;
}

/** Tiles drawn at once; more follow as the end of the list comes near. */
export const TILES_AT_ONCE = 60;

/** Draws the tiles from `from` on in place of the mark that the end of the list has come near. */
function drawOnWhenNear(mark: Element, more: () => TemplateResult): void {
  const scroller = mark.ownerDocument.getElementById(REPO_PAGE);
  const watcher = new IntersectionObserver(
    (seen) => {
      if (!seen.some((e) => e.isIntersecting)) return;
      watcher.disconnect();
      if (!mark.isConnected) return;
      const fresh = mark.ownerDocument.createDocumentFragment();
      render(more(), fresh);
      mark.replaceWith(fresh);
    },
    { root: scroller, rootMargin: '0px 0px 100% 0px' },
  );
  watcher.observe(mark);
}

// A long list's tiles come in parts of whole rows (a part holds a multiple of four, three and two
// tiles), each a box the browser lays out and paints only near the view, so each part drawn later
// costs the same.
const PART_STYLE = 'display:flex;flex-wrap:wrap;width:100%;content-visibility:auto;contain-intrinsic-size:auto 4000px';

function tilesFrom(tiles: readonly ReportTile[], from: number, desktop: boolean, openReport: (id: string) => void): TemplateResult {
  // Where nothing tells when the end comes near, every tile is drawn at once.
  const upTo = typeof IntersectionObserver === 'undefined' ? tiles.length : from + TILES_AT_ONCE;
  const shown = tiles.slice(from, upTo).map((t) => tileTemplate(t, desktop, openReport));
  if (upTo >= tiles.length && from === 0) return html`${shown}`;
  const part = html`<div class="report-tiles-part" style=${PART_STYLE}>${shown}</div>`;
  if (upTo >= tiles.length) return part;
  const watch = (mark: Element | undefined) => {
    if (mark) drawOnWhenNear(mark, () => tilesFrom(tiles, upTo, desktop, openReport));
  };
  return html`${part}<div class="report-more" aria-hidden="true" style="width:100%;height:1px" ${ref(watch)}></div>`;
}

/** The tiles of a reply as one template: the desktop form with its icon swap, or the phone form. */
export function reportTilesTemplate(tiles: readonly ReportTile[], desktop: boolean, openReport: (id: string) => void = (id) => void LoadReportDetails(id)): TemplateResult {
  return tiles.length === 0 ? html`${nothing}` : tilesFrom(tiles, 0, desktop, openReport);
}

function showUpdatedBar(shown: boolean, doc: Document): void {
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = !shown;
  const line = doc.getElementById('show_last_sync');
  if (line && shown) line.hidden = false;
}

/** Empties the heading and the tiles and takes the list's sheets away. */
export function leaveReportList(doc: Document = document): void {
  doc.getElementById(REPORT_HEADING_ID)?.replaceChildren();
  doc.getElementById(REPORT_TILES_ID)?.replaceChildren();
  removeStyleSheets(REPORT_LIST_SHEETS, doc);
}

function setRepoPageHeight(doc: Document): void {
  const body = doc.getElementById(REPO_PAGE);
  if (!body) return;
  body.style.height = Math.max(0, window.innerHeight - 20) + 'px';
  body.style.overflowY = 'auto';
}

/** Other steps empty these areas, which leaves a render made into them before stale. */
function renderAfresh(content: TemplateResult, into: HTMLElement): void {
  const fresh = into.ownerDocument.createDocumentFragment();
  render(content, fresh);
  into.replaceChildren(fresh);
}

/**
 * Draws a list reply; a refusal has been shown before this runs. An XML reply, an empty one and
 * one without a REPORT list are unreadable; an empty list draws nothing.
 */
export function showReportList(reply: ChannelReply, doc: Document = document): void {
  if (reply.kind !== 'JSON' || reply.reply === '') {
    showUnreadableReply();
    return;
  }
  const heading = doc.getElementById(REPORT_HEADING_ID);
  heading?.replaceChildren();
  const tiles = readReportList(reply.reply);
  if (!tiles) {
    showUnreadableReply();
    return;
  }
  if (tiles.length === 0) return;
  const built = reportTilesTemplate(tiles, page.GlobWindowsType, (id) => void LoadReportDetails(id, doc));
  page.tempHtmlData = built;
  const grid = doc.getElementById(REPORT_TILES_ID);
  grid?.replaceChildren();
  if (heading) renderAfresh(html`<h2 class="heading-01">Reports</h2>`, heading);
  if (grid) renderAfresh(built, grid);
}

/** Asks the server for the list, with the request fields as the board's entry left them. */
export function GetReportList(doc: Document = document): Promise<ModuleRequestEnd> {
  showUpdatedBar(false, doc);
  page.tempHtmlData = '';
  addStyleSheets(REPORT_LIST_SHEETS, doc);
  setRepoPageHeight(doc);
  const mode: ReportMode = page.ReportMode === 'Online' ? 'Online' : 'Offline';
  const sent = sendModuleRequest(
    (f) => reportListEnvelope(f, mode),
    (reply) => {
      // Up again before anything is painted, while a long reply is read.
      setBusy(true, doc);
      try {
        showReportList(reply, doc);
      } finally {
        setBusy(false, doc);
      }
    },
  );
  bindOnce(window, 'orientationchange', () => setRepoPageHeight(doc), 'reportList');
  return sent;
}

/** The report list area's swipe rule. */
export function swipeCall_Repo(direction: string, doc: Document = document): void {
  if (direction !== 'left' && direction !== 'right') return;
  hideDropdowns();
  showUpdatedBar(true, doc);
  leaveReportList(doc);
  if (direction === 'left') {
    page.setPage = '';
    entries.loadEmptySortObj();
    showPage('company-det', doc);
    setSyncIcons();
  } else {
    page.setPage = 'userdashboard';
    entries.loadEmptySortObj();
    showPage('USER_DASHBOARD', doc);
    entries.loadlocaluserdashboard();
    setSyncIcons();
  }
}
