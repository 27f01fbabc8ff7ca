// Reply documents of the relay. Data replies are looked up by SUBREPORT in REPLIES; a request whose
// SUBREPORT has no entry there is answered "not available".
import {
  LIST_NAMES,
  MONTHS,
  PERIODS,
  addDays,
  TILE_NAMES,
  companyFigures,
  formatAmount,
  percentText,
  plainAmount,
  refreshDateText,
  type CalendarDate,
  type CompanyFigures,
  type DemoCompany,
  type PartyFigures,
  type ExpenseGroupFigures,
  type Period,
  type SeriesPoint,
  type StockItemFigures,
  type TileName,
} from './data';
import { el, envelope, type XmlElement } from './xml';
import { resetUserDashboardReply, userDashboardReply, type BoardOrders } from './board';

export function errorReply(message: string): string {
  return envelope([el('ERROR', [el('ERRORMSG', message)])]);
}

/** A refusal in the plain form: ERRORMSG directly in ENVELOPE. */
export function bareErrorReply(message: string): string {
  return envelope([el('ERRORMSG', message)]);
}

/** Tally's own refusal: the message sits in RESPONSE/LINEERROR instead of directly in ERRORMSG. */
export function tallyRefusal(line: string): string {
  return envelope([el('ERROR', [el('ERRORMSG', [el('RESPONSE', [el('LINEERROR', line)])])])]);
}

/** What the relay says to an empty body; the app's probe looks for exactly this text. */
export const PROBE_ANSWER = errorReply('Root element is missing.');

export function notAvailable(subreport: string): string {
  return errorReply(`Report ${subreport} is not available on this demo relay yet`);
}

export function companyListReply(names: readonly string[]): string {
  return envelope([el('COMPANYLIST', names.map((n) => el('COMPANY', n)))]);
}

export function replyHead(company: DemoCompany): XmlElement[] {
  return [
    el('REFRESHDATE', refreshDateText(company)),
    el('BASECURRENCY', company.baseCurrency),
    el('CURRENCYSYMBOL', company.currencySymbol),
  ];
}

export interface ReplyContext {
  readonly company: DemoCompany;
  /** The envelope's texts, as the envelope check read them. */
  readonly fields: Readonly<Record<string, string>>;
  /** The date TILLDATE stands for, or null when its text is no date. */
  readonly tillDate: CalendarDate | null;
  /** The relay's kept board orders (the user dashboard's RESETUSERDASHBOARD). */
  readonly boardOrders?: BoardOrders;
}

export type ReplyBuilder = (ctx: ReplyContext) => string;

/** A reply made from the company's figures; a TILLDATE that names no date is refused first. */
function fromFigures(build: (ctx: ReplyContext, figures: CompanyFigures) => string): ReplyBuilder {
  return (ctx) => {
    if (!ctx.tillDate) return errorReply(`Could not read the date '${ctx.fields['TILLDATE'] ?? ''}'`);
    return build(ctx, companyFigures(ctx.company, ctx.tillDate));
  };
}

// Expenses and Cash/Bank amounts are written the way Tally writes a negative balance.
function negativeForm(tile: TileName): '-' | '(-)' {
  return tile === 'Expenses' || tile === 'Cash/Bank' ? '(-)' : '-';
}

function tileElement(company: DemoCompany, figures: CompanyFigures, tile: TileName): XmlElement {
  return el('DASHBOARD', [
    el('NAME', tile),
    ...PERIODS.map((p) => {
      const f = figures[p].tiles?.[tile];
      return el(p, [
        el('VALUE', f ? formatAmount(f.value, company.grouping, negativeForm(tile)) : ''),
        el('PERCENTAGE', f ? percentText(f.value, f.previous) : ''),
      ]);
    }),
  ]);
}

