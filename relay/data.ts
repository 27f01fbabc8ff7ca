// Seeded figures of the demo companies. Every amount is an integer count of minor units (paise, cents), so
// sums stay exact; texts are formed only when a reply is written. Each figure draws from its own seeded
// stream keyed by company, date, period and figure, so adding a figure later does not move the others.

export const PERIODS = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const;
export type Period = (typeof PERIODS)[number];

export const TILE_NAMES = [
  'Turnover',
  'Receivables',
  'Purchase',
  'Payables',
  'Gross Margin',
  'Expenses',
  'Cash/Bank',
  'Inventory',
] as const;
export type TileName = (typeof TILE_NAMES)[number];

export const LIST_NAMES = ['Top Customers', 'Top Suppliers', 'Top Selling Items'] as const;

export interface CalendarDate {
  readonly y: number;
  readonly m: number; // 1..12
  readonly d: number;
}

export interface DemoStockItem {
  readonly name: string;
  readonly group: string;
  readonly uom: string;
  /** Price of one unit, minor units. */
  readonly rate: number;
  /** More went out than came in: the item's stock stands below zero. */
  readonly negative?: boolean;
}

export interface DemoCompany {
  readonly name: string;
  readonly baseCurrency: string;
  readonly currencySymbol: string;
  readonly grouping: 'indian' | 'western';
  /** First month of the financial year; quarters and years count from it. */
  readonly yearStartMonth: number;
  /** The server's time of the figures; its date is what "Today" means. */
  readonly refreshed: { readonly date: CalendarDate; readonly time: readonly [number, number, number] };
  /** Typical sales of one day, minor units. */
  readonly dailySales: number;
  readonly marginRate: number;
  /** Periods with no entries at all. */
  readonly emptyPeriods: readonly Period[];
  /** The bank balances end overdrawn. */
  readonly overdrawn: boolean;
  /** Collections miss the second sales date of each period and add a receipt of their own date. */
  readonly collectionOffDates?: boolean;
  readonly customers: readonly string[];
  readonly suppliers: readonly string[];
  /** Parties whose accounts are settled: no open bills. */
  readonly settledParties?: readonly string[];
  readonly items: readonly DemoStockItem[];
  readonly expenseGroups: readonly DemoExpenseGroup[];
  readonly cashBankGroups: readonly { readonly name: string; readonly ledgers: readonly string[]; readonly overdrawn?: boolean }[];
  /** Stock groups that hold no items. */
  readonly emptyStockGroups?: readonly string[];
}

// Enough customers for the demonstration company's party lists to fill three pages.
const MORE_CUSTOMERS: readonly string[] = ['Agarwal', 'Bansal', 'Chopra', 'Desai', 'Joshi', 'Kapoor', 'Khanna', 'Malhotra', 'Nair', 'Pillai', 'Rao', 'Reddy', 'Saxena', 'Shetty', 'Sinha', 'Verma', 'Yadav'].flatMap(
  (family) => ['Traders', 'Stores', 'Enterprises', 'Agencies'].map((trade) => `${family} ${trade}`),
);

/**
 * An expense group of a demo company. Its shape bends the last point of every ledger: "surge" makes
 * it many times the point before (a change past 999%), "refund" a credit far below it (past -999%),
 * "none" leaves the group without any amount.
 */
export interface DemoExpenseGroup {
  readonly name: string;
  readonly ledgers: readonly string[];
  readonly shape?: 'surge' | 'refund' | 'none';
}

