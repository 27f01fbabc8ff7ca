// The server reports of the demo relay, answered in JSON: the list of reports and each report,
// built from the same seeded figures as the other replies, for the day, period and scale asked.
import {
  MONTHS,
  companyFigures,
  formatAmount,
  isoDate,
  refreshDateText,
  seeded,
  type CalendarDate,
  type DemoCompany,
  type Period,
} from './data';

/** The reports the relay lists, in list order. */
export const REPORT_NAMES = [
  'Day Book',
  'Trial Balance',
  'Balance Sheet',
  'Profit and Loss',
  'Stock Summary',
  'Bank Group Summary',
  'Authorization Report',
  'Sales Register',
] as const;
export type ReportName = (typeof REPORT_NAMES)[number];

/** A name that is markup, listed in the hostile mode. */
export const HOSTILE_NAME = '<img src=x onerror="alert(\'list\')">Hostile';

/**
 * The hostile entry goes last, so the real names keep their places. JSON quoting leaves its markup
 * as it is; nothing here escapes it for HTML.
 */
export function reportListJson(hostile = false): string {
  const names: string[] = [...REPORT_NAMES, ...(hostile ? [HOSTILE_NAME] : [])];
  return JSON.stringify({ ENVELOPE: { REPORT: names.map((NAME) => ({ NAME })) } });
}

/**
 * Every field travels as text. For the table reports HTMLDATA holds only thead, tbody and perhaps
 * tfoot, without a table element around them, and CSSSTYLE is empty.
 */
interface ReportData {
  HTMLDATA: string;
  REPORTTYPE: string;
  CSSSTYLE: string;
  LASTUPDATED: string;
  PERIOD: string;
}

const json = (data: ReportData) => JSON.stringify({ DATA: data });

/**
 * Divisors for amounts, by the exact upper-case word. A scaled amount goes through the same
 * formatAmount as an unscaled one, so 12345678 in THOUSAND is written as the amount 12346.
 */
const SCALES: Record<string, number> = { DEFAULT: 1, THOUSAND: 1000, LAKH: 100000, MILLION: 1000000 };

/**
 * Looks at own keys only, so an inherited name such as "toString" is not taken for a scale.
 */
export function isReportScale(scale: string): boolean {
  return Object.hasOwn(SCALES, scale);
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

const PERIOD_WORDS: readonly Period[] = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];

export function isReportPeriod(period: string): period is Period {
  return (PERIOD_WORDS as readonly string[]).includes(period);
}

/**
 * The day has no leading zero here, unlike the bill dates in the ledger reply. Months count from
 * 1, the MONTHS list from 0.
 */
function dayText(d: CalendarDate): string {
  return `${d.d}-${MONTHS[d.m - 1]}-${d.y}`;
}

/** The first day of the period that ends on the date. */
function periodStart(company: DemoCompany, date: CalendarDate, period: Period): CalendarDate {
  // Whole months since the company's year began, 0 to 11. The second modulo is needed because %
  // keeps a minus sign: February in a year starting in April gives -2, then 10.
  const months = (((date.m - company.yearStartMonth) % 12) + 12) % 12;
  // Months to go back; -1 marks a single day. Quarters count from the company's first month, so
  // with an April start February has 10 % 3 = 1 and its quarter begins in January.
  const back = period === 'DAILY' ? -1 : period === 'MONTHLY' ? 0 : period === 'QUARTERLY' ? months % 3 : months;
  if (back < 0) return date;
  // Counting months from year 0 lets the step back cross January. February 2024 less 10 months is
  // 24289 - 10 = 24279, which gives year 2023, remainder 3, so 1 April 2023.
  const index = date.y * 12 + (date.m - 1) - back;
  return { y: Math.floor(index / 12), m: (index % 12) + 1, d: 1 };
}

interface Ctx {
  readonly company: DemoCompany;
  readonly date: CalendarDate;
  readonly period: Period;
  readonly divisor: number;
}

