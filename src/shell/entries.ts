// Entry points the shell calls in other subsystems. The app's entry module fills them at load,
// so the shell imports no subsystem and the import graph has no cycle.

/** A company profile as stored under `Contacts:<id>`: these eleven fields, in this order. */
export interface ProfileRecord {
  id: number;
  url: string;
  public_url: string;
  local_url: string;
  companyname: string;
  displayname: string;
  userid: string;
  /** Plain text here; the profile store keeps it encrypted at rest. */
  password: string;
  ative_in: string;
  ative_system: string;
  set_value: string;
}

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
  /** Whether the stored passcode records ask for the lock at start. */
  startLockWanted(): boolean;
  /** The active profile (password in plain text), or nothing. */
  findActiveProfile(): ProfileRecord | undefined;
  /** Writes a whole profile record the way the profile store keeps it. */
  writeProfile(record: ProfileRecord): void;
  /** The party list's next page (no argument), or its rows again at a new scale ("changeCurrency"). */
  pullUpAction(arg?: 'changeCurrency'): void;
  /** A single tap on a home tile (by its element id): opens its module screen when the active company has stored rows. */
  onTileTap(tileId: string): void;
}

const noop = () => undefined;

export const entries: Entries = {
  DBCONTENT_loading: noop,
  multipleSyncEvents: noop,
  bindExpensesToggles: noop,
  localSTORGE: noop,
  showStartLock: noop,
  startLockWanted: () => false,
  findActiveProfile: noop,
  writeProfile: noop,
  pullUpAction: noop,
  onTileTap: noop,
};

export function setEntries(fill: Partial<Entries>): void {
  Object.assign(entries, fill);
}
