// The report view: one server report asked for with the day, period and scale in force, shown as a
// paged data table with page sums and totals, or as formatted text. The report's markup is
// sanitised and kept in the body's own shadow root; nothing of a report is stored. The overlay
// stays up while a reply is read and its first page drawn.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { showPage } from '../shell/pageSwitch';
import { bindOnce } from '../shell/bind';
import { HEADER_BOX_CLASS, REPORT_HEADING_ID, REPORT_TILES_ID, setSyncIcons, SHADOW_CLASS } from '../shell/layout';
import { reportEnvelope, type ReportMode } from '../shell/envelope';
import { addStyleSheets, DATA_TABLE_SHEETS, PAGE_SHEETS, removeStyleSheet, removeStyleSheets, REPORT_LIST_SHEETS } from '../shell/styleSheets';
import { showUnreadableReply } from '../shell/failures';
import { setBusy } from '../shell/notice';
import type { ChannelReply } from '../shell/requestChannel';
import { sendModuleRequest, type ModuleRequestEnd } from '../shell/moduleRequest';
import { setLabel } from '../modules/screenRows';

export const REPORT_BODY_ID = 'repoHtml';
export const REPORT_TABLE_ID = 'myTable';
export const REPORT_TITLE_ID = 'reportName';

type Markup = typeof import('./reportMarkup');
type Table = InstanceType<Markup['ReportTable']>;
type Formatted = InstanceType<Markup['FormattedReport']>;

let markupLoad: Promise<Markup> | null = null;

/** DOMPurify and the table code come in their own chunk, asked for by the first report request. */
export function loadReportMarkup(): Promise<Markup> {
  markupLoad ??= import('./reportMarkup').catch((e: unknown) => {
    markupLoad = null;
    throw e;
  });
  return markupLoad;
}

/** The data table on show, torn down before the next one is built. */
let shownTable: Table | null = null;

/** The formatted report on show, whose later pieces are still to be drawn. */
let shownFormatted: Formatted | null = null;

/** The table on show (the bench and the tests turn its pages). */
export function currentReportTable(): Table | null {
  return shownTable;
}

export interface ReportDetailReply {
  HTMLDATA: string;
  REPORTTYPE: string;
  CSSSTYLE: string;
  LASTUPDATED?: string;
  PERIOD?: string;
}

const textMember = (data: Record<string, unknown>, name: string): string | undefined => {
  const v = data[name];
  return typeof v === 'string' ? v : undefined;
};

/** Reads a report reply's text; null when it is no JSON object with a DATA object. */
export function readReportDetail(text: string): ReportDetailReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const data = (parsed as { DATA?: unknown } | null)?.DATA;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const lastUpdated = textMember(d, 'LASTUPDATED');
  const period = textMember(d, 'PERIOD');
  return {
    HTMLDATA: textMember(d, 'HTMLDATA') ?? '',
    REPORTTYPE: textMember(d, 'REPORTTYPE') ?? '',
    CSSSTYLE: textMember(d, 'CSSSTYLE') ?? '',
    ...(lastUpdated !== undefined ? { LASTUPDATED: lastUpdated } : {}),
    ...(period !== undefined ? { PERIOD: period } : {}),
  };
}

function body(doc: Document): HTMLElement | null {
  return doc.getElementById(REPORT_BODY_ID);
}

/** The report's own root inside the body, with the data table's two sheets linked in it. */
function reportRoot(doc: Document): ShadowRoot | null {
  const host = body(doc);
  if (!host) return null;
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
  const links = DATA_TABLE_SHEETS.map((name) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = PAGE_SHEETS[name] as string;
    // The columns that fit are known once the table's own sheets apply.
    link.addEventListener('load', () => shownTable?.fit());
    return link;
  });
  root.replaceChildren(...links);
  return root;
}

/** Empties the report body and lets the table on show go. */
export function emptyReportBody(doc: Document = document): void {
  shownTable?.destroy();
  shownTable = null;
  shownFormatted?.stop();
  shownFormatted = null;
  const host = body(doc);
  host?.replaceChildren();
  host?.shadowRoot?.replaceChildren();
}

function setUpdatedBar(shown: boolean, doc: Document): void {
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = !shown;
}

/** The body below the header and the title: 140 px from the top, the window less 160 px high. */
function layOutBody(doc: Document, left: number, right: number): void {
  const host = body(doc);
  if (!host) return;
  Object.assign(host.style, {
    top: '140px',
    left: left + 'px',
    right: right + 'px',
    height: Math.max(0, window.innerHeight - 160) + 'px',
    overflow: 'auto',
  });
}

function relayOut(doc: Document): void {
  layOutBody(doc, 8, 8);
  if (shownTable) {
    shownTable.pager.style.marginBottom = '100px';
    shownTable.fit();
  }
  setSyncIcons();
}

function onOrientationChange(doc: Document): void {
  if (page.GLOBALDEVICETYPE === 'APPLE') relayOut(doc);
  else bindOnce(window, 'resize', () => relayOut(doc), 'reportView');
}

/**
 * Makes the markup the table's content: its header and footer made safe in place, its body rows
 * returned as data, each made safe when its page is drawn. It settles within the call, so the
 * table is built in the same turn.
 */
export function LoadReportHtml(markup: string, table: HTMLTableElement, m: Markup): ReturnType<Markup['readRows']> {
  const parsed = m.parseTable(markup, table.ownerDocument);
  table.replaceChildren(...parsed.frame);
  return m.readRows(parsed.rows, table.ownerDocument);
}