/** An amount in the scale asked, as the company writes money: "$" before it where its mark is "$". */
function money(ctx: Ctx, minor: number): string {
  // The sign is tested after rounding, so a small negative amount that rounds to zero is written
  // without a minus.
  const scaled = Math.round(minor / ctx.divisor);
  const text = formatAmount(Math.abs(scaled), ctx.company.grouping);
  const mark = ctx.company.currencySymbol === '$' ? '$' : '';
  return (scaled < 0 ? '-' : '') + mark + text;
}

/**
 * Every value is escaped here, so callers hand over plain text; escaping it earlier would show
 * entities in the report.
 */
const cells = (tag: 'td' | 'th', values: readonly string[]) => values.map((v) => `<${tag}>${escapeHtml(v)}</${tag}>`).join('');

function tableHtml(head: readonly string[], rows: readonly (readonly string[])[], foot?: readonly string[]): string {
  return (
    `<thead><tr>${cells('th', head)}</tr></thead><tbody>` +
    rows.map((r) => `<tr>${cells('td', r)}</tr>`).join('') +
    '</tbody>' +
    (foot ? `<tfoot><tr>${cells('td', foot)}</tr></tfoot>` : '')
  );
}

/** Debit and credit columns with their totals: the sums of the amounts as written. */
function debitCredit(ctx: Ctx, entries: readonly { cells: readonly string[]; minor: number }[], label: string, lead: number): { rows: string[][]; foot: string[] } {
  // Both sums are filled while the rows are mapped, so the foot has to be built after them.
  let dr = 0;
  let cr = 0;
  const rows = entries.map((e) => {
    // Each amount is rounded to the scale before it is added, so the total matches the written
    // rows: 1400 and 1400 in THOUSAND show as 1 and 1 and total 2, where the raw 2800 would give
    // 3. Multiplying back is needed because money divides again.
    const scaled = Math.round(Math.abs(e.minor) / ctx.divisor) * ctx.divisor;
    // A zero amount counts as a debit, here and in the row below.
    if (e.minor >= 0) dr += scaled;
    else cr += scaled;
    return [...e.cells, e.minor >= 0 ? money(ctx, e.minor) : '', e.minor < 0 ? money(ctx, -e.minor) : ''];
  });
  // lead is the number of text columns before Debit: the label takes the first and blanks fill the
  // rest. It must match the length of each entry's cells, or the totals land under the wrong
  // heads.
  return { rows, foot: [label, ...Array.from({ length: lead - 1 }, () => ''), money(ctx, dr), money(ctx, cr)] };
}

const VOUCHER_TYPES = ['Sales', 'Receipt', 'Purchase', 'Payment', 'Journal'] as const;
const DAY_BOOK_COUNT: Record<Period, number> = { DAILY: 14, MONTHLY: 32, QUARTERLY: 45, YEARLY: 60 };

