// What the expenses screen and its ledger drill-down do for the open-screen dispatchers, and the
// tile that opens the screen.
import { page } from '../../shell/state';
import { addScreens, drillDownRows, namedRows } from '../../shell/screens';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { expensesResponse } from './expensesRequests';
import { expensesInner_data } from './expenseDrillDown';
import { showExpInner_data_div, showExpenses_data_div } from './expensesScreens';

/**
 * A function rather than a constant, so `page.liveURL` is read when a sync starts, not when this
 * module loads.
 */
const url = () => page.liveURL;
const syncOpen = () => void downloadLinkAll();

/**
 * Registers two entries under the same `expenses_page`: the one with `inner` serves the ledger
 * drill-down, the other the expenses screen itself and its tile. The handlers are closures, so
 * registering sends and draws nothing, and `page.setPage` is read only when a sync starts.
 */
export function fillExpensesScreens(): void {
  addScreens(
    {
      page: 'expenses_page',
      inner: 'exp_inner_section',
      sync: { footer: 'ad_n6_1', label: 'datechn6_1', start: (profile) => void expensesInner_data(url(), page.setPage, profile) },
      period: { rows: drillDownRows('ExpensesInnerResponse'), redraw: () => showExpInner_data_div() },
      scale: {
        labels: ['currentFigures_6_1', 'currentFigures_6'],
        // Unlike the period redraw above, which draws the drill-down again, a scale change here
        // leaves the drill-down and draws the expenses screen.
        redraw: () => {
          // The expenses screen becomes the open one, as by the drill-down's back arrow.
          page.setPage_inner = '';
          showExpenses_data_div();
        },
      },
      date: { label: 'datechn6_1', then: syncOpen },
    },
    {
      page: 'expenses_page',
      sync: { footer: 'ad_n6', label: 'datechn6', start: (profile) => void expensesResponse(url(), page.setPage, profile) },
      period: { rows: namedRows('ExpensesRespose'), redraw: () => showExpenses_data_div() },
      scale: { labels: ['currentFigures_6'], redraw: () => showExpenses_data_div() },
      date: { label: 'datechn6', then: syncOpen },
      tile: {
        tile: 'ExpensesID',
        hideFirst: false,
        setDatafor: 'Expenses',
        setPage: 'expenses_page',
        pageShown: 'expenses_graph_page',
        heading: { box: 'divColorChange_6', colour: '#804d76', picture: 'image/sym5.svg', oneLine: true },
        // The same drawing call as this entry's period and scale redraws, so a change to it
        // reaches all three.
        paint: () => showExpenses_data_div(),
      },
    },
  );
}
