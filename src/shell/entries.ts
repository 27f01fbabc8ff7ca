// Entry points the shell calls in other subsystems. The app's entry module fills them at load,
// so the shell imports no subsystem and the import graph has no cycle.

export interface Entries {
  /** Home redraw from the stored dashboard rows. */
  DBCONTENT_loading(prefix: string, id: number | string | undefined): void;
  /** Multiple-sync panel bindings (and the connection-check button). */
  multipleSyncEvents(): void;
  /** Expenses view toggles bound at start. */
  bindExpensesToggles(): void;
  /** Profile store and company list. */
  localSTORGE(): void;
  /** The passcode lock raised at start-up. */
  showStartLock(): void;
}

const noop = () => undefined;

export const entries: Entries = {
  DBCONTENT_loading: noop,
  multipleSyncEvents: noop,
  bindExpensesToggles: noop,
  localSTORGE: noop,
  showStartLock: noop,
};

export function setEntries(fill: Partial<Entries>): void {
  Object.assign(entries, fill);
}
