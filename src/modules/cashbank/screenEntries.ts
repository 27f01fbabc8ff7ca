// What the cash and bank screen does for the open-screen dispatchers (it has no periods), and the
// tile that opens it.
import { page } from '../../shell/state';
import { addScreens } from '../../shell/screens';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { cashbankResponse, showCashBank_data_div } from './cashBank';

export function fillCashBankScreens(): void {
  addScreens({
    page: 'cashbank_page',
    sync: { footer: 'ad_n7', label: 'datechn7', start: (profile) => void cashbankResponse(page.liveURL, page.setPage, profile) },
    scale: { labels: ['currentFigures_7'], redraw: () => showCashBank_data_div() },
    date: { label: 'datechn7', then: () => void downloadLinkAll() },
    tile: {
      tile: 'Cash_BankID',
      hideFirst: true,
      setDatafor: 'Cash/Bank',
      setPage: 'cashbank_page',
      pageShown: 'cashbank_graph_page',
      heading: { box: 'divColorChange_7', colour: '#41c8b2', picture: 'image/sym6.svg', oneLine: true },
      paint: () => showCashBank_data_div(),
    },
  });
}