function dayBook(ctx: Ctx): string {
  const { company, date, period } = ctx;
  // The scale is left out of the seed text, so asking for another scale does not change the seed.
  // The draws below depend on their order: type, party, amount, then a sign for journals only.
  const r = seeded(`${company.name}|${isoDate(date)}|${period}|day book`);
  const start = periodStart(company, date, period);
  // Days from start to date, counted in UTC so that no day is 23 or 25 hours long. It is 0 for
  // DAILY.
  const span = Math.max(0, Math.round((Date.UTC(date.y, date.m - 1, date.d) - Date.UTC(start.y, start.m - 1, start.d)) / 86400000));
  const ledgers = company.expenseGroups.flatMap((g) => g.ledgers);
  const entries = Array.from({ length: DAY_BOOK_COUNT[period] }, (_, i) => {
    const type = VOUCHER_TYPES[Math.floor(r() * VOUCHER_TYPES.length)] ?? 'Journal';
    const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
    const party = type === 'Sales' || type === 'Receipt' ? pick(company.customers) : type === 'Purchase' ? pick(company.suppliers) : pick(ledgers);
    // Spreads the rows over the span in date order. With 32 rows over 30 days the last has
    // floor(30 * 31 / 32) = 29, so it falls one day before the end date.
    const offset = span === 0 ? 0 : Math.floor((span * i) / DAY_BOOK_COUNT[period]);
    // Date.UTC carries days past the month's end into the next month: 1 April plus 40 gives 11
    // May.
    const day = new Date(Date.UTC(start.y, start.m - 1, start.d + offset));
    // Between 5 and 60 percent of a day's sales, rounded to a whole amount.
    const minor = Math.round(company.dailySales * (0.05 + r() * 0.55));
    // Plus is a debit, minus a credit. A journal takes one more draw for its side, which shifts
    // the draws of all rows after it.
    const sign = type === 'Sales' || type === 'Payment' ? 1 : type === 'Journal' ? (r() < 0.5 ? 1 : -1) : -1;
    return {
      cells: [dayText({ y: day.getUTCFullYear(), m: day.getUTCMonth() + 1, d: day.getUTCDate() }), party, type, `${type.slice(0, 2).toUpperCase()}/${String(i + 1).padStart(4, '0')}`],
      minor: sign * minor,
    };
  });
  const { rows, foot } = debitCredit(ctx, entries, 'Total', 4);
  return tableHtml(['Date', 'Particulars', 'Vch Type', 'Vch No.', 'Debit', 'Credit'], rows, foot);
}

function trialBalance(ctx: Ctx): string {
  const f = companyFigures(ctx.company, ctx.date)[ctx.period];
  const sum = (points: readonly { value: number }[]) => points.reduce((s, p) => s + p.value, 0);
  // Signs choose the column in debitCredit: sales and creditors are negated to stand as credits,
  // the rest keep their own sign.
  const entries = [
    { cells: ['Sales Accounts'], minor: -sum(f.turnover) },
    { cells: ['Purchase Accounts'], minor: sum(f.purchase) },
    ...f.expenseGroups.map((g) => ({ cells: [g.name], minor: sum(g.series) })),
    { cells: ['Sundry Debtors'], minor: f.receivables.reduce((s, p) => s + p.balance, 0) },
    { cells: ['Sundry Creditors'], minor: -f.payables.reduce((s, p) => s + p.balance, 0) },
    ...f.cashBank.map((g) => ({ cells: [g.name], minor: g.balance })),
  ];
  // The capital account takes the difference, so the two sides agree as a trial balance's do.
  const scaled = (minor: number) => Math.sign(minor) * Math.round(Math.abs(minor) / ctx.divisor) * ctx.divisor;
  // The sum is taken before the row is put in front, so capital is not part of it. It adds scaled
  // amounts, as the foot does: 1400 and -2600 in THOUSAND count as 1000 and -3000, capital becomes
  // 2000, and both sides total 3000.
  entries.unshift({ cells: ['Capital Account'], minor: -entries.reduce((s, e) => s + scaled(e.minor), 0) });
  const { rows, foot } = debitCredit(ctx, entries, 'Grand Total', 1);
  return tableHtml(['Particulars', 'Debit', 'Credit'], rows, foot);
}

function stockSummary(ctx: Ctx): string {
  const items = companyFigures(ctx.company, ctx.date)[ctx.period].inventory;
  let total = 0;
  const rows = items.map((i) => {
    total += Math.round(i.value / ctx.divisor) * ctx.divisor;
    // The trim drops the blank left behind when an item has no unit.
    return [i.name, `${i.qty} ${i.uom}`.trim(), money(ctx, i.value / i.qty), money(ctx, i.value)];
  });
  return tableHtml(['Particulars', 'Quantity', 'Rate', 'Value'], rows, ['Grand Total', '', '', money(ctx, total)]);
}

