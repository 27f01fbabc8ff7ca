// What the home and overview pages bind when the app loads, the start values of the screens'
// date labels, and the shared word tables of periods, scales and months.
import { D_month, figuresDataAray } from './state';
import { entries } from './entries';
import { hideOnlyTransitionNow } from './sideMenu';
import { REPO_PAGE, whenContentLoaded } from './layout';
import { bindArrows, bindSwipe, swipeCall, swipeCall_2 } from './navigation';
import { bindControl, bindTap } from './bind';

export { D_month, figuresDataAray };

/** Period names by the period menu's index. */
export const setDataAray = Object.freeze(['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const);

export const TILE_IDS = Object.freeze(['TurnoverID', 'Receivablesid', 'PurchasesID', 'GrossMarginID', 'PayablesID', 'ExpensesID', 'Cash_BankID', 'InventoryID'] as const);
export const OVERVIEW_LISTS = Object.freeze(['Top_CustomersID', 'Top_SuppliersID', 'Top_Selling_ItemsID', 'abc-cont'] as const);
/** The board's swipe area; the report list's is its body `REPO_PAGE`. */
export const BOARD_AREA = 'UD_Height';

/** The labels that start with the device's date, and the companion fields emptied beside them. */
export const DEVICE_DATE_LABELS = Object.freeze(['datechn2', 'datechn3', 'datechn4', 'datechn6', 'datechn8'] as const);
export const DATE_COMPANIONS = Object.freeze(['setDATE_now1', 'setDATE_now2', 'setDATE_now3', 'setDATE_now4', 'setDATE_now6', 'setDATE_now8'] as const);

/** The device's date as the labels show it: "9-JUL-2025", the day without a leading zero. */
export function deviceDateText(now: Date): string {
  return `${now.getDate()}-${D_month[now.getMonth()]}-${now.getFullYear()}`;
}

/** The device's date when the app loaded; never renewed while it runs. */
export let current_date_tdoay = '';

function setText(doc: Document, id: string, text: string): void {
  const el = doc.getElementById(id);
  if (el) el.textContent = text;
}

export function writeDateLabels(today: string, doc: Document = document): void {
  setText(doc, 'datechn1', 'Today');
  for (const id of DEVICE_DATE_LABELS) setText(doc, id, today);
  for (const id of DATE_COMPANIONS) setText(doc, id, '');
}

/** The taps and swipes of the home and overview pages, the board and the report list. */
export function bindHomeGestures(doc: Document = document): void {
  const list = doc.getElementById('data_calling');
  // A tap on a tile is the tile's: the list's own close of the side menu (whose home redraw empties
  // `setPage`) runs first, in the tile's tap, never after the tile's handler.
  bindTap(list, (ev) => {
    if (!TILE_IDS.some((id) => doc.getElementById(id)?.contains(ev.target as Node))) hideOnlyTransitionNow(doc);
  });
  bindSwipe(list, swipeCall_2);
  for (const id of TILE_IDS) {
    const tile = doc.getElementById(id);
    bindControl(
      tile,
      () => {
        hideOnlyTransitionNow(doc);
        entries.onTileTap(id);
      },
      { singleTap: true },
    );
    bindSwipe(tile, swipeCall);
  }
  // The overview's lists take no tap; they are swipe areas only.
  for (const id of OVERVIEW_LISTS) bindSwipe(doc.getElementById(id), swipeCall);
  bindSwipe(doc.getElementById(BOARD_AREA), (direction) => entries.swipeCall_UD(direction, doc));
  bindSwipe(doc.getElementById(REPO_PAGE), (direction) => entries.swipeCall_Repo(direction, doc));
}

/**
 * Made once per load: start-up runs again after an unlock or a clear-all, and these bindings
 * are not repeated. The scale at load, the information file and the home sync taps are made
 * by the entry module.
 */
export function homeBindingsAtLoad(doc: Document = document, now: Date = new Date()): void {
  current_date_tdoay = deviceDateText(now);
  bindArrows(doc);
  whenContentLoaded(() => bindHomeGestures(doc));
  writeDateLabels(current_date_tdoay, doc);
}
