// A party's bill-wise outstanding on `outstandingPage`: asked afresh at every opening, drawn from
// the reply and never stored. Every failure ends in one notice and a hidden overlay.
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { setSyncIcons, show_today_date } from '../../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../../shell/notice';
import { RequestXML, type ChannelReply } from '../../shell/requestChannel';
import { ledgerAgeosEnvelope, requestURL, takeRequestFields } from '../../shell/envelope';
import { setCompany_currency } from '../../profiles/figureScale';
import { findActiveProfile } from '../../profiles/profileStore';
import { fillRequestFields } from '../../shell/moduleRequest';
import { LaterLots, canDrawLater } from '../laterLots';
import { field } from '../../rows/localTable';
import {
  NO_TALLY,
  dueDaysText,
  outstandingAmount,
  outstandingRefusalNotice,
  readOutstanding,
  type BillOutstandingRecord,
  type OutstandingBill,
} from './outstandingRecord';

export { convert } from '../../shell/envelope';

/** At this width or less one column view shows at a time. */
export const NARROW_WIDTH = 600;
const AREA_MARGIN = 180;
/**
 * Bills made into rows at a time: the first ones at once, each further lot when its place nears
 * the view, so a party of many thousand bills costs what is seen.
 */
export const BILLS_PER_CHUNK = 100;
/** A bill row's height, taken until the first rows can be measured. */
const ROW_PX = 34;

export type ColumnView = 'pending' | 'opening' | 'overdue';
const NEXT_VIEW: Readonly<Record<ColumnView, ColumnView>> = Object.freeze({ pending: 'opening', opening: 'overdue', overdue: 'pending' });

export type OutstandingEnd = 'drawn' | 'refused' | 'unreadable' | 'failed';

/** Why a reply could not be drawn; only a refusal has had its notice already. */
export type OutstandingFailure = 'refused' | 'empty' | 'unreadable' | 'no record';

function tell(message: string): void {
  setBusy(false);
  page.selected_confirmation_box = 'onlyok';
  NOTIFICATION_ui(message, 'OK', 'Information');
}

function area(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#outstanding_body .tableOutstand');
}

/** Empties the bill area. */
export function createOutstandingPageReset(): void {
  laterBills.stop();
  area()?.replaceChildren();
}

const laterBills = new LaterLots();

/** Opens the outstanding page of the party at `index` of the open list and asks for its bills. */
export function loadOutStanding(index: number): Promise<OutstandingEnd> | undefined {
  const entry = page.passing_array_list[index];
  const listname = field(entry, 'listname');
  if (entry === undefined || typeof listname !== 'string') return undefined;
  page.indexOfPartyName = index;
  page.partyName = listname;
  createOutstandingPageReset();
  const line = document.getElementById('partyName');
  if (line) line.textContent = 'Party Name : ' + listname;
  setBusy(true);
  const profile = findActiveProfile();
  if (!profile) {
    setBusy(false);
    return undefined;
  }
  fillRequestFields(profile, page.title_date);
  showPage('outstandingPage');
  setSyncIcons();
  const [to = '', from = ''] = page.saveCurrentSession_from_to;
  const whole = to === 'total' && from === 'total';
  const fields = takeRequestFields();
  const request = new RequestXML();
  request.init('POST', requestURL(fields), ledgerAgeosEnvelope(fields, { mstname: listname, ageFrom: whole ? '0' : from, ageTo: whole ? '0' : to, now: new Date() }));
  const exchange = request.getRequestXMLData();
  setCompany_currency();
  return exchange.then(
    (reply) =>
      saveOutstanding(reply).then(
        () => {
          setBusy(false);
          return 'drawn' as const;
        },
        (why: OutstandingFailure) => {
          if (why !== 'refused') tell(NO_TALLY);
          setBusy(false);
          return why === 'refused' ? ('refused' as const) : ('unreadable' as const);
        },
      ),
    () => {
      // In place of the channel's time-out dialog; its toast stays.
      tell(NO_TALLY);
      return 'failed' as const;
    },
  );
}

/** Reads a reply and draws it; fails with the reason, having told only a refusal itself. */
export function saveOutstanding(reply: ChannelReply | undefined): Promise<BillOutstandingRecord> {
  if (!reply || (reply.kind === 'JSON' && reply.reply.trim() === '')) return Promise.reject<BillOutstandingRecord>('empty');
  if (reply.kind !== 'XML') return Promise.reject<BillOutstandingRecord>('unreadable');
  const read = readOutstanding(reply.reply);
  if (!read.ok) {
    if (read.refusal === undefined) return Promise.reject<BillOutstandingRecord>('unreadable');
    tell(outstandingRefusalNotice(read.refusal));
    return Promise.reject<BillOutstandingRecord>('refused');
  }
  return createOutstandingPage(read.record).then(() => read.record);
}

interface Column {
  heading: string;
  cell(bill: BillOutstandingRecord['BILL'][number]): string;
  amount: boolean;
  /** The narrow views that show the column; undefined: every view. */
  views?: readonly ColumnView[];
  /** The view this amount heading moves on from. */
  switches?: ColumnView;
}

const COLUMNS: readonly Column[] = [
  { heading: 'Date', cell: (b) => b.BILLDATE, amount: false },
  { heading: 'Bill No.', cell: (b) => b.BILLNO, amount: false },
  { heading: 'Due Date', cell: (b) => b.BILLDUEDATE, amount: false, views: ['pending', 'opening'] },
  { heading: 'Overdue', cell: (b) => dueDaysText(b.BILLDUEDAYS), amount: false, views: ['overdue'] },
  { heading: 'Pending Amt', cell: (b) => outstandingAmount(b.PENDINGAMOUNT), amount: true, views: ['pending'], switches: 'pending' },
  { heading: 'Opening Amt', cell: (b) => outstandingAmount(b.OPENINGAMOUNT), amount: true, views: ['opening'], switches: 'opening' },
  { heading: 'Overdue Amt', cell: (b) => outstandingAmount(b.OVERDUEAMOUNT), amount: true, views: ['overdue'], switches: 'overdue' },
];

