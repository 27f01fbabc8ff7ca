// The sync of the open screen: the one sync entry of the module screens. It reads the screen
// state, resolves the date choice, copies the active profile into the request fields and starts
// the request of the screen that is open; the modules store and draw the replies.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { hideDropdowns, toggleFooterPanel, PAYABLES_BLUE } from '../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { findActiveProfile, type CompanyProfile } from '../profiles/profileStore';
import { scaleLabelText } from '../profiles/figureScale';
import { fillRequestFields } from '../shell/moduleRequest';
import { grossmargin_data, purchase_data, turnover_data } from '../modules/periodSeries/periodRequests';
import { SupplierPayables, loadOutStanding, payableResponse, receivablesResponse } from '../modules/ageing/ageingRequests';
import { expensesResponse, expensesResponseUD } from '../modules/expenses/expensesRequests';
import { expensesInner_data } from '../modules/expenses/expenseDrillDown';
import { cashbankResponse } from '../modules/cashbank/cashBank';
import { inventoryResponse } from '../modules/inventory/inventory';
import { expensesUserDashboardInner_data } from '../userboard/breakdown';
import { board } from '../userboard/boardState';
import { loadDATAonstart, NO_COMPANY_NOTICE, NO_DATE_NOTICE } from './homeSync';
import { dayMonthYear } from './dateChoice';

/** One case of the dispatch: the footer it toggles, the date label it reads and writes, what it sends. */
export interface SyncCase {
  page: string | readonly string[] | '*';
  /** undefined: any inner page. */
  inner?: string;
  footer: string;
  label: string;
  /** Sets the case's extra request fields and starts its request. */
  start(profile: CompanyProfile): void;
}

const url = () => page.liveURL;

function writeText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function partyList(subreport: 'CUSTRECEIVABLES' | 'SUPPPAYABLES', prefix: 'ReceivablesInner' | 'PayableInner'): (profile: CompanyProfile) => void {
  return (profile) => {
    page.business_report = subreport;
    page.setDatafor_inner = prefix;
    void SupplierPayables(url(), page.setPage_inner, page.setinner, page.saveCurrentSession_from_to, profile);
  };
}

const outstanding = () => void loadOutStanding(page.indexOfPartyName);

/** The cases in the order they are tested; the first whose screen state matches acts. */
const sync_cases: SyncCase[] = [
  { page: 'turnover_page', footer: 'ad_n2', label: 'datechn2', start: (profile) => void turnover_data(url(), page.setPage, profile) },
  {
    page: 'purchase_page',
    footer: 'ad_n2',
    label: 'datechn2',
    start: (profile) => {
      void purchase_data(url(), page.setPage, profile);
      writeText('currentFigures_1', scaleLabelText(page.scalecur));
    },
  },
  {
    page: 'grossmargin_page',
    footer: 'ad_n2',
    label: 'datechn2',
    start: (profile) => {
      void grossmargin_data(url(), page.setPage, profile);
      writeText('currentFigures_1', scaleLabelText(page.scalecur));
    },
  },
  { page: 'receivables_page', inner: 'inner_section', footer: 'ad_n4', label: 'datechn4', start: partyList('CUSTRECEIVABLES', 'ReceivablesInner') },
  { page: 'receivables_page', inner: '', footer: 'ad_n3', label: 'datechn3', start: (profile) => void receivablesResponse(url(), page.setPage, profile) },
  { page: 'receivables_page', inner: 'outstanding', footer: 'ad_n5', label: 'datechn4', start: outstanding },
  {
    page: 'payable_page',
    inner: 'inner_section',
    footer: 'ad_n4',
    label: 'datechn4',
    start: (profile) => {
      partyList('SUPPPAYABLES', 'PayableInner')(profile);
      const box = document.getElementById('listing_n_bg');
      if (box) box.style.background = PAYABLES_BLUE;
    },
  },
  { page: 'payable_page', inner: 'outstanding', footer: 'ad_n5', label: 'datechn4', start: outstanding },
  { page: 'payable_page', footer: 'ad_n3', label: 'datechn3', start: (profile) => void payableResponse(url(), page.setPage, profile) },
  { page: 'expenses_page', inner: 'exp_inner_section', footer: 'ad_n6_1', label: 'datechn6_1', start: (profile) => void expensesInner_data(url(), page.setPage, profile) },
  { page: 'expenses_page', footer: 'ad_n6', label: 'datechn6', start: (profile) => void expensesResponse(url(), page.setPage, profile) },
  {
    page: 'userdashboard_page',
    inner: 'userdashboard_inner_page',
    footer: 'ad_nud_1',
    label: 'datechnud_1',
    start: (profile) => void expensesUserDashboardInner_data(url(), page.setPage, profile),
  },
  { page: 'userdashboard_page', footer: 'ad_nud', label: 'datechnud', start: (profile) => void expensesResponseUD(url(), page.setPage, board.breakdownGroup, profile) },
  { page: 'inventory_page', footer: 'ad_n8', label: 'datechn8', start: (profile) => void inventoryResponse(url(), page.setPage, profile) },
  { page: 'cashbank_page', footer: 'ad_n7', label: 'datechn7', start: (profile) => void cashbankResponse(url(), page.setPage, profile) },
  {
    page: '*',
    footer: 'ad',
    label: 'datechn1',
    start: (profile) => {
      page.setPage = '';
      page.business_report = 'DASHBOARD';
      page.subreport = 'DASHBOARD';
      // Filed under the profile the fields were copied from, whatever the page-wide company says.
      void loadDATAonstart(profile.companyname, profile.id);
    },
  },
];
export const SYNC_CASES: readonly SyncCase[] = Object.freeze(sync_cases);

