// Removing one company that is not the active one, with everything stored for it: its profile,
// its cached rows, its user-dashboard record and, on phones, its inventory file.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { entries } from '../shell/entries';
import { sizes, doOnOrientationChange } from '../shell/layout';
import { NOTIFICATION_ui, hideNotice, noticeButtons, setBusy, showDialogPopup } from '../shell/notice';
import type { KeyValueStore } from '../platform/store/types';
import { PROFILE_PREFIX, findActiveProfile, profileKey, readProfile, type CompanyProfile } from './profileStore';
import { closeOptionBox, showCompanyList } from './companyList';

export const REMOVE_QUESTION = 'Are you sure you want to remove Company';
export const ACTIVE_REFUSAL = 'Can not remove Active Company';

/** The user-dashboard record of a profile; its own `mainCompany` holds the bare company name. */
export function userDashboardKey(id: number | string, prefix: string = page.CHECK_system): string {
  return `${prefix}USERDASHBOARD_DB:USERDASHBOARD_${String(id)}`;
}

/** The profile id a row's company tag names: the text after its last "_". */
function tagId(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const tag = (value as Record<string, unknown>).mainCompany;
  return typeof tag === 'string' && tag.includes('_') ? tag.slice(tag.lastIndexOf('_') + 1) : undefined;
}

function parsed(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export interface PurgePlan {
  /** Keys to delete. */
  remove: string[];
  /** Stored lists that also hold other companies' elements: written again without the removed company's. */
  rewrite: { key: string; value: string }[];
}

/**
 * What the purge of profile `id` does, worked out from one walk over the store before anything is
 * changed. A row belongs to the profile when the id after the last "_" of its `mainCompany` is
 * that id, so rows stay found after the company was renamed. User-dashboard records are only
 * ever taken by their exact key: their `mainCompany` is a bare company name, which may itself end
 * in "_<digits>".
 */
export function purgePlan(store: KeyValueStore, id: number | string): PurgePlan {
  const own = String(id);
  const boardKey = userDashboardKey(id);
  const boardPrefix = `${page.CHECK_system}USERDASHBOARD_DB:`;
  const plan: PurgePlan = { remove: [], rewrite: [] };
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null) continue;
    if (key === boardKey) {
      plan.remove.push(key);
      continue;
    }
    if (key.startsWith(boardPrefix) || key.startsWith(PROFILE_PREFIX)) continue;
    const value = parsed(store.getItem(key));
    if (Array.isArray(value)) {
      const kept = value.filter((el) => tagId(el) !== own);
      if (kept.length === value.length) continue;
      if (kept.length === 0) plan.remove.push(key);
      else plan.rewrite.push({ key, value: JSON.stringify(kept) });
    } else if (tagId(value) === own) {
      plan.remove.push(key);
    }
  }
  return plan;
}

// ---- the question ----

/** The Remove choice of a row's option box. */
export function startRemoval(id: number | string, doc: Document = document): void {
  const record = readProfile(id);
  sizes();
  if (!record) return;
  if (record.ative_in === 'active') {
    setBusy(true, doc);
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui(ACTIVE_REFUSAL, 'OK', 'Information', 'hide');
    for (const layer of Array.from(doc.getElementsByClassName('spanname' + String(record.id)))) layer.remove();
    return;
  }
  page.setEDIT = '';
  NOTIFICATION_Single_Remove(REMOVE_QUESTION, 'OK,CANCEL', 'Information', record);
}

/** The removal question: the notice dialog's twin, whose OK removes the held profile. */
export function NOTIFICATION_Single_Remove(message: string, labels: string, header: string, record: CompanyProfile): void {
  page.NOTE_MSG = message;
  page.NOTE_BTN = labels;
  page.NOTE_HEADER = header;
  page.GlobalEntry1 = record;
  showDialogPopup({ message, buttons: noticeButtons(labels), onTap: removeBtnClick });
}

/** The question's buttons: OK removes; anything else only closes the question. */
export function removeBtnClick(button: HTMLElement): void {
  const held = page.GlobalEntry1;
  if (button.id.toLowerCase() === 'btnok' && held) {
    deletePerticularCompany(held);
    return;
  }
  hideNotice();
  doOnOrientationChange();
}

// ---- the removal ----

function removeInventoryFile(id: number | string): void {
  const files = services().files;
  // The desktop keeps no files.
  if (!files) return;
  const path = `${page.GLOBALFOLDERNAME}/inventorydata_${String(id)}.json`;
  files.removeFile(path).then(
    () => undefined,
    (err: unknown) => console.log('inventory file not removed: ' + String(err)),
  );
}

/** Removes the profile's record, file and list row, purges its rows and leaves the list on screen. */
export function deletePerticularCompany(record: CompanyProfile, doc: Document = document): void {
  hideNotice();
  setBusy(false, doc);
  // Never the active company, whatever was held: it may have been activated since the question.
  const stored = readProfile(record.id);
  if (stored?.ative_in === 'active') {
    closeOptionBox(doc);
    showCompanyList(doc);
    return;
  }
  page.GlobalEntry1 = undefined;
  services().store.removeItem(profileKey(record.id));
  removeInventoryFile(record.id);
  doc.getElementById('newentry-' + String(record.id))?.remove();
  deletePerticularCompany_data(record.companyname, record.id, doc);
  showCompanyList(doc);
}

/** The purge of the profile's cached rows and user-dashboard record, then the home redraw. */
export function deletePerticularCompany_data(_companyName: string, id: number | string, doc: Document = document): void {
  const store = services().store;
  const plan = purgePlan(store, id);
  for (const { key, value } of plan.rewrite) store.setItem(key, value);
  for (const key of plan.remove) store.removeItem(key);
  doc.getElementById('inventory_data')?.replaceChildren();
  entries.DBCONTENT_loading(page.CHECK_system, findActiveProfile()?.id);
}