function listElement(company: DemoCompany, figures: CompanyFigures, list: (typeof LIST_NAMES)[number]): XmlElement {
  const money = (v: number): string => formatAmount(v, company.grouping);
  const entries = (p: Period): XmlElement[] => {
    const f = figures[p];
    switch (list) {
      case 'Top Customers':
      case 'Top Suppliers':
        return (list === 'Top Customers' ? f.topCustomers : f.topSuppliers).map((e) =>
          el(list === 'Top Customers' ? 'CUSTOMER' : 'SUPPLIER', [
            el('NAME', e.name),
            el('VALUE', money(e.value)),
            el('PERCENTAGE', percentText(e.value, e.previous)),
            el('DAYS', String(e.days)),
          ]),
        );
      case 'Top Selling Items':
        return f.topItems.map((e) =>
          el('STOCKITEM', [
            el('NAME', e.name),
            el('VALUE', money(e.value)),
            el('PERCENTAGE', percentText(e.value, e.previous)),
            el('QTY', String(e.qty)),
            el('UOM', e.uom),
            el('NORMALVALUE', plainAmount(e.value)),
          ]),
        );
    }
  };
  return el('DASHBOARD', [el('NAME', list), ...PERIODS.map((p) => el(p, entries(p)))]);
}

export const dashboardReply: ReplyBuilder = fromFigures(({ company }, figures) =>
  envelope([
    ...replyHead(company),
    ...TILE_NAMES.map((t) => tileElement(company, figures, t)),
    ...LIST_NAMES.map((l) => listElement(company, figures, l)),
  ]),
);

/** The trend of one expense group or ledger; "Indirect Expenses" is all groups together. */
function expenseSeries(figures: CompanyFigures, period: Period, name: string, isLedger: boolean): readonly SeriesPoint[] | undefined {
  const f = figures[period];
  if (isLedger) {
    for (const g of f.expenseGroups) {
      const l = g.ledgers.find((x) => x.name === name);
      if (l) return l.series;
    }
    return undefined;
  }
  if (name === 'Indirect Expenses') return f.expenses;
  return f.expenseGroups.find((g) => g.name === name)?.series;
}

export const expenseTrendReply: ReplyBuilder = fromFigures(({ company, fields }, figures) => {
  const name = fields['MSTNAME'] ?? '';
  const isLedger = fields['ISLEDGER'] === 'Yes';
  // The names are the same in every period, so one look-up decides.
  if (!expenseSeries(figures, 'YEARLY', name, isLedger)) {
    return errorReply(`Could not find ${isLedger ? 'Ledger' : 'Group'} '${name}'`);
  }
  return envelope([
    ...replyHead(company),
    ...PERIODS.map((p) =>
      el(`${p}EXPENSES`, [
        el(
          'EXPENSES',
          (expenseSeries(figures, p, name, isLedger) ?? []).map((pt) =>
            el(p, [el('DATE', pt.date), el('VALUE', plainAmount(pt.value))]),
          ),
        ),
      ]),
    ),
  ]);
});

/** A series by period: the wrapper <P><word> holding one <P> per point, with DATE, VALUE and FORMATTEDVALUE. */
function seriesReply(word: string, pick: (f: CompanyFigures[Period]) => readonly SeriesPoint[], withHead: boolean): ReplyBuilder {
  return fromFigures(({ company }, figures) =>
    envelope([
      ...(withHead ? replyHead(company) : []),
      ...PERIODS.map((p) =>
        el(
          `${p}${word}`,
          pick(figures[p]).map((pt) => el(p, [el('DATE', pt.date), el('VALUE', plainAmount(pt.value)), el('FORMATTEDVALUE', formatAmount(pt.value, company.grouping))])),
        ),
      ),
    ]),
  );
}

export const turnoverReply = seriesReply('TURNOVER', (f) => f.turnover, true);
/** The collection reply carries no head. */
export const collectionReply = seriesReply('COLLECTION', (f) => f.collection, false);
export const purchaseReply = seriesReply('PURCHASE', (f) => f.purchase, true);
/** Asked as GROSSMARGINDETAILS, answered in GROSSMARGIN wrappers. */
export const grossMarginReply = seriesReply('GROSSMARGIN', (f) => f.grossMargin, true);

function lastTwo(points: readonly SeriesPoint[]): { value: number; previous: number } {
  return { value: points.at(-1)?.value ?? 0, previous: points.at(-2)?.value ?? 0 };
}

function expenseFigures(name: string, points: readonly SeriesPoint[]): XmlElement[] {
  const { value, previous } = lastTwo(points);
  return [el('NAME', name), el('VALUE', plainAmount(value)), el('PVALUE', plainAmount(previous)), el('PERCENTAGE', percentText(value, previous))];
}

