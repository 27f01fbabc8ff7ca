// The date menu: the chosen word (or a picked day) goes into `date_get` and at once re-syncs the
// open screen with it. While the multiple-sync panel is open it is only kept for the run.
import { page } from '../shell/state';
import { bindControl } from '../shell/bind';
import { hideDropdowns, setDatePickHandler } from '../shell/layout';
import { screenAnswer, type DateAnswer } from '../shell/screens';
import { dayMonthYear } from './dateChoice';

export const DATE_LIST_ID = 'dropdownid_2';
export const DATE_WORDS = Object.freeze(['Today', 'Yesterday', 'Last Month', 'Last Quarter', 'Last Year'] as const);

/** What the screen of a screen state does with a date choice, from the screen table. */
export function dateCaseOf(setPage: string, setPageInner: string): DateAnswer | undefined {
  return screenAnswer('date', setPage, setPageInner);
}

/** How a choice reads on a label: a held day as the server gets it, a word as it is. */
function shownForm(choice: string): string {
  return choice.includes('-') ? (dayMonthYear(choice) ?? choice) : choice;
}

function setDateGet(value: string, doc: Document): void {
  const input = doc.getElementById('date_get') as HTMLInputElement | null;
  if (input) input.value = value;
}

function setLabel(id: string | null, text: string, doc: Document): void {
  const el = id ? doc.getElementById(id) : null;
  if (el) el.textContent = text;
}

/** A choice from the date list: a word, or a picked day as year-month-day. */
export function setDate(selectType: string, doc: Document = document): void {
  if (page.GlobalMultipleSyncFlagFilterOption) {
    hideDropdowns();
    setDateGet(selectType, doc);
    setLabel('datechn1', shownForm(selectType), doc);
    setLabel('setDATE_now1', '', doc);
    return;
  }
  doc.getElementById(DATE_LIST_ID)?.toggleAttribute('hidden', true);
  setDateGet(selectType, doc);
  const open = dateCaseOf(page.setPage, page.setPage_inner);
  // A screen without a case keeps the choice in `date_get` for the next sync.
  if (!open) return;
  setLabel(open.label, shownForm(selectType), doc);
  open.then(selectType);
}

/** A day from the date picker, as `date_get` holds dates: four-digit year, two-digit month and day. */
export function heldDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The word entries call `setDate`; a day picked in the picker runs the same dispatch. */
export function bindDateEntries(doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`#${DATE_LIST_ID} [data-date]`))) {
    bindControl(el, () => setDate(el.dataset.date ?? '', doc));
  }
  // "Date" opens the picker, whose tap is the layout's; the keys reach it through the same tap.
  bindControl(doc.getElementById('checkdate_overview'));
  setDatePickHandler((day) => setDate(heldDay(day), doc));
}
