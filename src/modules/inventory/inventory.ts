// The inventory screen: its request, the screen as other units open it, and what its back arrow
// undoes. Storing and drawing come with the screen.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { bindOnce } from '../../shell/bind';
import { headEnvelope } from '../../shell/envelope';
import { INVENTORY_HEADERS } from '../../shell/layout';
import { sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';
import { activeRow, rowPeriod, setLabel } from '../screenRows';

/** The date list's "Date" entry, which the inventory screen hides while it shows. */
export const DATE_PICK_ENTRY = 'checkdate_overview';

export function inventoryResponse(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => headEnvelope(f, 'INVENTORYDETAILS'));
}

/** Its argument is not used. */
export function showInventory_data_div(_unused?: unknown): void {
  page.setPage = 'inventory_page';
  setLabel('CHANGEDATA_8', rowPeriod(activeRow('InventoryResponse')));
  showPage('inventory_graph_page');
  dateEntryShown(false);
}

function dateEntryShown(shown: boolean, doc: Document = document): void {
  const entry = doc.getElementById(DATE_PICK_ENTRY);
  const item = entry?.closest('li') ?? entry;
  if (item instanceof HTMLElement) item.hidden = !shown;
}

const untapped = () => undefined;

/** Leaving the screen: its column headers lose their taps and the date list gets "Date" back. */
export function leaveInventoryScreen(doc: Document = document): void {
  // A binding made again with nothing replaces the header's tap handler.
  for (const id of INVENTORY_HEADERS) bindOnce(doc.getElementById(id), 'click', untapped);
  dateEntryShown(true, doc);
}
