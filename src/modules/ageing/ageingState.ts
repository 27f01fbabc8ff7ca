// Page-wide values of the receivables and payables screens that other units read or set.

function startValues() {
  return {
    /** The ageing range set on show: "30" or "15". */
    SET: '30',
    /** The open range as [TO, FROM]; "total" and "total" for the whole list. */
    saveCurrentSession_from_to: ['total', 'total'] as [string, string],
    /** TO, "_", FROM of the open range. */
    setinner: '',
    /** Row-name prefix of the party list being synced: "ReceivablesInner" or "PayableInner". */
    setDatafor_inner: '',
    /** Position of the party whose outstanding page is open. */
    indexOfPartyName: 0,
    /** The donut's amounts. */
    ammount_donut: [] as number[],
    n: 0,
    passArray: [] as unknown[],
  };
}

export type AgeingState = ReturnType<typeof startValues>;

export const ageing: AgeingState = startValues();

export function resetAgeingState(): void {
  Object.assign(ageing, startValues());
}

export function ageingSET(): string {
  return ageing.SET;
}

export function emptyAgeingDonut(): void {
  ageing.ammount_donut = [];
}
