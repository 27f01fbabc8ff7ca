// Page-wide values of the user dashboard that other units read.
import { page } from '../shell/state';

function startValues() {
  return {
    /** The group whose breakdown is open, sent as MSTNAME. */
    breakdownGroup: '',
    /** While true, the next sync sends the board's order before it asks for the board. */
    resetdashboard: false,
    /** The heading of the tile opened last; the breakdown shows it as its heading. */
    userDashboardHeaderName: '',
  };
}

export type BoardState = ReturnType<typeof startValues>;

export const board: BoardState = startValues();

export function resetBoardState(): void {
  Object.assign(board, startValues());
}

/** Whether the trend on show was opened from a ledger tile of the board rather than from the breakdown. */
export function openedFromLedgerTile(): boolean {
  // `page.setDatafor` names what the open trend was opened from: "ExpensesInnersectionUD_L" for a ledger tile.
  return page.setDatafor === 'ExpensesInnersectionUD_L';
}
