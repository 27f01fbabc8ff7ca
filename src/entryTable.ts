// The shell's entry table and the screen table, filled with the subsystems' operations and screens;
// the entry module and the tests that drive a whole start-up use the same tables.
import { setEntries } from './shell/entries';
import { page } from './shell/state';
import { findActiveProfile, localSTORGE, writeProfile } from './profiles/profileStore';
import { setCompany_currency } from './profiles/figureScale';
import { DBCONTENT_loading } from './dashboard/homeRedraw';
import { onTileTap } from './dashboard/tileTaps';
import { bindExpensesToggles } from './modules/expenses/toggles';
import { showExpenses_data_div } from './modules/expenses/expensesScreens';
import { pullUpAction, showPAYABLES_data_div, showRECEIVABLES_data_div } from './modules/ageing/ageingScreens';
import { leaveInventoryScreen } from './modules/inventory/inventory';
import { loadEmptySortObj, loadlocaluserdashboard, setHeaderOffsets, showEditButton } from './userboard/board';
import { openedFromLedgerTile } from './userboard/boardState';
import { showUserDashboard_data_div } from './userboard/breakdown';
import { swipeCall_UD } from './userboard/boardSwipe';
import { GetReportList, leaveReportList, swipeCall_Repo } from './reports/reportList';
import { multipleSyncEvents } from './multisync/multiSync';
import { showStartLock, startLockWanted } from './lock/lock';
import { fillScreens } from './screenTable';

/**
 * Callers such as the period menu reach these operations through `entries` instead of importing
 * their modules, so this has to run before the first such call. The home screen's redraw looks up
 * `entries` only when it runs, which lets the screens be filled first.
 */
export function fillEntries(): void {
  fillScreens();
  setEntries({
    DBCONTENT_loading: (prefix, id) => DBCONTENT_loading(prefix, id),
    multipleSyncEvents: () => multipleSyncEvents(),
    bindExpensesToggles: () => bindExpensesToggles(),
    localSTORGE: () => localSTORGE(),
    // Raising the lock leaves `page.GlobalScreenFlag` as it is. Cancel ends the app only while
    // that flag is 1; otherwise it goes back to the home screen.
    showStartLock: () => showStartLock(),
    // Read from the store at each call. A stored passcode with no `PasswordMode` key still answers
    // true, since only a stored false switches the lock off.
    startLockWanted: () => startLockWanted(),
    findActiveProfile,
    writeProfile,
    setCompany_currency: () => setCompany_currency(),
    loadEmptySortObj: () => loadEmptySortObj(),
    loadlocaluserdashboard: () => loadlocaluserdashboard(),
    setHeaderOffsets: (left) => setHeaderOffsets(left),
    showEditButton: (shown, doc) => showEditButton(shown, doc),
    showUserDashboard_data_div: () => showUserDashboard_data_div(),
    openedFromLedgerTile: () => openedFromLedgerTile(),
    swipeCall_UD: (direction, doc) => swipeCall_UD(direction, doc),
    GetReportList: () => GetReportList(),
    leaveReportList: () => leaveReportList(),
    swipeCall_Repo: (direction, doc) => swipeCall_Repo(direction, doc),
    showRECEIVABLES_data_div: (set) => showRECEIVABLES_data_div(set),
    showPAYABLES_data_div: (set) => showPAYABLES_data_div(set),
    // A function rather than a value, so callers get the set as it is now, for instance the '30' a
    // tile tap has just put there.
    ageingSET: () => page.SET,
    // Puts a new array in place; a reference taken earlier keeps its old contents.
    emptyAgeingDonut: () => void (page.ammount_donut = []),
    showExpenses_data_div: () => showExpenses_data_div(),
    clearIsGrpLedgFlag: () => void (page.isGrpLedgFlag = false),
    leaveInventoryScreen: () => leaveInventoryScreen(),
    // Only the id is passed on, so the tap works on the global `document`.
    onTileTap: (tileId) => onTileTap(tileId),
    pullUpAction: (arg) => pullUpAction(arg),
  });
}
