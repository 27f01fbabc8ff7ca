// The screen table: what each screen does for the dispatchers that act on "the open screen" (the
// open-screen sync, the period, scale and date menus) and for the home tile that opens it. Every
// screen's folder adds its own entries at load, so a dispatcher looks the open screen up here and
// imports no screen, and a new screen touches no dispatcher.
import type { ProfileRecord } from './entries';

/** Which stored rows a screen draws: the home rows of every company, or rows by their `name`. */
export type RowRule = { kind: 'home' } | { kind: 'named'; test: (name: string, id: string) => boolean };

/** The rows named "<prefix>_<profile id>". */
export function namedRows(prefix: string): RowRule {
  return { kind: 'named', test: (name, id) => name === `${prefix}_${id}` };
}

/** The drill-down rows of the profile: names that hold the marker and end in "_<profile id>". */
export function drillDownRows(marker: string): RowRule {
  return { kind: 'named', test: (name, id) => name.includes(marker) && name.slice(name.lastIndexOf('_') + 1) === id };
}

/**
 * Starts a screen's request for the profile whose fields were copied. It says false when it sent
 * nothing (the open-screen sync then shows no busy overlay); any other answer counts as started.
 */
export type ProfileSync = (profile: ProfileRecord) => boolean | void;

export interface SyncAnswer {
  /** The footer panel the sync toggles. */
  footer: string;
  /** The date label it reads ("0" choice) and writes. */
  label: string;
  /** Sets the screen's extra request fields and starts its request. */
  start: ProfileSync;
}

export interface PeriodAnswer {
  /** The stored rows whose `filterSynch` takes the period; null: none. */
  rows: RowRule | null;
  redraw(period: string): void;
}

export interface ScaleAnswer {
  /** The scale labels the screen shows. */
  labels: readonly string[];
  redraw(): void;
}

export interface DateAnswer {
  /** The label that shows the choice. */
  label: string | null;
  then(choice: string): void;
}

export interface HeadingBox {
  /** The box whose colour and picture name the module. */
  box: string;
  colour: string;
  picture: string;
  /** The heading inside it, when the tap writes one. */
  heading?: { id: string; text: string };
  /** The heading kept to one line, cut with an ellipsis. */
  oneLine: boolean;
}

export interface TileOpening {
  /** The home tile's element id. */
  tile: string;
  /** Closes an open side menu (with the home redraw) before anything else. */
  hideFirst: boolean;
  setDatafor?: string;
  setPage?: string;
  /** The page the tap shows itself; without one the painter shows its page. */
  pageShown?: string;
  /** Puts the ageing screen back to its 30-day set. */
  resetsAgeingSet?: boolean;
  heading: HeadingBox;
  paint(): void;
}

export interface ScreenEntry {
  /** The `setPage` values it answers for; '*' answers for every screen. */
  page: string | readonly string[];
  /** The `setPage_inner` it answers for; left out: any inner page. */
  inner?: string;
  /** null: the screen sends nothing. */
  sync?: SyncAnswer | null;
  period?: PeriodAnswer;
  scale?: ScaleAnswer;
  date?: DateAnswer;
  tile?: TileOpening;
}

export type Dispatcher = 'sync' | 'period' | 'scale' | 'date';

const table: ScreenEntry[] = [];

/** Adds a folder's entries after those already there: between entries that match one screen state, the earlier answers. */
export function addScreens(...entries: readonly ScreenEntry[]): void {
  table.push(...entries);
}

/** Empties the table (tests fill it afresh). */
export function clearScreens(): void {
  table.length = 0;
}

export function screenEntries(): readonly ScreenEntry[] {
  return table;
}

function answersFor(entry: ScreenEntry, setPage: string, setPageInner: string): boolean {
  const pageMatches = entry.page === '*' || (typeof entry.page === 'string' ? entry.page === setPage : entry.page.includes(setPage));
  return pageMatches && (entry.inner === undefined || entry.inner === setPageInner);
}

/** The first entry for the screen state that says what it does for the dispatcher; an entry that leaves it out is passed over. */
export function screenAnswer<D extends Dispatcher>(dispatcher: D, setPage: string, setPageInner: string): ScreenEntry[D] | undefined {
  for (const entry of table) {
    if (entry[dispatcher] !== undefined && answersFor(entry, setPage, setPageInner)) return entry[dispatcher];
  }
  return undefined;
}

/** The opening of a home tile, by the tile's element id. */
export function tileOpening(tileId: string): TileOpening | undefined {
  return table.find((e) => e.tile?.tile === tileId)?.tile;
}

/** Every tile opening, in table order. */
export function tileOpenings(): TileOpening[] {
  return table.flatMap((e) => (e.tile ? [e.tile] : []));
}
