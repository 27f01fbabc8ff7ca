// The board's data side as plain functions: the reply read as a board, the stored record, the
// tiles' kind, id, look and balance line, and the reset list read back from the tiles.
import { D_month } from '../shell/state';
import type { BoardTile } from '../shell/envelope';
import { NO_NUMBER, twoDecimals } from '../shell/numberForms';

export const BOARD_PERIODS = Object.freeze(['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const);

/** One item of a period's OBJECTLIST, as the server sends it; any member may be missing. */
export interface BoardItem {
  MASTERID?: unknown;
  DISPLAYNAME?: unknown;
  CLOSINGBALANCE?: unknown;
  SHORTNAME?: unknown;
  GROUPTYPE?: unknown;
  ACCOUNTTYPE?: unknown;
}

export interface BoardPeriodEntry {
  DATETIME?: unknown;
  OBJECTLIST?: unknown;
}

/** A reply or record that holds a board: a JSON object whose ENVELOPE is an object. */
export interface UserDashboardReply {
  ENVELOPE: Record<string, unknown>;
  [member: string]: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The board a text holds, or null: a text that is no JSON, or JSON of another shape, holds none. */
export function readBoard(text: string): UserDashboardReply | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isObject(value) && isObject(value.ENVELOPE) ? (value as UserDashboardReply) : null;
}

/** The device's time of a sync: "5-JUL-2024 9:3:7", nothing padded. */
export function syncTimeText(now: Date): string {
  return `${now.getDate()}-${D_month[now.getMonth()]}-${now.getFullYear()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

export interface RecordAdditions {
  /** The company name alone. */
  mainCompany: string;
  now: Date;
  /** The TILLDATE sent. */
  dateSynch: string;
  /** The PERIOD sent. */
  filterSynch: string;
}

/** The stored text of a board: the reply's members in its order, then the four added ones. */
export function userDashboardRecordText(reply: UserDashboardReply, add: RecordAdditions): string {
  const record: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(reply)) {
    if (k !== 'mainCompany' && k !== 'TodaytDate' && k !== 'dateSynch' && k !== 'filterSynch') record[k] = v;
  }
  record.mainCompany = add.mainCompany;
  record.TodaytDate = syncTimeText(add.now);
  record.dateSynch = add.dateSynch;
  record.filterSynch = add.filterSynch;
  return JSON.stringify(record);
}

/** The board's period for its label's text: any text but the three other periods is daily. */
export function periodOfLabel(label: string): string {
  return label === 'YEARLY' || label === 'QUARTERLY' || label === 'MONTHLY' ? label : 'DAILY';
}

export interface BoardEntry {
  /** The strip's text, when the entry has a non-empty one. */
  dateTime: string | null;
  items: BoardItem[];
}

/** The period's entry, or null when it or its OBJECTLIST is missing (an empty board then hides Edit). */
export function boardEntry(board: UserDashboardReply, period: string): BoardEntry | null {
  const entry = board.ENVELOPE[period];
  if (!isObject(entry) || !Array.isArray(entry.OBJECTLIST)) return null;
  const dt = entry.DATETIME;
  const dateTime = typeof dt === 'string' && dt !== '' ? dt : typeof dt === 'number' ? String(dt) : null;
  return { dateTime, items: (entry.OBJECTLIST as unknown[]).filter(isObject) as BoardItem[] };
}

/**
 * The board of a reply that may be stored: one holding the period asked with a list OBJECTLIST.
 * A board of another period, or with an OBJECTLIST of another kind, would replace a good record
 * with one that draws nothing.
 */
export function readBoardReply(text: string, period: string): UserDashboardReply | null {
  const board = readBoard(text);
  return board && boardEntry(board, period) ? board : null;
}

/** A member as text: strings as they are, numbers written out, anything else empty. */
export function memberText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export type TileKind = 'L' | 'G';

export function tileKind(item: BoardItem): TileKind {
  return item.GROUPTYPE === 'LEDGER' ? 'L' : 'G';
}

/** The tile's id: MASTERID, "-", kind. */
export function tileId(item: BoardItem): string {
  return `${memberText(item.MASTERID)}-${tileKind(item)}`;
}

/** MASTERID and kind read back from a tile's id: the text before and after its last hyphen. */
export function splitTileId(id: string): { masterId: string; kind: string } {
  const at = id.lastIndexOf('-');
  return at < 0 ? { masterId: id, kind: '' } : { masterId: id.slice(0, at), kind: id.slice(at + 1) };
}

export interface TileLook {
  classes: string;
  picture: string;
}

/** The look table by ACCOUNTTYPE and kind. */
export function tileLook(item: BoardItem): TileLook {
  const kind = tileKind(item);
  if (item.ACCOUNTTYPE === 'BS' && kind === 'G') return { classes: 'tab_UD blue_UD', picture: 'folder_4.png' };
  if (item.ACCOUNTTYPE === 'PL' && kind === 'G') return { classes: 'tab_UD pink_UD', picture: 'folder_3.png' };
  if (item.ACCOUNTTYPE === 'BS') return { classes: 'tab_UD', picture: 'folder_2.png' };
  return { classes: 'tab_UD', picture: 'folder_1.png' };
}

const LEADING_NUMBER = /^[+-]?\d+(?:\.\d+)?/;

/**
 * The balance line: a blank, the amount over the divisor with two decimals in plain digits, then
 * the side when it is "Dr" or "Cr" (a JSON number is "Dr"). Empty when the balance is missing or
 * starts with no number; " --" when the amount is no finite number (too many digits for one).
 */
export function balanceLine(closing: unknown, divisor: number): string {
  let amount: number;
  let side: string;
  if (typeof closing === 'number') {
    amount = closing;
    side = 'Dr';
  } else if (typeof closing === 'string') {
    const m = LEADING_NUMBER.exec(closing);
    if (!m) return '';
    amount = Number(m[0]);
    side = closing.split(' ')[1] ?? '';
  } else {
    return '';
  }
  const shown = twoDecimals(amount / (divisor || 1));
  if (shown === NO_NUMBER) return ' ' + NO_NUMBER;
  return side === 'Dr' || side === 'Cr' ? ` ${shown} ${side}` : ` ${shown}`;
}

export interface ShownTile {
  /** The tile element's id. */
  id: string;
  /** The heading's text. */
  heading: string;
}

/** The reset list's entries for the tiles top to bottom. */
export function resetTilesOf(tiles: readonly ShownTile[]): BoardTile[] {
  return tiles.map((t) => {
    const { masterId, kind } = splitTileId(t.id);
    return { MASTERID: masterId, GROUPTYPE: kind, DISPLAYNAME: t.heading };
  });
}
