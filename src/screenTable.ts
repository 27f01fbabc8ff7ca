// The screen table, filled with every screen's entries. Between entries that answer for one screen
// state the earlier wins, so the home screen's, which answer for any screen, come last.
import { clearScreens } from './shell/screens';
import { fillPeriodSeriesScreens } from './modules/periodSeries/screenEntries';
import { fillAgeingScreens } from './modules/ageing/screenEntries';
import { fillExpensesScreens } from './modules/expenses/screenEntries';
import { fillCashBankScreens } from './modules/cashbank/screenEntries';
import { fillInventoryScreens } from './modules/inventory/screenEntries';
import { fillBoardScreens } from './userboard/screenEntries';
import { fillReportScreens } from './reports/screenEntries';
import { fillHomeScreens } from './dashboard/screenEntries';

export function fillScreens(): void {
  clearScreens();
  fillPeriodSeriesScreens();
  fillAgeingScreens();
  fillExpensesScreens();
  fillCashBankScreens();
  fillInventoryScreens();
  fillBoardScreens();
  fillReportScreens();
  fillHomeScreens();
}
