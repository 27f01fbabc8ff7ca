// The period menu: the choice of daily, monthly, quarterly or yearly figures. It asks the
// server nothing (the report view excepted, which keeps no copy): it records the choice, writes
// it into the stored rows the open screen draws, and draws that screen again from the store.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { entries } from '../shell/entries';
import { bindControl } from '../shell/bind';
import { setDataAray } from '../shell/homeBindings';
import { screenAnswer, type PeriodAnswer, type RowRule } from '../shell/screens';
import { PROFILE_PREFIX } from '../profiles/profileStore';
import { findCachedEntries, field, type StoredRecord } from '../rows/localTable';

export const PERIOD_LIST_ID = 'dropdownid';

/** What the screen of a screen state does for a period choice, from the screen table. */
export function periodCaseOf(setPage: string, setPageInner: string): PeriodAnswer | undefined {
  return screenAnswer('period', setPage, setPageInner);
}

const setText = (id: string, text: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
};

function isRecord(v: unknown): v is StoredRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Writes a rewritten record back under its key. A profile goes through the profile store's
 * write, which keeps its password protected; every other record as its JSON text.
 */
function writeBack(key: string, record: StoredRecord): void {
  if (key.startsWith(PROFILE_PREFIX) && field(record, 'ative_in') !== undefined) {
    entries.writeProfile(record as unknown as Parameters<typeof entries.writeProfile>[0]);
    return;
  }
  try {
    services().store.setItem(key, JSON.stringify(record));
  } catch {
    console.warn('store refused a write under ' + key);
  }
}

/** The keys and records a rule takes, collected before anything is written. */
function matches(rule: RowRule, id: string): { key: string; record: StoredRecord }[] {
  const homeMark = page.CHECK_system + 'DASHBOARD_DB:';
  // Each record is the rewriter's own copy; its rewrite reaches the store only through writeBack.
  const taken = findCachedEntries((value, key = '') => {
    if (!isRecord(value)) return false;
    if (rule.kind === 'home') return key.includes(homeMark);
    const name = value.name;
    return typeof name === 'string' && rule.test(name, id);
  });
  return taken.map(({ key, value }) => ({ key, record: value as StoredRecord }));
}

/** Writes the period into `filterSynch` of the stored rows the open screen draws (or of the rule given). */
export function set_filter(period: string, rule: RowRule | null | undefined = periodCaseOf(page.setPage, page.setPage_inner)?.rows): void {
  const profile = entries.findActiveProfile();
  if (!profile || !rule) return;
  const id = String(page.setCurrentValue_forCompany);
  for (const { key, record } of matches(rule, id)) {
    record.filterSynch = period;
    writeBack(key, record);
  }
}

function hidePeriodList(): void {
  document.getElementById(PERIOD_LIST_ID)?.toggleAttribute('hidden', true);
}

/** An entry of the period list, with its index as text ("0" to "3"). */
export function set_c(index: string): void {
  const period = setDataAray[Number(index)];
  if (period === undefined || !/^\d$/.test(index)) {
    hidePeriodList();
    return;
  }
  page.filterType = period;
  page.SetDataBy = period;
  if (page.GlobalMultipleSyncFlagFilterOption) {
    // Only recorded for the coming run: the rows of the screen on show take the choice, nothing is drawn.
    set_filter(period);
    setText('CHANGEDATA_1', period);
  } else {
    const open = periodCaseOf(page.setPage, page.setPage_inner);
    if (open?.rows) set_filter(period);
    open?.redraw(period);
  }
  hidePeriodList();
}

/** The list's entries call `set_c` with their index; bound once per element. */
export function bindPeriodEntries(doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`#${PERIOD_LIST_ID} [data-period]`))) {
    bindControl(el, () => set_c(el.dataset.period ?? ''));
  }
}
