// The cash and bank screen: its request, the reply stored as the company's row, and the screen
// drawn from that row (list of groups with their ledgers, heading, stacked bar chart).
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { setSyncIcons, show_today_date } from '../../shell/layout';
import { setBusy } from '../../shell/notice';
import { showRefusal } from '../../shell/replyHead';
import { showUnreadableReply } from '../../shell/failures';
import { currencyMark } from '../../shell/currencyMark';
import { RequestXML, type ChannelReply } from '../../shell/requestChannel';
import { headEnvelope, requestURL } from '../../shell/envelope';
import { field, findCachedRow, isRowNamed } from '../../rows/localTable';
import { takeModuleRun, type ModuleRun, type SentFor } from '../requestOwner';
import { clearChart, drawChart, resetChartColor, startChart } from '../chartLayer';
import { callCBCollapse } from '../collapse';
import { writeSeriesRow } from '../periodSeries/seriesRows';
import { CASHBANK_TABLE, cashBankRowName, readCashBankRow } from './cashBankRows';
import { cashBankChartConfig, cashBankView, type CashBankGroupLine, type CashBankLine } from './cashBankView';
import { LaterLots, canDrawLater } from '../laterLots';
import { syncCue } from '../../shell/syncCue';

/** How a request ended; only tests and callers that wait read it. */
export type CashBankEnd = 'stored' | 'refused' | 'unreadable' | 'not stored' | 'failed';

export type { SentFor };
/** What a request sends and files its row under, taken when it is sent. */
export type CashBankRun = ModuleRun;
export const takeCashBankRun = takeModuleRun;

const $ = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = $(id);
  if (el) el.textContent = text;
}

/** Stores a reply as the company's row; the caller draws. Nothing is stored from a reply it cannot read. */
export function cashBankLoad(reply: ChannelReply, run: CashBankRun): CashBankEnd {
  if (reply.kind !== 'XML') {
    showUnreadableReply();
    return 'unreadable';
  }
  if (showRefusal(reply.reply)) return 'refused';
  const row = readCashBankRow(reply.reply, run.owner, page.filterType);
  if (!row) {
    showUnreadableReply();
    return 'unreadable';
  }
  return writeSeriesRow(CASHBANK_TABLE, row, run.owner.profileId) ? 'stored' : 'not stored';
}

