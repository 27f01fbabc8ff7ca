// What the module screens share until each draws its own rows: the stored row they draw, found
// by its name, and the period it is drawn in.
import { page } from '../shell/state';
import { findCachedRow, isRowNamed, type StoredRecord } from '../rows/localTable';

/** The stored row "<prefix>_<active profile id>", first match, or undefined. */
export function activeRow(prefix: string): StoredRecord | undefined {
  return findCachedRow(isRowNamed(`${prefix}_${String(page.setCurrentValue_forCompany)}`));
}

/** The period a row is drawn in: its `filterSynch`, an empty or missing one read as "DAILY". */
export function rowPeriod(row: StoredRecord | undefined): string {
  const period = row?.filterSynch;
  return typeof period === 'string' && period !== '' ? period : 'DAILY';
}

export function setLabel(id: string, text: string, doc: Document = document): void {
  const el = doc.getElementById(id);
  if (el) el.textContent = text;
}