function expenseGroupElement(g: ExpenseGroupFigures): XmlElement {
  return el('GROUP', [
    ...expenseFigures(g.name, g.series),
    el('LEDGERLIST', g.ledgers.map((l) => el('LEDGER', expenseFigures(l.name, l.series)))),
  ]);
}

/** Expense groups with their ledgers per period, the last point of each series against the one before; MSTNAME asks for one group. */
export const expenseGroupsReply: ReplyBuilder = fromFigures(({ company, fields }, figures) => {
  const only = fields['MSTNAME'];
  if (only !== undefined && !figures.YEARLY.expenseGroups.some((g) => g.name === only)) {
    return errorReply(`Could not find Group '${only}'`);
  }
  return envelope([
    ...replyHead(company),
    ...PERIODS.map((p) => {
      const f = figures[p];
      const groups = f.empty ? [] : f.expenseGroups.filter((g) => only === undefined || g.name === only);
      return el(p, groups.map(expenseGroupElement));
    }),
  ]);
});

export const registrationReply: ReplyBuilder = () => envelope([el('RESULT', 'Success')]);

// --- receivables and payables by age ----------------------------------------------------------

/** The two range sets by the upper bound of each range; 0 is the open-ended oldest range. */
export const AGEING_SETS: ReadonlyArray<readonly [name: string, tos: readonly number[]]> = [
  ['30', [30, 60, 90, 180, 0]],
  ['15', [15, 30, 45, 60, 0]],
];

/** [FROM, TO] of each range of a set: FROM is the day after the previous TO. */
export function rangesOf(tos: readonly number[]): Array<[number, number]> {
  return tos.map((to, i) => [i === 0 ? 0 : (tos[i - 1] ?? 0) + 1, to]);
}

/** A bill whose age falls in FROM..TO (TO 0: FROM and older). */
function inRange(ageDays: number, from: number, to: number): boolean {
  return ageDays >= from && (to === 0 || ageDays <= to);
}

function partiesOf(figures: CompanyFigures, receivables: boolean): readonly PartyFigures[] {
  // Balances hold as of the date; every period carries the same parties.
  return receivables ? figures.DAILY.receivables : figures.DAILY.payables;
}

function ageingReply(kind: 'RECEIVABLES' | 'PAYABLES'): ReplyBuilder {
  return fromFigures(({ company }, figures) => {
    const bills = partiesOf(figures, kind === 'RECEIVABLES').flatMap((p) => p.bills);
    return envelope([
      ...replyHead(company),
      ...AGEING_SETS.map(([name, tos]) =>
        el(kind, [
          el('NAME', name),
          ...rangesOf(tos).map(([from, to]) =>
            el('RANGE', [
              el('FROM', String(from)),
              el('TO', String(to)),
              el('VALUE', formatAmount(bills.filter((b) => inRange(b.ageDays, from, to)).reduce((a, b) => a + b.amount, 0), company.grouping)),
            ]),
          ),
        ]),
      ),
    ]);
  });
}

/** The parties of one range (FROM and TO "0": every party, settled ones at zero), echoing the range asked for. */
function partyListReply(receivables: boolean): ReplyBuilder {
  return fromFigures(({ company, fields }, figures) => {
    const fromText = fields['FROM'] ?? '';
    const toText = fields['TO'] ?? '';
    const from = Number(fromText);
    const to = Number(toText);
    if (!Number.isInteger(from) || !Number.isInteger(to)) return errorReply(`Could not read the range '${fromText}' to '${toText}'`);
    const whole = from === 0 && to === 0;
    const entries = partiesOf(figures, receivables)
      .map((p) => ({ name: p.name, value: p.bills.filter((b) => whole || inRange(b.ageDays, from, to)).reduce((a, b) => a + b.amount, 0) }))
      .filter((p) => whole || p.value !== 0);
    return envelope([
      el('FROM', fromText),
      el('TO', toText),
      ...entries.map((p) =>
        el(receivables ? 'CUSTOMER' : 'SUPPLIER', [
          el('NAME', p.name),
          el('VALUE', plainAmount(p.value)),
          el('FORMATTEDVALUE', formatAmount(p.value, company.grouping)),
        ]),
      ),
    ]);
  });
}