/** Sends CASHBANKDETAILS with the request fields as they stand now; the row is filed under `profile`. */
export function cashbankResponse(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<CashBankEnd> {
  const run = takeCashBankRun(profile);
  const request = new RequestXML();
  request.init('POST', requestURL(run.fields), headEnvelope(run.fields, 'CASHBANKDETAILS'), 'SINGLESYNC');
  return request.getRequestXMLData().then(
    (reply) => {
      setBusy(false);
      const end = cashBankLoad(reply, run);
      if (end === 'stored') showCashBank_data_div();
      return end;
    },
    () => {
      // The channel has told the user of a time-out.
      setBusy(false);
      return 'failed' as const;
    },
  );
}

function pulse(on: boolean): void {
  syncCue('download_link_7', on);
}

/**
 * Groups drawn per item of the list. Each item is laid out only once it nears the view, and after
 * the first it is drawn only then, so the cost follows the groups seen. (One such item per group
 * costs the browser the square of the groups.)
 */
export const GROUPS_PER_CHUNK = 100;
/** The height a closed group's line is taken for until its item is laid out. */
const GROUP_LINE_PX = 37;

const laterGroups = new LaterLots();

function groupItem(g: CashBankGroupLine, open: boolean): TemplateResult {
  return html`<li class="cb-group"><div class=${open ? 'question cb-line active' : 'question cb-line'}>${cells(g)}</div><ul class="answer cb-ledgers" ?hidden=${!open}>${g.ledgers.map(
    (l) => html`<li class="cb-line cb-ledger">${cells(l)}</li>`,
  )}</ul></li>`;
}

/** The list's items, a hundred groups each; after the first, empty places when they can be drawn later. */
function groupChunks(groups: readonly CashBankGroupLine[], later: boolean): TemplateResult[] {
  const chunks: TemplateResult[] = [];
  for (let k = 0; k < groups.length; k += GROUPS_PER_CHUNK) {
    const part = groups.slice(k, k + GROUPS_PER_CHUNK);
    const height = part.length * GROUP_LINE_PX;
    chunks.push(
      later && k > 0
        ? html`<li class="cb-chunk" data-later data-first=${k} data-count=${part.length} style=${`height: ${height}px`}></li>`
        : html`<li class="cb-chunk" style=${`contain-intrinsic-size: auto ${height}px`}><ul class="cb-list">${part.map((g) => groupItem(g, false))}</ul></li>`,
    );
  }
  return chunks;
}

function cells(l: CashBankLine): TemplateResult {
  return html`<span class="cb-name">${l.name}</span><span class="cb-fig">${l.balance}</span><span class="cb-fig">${l.utilized}</span><span class="cb-fig">${l.limit}</span>`;
}

/** Draws the screen from the active company's stored row, and shows it. */
export function showCashBank_data_div(): void {
  page.setPage = 'cashbank_page';
  showPage('cashbank_graph_page');
  setSyncIcons();
  $('cb_grouped')?.replaceChildren();
  const row = findCachedRow(isRowNamed(cashBankRowName(page.setCurrentValue_forCompany ?? '')));
  if (row === undefined) {
    pulse(true);
    setText('divHeadingChange_7', 'Available Funds');
    // A chart still pending from an earlier drawing finds nothing to draw.
    page.cat0 = [];
    const area = $('chartCashBank');
    clearChart('chartCashBank', area);
    if (area) area.hidden = true;
    setText('datechn7', 'Today');
    setText('setDATE_now7', '');
    return;
  }
  const str = (name: string) => {
    const v = field(row, name);
    return typeof v === 'string' ? v : '';
  };
  setText('datechn7', str('currentDate'));
  setText('setDATE_now7', '');
  const mark = $('basecurrency_id_7');
  if (mark) render(currencyMark(str('curencysymbol')), mark);
  page.today_date_get = str('TodaytDate');
  show_today_date(page.today_date_get);
  cashbankData(field(row, 'dly'));
  pulse(false);
}

/** Draws the list and heading of the groups and computes the chart series, then starts the chart. */
export function cashbankData(dly: unknown): void {
  const list = $('cb_grouped');
  list?.replaceChildren();
  page.cat0 = [];
  page.cat1 = [];
  page.cat2 = [];
  page.cat3 = [];
  const view = cashBankView(dly, page.scalecur, page.convert_data);
  laterGroups.stop();
  if (list) {
    const fresh = document.createDocumentFragment();
    const later = canDrawLater();
    render(groupChunks(view.groups, later), fresh);
    list.replaceChildren(fresh);
    if (later) {
      laterGroups.watch(list, $('cashbank_height'), (place) => {
        const from = Number(place.dataset.first);
        const part = view.groups.slice(from, from + Number(place.dataset.count));
        place.style.height = '';
        place.style.setProperty('contain-intrinsic-size', `auto ${part.length * GROUP_LINE_PX}px`);
        // Drawn open when the expand-all toggle has opened the lists drawn before.
        render(html`<ul class="cb-list">${part.map((g) => groupItem(g, page.collapseFlag === 1))}</ul>`, place);
      });
    }
  }
  page.cat0 = view.categories;
  page.cat1 = view.series.balance;
  page.cat2 = view.series.utilized;
  page.cat3 = view.series.overLimit;
  page.mainSeries = view.series;
  page.minCBValue = view.axis?.min;
  page.maxCBValue = view.axis?.max;
  setText('divHeadingChange_7', view.heading);
  const area = $('chartCashBank');
  const header = $('cb_head');
  const any = view.groups.length > 0;
  if (header) header.hidden = !any;
  if (!any) {
    clearChart('chartCashBank', area);
    if (area) area.hidden = true;
    return;
  }
  if (area) area.hidden = false;
  loadCashBank();
}

/** Draws the chart from the buffers, as they stand when its timer runs. */
function cashBankDrawer(): void {
  const area = $('chartCashBank');
  const categories = page.cat0 as string[];
  if (!area || categories.length === 0) return;
  const series = { balance: page.cat1 as number[], utilized: page.cat2 as number[], overLimit: page.cat3 as number[] };
  const axis = page.minCBValue !== undefined && page.maxCBValue !== undefined ? { min: page.minCBValue, max: page.maxCBValue } : undefined;
  drawChart('chartCashBank', area, cashBankChartConfig({ categories, series, axis }, page.scalecur), 'Cash and bank balances chart');
}

/** The ledger lists close, the chart area is emptied; the chart is drawn at 50 ms, the palette back at 100 ms. */
export function loadCashBank(): void {
  callCBCollapse();
  clearChart('chartCashBank', $('chartCashBank'));
  startChart('chartCashBank', cashBankDrawer, resetChartColor);
}
