// The period-series screen `arc-graph` as its three reports open it: the screen state, the
// period of the stored row and its label. The lists and charts come with those screens.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { activeRow, rowPeriod, setLabel } from '../screenRows';

function showSeries(prefix: string, state: string): void {
  const period = rowPeriod(activeRow(prefix));
  page.setPage = state;
  page.SetDataBy = period;
  setLabel('CHANGEDATA_2', period);
  showPage('arc-graph');
}

export function showTurnover_data_div(): void {
  showSeries('TurnoverRespose', 'turnover_page');
}

export function showPurchase_data_div(): void {
  showSeries('PurchaseRespose', 'purchase_page');
}

export function showGrossMargin_data_div(): void {
  showSeries('GrossMarginResponse', 'grossmargin_page');
}
