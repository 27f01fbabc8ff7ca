// What the user dashboard, its group breakdown and its ledger trend do for the open-screen
// dispatchers. The board itself has no sync of its own there: the open-screen sync falls through
// to the home sync, as on every screen without an entry.
import { page } from '../shell/state';
import { addScreens, drillDownRows, namedRows } from '../shell/screens';
import { downloadLinkAll } from '../dashboard/openScreenSync';
import { expensesResponseUD } from '../modules/expenses/expensesRequests';
import { downloadUserDashBoard, loadEmptySortObj, loadlocaluserdashboard } from './board';
import { board } from './boardState';
import { expensesUserDashboardInner_data, showUserDashboardInner_data_div, showUserDashboard_data_div } from './breakdown';

/**
 * A function rather than a constant, so each sync takes the liveURL of the moment it starts, not
 * that of registration.
 */
const url = () => page.liveURL;
const syncOpen = () => void downloadLinkAll();

/**
 * A missing element is skipped, so a period change still goes on to redraw the board.
 */
function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/**
 * Registers the board, the ledger trend and the group breakdown. The last two share one page name,
 * and only the trend's entry carries `inner`. The callbacks run later, so the breakdown's sync
 * sends the group held in `board` when it starts. A new date on the board downloads it directly,
 * while on the other two it goes through the open-screen sync.
 */
export function fillBoardScreens(): void {
  addScreens(
    {
      page: 'userdashboard',
      period: {
        rows: null,
        // The label gets the new period first, so the two calls after it find it already on the
        // page. A scale change keeps the period and therefore runs only the last call.
        redraw: (period) => {
          setText('CHANGEDATA_1_UD', period);
          loadEmptySortObj();
          loadlocaluserdashboard();
        },
      },
      scale: { labels: ['currentFigures_UD_2'], redraw: () => loadlocaluserdashboard() },
      date: { label: 'datechn_UD_3', then: () => void downloadUserDashBoard() },
    },
    {
      page: 'userdashboard_page',
      inner: 'userdashboard_inner_page',
      sync: { footer: 'ad_nud_1', label: 'datechnud_1', start: (profile) => void expensesUserDashboardInner_data(url(), page.setPage, profile) },
      period: { rows: drillDownRows('ExpensesInnerResponseUD'), redraw: () => showUserDashboardInner_data_div() },
      scale: { labels: ['currentFigures_ud_1', 'currentFigures_ud'], redraw: () => showUserDashboardInner_data_div() },
      date: { label: 'datechnud_1', then: syncOpen },
    },
    {
      page: 'userdashboard_page',
      sync: { footer: 'ad_nud', label: 'datechnud', start: (profile) => void expensesResponseUD(url(), page.setPage, board.breakdownGroup, profile) },
      period: { rows: namedRows('ExpensesResposeUD'), redraw: () => showUserDashboard_data_div() },
      scale: { labels: ['currentFigures_ud'], redraw: () => showUserDashboard_data_div() },
      date: { label: 'datechnud', then: syncOpen },
    },
  );
}