export const COMPANIES: readonly DemoCompany[] = [
  {
    name: 'ABC Company Ltd',
    baseCurrency: 'Indian Rupees',
    currencySymbol: 'Rs.',
    grouping: 'indian',
    yearStartMonth: 4,
    refreshed: { date: { y: 2025, m: 3, d: 28 }, time: [17, 42, 5] },
    dailySales: 3_50_000_00,
    marginRate: 0.22,
    emptyPeriods: [],
    overdrawn: false,
    customers: [
      'Sharma Traders',
      'Gupta & Sons',
      'Krishna Enterprises',
      'Patel Distributors',
      'Mehta Retail Pvt Ltd',
      'Sai Agencies',
      'Iyer Brothers',
      ...MORE_CUSTOMERS,
    ],
    settledParties: MORE_CUSTOMERS.filter((_, i) => i % 9 === 4),
    suppliers: ['Reliable Steel Co', 'National Packaging', 'Om Logistics', 'Bharat Chemicals', 'Sunrise Plastics', 'Deccan Metals'],
    items: [
      { name: 'Steel Rod 12mm', group: 'Raw Material', uom: 'Kgs', rate: 65_00 },
      { name: 'Copper Wire 2.5mm', group: 'Raw Material', uom: 'Mtr', rate: 42_50 },
      { name: 'Valve Assembly', group: 'Finished Goods', uom: 'Nos', rate: 1_850_00 },
      { name: 'Gasket Set', group: 'Finished Goods', uom: 'Set', rate: 320_00 },
      { name: 'Machine Oil', group: 'Consumables', uom: 'Ltr', rate: 210_00 },
      { name: 'Service Kit', group: 'Consumables', uom: '', rate: 2_400_00 },
      { name: 'Carton Box', group: 'Packing Material', uom: 'Nos', rate: 18_00 },
      { name: 'Bearing 6204', group: 'Spares', uom: 'Nos', rate: 145_00 },
      { name: 'Damaged Valve', group: 'Rejected Stock', uom: 'Nos', rate: 900_00, negative: true },
    ],
    emptyStockGroups: ['Goods in Transit'],
    expenseGroups: [
      { name: 'Operating Expenses', ledgers: ['Power & Fuel', 'Repairs & Maintenance', 'Freight Outward'] },
      { name: 'Administrative Expenses', ledgers: ['Office Rent', 'Salaries', 'Printing & Stationery', 'Telephone Charges'] },
      { name: 'Selling Expenses', ledgers: ['Advertisement', 'Sales Commission'] },
      { name: 'Other Expenses', ledgers: ['Miscellaneous Expenses', 'Bank Charges'] },
      { name: 'Travel & Conveyance', ledgers: ['Local Conveyance', 'Travel Expenses'] },
      { name: 'Finance Costs', ledgers: ['Interest on Loan'] },
      { name: "Directors' Remuneration", ledgers: ["Directors' Salary"] },
      { name: 'Insurance', ledgers: ['Fire Insurance'] },
      { name: 'Professional Fees', ledgers: ['Audit Fees', 'Legal Charges'] },
      { name: 'R&D <Lab>', ledgers: ['Lab Consumables'], shape: 'surge' },
      { name: 'Provisions Written Back', ledgers: ['Provision Reversal'], shape: 'refund' },
      { name: 'Donations', ledgers: ['Donation Paid'], shape: 'none' },
    ],
    cashBankGroups: [
      { name: 'Cash-in-Hand', ledgers: ['Cash'] },
      { name: 'Bank Accounts', ledgers: ['State Bank of India', 'HDFC Bank'] },
      { name: 'Bank OD A/c', ledgers: ['ICICI Bank OD'], overdrawn: true },
      { name: 'Cash at Branches', ledgers: ['Pune Branch Cash', 'Nagpur Branch Cash'] },
      { name: 'Fixed Deposits', ledgers: ['SBI Term Deposit'] },
      { name: 'Bank CC A/c', ledgers: ['Axis Bank CC'] },
    ],
  },
  {
    name: 'Zeta & <Sons> "Intl"',
    baseCurrency: 'US Dollars',
    currencySymbol: '$',
    grouping: 'western',
    yearStartMonth: 1,
    refreshed: { date: { y: 2025, m: 3, d: 27 }, time: [9, 15, 30] },
    dailySales: 18_500_00,
    marginRate: 0.31,
    emptyPeriods: [],
    overdrawn: false,
    collectionOffDates: true,
    customers: ["O'Brien & Co", 'Acme <Wholesale>', 'Northwind "Trading"', 'Blue Harbor LLC', 'Maple Leaf Imports'],
    suppliers: ['Pacific Freight', 'Smith & Wesson Tools', 'Delta <Parts>', 'Great Lakes Supply'],
    items: [
      { name: 'Widget "Pro"', group: 'Hardware', uom: 'pcs', rate: 24_99 },
      { name: 'Cable <5m>', group: 'Hardware', uom: 'pcs', rate: 9_50 },
      { name: 'Support & Care Plan', group: 'Services', uom: '', rate: 199_00 },
      { name: "Installer's Kit", group: 'Hardware', uom: 'box', rate: 74_00 },
    ],
    expenseGroups: [
      { name: 'Operating Expenses', ledgers: ['Utilities', 'Shipping & Handling'] },
      { name: 'General <Admin>', ledgers: ['Rent', 'Payroll', "Auditor's Fees"] },
    ],
    cashBankGroups: [
      { name: 'Cash-in-Hand', ledgers: ['Petty Cash'] },
      { name: 'Bank Accounts', ledgers: ['First "National" Bank', 'Harbor & Co Credit Union'] },
    ],
  },
  {
    name: 'Lotus Traders',
    baseCurrency: 'Indian Rupees',
    currencySymbol: 'Rs.',
    grouping: 'indian',
    yearStartMonth: 4,
    refreshed: { date: { y: 2025, m: 3, d: 28 }, time: [8, 1, 59] },
    dailySales: 40_000_00,
    marginRate: -0.08,
    emptyPeriods: ['DAILY'],
    overdrawn: true,
    customers: ['Kamal Stores', 'Ravi Textiles', 'Anand Mart'],
    suppliers: ['Jain Wholesale', 'Metro Cloth Mills'],
    items: [
      { name: 'Cotton Saree', group: 'Textiles', uom: 'Nos', rate: 1_250_00 },
      { name: 'Silk Dupatta', group: 'Textiles', uom: 'Nos', rate: 860_00 },
    ],
    expenseGroups: [{ name: 'Operating Expenses', ledgers: ['Shop Rent', 'Electricity'] }],
    cashBankGroups: [
      { name: 'Cash-in-Hand', ledgers: ['Cash'] },
      { name: 'Bank OD A/c', ledgers: ['Canara Bank OD'] },
    ],
  },
];