function drawTitle(reportId: string, period: string | undefined, doc: Document): void {
  const title = doc.getElementById(REPORT_TITLE_ID);
  if (!title) return;
  const fresh = doc.createDocumentFragment();
  render(html`<b>${reportId}</b>${period !== undefined ? `(${period})` : ''}`, fresh);
  title.replaceChildren(fresh);
}

function drawTable(reply: ReportDetailReply, m: Markup, doc: Document): void {
  const root = reportRoot(doc);
  if (!root) return;
  const table = doc.createElement('table');
  table.id = REPORT_TABLE_ID;
  table.className = 'display responsive nowrap';
  table.setAttribute('cellspacing', '0');
  table.setAttribute('width', '100%');
  root.append(table);
  layOutBody(doc, 10, 7);
  const rows = LoadReportHtml(reply.HTMLDATA, table, m);
  if (reply.CSSSTYLE !== '') table.append(...m.sanitiseMarkup(reply.CSSSTYLE, doc));
  shownTable = new m.ReportTable(table, { phone: !page.GlobWindowsType }, rows);
  setSyncIcons();
}

function drawFormatted(reply: ReportDetailReply, m: Markup, doc: Document): void {
  const root = reportRoot(doc);
  if (!root) return;
  layOutBody(doc, 8, 8);
  const content = doc.createElement('div');
  content.className = 'report-content';
  const style = m.sanitiseMarkup(reply.CSSSTYLE, doc);
  content.append(...style);
  root.append(content);
  shownFormatted = new m.FormattedReport(reply.HTMLDATA, content, body(doc), style[0] ?? null);
  setSyncIcons();
}

/** A reply the view cannot show: said once, the view left empty under its header. */
function unreadable(): void {
  setSyncIcons();
  showUnreadableReply();
}

/**
 * Draws a report reply; a refusal has been shown before this runs. An XML reply, an empty one and
 * one whose markup nests deeper than a report can are unreadable.
 */
export function showReport(reportId: string, reply: ChannelReply, m: Markup, doc: Document = document): void {
  if (reply.kind !== 'JSON' || reply.reply === '') {
    unreadable();
    return;
  }
  const data = readReportDetail(reply.reply);
  if (!data || !m.markupDepthWithin(data.HTMLDATA) || !m.markupDepthWithin(data.CSSSTYLE)) {
    unreadable();
    return;
  }
  const dateText = doc.getElementById('show_today_date_id');
  if (data.LASTUPDATED) {
    setUpdatedBar(true, doc);
    const line = doc.getElementById('show_last_sync');
    if (line) line.hidden = false;
    if (dateText) dateText.textContent = data.LASTUPDATED;
  } else if (dateText) {
    dateText.textContent = '';
  }
  drawTitle(reportId, data.PERIOD, doc);
  emptyReportBody(doc);
  if (data.REPORTTYPE === 'JSHTML') drawTable(data, m, doc);
  else drawFormatted(data, m, doc);
}

export function LoadReportDetails(reportId: string, doc: Document = document): Promise<ModuleRequestEnd> {
  doc.getElementById(REPORT_TITLE_ID)?.replaceChildren();
  setUpdatedBar(true, doc);
  emptyReportBody(doc);
  page.setPage = 'ReportDetails';
  showPage('ReportDetails', doc);
  doc.getElementById(REPORT_HEADING_ID)?.replaceChildren();
  doc.getElementById(REPORT_TILES_ID)?.replaceChildren();
  removeStyleSheet('TempReport', doc);
  removeStyleSheets(REPORT_LIST_SHEETS, doc);
  removeStyleSheets(DATA_TABLE_SHEETS, doc);
  for (const box of Array.from(doc.getElementsByClassName(HEADER_BOX_CLASS))) box.classList.remove(SHADOW_CLASS);
  addStyleSheets(DATA_TABLE_SHEETS, doc);
  // Online for the one request the sync buttons start; the list request sends it too.
  const reportMode: ReportMode = page.OfflineClickFalg ? 'Offline' : 'Online';
  page.ReportMode = reportMode;
  page.OfflineClickFalg = true;
  if (page.GlobalReportDay === '') {
    page.GlobalReportDay = 'Today';
    setLabel('setDATE_now_Repo', 'Today', doc);
  }
  // Only a scale picked in this run is sent, never the one the profile holds.
  const scale = page.pass_setCurrency_fig ?? 'DEFAULT';
  setLabel('currentFigures_Repo', scale, doc);
  setLabel('setDATE_nowRepo', page.SetDataBy, doc);
  page.GlobalReportId = reportId;
  const query = { reportName: reportId, scale, reportDay: page.GlobalReportDay, period: page.SetDataBy, reportMode } as const;
  const markup = loadReportMarkup();
  // A failed load shows with the reply; until then it waits unobserved.
  markup.catch(() => undefined);
  let replied: ChannelReply | null = null;
  const sent = sendModuleRequest(
    (f) => reportEnvelope(f, query),
    (reply) => {
      replied = reply;
      // Up again before anything is painted: the overlay goes once the first page is drawn.
      setBusy(true, doc);
    },
  ).then(async (end) => {
    if (end === 'refused') {
      removeStyleSheets(REPORT_LIST_SHEETS, doc);
      page.setPage = 'ReportDetails';
      showPage('ReportDetails', doc);
      setSyncIcons();
    }
    if (end !== 'replied' || !replied) return end;
    const reply: ChannelReply = replied;
    try {
      const m = await markup;
      showReport(reportId, reply, m, doc);
    } catch (e) {
      console.log('report could not be drawn: ' + String(e));
      unreadable();
    } finally {
      setBusy(false, doc);
    }
    return end;
  });
  bindOnce(window, 'orientationchange', () => onOrientationChange(doc), 'reportView');
  return sent;
}
