// The user dashboard's board on the demo relay: tiles made from the expense groups and ledgers of
// the seed, so a tile's balance agrees with its breakdown and trend; the order a RESETUSERDASHBOARD
// sends is kept per company and used for its later boards.
import { PERIODS, companyFigures, plainAmount, refreshDateText, type DemoCompany, type Period, type SeriesPoint } from './data';
import { el, envelope } from './xml';

export interface BoardItemSeed {
  readonly MASTERID: string;
  readonly DISPLAYNAME: string;
  readonly CLOSINGBALANCE: string | number;
  readonly SHORTNAME: string;
  readonly GROUPTYPE: 'GROUP' | 'LEDGER';
  readonly ACCOUNTTYPE: 'PL' | 'BS';
}

/** Tile keys ("MASTERID-kind") in the order last sent back, by company name. */
export type BoardOrders = Map<string, readonly string[]>;

/**
 * How each company's board is shaped: every period with its tiles; tiles whose balances are JSON
 * numbers; or a board of the daily period only, without tiles and without a refresh time.
 */
const BOARD_SHAPE: Readonly<Record<string, 'full' | 'numeric' | 'dailyEmpty'>> = {
  'ABC Company Ltd': 'full',
  'Zeta & <Sons> "Intl"': 'numeric',
  'Lotus Traders': 'dailyEmpty',
};

function shortName(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z]/g, '').charAt(0))
    .join('');
  return letters.slice(0, 3).toUpperCase();
}

/** The balance a tile shows: the last point of its series, the amount the breakdown and the trend end on. */
function closing(points: readonly SeriesPoint[], numeric: boolean): string | number {
  const minor = points[points.length - 1]?.value ?? 0;
  if (numeric) return minor / 100;
  // An expense is a debit; a credit (a refund) is written as its amount and "Cr".
  return minor < 0 ? `${plainAmount(-minor)} Cr` : `${plainAmount(minor)} Dr`;
}

export function boardItems(company: DemoCompany, points: ReturnType<typeof companyFigures>[Period]): BoardItemSeed[] {
  const numeric = BOARD_SHAPE[company.name] === 'numeric';
  const items: BoardItemSeed[] = [];
  points.expenseGroups.forEach((g, gi) => {
    items.push({
      MASTERID: String(100 + gi),
      DISPLAYNAME: g.name,
      CLOSINGBALANCE: closing(g.series, false),
      SHORTNAME: shortName(g.name),
      GROUPTYPE: 'GROUP',
      ACCOUNTTYPE: 'PL',
    });
    g.ledgers.forEach((l, li) => {
      items.push({
        MASTERID: String(1000 + gi * 50 + li),
        DISPLAYNAME: l.name,
        CLOSINGBALANCE: closing(l.series, numeric),
        SHORTNAME: shortName(l.name),
        GROUPTYPE: 'LEDGER',
        ACCOUNTTYPE: 'PL',
      });
    });
  });
  return items;
}

export function tileKey(item: Pick<BoardItemSeed, 'MASTERID' | 'GROUPTYPE'>): string {
  return `${item.MASTERID}-${item.GROUPTYPE === 'LEDGER' ? 'L' : 'G'}`;
}

/** The tiles in the order kept for the company; tiles the order does not name follow in seed order. */
export function inKeptOrder(items: readonly BoardItemSeed[], order: readonly string[] | undefined): BoardItemSeed[] {
  if (!order || order.length === 0) return [...items];
  const rank = new Map(order.map((k, i) => [k, i]));
  const at = (item: BoardItemSeed) => rank.get(tileKey(item)) ?? order.length;
  return items.map((item, i) => ({ item, i })).sort((a, b) => at(a.item) - at(b.item) || a.i - b.i).map((x) => x.item);
}

export interface BoardRequest {
  readonly company: DemoCompany;
  readonly fields: Readonly<Record<string, string>>;
  readonly tillDate: Parameters<typeof companyFigures>[1] | null;
  readonly boardOrders?: BoardOrders;
}

const refusal = (message: string) => envelope([el('ERROR', [el('ERRORMSG', message)])]);

/** GETUSERDASHBOARD: the board of the asked period as JSON. */
export function userDashboardReply({ company, fields, tillDate, boardOrders }: BoardRequest): string {
  if (!tillDate) return refusal(`Could not read the date '${fields['TILLDATE'] ?? ''}'`);
  const asked = fields['PERIOD'] ?? '';
  const period: Period = (PERIODS as readonly string[]).includes(asked) ? (asked as Period) : 'DAILY';
  if (BOARD_SHAPE[company.name] === 'dailyEmpty') return JSON.stringify({ ENVELOPE: { DAILY: { OBJECTLIST: [] } } });
  const figures = companyFigures(company, tillDate)[period];
  const items = inKeptOrder(boardItems(company, figures), boardOrders?.get(company.name));
  return JSON.stringify({ ENVELOPE: { [period]: { DATETIME: refreshDateText(company), OBJECTLIST: items } } });
}

/** The tile keys of a reset list, top to bottom, from the envelope's fields. */
export function resetOrder(fields: Readonly<Record<string, string>>): string[] {
  const single = fields['RESETLIST.OBJECTLIST.MASTERID'];
  const entry = (p: string) => `${fields[p + 'MASTERID'] ?? ''}-${fields[p + 'GROUPTYPE'] === 'L' ? 'L' : 'G'}`;
  if (single !== undefined) return [entry('RESETLIST.OBJECTLIST.')];
  const out: string[] = [];
  for (let i = 0; fields[`RESETLIST.OBJECTLIST[${i}].MASTERID`] !== undefined; i++) out.push(entry(`RESETLIST.OBJECTLIST[${i}].`));
  return out;
}

/** RESETUSERDASHBOARD: the order is kept as the company's for its later boards. */
export function resetUserDashboardReply({ company, fields, boardOrders }: BoardRequest): string {
  boardOrders?.set(company.name, resetOrder(fields));
  return envelope([el('RESULT', 'Success')]);
}