export function findCompany(name: string): DemoCompany | undefined {
  return COMPANIES.find((c) => c.name === name);
}

// --- seeded numbers -----------------------------------------------------------------------------

function hashText(text: string): number {
  // FNV-1a, 32 bit
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small, fast generator; the same key always gives the same stream. */
export function seeded(key: string): () => number {
  let a = hashText(key);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(r: () => number, lo: number, hi: number): number {
  return lo + (hi - lo) * r();
}

/** Splits a whole amount into parts by weight; the parts add up to the amount exactly. */
function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  const parts = weights.map((w) => Math.floor((total * w) / sum));
  const rest = total - parts.reduce((a, b) => a + b, 0);
  if (parts.length > 0) parts[0]! += rest;
  return parts;
}

// --- dates ---------------------------------------------------------------------------------------

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function fromUtc(t: number): CalendarDate {
  const d = new Date(t);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtc(Date.UTC(date.y, date.m - 1, date.d + days));
}

function lastDayOfMonth(y: number, m: number): CalendarDate {
  return fromUtc(Date.UTC(y, m, 0));
}

/** Month index counted in months since year 0, so month arithmetic is plain subtraction. */
function monthIndex(y: number, m: number): number {
  return y * 12 + (m - 1);
}

function fromMonthIndex(i: number): { y: number; m: number } {
  return { y: Math.floor(i / 12), m: (i % 12) + 1 };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function isoDate(date: CalendarDate): string {
  return `${date.y}-${pad2(date.m)}-${pad2(date.d)}`;
}

/** First month index of the financial quarter holding the date. */
function quarterStart(company: DemoCompany, date: CalendarDate): number {
  const i = monthIndex(date.y, date.m);
  const offset = (((date.m - company.yearStartMonth) % 12) + 12) % 12;
  return i - (offset % 3);
}

function yearStart(company: DemoCompany, date: CalendarDate): number {
  const i = monthIndex(date.y, date.m);
  return i - ((((date.m - company.yearStartMonth) % 12) + 12) % 12);
}

/**
 * The date a TILLDATE text stands for: the date words count from the company's refresh date, and a
 * written date is day-month-year ("06-JUL-2016", also "6-Jul-2016"). Anything else gives null.
 */
export function resolveTillDate(text: string, company: DemoCompany): CalendarDate | null {
  const today = company.refreshed.date;
  switch (text) {
    case 'Today':
      return today;
    case 'Yesterday':
      return addDays(today, -1);
    case 'Last Month': {
      const p = fromMonthIndex(monthIndex(today.y, today.m) - 1);
      return lastDayOfMonth(p.y, p.m);
    }
    case 'Last Quarter': {
      const p = fromMonthIndex(quarterStart(company, today) - 1);
      return lastDayOfMonth(p.y, p.m);
    }
    case 'Last Year': {
      const p = fromMonthIndex(yearStart(company, today) - 1);
      return lastDayOfMonth(p.y, p.m);
    }
  }
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.findIndex((name) => name.toUpperCase() === m[2]!.toUpperCase()) + 1;
  const day = Number(m[1]);
  const year = Number(m[3]);
  if (month === 0 || day < 1 || day > lastDayOfMonth(year, month).d) return null;
  return { y: year, m: month, d: day };
}

/** "28-Mar-25 17:42:05": the form of the server's refresh time. */
export function refreshDateText(company: DemoCompany): string {
  const { date, time } = company.refreshed;
  return `${pad2(date.d)}-${MONTHS[date.m - 1]}-${pad2(date.y % 100)} ${time.map(pad2).join(':')}`;
}

/** Labels of the points of a period, oldest first, the last one holding the date itself. */
function periodLabels(company: DemoCompany, date: CalendarDate, period: Period): string[] {
  const labels: string[] = [];
  switch (period) {
    case 'DAILY':
      for (let k = 6; k >= 0; k--) {
        const d = addDays(date, -k);
        labels.push(`${pad2(d.d)}-${MONTHS[d.m - 1]}-${d.y}`);
      }
      break;
    case 'MONTHLY':
      for (let k = 11; k >= 0; k--) {
        const p = fromMonthIndex(monthIndex(date.y, date.m) - k);
        labels.push(`${MONTHS[p.m - 1]}-${p.y}`);
      }
      break;
    case 'QUARTERLY':
      for (let k = 3; k >= 0; k--) {
        const first = fromMonthIndex(quarterStart(company, date) - 3 * k);
        const last = fromMonthIndex(quarterStart(company, date) - 3 * k + 2);
        labels.push(`${MONTHS[first.m - 1]}-${MONTHS[last.m - 1]} ${last.y}`);
      }
      break;
    case 'YEARLY':
      for (let k = 2; k >= 0; k--) {
        const first = fromMonthIndex(yearStart(company, date) - 12 * k);
        labels.push(company.yearStartMonth === 1 ? String(first.y) : `${first.y}-${pad2((first.y + 1) % 100)}`);
      }
      break;
  }
  return labels;
}

// --- figures -------------------------------------------------------------------------------------

/** How much of today's stock moves in and out within each period. */
const STOCK_MOVE_SHARE: Record<Period, number> = { DAILY: 0.05, MONTHLY: 0.4, QUARTERLY: 0.9, YEARLY: 2 };

/** How many days of business one point of the period holds. */
const PERIOD_DAYS: Record<Period, number> = { DAILY: 1, MONTHLY: 26, QUARTERLY: 78, YEARLY: 310 };

export interface SeriesPoint {
  readonly date: string;
  readonly value: number;
}

export interface LedgerFigures {
  readonly name: string;
  readonly series: readonly SeriesPoint[];
}

export interface ExpenseGroupFigures {
  readonly name: string;
  readonly ledgers: readonly LedgerFigures[];
  /** The sum of the ledgers' series, point by point. */
  readonly series: readonly SeriesPoint[];
}

export interface Bill {
  readonly ref: string;
  readonly amount: number;
  /** Days since the bill fell due, as of the date asked for. */
  readonly ageDays: number;
}

export interface PartyFigures {
  readonly name: string;
  readonly bills: readonly Bill[];
  readonly balance: number;
  /** Average payment cycle in days. */
  readonly days: number;
}

export interface CashBankLedgerFigures {
  readonly name: string;
  readonly balance: number;
  /** The overdraft or credit limit of a bank; cash has none. */
  readonly limit: number | null;
  readonly utilized: number;
}

export interface CashBankGroupFigures {
  readonly name: string;
  readonly ledgers: readonly CashBankLedgerFigures[];
  readonly balance: number;
  readonly limit: number | null;
  readonly utilized: number;
}

export interface StockItemFigures {
  readonly name: string;
  readonly group: string;
  readonly uom: string;
  /** Price of one unit, minor units. */
  readonly rate: number;
  /** The quantity today, the closing one of every period. */
  readonly qty: number;
  readonly value: number;
  /** The period's opening quantity and what came in and went out since: opening + inward - outward = qty. */
  readonly openingQty: number;
  readonly inwardQty: number;
  readonly outwardQty: number;
}

export interface TileFigure {
  readonly value: number;
  /** The comparison figure: the period before, or the balance at the period's start. */
  readonly previous: number;
}

export interface TopEntry {
  readonly name: string;
  readonly value: number;
  readonly previous: number;
  readonly days: number;
}

export interface TopItemEntry {
  readonly name: string;
  readonly value: number;
  readonly previous: number;
  readonly qty: number;
  readonly uom: string;
}

/** Everything the relay can say about one company, one date and one period. */
export interface PeriodFigures {
  readonly period: Period;
  /** No entries in this period: tiles without figures, lists without entries, series without points. */
  readonly empty: boolean;
  readonly turnover: readonly SeriesPoint[];
  readonly collection: readonly SeriesPoint[];
  readonly purchase: readonly SeriesPoint[];
  readonly grossMargin: readonly SeriesPoint[];
  readonly expenseGroups: readonly ExpenseGroupFigures[];
  /** All expense groups together ("Indirect Expenses"). */
  readonly expenses: readonly SeriesPoint[];
  readonly receivables: readonly PartyFigures[];
  readonly payables: readonly PartyFigures[];
  readonly cashBank: readonly CashBankGroupFigures[];
  readonly inventory: readonly StockItemFigures[];
  readonly tiles: Readonly<Record<TileName, TileFigure>> | null;
  readonly topCustomers: readonly TopEntry[];
  readonly topSuppliers: readonly TopEntry[];
  readonly topItems: readonly TopItemEntry[];
}

export type CompanyFigures = Readonly<Record<Period, PeriodFigures>>;

const TOP_COUNT = 5;

function series(labels: readonly string[], values: readonly number[]): SeriesPoint[] {
  return labels.map((date, i) => ({ date, value: values[i] ?? 0 }));
}

function sumSeries(labels: readonly string[], all: readonly (readonly SeriesPoint[])[]): SeriesPoint[] {
  return series(
    labels,
    labels.map((_, i) => all.reduce((s, points) => s + (points[i]?.value ?? 0), 0)),
  );
}

function last(points: readonly SeriesPoint[]): TileFigure {
  return { value: points[points.length - 1]?.value ?? 0, previous: points[points.length - 2]?.value ?? 0 };
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

function parties(key: string, names: readonly string[], dailyAmount: number, settled: readonly string[] = []): PartyFigures[] {
  return names.map((name, n) => {
    const r = seeded(`${key}|${name}`);
    const count = settled.includes(name) ? 0 : 1 + Math.floor(r() * 3);
    const bills: Bill[] = [];
    for (let b = 0; b < count; b++) {
      bills.push({
        ref: `${String(n + 1).padStart(2, '0')}/${String(b + 1).padStart(3, '0')}`,
        amount: Math.round(dailyAmount * between(r, 0.15, 1.6)),
        ageDays: 1 + Math.floor(r() ** 2 * 420),
      });
    }
    return { name, bills, balance: sum(bills.map((b) => b.amount)), days: 12 + Math.floor(r() * 80) };
  });
}

/** Balances at the period's start, for the change shown on balance tiles. */
function previousBalance(key: string, balance: number): number {
  return Math.round(balance * between(seeded(key), 0.82, 1.15));
}

function topEntries(
  key: string,
  names: readonly string[],
  days: ReadonlyMap<string, number>,
  figure: TileFigure,
): TopEntry[] {
  const r = seeded(key);
  const now = split(figure.value, names.map(() => between(r, 0.2, 1)));
  const before = split(figure.previous, names.map(() => between(r, 0.2, 1)));
  return names
    .map((name, i) => ({ name, value: now[i] ?? 0, previous: before[i] ?? 0, days: days.get(name) ?? 0 }))
    .sort((a, b) => b.value - a.value)
    .slice(0, TOP_COUNT);
}

function shapeExpenses(values: number[], shape: DemoExpenseGroup['shape']): number[] {
  if (shape === 'none') return values.map(() => 0);
  const n = values.length;
  if (n < 2 || shape === undefined) return values;
  const before = values[n - 2]!;
  return [...values.slice(0, n - 1), shape === 'surge' ? before * 15 : -before * 12];
}

function periodFigures(company: DemoCompany, date: CalendarDate, period: Period): PeriodFigures {
  const key = `${company.name}|${isoDate(date)}`;
  const pkey = `${key}|${period}`;
  const empty = company.emptyPeriods.includes(period);
  const labels = empty ? [] : periodLabels(company, date, period);
  const scale = company.dailySales * PERIOD_DAYS[period];

  const rt = seeded(`${pkey}|turnover`);
  const turnoverValues = labels.map(() => Math.round(scale * between(rt, 0.7, 1.3)));
  const rc = seeded(`${pkey}|collection`);
  const rp = seeded(`${pkey}|purchase`);
  const rg = seeded(`${pkey}|margin`);
  const turnover = series(labels, turnoverValues);
  let collection = series(labels, turnoverValues.map((v) => Math.round(v * between(rc, 0.75, 1.05))));
  if (company.collectionOffDates && collection.length > 1) {
    collection = [...collection.slice(0, 1), ...collection.slice(2), { date: 'On Account', value: Math.round(scale * between(rc, 0.05, 0.2)) }];
  }
  const purchase = series(labels, turnoverValues.map((v) => Math.round(v * between(rp, 0.55, 0.85))));
  const grossMargin = series(
    labels,
    turnoverValues.map((v) => Math.round(v * (company.marginRate + between(rg, -0.03, 0.03)))),
  );

  // Many ledgers share out about what nine would spend.
  const ledgerCount = sum(company.expenseGroups.map((g) => g.ledgers.length));
  const spread = Math.min(1, 9 / Math.max(1, ledgerCount));
  const expenseGroups: ExpenseGroupFigures[] = company.expenseGroups.map((g) => {
    const ledgers = g.ledgers.map((name) => {
      const r = seeded(`${pkey}|expense|${g.name}|${name}`);
      const share = between(r, 0.01, 0.05) * spread;
      const values = labels.map(() => Math.round(scale * share * between(r, 0.7, 1.3)));
      return { name, series: series(labels, shapeExpenses(values, g.shape)) };
    });
    return { name: g.name, ledgers, series: sumSeries(labels, ledgers.map((l) => l.series)) };
  });
  const expenses = sumSeries(labels, expenseGroups.map((g) => g.series));

  // Balances hold as of the date; only their comparison figure depends on the period.
  const receivables = empty ? [] : parties(`${key}|receivables`, company.customers, company.dailySales * 0.6, company.settledParties);
  const payables = empty ? [] : parties(`${key}|payables`, company.suppliers, company.dailySales * 0.5);
  const cashBank: CashBankGroupFigures[] = empty
    ? []
    : company.cashBankGroups.map((g) => {
        const ledgers = g.ledgers.map((name) => {
          const r = seeded(`${key}|cashbank|${g.name}|${name}`);
          const isCash = g.name.startsWith('Cash');
          const size = company.dailySales * (isCash ? between(r, 0.05, 0.3) : between(r, 0.5, 5));
          const sign = (company.overdrawn || g.overdrawn) && !isCash ? -1 : 1;
          const balance = sign * Math.round(size);
          if (isCash) return { name, balance, limit: null, utilized: 0 };
          // A bank's limit and the part of it in use; an overdrawn account uses what it owes.
          const utilized = balance < 0 ? -balance : Math.round(company.dailySales * between(r, 0, 1.5));
          return { name, balance, limit: utilized + Math.round(company.dailySales * between(r, 1, 4)), utilized };
        });
        const limits = ledgers.map((l) => l.limit).filter((l): l is number => l !== null);
        return {
          name: g.name,
          ledgers,
          balance: sum(ledgers.map((l) => l.balance)),
          limit: limits.length ? sum(limits) : null,
          utilized: sum(ledgers.map((l) => l.utilized)),
        };
      });
  const inventory: StockItemFigures[] = empty
    ? []
    : company.items.map((item) => {
        const r = seeded(`${key}|stock|${item.name}`);
        const qty = (item.negative ? -1 : 1) * Math.max(1, Math.round((company.dailySales * between(r, 0.8, 4)) / item.rate));
        const moves = seeded(`${pkey}|stock moves|${item.name}`);
        const share = STOCK_MOVE_SHARE[period];
        const inwardQty = Math.round(Math.abs(qty) * share * between(moves, 0.5, 1.5));
        let outwardQty = Math.round(Math.abs(qty) * share * between(moves, 0.5, 1.5));
        let openingQty = qty - inwardQty + outwardQty;
        if (openingQty < 0) {
          openingQty = Math.round(Math.abs(qty) * between(moves, 0, 0.3));
          outwardQty = openingQty + inwardQty - qty;
        }
        return { name: item.name, group: item.group, uom: item.uom, rate: item.rate, qty, value: qty * item.rate, openingQty, inwardQty, outwardQty };
      });

  const balance = (name: string, value: number): TileFigure => ({
    value,
    previous: previousBalance(`${pkey}|previous|${name}`, value),
  });
  const tiles: Record<TileName, TileFigure> | null = empty
    ? null
    : {
        Turnover: last(turnover),
        Receivables: balance('Receivables', sum(receivables.map((p) => p.balance))),
        Purchase: last(purchase),
        Payables: balance('Payables', sum(payables.map((p) => p.balance))),
        'Gross Margin': last(grossMargin),
        Expenses: last(expenses),
        'Cash/Bank': balance('Cash/Bank', sum(cashBank.map((g) => g.balance))),
        Inventory: balance('Inventory', sum(inventory.map((i) => i.value))),
      };

  const customerDays = new Map(receivables.map((p) => [p.name, p.days]));
  const supplierDays = new Map(payables.map((p) => [p.name, p.days]));
  const topCustomers = tiles ? topEntries(`${pkey}|top customers`, company.customers, customerDays, tiles.Turnover) : [];
  const topSuppliers = tiles ? topEntries(`${pkey}|top suppliers`, company.suppliers, supplierDays, tiles.Purchase) : [];
  const topItems: TopItemEntry[] = tiles
    ? topEntries(`${pkey}|top items`, company.items.filter((i) => !i.negative).map((i) => i.name), new Map(), tiles.Turnover).map((e) => {
        const item = company.items.find((i) => i.name === e.name)!;
        return { name: e.name, value: e.value, previous: e.previous, qty: Math.max(1, Math.round(e.value / item.rate)), uom: item.uom };
      })
    : [];

  return {
    period,
    empty,
    turnover,
    collection,
    purchase,
    grossMargin,
    expenseGroups,
    expenses,
    receivables,
    payables,
    cashBank,
    inventory,
    tiles,
    topCustomers,
    topSuppliers,
    topItems,
  };
}

export function companyFigures(company: DemoCompany, date: CalendarDate): CompanyFigures {
  const out = {} as Record<Period, PeriodFigures>;
  for (const p of PERIODS) out[p] = periodFigures(company, date, p);
  return out;
}

// --- texts ---------------------------------------------------------------------------------------

function groupDigits(digits: string, grouping: 'indian' | 'western'): string {
  if (grouping === 'western' || digits.length <= 3) return digits.replace(/\B(?=(\d{3})+$)/g, ',');
  const head = digits.slice(0, -3);
  return head.replace(/\B(?=(\d{2})+$)/g, ',') + ',' + digits.slice(-3);
}

/** "1,23,456.78" (Indian) or "123,456.78"; a negative amount leads with "-", or "(-)" where asked. */
export function formatAmount(minor: number, grouping: 'indian' | 'western', negative: '-' | '(-)' = '-'): string {
  const abs = Math.abs(minor);
  const text = `${groupDigits(String(Math.floor(abs / 100)), grouping)}.${pad2(abs % 100)}`;
  return minor < 0 ? negative + text : text;
}

/** The amount as a plain decimal number: "123456.78", "-12.50". */
export function plainAmount(minor: number): string {
  const abs = Math.abs(minor);
  return `${minor < 0 ? '-' : ''}${Math.floor(abs / 100)}.${pad2(abs % 100)}`;
}

/** Change against the comparison figure, two decimals: "12.34", "-5.00". */
export function percentText(value: number, previous: number): string {
  if (previous === 0) return value === 0 ? '0.00' : value > 0 ? '100.00' : '-100.00';
  const change = ((value - previous) / Math.abs(previous)) * 100;
  const text = (Math.round(change * 100) / 100).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
