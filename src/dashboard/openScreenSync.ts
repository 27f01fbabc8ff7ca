// The sync of the open screen: the one sync entry of the module screens. It reads the screen
// state, resolves the date choice, copies the active profile into the request fields and starts
// the request of the screen that is open; the modules store and draw the replies.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { hideDropdowns, toggleFooterPanel } from '../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { fillRequestFields } from '../shell/moduleRequest';
import { screenAnswer, type SyncAnswer } from '../shell/screens';
import { findActiveProfile } from '../profiles/profileStore';
import { NO_COMPANY_NOTICE, NO_DATE_NOTICE } from './homeSync';
import { dayMonthYear } from './dateChoice';

/** The sync of a screen state from the screen table; null for a state that sends nothing. */
export function syncCaseOf(setPage: string, setPageInner: string): SyncAnswer | null {
  return screenAnswer('sync', setPage, setPageInner) ?? null;
}

function writeText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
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
  // The overlay covers a request under way; a case that sent nothing leaves the screen as it was.
  if (open.start(profile) === false) return;
  writeText(open.label, dateText);
  setBusy(true, doc);
}
