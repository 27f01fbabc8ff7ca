// Page-wide values of the user dashboard that other units read.

function startValues() {
  return {
    /** What the open drill-down was opened from: "ExpensesInnersectionUD_L" (a ledger tile) or "UserDashboard" (a group tile). */
    setDatafor: '',
    /** The group whose breakdown is open, sent as MSTNAME. */
    breakdownGroup: '',
  };
}

export type BoardState = ReturnType<typeof startValues>;

export const board: BoardState = startValues();

export function resetBoardState(): void {
  Object.assign(board, startValues());
}

/** Whether the trend on show was opened from a ledger tile of the board rather than from the breakdown. */
export function openedFromLedgerTile(): boolean {
  return board.setDatafor === 'ExpensesInnersectionUD_L';
}
