// The user dashboard's board as the rest of the app enters, redraws and syncs it. The board's
// own screen (arrangement mode, tile taps) comes with its issue; its tiles are drawn plainly here.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { services } from '../shell/services';
import { BOARD_OFFSET, hideDropdowns } from '../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { userDashboardEnvelope } from '../shell/envelope';
import { findActiveProfile } from '../profiles/profileStore';
import { tillDateOf } from '../dashboard/dateChoice';
import { fillRequestFields, sendModuleRequest, type ModuleRequestEnd } from '../modules/moduleRequest';

export const BOARD_LIST_ID = 'sortable';
export const BOARD_DATE_LABEL = 'datechn_UD_3';
export const BOARD_PERIOD_LABEL = 'CHANGEDATA_1_UD';
export const EDIT_BUTTON_CLASS = 'edit_btn_user_dashboard';

export function boardRecordKey(profileId: number | string): string {
  return `${page.CHECK_system}USERDASHBOARD_DB:USERDASHBOARD_${String(profileId)}`;
}

const textOf = (id: string, doc: Document = document) => doc.getElementById(id)?.textContent ?? '';

/** Moves the company label bar and the "Updated" bar. */
export function setHeaderOffsets(left: string, doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('.abc, .show_today_date'))) el.style.left = left;
}

export function showEditButton(shown: boolean, doc: Document = document): void {
  for (const el of Array.from(doc.getElementsByClassName(EDIT_BUTTON_CLASS))) (el as HTMLElement).hidden = !shown;
}

/** Empties the board's tile list. */
export function loadEmptySortObj(doc: Document = document): void {
  doc.getElementById(BOARD_LIST_ID)?.replaceChildren();
}

/** The period the board shows: its label's word; any other text is daily. */
export function boardPeriod(doc: Document = document): string {
  const label = textOf(BOARD_PERIOD_LABEL, doc);
  return label === 'YEARLY' || label === 'QUARTERLY' || label === 'MONTHLY' ? label : 'DAILY';
}

interface BoardItem {
  DISPLAYNAME?: unknown;
  CLOSINGBALANCE?: unknown;
}

function boardItems(record: unknown, period: string): BoardItem[] {
  const envelope = (record as { ENVELOPE?: Record<string, { OBJECTLIST?: unknown }> } | null)?.ENVELOPE;
  const list = envelope?.[period]?.OBJECTLIST;
  return Array.isArray(list) ? list.filter((i): i is BoardItem => typeof i === 'object' && i !== null) : [];
}

const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function drawBoard(items: BoardItem[], doc: Document): void {
  const list = doc.getElementById(BOARD_LIST_ID);
  if (!list) return;
  render(
    html`${items.map((i) => html`<li class="board-tile"><span class="board-name">${asText(i.DISPLAYNAME)}</span><span class="board-amount">${asText(i.CLOSINGBALANCE)}</span></li>`)}`,
    list,
  );
}

/** The stored board, drawn without a request; acts only while the board is the open screen. */
export function loadlocaluserdashboard(doc: Document = document): void {
  const store = services().store;
  if (store.length === 1) return;
  const profile = findActiveProfile();
  if (profile && page.setPage === 'userdashboard') {
    fillRequestFields(profile, textOf(BOARD_DATE_LABEL, doc));
    page.business_report = 'DASHBOARD';
    page.subreport = 'GETUSERDASHBOARD';
    let record: unknown = null;
    try {
      record = JSON.parse(store.getItem(boardRecordKey(profile.id)) ?? 'null');
    } catch {
      record = null;
    }
    const items = boardItems(record, boardPeriod(doc));
    if (record !== null) {
      drawBoard(items, doc);
      showEditButton(items.length > 0, doc);
      setHeaderOffsets(BOARD_OFFSET, doc);
    }
  }
  setBusy(false, doc);
}

/** The board's own sync. */
export function downloadUserDashBoard(doc: Document = document): Promise<ModuleRequestEnd> | undefined {
  hideDropdowns();
  const dateGet = (doc.getElementById('date_get') as HTMLInputElement | null)?.value ?? '';
  const tillDate = tillDateOf(dateGet, textOf(BOARD_DATE_LABEL, doc));
  if (tillDate === null) {
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui('Please select date and Company to sync data', 'OK');
    return undefined;
  }
  if (services().store.length === 1) {
    page.selected_confirmation_box = 'CreateCompany';
    NOTIFICATION_ui('You need to create Company', 'OK');
    return undefined;
  }
  const profile = findActiveProfile();
  if (!profile || page.setPage !== 'userdashboard') return undefined;
  fillRequestFields(profile, tillDate);
  page.business_report = 'DASHBOARD';
  page.subreport = 'GETUSERDASHBOARD';
  loadEmptySortObj(doc);
  const period = boardPeriod(doc);
  return sendModuleRequest((f) => userDashboardEnvelope(f, period));
}