function bankGroupSummary(ctx: Ctx): string {
  const groups = companyFigures(ctx.company, ctx.date)[ctx.period].cashBank;
  // One row per ledger, with its group beside it; the groups' own balances are not added, which
  // would count the money twice.
  const entries = groups.flatMap((g) => g.ledgers.map((l) => ({ cells: [l.name, g.name], minor: l.balance })));
  const { rows, foot } = debitCredit(ctx, entries, 'Grand Total', 2);
  return tableHtml(['Particulars', 'Group', 'Debit', 'Credit'], rows, foot);
}

function salesRegister(ctx: Ctx): string {
  // The monthly series is used whatever period was asked.
  const points = companyFigures(ctx.company, ctx.date).MONTHLY.turnover;
  let total = 0;
  const rows = points.map((p) => {
    total += Math.round(p.value / ctx.divisor) * ctx.divisor;
    return [p.date, money(ctx, p.value)];
  });
  return tableHtml(['Month', 'Sales'], rows, ['Grand Total', money(ctx, total)]);
}

/** No footer row: this report has nothing to add up. */
function authorizationReport(ctx: Ctx): string {
  // The period is not in the seed text, so it does not affect the rows.
  const r = seeded(`${ctx.company.name}|${isoDate(ctx.date)}|authorization`);
  const users = ['kelvo', 'meera', 'admin'];
  const rows = Array.from({ length: 6 }, (_, i) => [
    `JV/${String(i + 1).padStart(4, '0')}`,
    users[Math.floor(r() * users.length)] ?? 'admin',
    r() < 0.6 ? 'Approved' : 'Pending',
  ]);
  return tableHtml(['Voucher', 'Entered by', 'Status'], rows);
}

/**
 * These class names are the ones side, balanceSheet and profitAndLoss write; rename them together.
 */
const SHEET_STYLE =
  '<style>.rep-sheet{display:flex;gap:12px;font-size:13px}.rep-side{flex:1;border:1px solid #c3cad0}' +
  '.rep-side h3{margin:0;padding:6px 8px;background:#0f3d57;color:#fff;font-size:14px}' +
  '.rep-line{display:flex;justify-content:space-between;padding:4px 8px;border-bottom:1px solid #eef1f3}' +
  '.rep-total{font-weight:bold;background:#eef6f2}</style>';

function side(title: string, lines: readonly [string, string][], total: string): string {
  return (
    `<div class="rep-side"><h3>${escapeHtml(title)}</h3>` +
    lines.map(([a, b]) => `<div class="rep-line"><span>${escapeHtml(a)}</span><span>${escapeHtml(b)}</span></div>`).join('') +
    `<div class="rep-line rep-total"><span>Total</span><span>${escapeHtml(total)}</span></div></div>`
  );
}

function balanceSheet(ctx: Ctx): string {
  const f = companyFigures(ctx.company, ctx.date)[ctx.period];
  const debtors = f.receivables.reduce((s, p) => s + p.balance, 0);
  const creditors = f.payables.reduce((s, p) => s + p.balance, 0);
  const cash = f.cashBank.reduce((s, g) => s + g.balance, 0);
  const stock = f.inventory.reduce((s, i) => s + i.value, 0);
  const assets = debtors + cash + stock;
  // Capital is what remains after creditors, so both sides share one total: assets of 900 with
  // creditors of 200 give 700. It goes below zero when creditors exceed assets.
  const capital = assets - creditors;
  return (
    '<div class="rep-sheet">' +
    side('Liabilities', [['Capital Account', money(ctx, capital)], ['Sundry Creditors', money(ctx, creditors)]], money(ctx, assets)) +
    side('Assets', [['Closing Stock', money(ctx, stock)], ['Sundry Debtors', money(ctx, debtors)], ['Cash and Bank', money(ctx, cash)]], money(ctx, assets)) +
    '</div>'
  );
}