function dayText(d: CalendarDate): string {
  return `${String(d.d).padStart(2, '0')}-${MONTHS[d.m - 1]}-${d.y}`;
}

/** Bills are given this many days of credit before they fall due. */
const CREDIT_DAYS = 30;

/**
 * A party's open bills in the range, receivables as debits (below zero). The figures are the
 * server's as of its refresh date: a later device date reads as that date.
 */
export const ledgerAgeosReply: ReplyBuilder = (ctx) => {
  const { company, fields } = ctx;
  if (!ctx.tillDate) return errorReply(`Could not read the date '${fields['TILLDATE'] ?? ''}'`);
  const asked = ctx.tillDate;
  const today = company.refreshed.date;
  const date = Date.UTC(asked.y, asked.m - 1, asked.d) > Date.UTC(today.y, today.m - 1, today.d) ? today : asked;
  const figures = companyFigures(company, date);
  const name = fields['MSTNAME'] ?? '';
  const customer = partiesOf(figures, true).find((p) => p.name === name);
  const party = customer ?? partiesOf(figures, false).find((p) => p.name === name);
  if (!party) return errorReply(`Could not find Ledger '${name}'`);
  const sign = customer ? -1 : 1;
  const from = Number(fields['AGEFROM'] ?? '0') || 0;
  const to = Number(fields['AGETO'] ?? '0') || 0;
  const bills = party.bills.filter((b) => (from === 0 && to === 0) || inRange(b.ageDays, from, to));
  const rows = bills.map((b) => {
    const due = addDays(date, -b.ageDays);
    const opening = Math.round(b.amount * 1.25);
    return {
      b,
      due,
      opening,
      element: el('BILL', [
        el('BILLNO', b.ref),
        el('BILLDATE', dayText(addDays(due, -CREDIT_DAYS))),
        el('BILLAMOUNT', plainAmount(sign * b.amount)),
        el('BILLOPENING', plainAmount(sign * opening)),
        el('BILLOVERDUEAMOUNT', plainAmount(sign * b.amount)),
        el('BILLDUEDATE', dayText(due)),
        el('BILLDUEDAYS', String(b.ageDays)),
      ]),
    };
  });
  const total = (pick: (r: (typeof rows)[number]) => number) => plainAmount(sign * rows.reduce((a, r) => a + pick(r), 0));
  return envelope([
    el('REFRESHDATE', refreshDateText(company)),
    el('ENVELOPE', [
      ...rows.map((r) => r.element),
      el('BILLTOTAL', [
        el('TOTAL', total((r) => r.b.amount)),
        el('TOTALOPENING', total((r) => r.opening)),
        el('TOTALONACCOUNT', '0.00'),
        el('TOTALOVERDUEAMOUNT', total((r) => r.b.amount)),
      ]),
    ]),
  ]);
};
// Cash and bank balances hold as of the date whatever the period: the first period with entries
// gives them. A cash account has no limit and sends its LIMIT empty.
const limitText = (limit: number | null): string => (limit === null ? '' : plainAmount(limit));

export const cashBankReply: ReplyBuilder = fromFigures(({ company }, figures) => {
  const withEntries = PERIODS.map((p) => figures[p]).find((f) => !f.empty);
  return envelope([
    ...replyHead(company),
    ...(withEntries?.cashBank ?? []).map((g) =>
      el('GROUP', [
        el('NAME', g.name),
        el('LIMIT', limitText(g.limit)),
        el('UTILIZED', plainAmount(g.utilized)),
        el('BALANCE', plainAmount(g.balance)),
        el(
          'LEDGERLIST',
          g.ledgers.map((l) =>
            el('LEDGER', [el('NAME', l.name), el('LIMIT', limitText(l.limit)), el('UTILIZED', plainAmount(l.utilized)), el('BALANCE', plainAmount(l.balance))]),
          ),
        ),
      ]),
    ),
  ]);
});

/** "12 Nos"; an item without a unit sends its QTY empty. */
const qtyText = (qty: number, uom: string): string => (uom === '' ? '' : `${qty} ${uom}`);