/** The screens that have a page of their own but nothing to send ("receivables_page" with another inner page). */
const SILENT_PAGES = new Set(['receivables_page']);

function matchesPage(c: SyncCase, setPage: string): boolean {
  if (c.page === '*') return true;
  return typeof c.page === 'string' ? c.page === setPage : c.page.includes(setPage);
}

/** The case of a screen state; null for a state that sends nothing. */
export function syncCaseOf(setPage: string, setPageInner: string): SyncCase | null {
  for (const c of SYNC_CASES) {
    if (!matchesPage(c, setPage) || (c.inner !== undefined && c.inner !== setPageInner)) continue;
    if (c.page === '*' && SILENT_PAGES.has(setPage)) return null;
    return c;
  }
  return null;
}

/**
 * The date text of a sync: "0" sends what the screen's label shows, a held day is rewritten
 * day-MON-year, a word goes as it is. Null when there is nothing to send: an empty choice or a
 * held day that cannot be read.
 */
export function dateTextOf(dateGet: string, label: string): string | null {
  if (dateGet === '') return null;
  if (dateGet === '0') return label;
  if (dateGet.includes('-')) return dayMonthYear(dateGet);
  return dateGet;
}

function stop(message: string, question: string): void {
  page.selected_confirmation_box = question;
  NOTIFICATION_ui(message, 'OK');
}

/** Syncs the open screen. Returns before the reply arrives. */
export function downloadLinkAll(doc: Document = document): void {
  hideDropdowns();
  const dateGet = (doc.getElementById('date_get') as HTMLInputElement | null)?.value ?? '';
  const open = syncCaseOf(page.setPage, page.setPage_inner);
  const label = open ? (doc.getElementById(open.label)?.textContent ?? '') : '';
  const dateText = dateTextOf(dateGet, label);
  if (dateText === null) {
    stop(NO_DATE_NOTICE, 'onlyok');
    return;
  }
  if (dateGet !== '0') page.finalDate = dateText;
  if (services().store.length === 1) {
    stop(NO_COMPANY_NOTICE, 'CreateCompany');
    return;
  }
  const profile = findActiveProfile();
  if (!profile || !open) return;

  toggleFooterPanel(open.footer);
  fillRequestFields(profile, dateText);
  open.start(profile);
  writeText(open.label, dateText);
  setBusy(true, doc);
}