function profitAndLoss(ctx: Ctx): string {
  const f = companyFigures(ctx.company, ctx.date)[ctx.period];
  const sum = (points: readonly { value: number }[]) => points.reduce((s, p) => s + p.value, 0);
  const sales = sum(f.turnover);
  const purchase = sum(f.purchase);
  const expenses = f.expenseGroups.map((g) => [g.name, sum(g.series)] as const);
  // Below zero is a loss, which the sheet names as such and writes without a sign. Sales of 1000,
  // purchases of 600 and expenses of 300 leave a profit of 100.
  const net = sales - purchase - expenses.reduce((s, [, v]) => s + v, 0);
  return (
    '<div class="rep-sheet">' +
    side('Expenses', [['Purchase Accounts', money(ctx, purchase)], ...expenses.map(([n, v]) => [n, money(ctx, v)] as [string, string]), [net >= 0 ? 'Net Profit' : 'Net Loss', money(ctx, Math.abs(net))]], money(ctx, Math.max(sales, sales - net))) +
    side('Income', [['Sales Accounts', money(ctx, sales)]], money(ctx, Math.max(sales, sales - net))) +
    '</div>'
  );
}

/**
 * Reports that return table sections; the other map holds those that bring their own markup and
 * need SHEET_STYLE. Each listed name must be in one of the two.
 */
const TABLES: Partial<Record<ReportName, (ctx: Ctx) => string>> = {
  'Day Book': dayBook,
  'Trial Balance': trialBalance,
  'Stock Summary': stockSummary,
  'Bank Group Summary': bankGroupSummary,
  'Authorization Report': authorizationReport,
  'Sales Register': salesRegister,
};
const FORMATTED: Partial<Record<ReportName, (ctx: Ctx) => string>> = {
  'Balance Sheet': balanceSheet,
  'Profit and Loss': profitAndLoss,
};

/** The report whose listed name, followed by two blanks, is the REPORTNAME asked; else null. */
export function reportByName(reportName: string): ReportName | null {
  if (!reportName.endsWith('  ')) return null;
  // Exactly two blanks are cut, so a name sent with three keeps one and matches nothing.
  const name = reportName.slice(0, -2);
  return (REPORT_NAMES as readonly string[]).includes(name) ? (name as ReportName) : null;
}

export function reportJson(name: ReportName, company: DemoCompany, date: CalendarDate, period: Period, scale: string): string {
  // An unknown scale falls back to 1, so a caller that wants to refuse it must ask isReportScale
  // first.
  const ctx: Ctx = { company, date, period, divisor: SCALES[scale] ?? 1 };
  const range = `${dayText(periodStart(company, date, period))} to ${dayText(date)}`;
  const head = { LASTUPDATED: refreshDateText(company), PERIOD: range };
  const table = TABLES[name];
  if (table) return json({ HTMLDATA: table(ctx), REPORTTYPE: 'JSHTML', CSSSTYLE: '', ...head });
  // The cast hides a missing entry from the type check: a name added to REPORT_NAMES but to
  // neither map would fail at the call below.
  const formatted = FORMATTED[name] as (ctx: Ctx) => string;
  return json({ HTMLDATA: formatted(ctx), REPORTTYPE: 'HTML', CSSSTYLE: SHEET_STYLE, ...head });
}

/** A report that tries everything a report must not do to the app. */
export function hostileReportJson(company: DemoCompany): string {
  // Nothing here passes through escapeHtml, so the markup reaches the app whole, in PERIOD and
  // CSSSTYLE as well as in HTMLDATA.
  return json({
    HTMLDATA:
      '<h2>Notice</h2><script>alert("script")</script><img src="x" onerror="alert(\'onerror\')">' +
      '<a href="javascript:alert(\'link\')">Open</a><p onmouseover="alert(\'hover\')">Hover here</p>' +
      '<div class="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:rgba(160,0,0,.85);color:#fff">Covered</div>',
    REPORTTYPE: 'HTML',
    CSSSTYLE: '<style>body{display:none !important} #jqt, .top-hd{visibility:hidden !important}</style>',
    LASTUPDATED: refreshDateText(company),
    PERIOD: '<b onclick="alert(\'period\')">All</b>',
  });
}
