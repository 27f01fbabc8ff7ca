// What the inventory screen does for the open-screen dispatchers, and the tile that opens it.
import { page } from '../../shell/state';
import { addScreens, namedRows } from '../../shell/screens';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { inventoryResponse, showInventory_data_div } from './inventory';

/**
 * Registers the inventory screen as one entry of callbacks: a sync sends the request, while the
 * period, scale and tile entries share one painter. The arrows read `page` when they run, so a
 * sync takes the URL and page in force then.
 */
export function fillInventoryScreens(): void {
  addScreens({
    page: 'inventory_page',
    sync: { footer: 'ad_n8', label: 'datechn8', start: (profile) => void inventoryResponse(page.liveURL, page.setPage, profile) },
    period: { rows: namedRows('InventoryResponse'), redraw: () => showInventory_data_div() },
    scale: { labels: ['currentFigures_8'], redraw: () => showInventory_data_div() },
    date: { label: 'datechn8', then: () => void downloadLinkAll() },
    tile: {
      tile: 'InventoryID',
      hideFirst: false,
      setDatafor: 'Inventory',
      setPage: 'inventory_page',
      pageShown: 'inventory_graph_page',
      heading: { box: 'divColorChange_8', colour: '#f38e65', picture: 'image/sym7.svg', oneLine: true },
      paint: () => showInventory_data_div(),
    },
  });
}
