// Page-wide values of the expenses screens that other units read or set.

function startValues() {
  return {
    /** True while the open expense trend is a group's (or the total's), false for a ledger's. */
    isGrpLedgFlag: false,
    /** The group or ledger of the open trend, sent as MSTNAME. */
    uniqueNameExpInner: '',
    /** "Yes" for a ledger's trend, "No" for a group's. */
    ISLEDGER: '' as 'Yes' | 'No' | '',
  };
}

export type ExpensesState = ReturnType<typeof startValues>;

export const expenses: ExpensesState = startValues();

export function resetExpensesState(): void {
  Object.assign(expenses, startValues());
}

export function clearIsGrpLedgFlag(): void {
  expenses.isGrpLedgFlag = false;
}
