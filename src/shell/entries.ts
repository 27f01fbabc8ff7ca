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

  // Navigation's steps in the subsystems, named as they are there.
  /** The active profile's figure scale applied again. */
  setCompany_currency(): void;
  /** Empties the board's tile list. */
  loadEmptySortObj(): void;
  /** Draws the board from the store. */
  loadlocaluserdashboard(): void;
  /** Moves the company label bar and the "Updated" bar. */
  setHeaderOffsets(left: string): void;
  /** Shows or hides the board's Edit button. */
  showEditButton(shown: boolean, doc?: Document): void;
  /** The board's group breakdown, drawn from the store. */
  showUserDashboard_data_div(): void;
  /** Whether the board's trend on show was opened from a ledger tile of the board. */
  openedFromLedgerTile(): boolean;
  /** The board area's swipe rule. */
  swipeCall_UD(direction: string, doc?: Document): void;
  /** Asks the server for the report list. */
  GetReportList(): Promise<unknown>;
  /** Empties the report list's heading and tiles and takes its sheets away. */
  leaveReportList(): void;
  /** The report list area's swipe rule. */
  swipeCall_Repo(direction: string, doc?: Document): void;
  /** The ageing screen for a range set, drawn from the store. */
  showRECEIVABLES_data_div(set: string): void;
  showPAYABLES_data_div(set: string): void;
  /** The ageing screen's range set on show (`SET`). */
  ageingSET(): string;
  /** Empties the ageing donut's amounts. */
  emptyAgeingDonut(): void;
  /** The expenses screen, drawn from the store. */
  showExpenses_data_div(): void;
  /** Sets `isGrpLedgFlag` to false. */
  clearIsGrpLedgFlag(): void;
  /** Undoes what the inventory screen bound and hid. */
  leaveInventoryScreen(): void;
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
  setCompany_currency: noop,
  loadEmptySortObj: noop,
  loadlocaluserdashboard: noop,
  setHeaderOffsets: noop,
  showEditButton: noop,
  showUserDashboard_data_div: noop,
  openedFromLedgerTile: () => false,
  swipeCall_UD: noop,
  GetReportList: () => Promise.resolve(undefined),
  leaveReportList: noop,
  swipeCall_Repo: noop,
  showRECEIVABLES_data_div: noop,
  showPAYABLES_data_div: noop,
  ageingSET: () => '30',
  emptyAgeingDonut: noop,
  showExpenses_data_div: noop,
  clearIsGrpLedgFlag: noop,
  leaveInventoryScreen: noop,
};

export function setEntries(fill: Partial<Entries>): void {
  Object.assign(entries, fill);
}