function stockBlock(tag: string, qty: number, rate: number, uom: string): XmlElement {
  return el(tag, [el('QTY', qtyText(qty, uom)), el('RATE', plainAmount(rate)), el('AMOUNT', plainAmount(qty * rate))]);
}

function stockGroups(company: DemoCompany, items: readonly StockItemFigures[]): { name: string; items: readonly StockItemFigures[] }[] {
  const groups: { name: string; items: readonly StockItemFigures[] }[] = [];
  for (const item of items) {
    let g = groups.find((x) => x.name === item.group);
    if (!g) groups.push((g = { name: item.group, items: [] }));
    g.items = [...g.items, item];
  }
  // A period without entries has no groups at all.
  if (items.length > 0) for (const name of company.emptyStockGroups ?? []) groups.push({ name, items: [] });
  return groups;
}

/** The group's quantity total where its items share one unit; none where they do not; empty without items. */
function groupQty(tag: string, items: readonly StockItemFigures[], pick: (i: StockItemFigures) => number): XmlElement[] {
  if (items.length === 0) return [el(tag, '')];
  const uom = items[0]!.uom;
  if (uom === '' || items.some((i) => i.uom !== uom)) return [];
  return [el(tag, `${items.reduce((s, i) => s + pick(i), 0)} ${uom}`)];
}

export const inventoryReply: ReplyBuilder = fromFigures(({ company }, figures) =>
  envelope([
    ...replyHead(company),
    ...PERIODS.map((p) =>
      el(p, [
        el(
          'INVENTORYLIST',
          stockGroups(company, figures[p].inventory).map((g) => {
            const total = (pick: (i: StockItemFigures) => number) => plainAmount(g.items.reduce((s, i) => s + pick(i) * i.rate, 0));
            return el('INVENTORY', [
              el('BASEPARENT', [
                el('NAME', g.name),
                el('OPTOTALVAL', total((i) => i.openingQty)),
                el('INTOTALVAL', total((i) => i.inwardQty)),
                el('OWTOTALVAL', total((i) => i.outwardQty)),
                el('CLTOTALVAL', total((i) => i.qty)),
                ...groupQty('TOTALOPQTY', g.items, (i) => i.openingQty),
                ...groupQty('TOTALINQTY', g.items, (i) => i.inwardQty),
                ...groupQty('TOTALOUTQTY', g.items, (i) => i.outwardQty),
                ...groupQty('TOTALCLQTY', g.items, (i) => i.qty),
              ]),
              ...g.items.map((i) =>
                el('ITEMLIST', [
                  el('ITEMREC', [
                    el('PARENT', i.group),
                    el('NAME', i.name),
                    stockBlock('OPENING', i.openingQty, i.rate, i.uom),
                    stockBlock('INWORD', i.inwardQty, i.rate, i.uom),
                    stockBlock('OUTWORD', i.outwardQty, i.rate, i.uom),
                    stockBlock('CLOSING', i.qty, i.rate, i.uom),
                  ]),
                ]),
              ),
            ]);
          }),
        ),
      ]),
    ),
  ]),
);

/** Data replies by SUBREPORT. Module replies are added here, built from the same figures. */
export const REPLIES: Readonly<Record<string, ReplyBuilder>> = {
  DASHBOARD: dashboardReply,
  TURNOVER: turnoverReply,
  COLLECTION: collectionReply,
  PURCHASE: purchaseReply,
  GROSSMARGINDETAILS: grossMarginReply,
  RECEIVABLES: ageingReply('RECEIVABLES'),
  PAYABLES: ageingReply('PAYABLES'),
  CUSTRECEIVABLES: partyListReply(true),
  SUPPPAYABLES: partyListReply(false),
  LEDGERAGEOS: ledgerAgeosReply,
  EXPENSES: expenseGroupsReply,
  EXPDETAILS: expenseTrendReply,
  REGNOTIFICATION: registrationReply,
  CASHBANKDETAILS: cashBankReply,
  INVENTORYDETAILS: inventoryReply,
  GETUSERDASHBOARD: userDashboardReply,
  RESETUSERDASHBOARD: resetUserDashboardReply,
};
