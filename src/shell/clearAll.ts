// Clearing all data: the DELETE of the "clearAllData" question takes the app back to a first run.
import { page } from './state';
import { services } from './services';
import { checkLOAD } from './startup';
import { showPage } from './pageSwitch';
import { setSyncIcons } from './layout';
import { hideNotice, setConfirmAction } from './notice';

export const CLEAR_ALL_QUESTION = 'clearAllData';

const TILE_IDS = ['TurnoverID', 'Receivablesid', 'PurchasesID', 'PayablesID', 'GrossMarginID', 'ExpensesID', 'Cash_BankID', 'InventoryID'];

/** Deletes the working folder with all it holds and makes it again, empty; runs on in the background. */
function resetWorkingFolder(): void {
  const files = services().files;
  if (!files) {
    console.log('file not found to delete');
    return;
  }
  const folder = page.GLOBALFOLDERNAME;
  void files
    .ensureFolder(folder)
    .then(() => files.deleteFolder(folder))
    .then(() => files.ensureFolder(folder))
    .catch(() => console.log('File not found'));
}

/** Clears the store and the working folder, empties the home screen and runs the start entry as on a first run. */
export function clearAllData(): void {
  services().store.clear();
  resetWorkingFolder();

  for (const id of ['contacts-table', 'SELCTED_COMPANY', ...TILE_IDS]) document.getElementById(id)?.replaceChildren();
  for (const id of ['figursIdclicl', 'CHANGEDATA_1']) {
    const el = document.getElementById(id);
    if (el) el.hidden = true;
  }
  for (const bar of Array.from(document.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = true;
  hideNotice();

  page.selected_DISPLAY_NAME = '';
  page.setCurrentNAME_forCompany = '';
  page.setCurrentValue_forCompany = '';

  checkLOAD();
  showPage('company-det');
  setSyncIcons();
}

/** Makes the clear-all question's DELETE button clear all data. */
export function registerClearAll(): void {
  setConfirmAction(CLEAR_ALL_QUESTION, clearAllData);
}