interface TotalLine {
  text: string;
  view: ColumnView;
}

function totalLines(r: BillOutstandingRecord): TotalLine[] {
  return [
    { text: 'Opening Amount : ' + outstandingAmount(r.OPENINGTOTALAMOUNT), view: 'opening' },
    { text: 'Overdue Amount : ' + outstandingAmount(r.OVERDUETOTALAMOUNT), view: 'overdue' },
    { text: 'Pending Amount : ' + outstandingAmount(r.PENDINGTOTALAMOUNT), view: 'pending' },
  ];
}

function columnsOf(view: ColumnView | null): readonly Column[] {
  return COLUMNS.filter((c) => view === null || !c.views || c.views.includes(view));
}

/** The rows of some bills, in the columns of a view. */
function billRows(bills: readonly OutstandingBill[], view: ColumnView | null): TemplateResult {
  const columns = columnsOf(view);
  return html`${bills.map((b) => html`<tr>${columns.map((c) => html`<td class=${c.amount ? 'amount' : 'centred'}>${c.cell(b)}</td>`)}</tr>`)}`;
}

/**
 * The page's markup for a record; `view` is null in a wide window, where nothing reacts to a tap.
 * Bills after the first `rowsNow` stand as empty places, a lot of them each, to be filled later.
 */
export function outstandingTemplate(
  r: BillOutstandingRecord,
  view: ColumnView | null,
  onSwitch: (from: ColumnView) => void,
  rowsNow: number = r.BILL.length,
): TemplateResult {
  const columns = columnsOf(view);
  const later: TemplateResult[] = [];
  for (let k = rowsNow; k < r.BILL.length; k += BILLS_PER_CHUNK) {
    const count = Math.min(BILLS_PER_CHUNK, r.BILL.length - k);
    later.push(
      html`<tbody data-later data-first=${k} data-count=${count} aria-hidden="true"><tr><td colspan=${columns.length} style=${`height: ${count * ROW_PX}px`}></td></tr></tbody>`,
    );
  }
  const switcher = (label: string, from: ColumnView) =>
    html`<button type="button" class="view-switch" @click=${() => onSwitch(from)}>${label}</button>`;
  return html`<div class="outstanding-totals">
      ${totalLines(r)
        .filter((l) => view === null || l.view === view)
        .map((l) => html`<p class="outstanding-line">${view === null ? l.text : switcher(l.text, l.view)}</p>`)}
    </div>
    <div class="outstanding-totals"><p class="outstanding-line">${'On Account Amount : ' + outstandingAmount(r.TOTALOUTSTANDING)}</p></div>
    <table class="outstanding-bills">
      <thead>
        <tr>
          ${columns.map(
            (c) => html`<th scope="col" class=${c.amount ? 'amount' : 'centred'}>${view !== null && c.switches ? switcher(c.heading, c.switches) : c.heading}</th>`,
          )}
        </tr>
      </thead>
      <tbody>
        ${billRows(r.BILL.slice(0, rowsNow), view)}
      </tbody>
      ${later}
    </table>`;
}

/** Sizes the empty places of later bills by the drawn rows, and fills each as it nears the view of the bill area. */
function fillLaterBills(el: HTMLElement, bills: readonly OutstandingBill[], view: ColumnView | null): void {
  const places = Array.from(el.querySelectorAll<HTMLElement>('tbody[data-later]'));
  if (places.length === 0) return;
  const first = el.querySelector('tbody:not([data-later])');
  const drawn = first?.querySelectorAll('tr').length ?? 0;
  const rowPx = drawn > 0 ? (first?.getBoundingClientRect().height ?? 0) / drawn : 0;
  if (rowPx > 0) {
    for (const place of places) {
      const cell = place.querySelector<HTMLElement>('td');
      if (cell) cell.style.height = `${Number(place.dataset.count) * rowPx}px`;
    }
  }
  laterBills.watch(el, el, (place) => {
    const from = Number(place.dataset.first);
    place.replaceChildren();
    render(billRows(bills.slice(from, from + Number(place.dataset.count)), view), place);
    place.removeAttribute('aria-hidden');
  });
}

/** Draws a record into the bill area, with the column views of a narrow window; the overlay goes. */
export function createOutstandingPage(record: BillOutstandingRecord | undefined): Promise<void> {
  if (!record) return Promise.reject<void>('no record');
  const el = area();
  if (el) {
    el.style.height = Math.floor(window.innerHeight) - AREA_MARGIN + 'px';
    const narrow = window.innerWidth <= NARROW_WIDTH;
    // Drawn apart and moved in, so the area may be emptied by others between drawings. Where the
    // browser cannot tell what nears the view, every bill is drawn at once.
    const lazy = canDrawLater();
    const draw = (view: ColumnView | null): void => {
      laterBills.stop();
      const holder = document.createElement('div');
      render(outstandingTemplate(record, view, (from) => draw(NEXT_VIEW[from]), lazy ? BILLS_PER_CHUNK : undefined), holder);
      el.replaceChildren(...Array.from(holder.childNodes));
      if (lazy) fillLaterBills(el, record.BILL, view);
    };
    draw(narrow ? 'pending' : null);
  }
  page.today_date_get = record.LASTDATE;
  show_today_date(record.LASTDATE);
  setBusy(false);
  return Promise.resolve();
}
