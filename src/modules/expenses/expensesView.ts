// What the expenses screens show, as plain data: the lines of the four lists with their amounts and
// percentage forms, the Total, and the donut slices. The painter only renders it; the user
// dashboard's group breakdown draws the same view.
import { decimalValue, isDefaultScale, readDecimal, shortestDecimal, sumAsWritten, sumText, twoDecimals, type Decimal } from '../../shell/numberForms';
import type { ExpenseGroup, ExpenseLedger } from './expensesRows';

/** Red up mark, green down mark (groups); red or green text (ledgers and Total); or nothing. */
export type FormMark = 'up' | 'down' | 'red' | 'green' | 'none';

export interface PercentForm {
  text: string;
  mark: FormMark;
}

export type LineKind = 'group' | 'ledger' | 'total';
export type TapKind = 'Group' | 'Ledger' | 'Total';

export interface ExpenseLine {
  kind: LineKind;
  name: string;
  amount: string;
  periodicity: PercentForm;
  sales: PercentForm;
  /** What a tap opens; null for a line that does nothing. */
  tap: { name: string; kind: TapKind } | null;
}

export interface GroupBlock {
  line: ExpenseLine;
  ledgers: ExpenseLine[];
}

export type Slice = readonly [name: string, amount: number];

export interface ExpensesDrawing {
  total: ExpenseLine;
  groups: GroupBlock[];
  ungrouped: ExpenseLine[];
  groupSlices: Slice[];
  ledgerSlices: Slice[];
}

export interface ScaleInput {
  /** The scale word in force (`scalecur`). */
  scale: string;
  /** Its divisor (`convert_data`). */
  divisor: number;
}

/** The group lines that carry no tap; any other casing opens the drill-down. */
export const INERT_GROUP_NAMES: ReadonlySet<string> = new Set(['Other Expenses', 'Other expenses', 'other Expenses', 'other expenses']);

// ---- the percentage forms: one table, first matching row ----

interface FormInput {
  /** PERCENTAGE as a number: "" reads 0, a text that is no number NaN (fails every test). */
  P: number;
  Ptext: string;
  /** The Total's change. */
  C: number;
  /** The share rounded to two decimals, as text and as number; null without a turnover figure. */
  S: { text: string; n: number } | null;
}

interface FormRow {
  line: LineKind;
  view: 'periodicity' | 'sales';
  when(f: FormInput): boolean;
  text(f: FormInput): string;
  mark: FormMark;
}

const sent = (f: FormInput) => f.Ptext + '%';
const share = (f: FormInput) => (f.S ? f.S.text : '') + '%';
const sn = (f: FormInput) => (f.S ? f.S.n : NaN);
const always = () => true;
const noTurnover = (f: FormInput) => f.S === null;

export const PERCENT_FORMS: readonly FormRow[] = Object.freeze([
  { line: 'group', view: 'periodicity', when: (f) => f.P >= 999, text: () => '>999%', mark: 'up' },
  { line: 'group', view: 'periodicity', when: (f) => f.P >= 0, text: sent, mark: 'up' },
  { line: 'group', view: 'periodicity', when: always, text: sent, mark: 'down' },
  { line: 'ledger', view: 'periodicity', when: (f) => f.P >= 999, text: () => '>999%', mark: 'red' },
  { line: 'ledger', view: 'periodicity', when: (f) => f.P <= -999, text: () => '<-999%', mark: 'green' },
  { line: 'ledger', view: 'periodicity', when: (f) => f.P < 0, text: sent, mark: 'green' },
  { line: 'ledger', view: 'periodicity', when: (f) => f.P === 0, text: () => '0%', mark: 'green' },
  { line: 'ledger', view: 'periodicity', when: always, text: sent, mark: 'red' },
  { line: 'total', view: 'periodicity', when: (f) => f.C < 0, text: (f) => twoDecimals(f.C) + '%', mark: 'green' },
  { line: 'total', view: 'periodicity', when: (f) => f.C > 0, text: (f) => twoDecimals(f.C) + '%', mark: 'red' },
  { line: 'total', view: 'periodicity', when: always, text: () => '0.00%', mark: 'green' },
  { line: 'group', view: 'sales', when: noTurnover, text: () => '0%', mark: 'none' },
  { line: 'group', view: 'sales', when: (f) => sn(f) >= 999, text: () => '>999%', mark: 'up' },
  { line: 'group', view: 'sales', when: (f) => sn(f) > 0, text: share, mark: 'up' },
  { line: 'group', view: 'sales', when: (f) => sn(f) < 0, text: share, mark: 'down' },
  { line: 'group', view: 'sales', when: always, text: share, mark: 'none' },
  { line: 'ledger', view: 'sales', when: noTurnover, text: () => '0%', mark: 'green' },
  { line: 'ledger', view: 'sales', when: (f) => sn(f) >= 999, text: () => '>999%', mark: 'red' },
  { line: 'ledger', view: 'sales', when: (f) => sn(f) > 0, text: share, mark: 'red' },
  { line: 'ledger', view: 'sales', when: (f) => sn(f) < 0, text: share, mark: 'green' },
  { line: 'ledger', view: 'sales', when: always, text: () => '0%', mark: 'green' },
  { line: 'total', view: 'sales', when: noTurnover, text: () => '0%', mark: 'none' },
  { line: 'total', view: 'sales', when: (f) => sn(f) >= 999, text: () => '>999%', mark: 'red' },
  { line: 'total', view: 'sales', when: (f) => sn(f) > 0, text: share, mark: 'red' },
  { line: 'total', view: 'sales', when: (f) => sn(f) < 0, text: share, mark: 'green' },
  { line: 'total', view: 'sales', when: always, text: share, mark: 'none' },
] satisfies FormRow[]);

// The table's rows for each line and view, in table order, so a line looks only at its own.
const FORMS_BY = new Map<string, FormRow[]>();
for (const row of PERCENT_FORMS) {
  const key = row.line + '/' + row.view;
  FORMS_BY.set(key, [...(FORMS_BY.get(key) ?? []), row]);
}

export function percentForm(line: LineKind, view: 'periodicity' | 'sales', f: FormInput): PercentForm {
  for (const row of FORMS_BY.get(line + '/' + view) ?? []) if (row.when(f)) return { text: row.text(f), mark: row.mark };
  return { text: '', mark: 'none' };
}

// ---- amounts, sums and shares ----

/** A stored amount as a number; a text that is no number is sorted, summed and charted as 0. */
export function amountOf(text: string): number {
  const n = readDecimal(text);
  return Number.isNaN(n) ? 0 : n;
}

export function amountText(n: number, scale: string): string {
  return isDefaultScale(scale) ? shortestDecimal(n) : twoDecimals(n);
}

/** Adds the addends exactly: as they are at DEFAULT, else each addend and the running sum to two decimals. */
export function scaledSum(addends: readonly number[], scale: string): Decimal {
  return sumAsWritten(addends, scale);
}

/** The Total's change against the comparison period; 100 when there is nothing to compare with. */
export function totalChange(sumV: number, sumP: number): number {
  return sumP !== 0 ? (sumV * 100) / sumP - 100 : 100;
}

/**
 * The share of sales of a scaled amount, rounded to two decimals; null without a turnover figure
 * (missing or "--"). A turnover that is negative or no number gives 0; a turnover of 0 gives a
 * positive amount more than any cap, and a zero or negative one 0.
 */
export function shareOfSales(amount: number, turnover: string | undefined, divisor: number): { text: string; n: number } | null {
  return shareAgainst(amount, turnoverNumber(turnover), divisor);
}

/** The turnover figure as a number; null when there is none ("--" or missing). */
function turnoverNumber(turnover: string | undefined): number | null {
  return turnover === undefined || turnover === '--' ? null : readDecimal(turnover);
}

function shareAgainst(amount: number, t: number | null, divisor: number): { text: string; n: number } | null {
  if (t === null) return null;
  let s: number;
  if (Number.isNaN(t) || t < 0) s = 0;
  else if (t === 0) s = amount > 0 ? Infinity : 0;
  else s = (amount * 100) / (t / divisor);
  if (s === Infinity) return { text: '', n: Infinity };
  const text = twoDecimals(s);
  return { text, n: Number(text) };
}

/** The slice rule: zero amounts make no slice but keep their place; from nine entries on, "Others". */
export function slicesOf(entries: readonly { name: string; amount: number }[]): Slice[] {
  const out: Slice[] = [];
  const n = entries.length;
  const others: number[] = [];
  entries.forEach((e, i) => {
    if (e.amount === 0 || Number.isNaN(e.amount)) return;
    if (n < 9 || i < 9) out.push([e.name, e.amount]);
    else others.push(e.amount);
  });
  if (n >= 9) out.push(['Others', decimalValue(sumAsWritten(others, 'DEFAULT'))]);
  return out;
}

/** Largest amount first, equal amounts in list order; the amounts come along. */
function byAmount<T extends { value: string }>(list: readonly T[]): { item: T; v: number }[] {
  return list
    .map((item, i) => ({ item, i, v: amountOf(item.value) }))
    .sort((a, b) => b.v - a.v || a.i - b.i);
}

interface Ctx extends ScaleInput {
  /** The turnover figure as a number; null without one. */
  t: number | null;
  /** Each ledger's line, made once for the grouped and the ungrouped lists. */
  lines: Map<ExpenseLedger, ExpenseLine>;
}

function context(scale: ScaleInput, turnover: string | undefined): Ctx {
  return { ...scale, t: turnoverNumber(turnover), lines: new Map() };
}

function figures(value: string, ctx: Ctx): { amount: number; shown: string; share: { text: string; n: number } | null } {
  const raw = readDecimal(value);
  const amount = (Number.isNaN(raw) ? 0 : raw) / ctx.divisor;
  const shown = Number.isNaN(raw) ? '--' : amountText(amount, ctx.scale);
  return { amount, shown, share: shareAgainst(amount, ctx.t, ctx.divisor) };
}

/** A ledger's line; its texts are worked out when first read, so lines not yet drawn cost little. */
function ledgerLine(l: ExpenseLedger, ctx: Ctx): ExpenseLine {
  const made = ctx.lines.get(l);
  if (made) return made;
  let f: ReturnType<typeof figures> | undefined;
  let input: FormInput | undefined;
  const fig = () => (f ??= figures(l.value, ctx));
  const form = () => (input ??= { P: readDecimal(l.percentage), Ptext: l.percentage, C: 0, S: fig().share });
  let periodicity: PercentForm | undefined;
  let sales: PercentForm | undefined;
  const line: ExpenseLine = {
    kind: 'ledger',
    name: l.name,
    get amount() {
      return fig().shown;
    },
    get periodicity() {
      return (periodicity ??= percentForm('ledger', 'periodicity', form()));
    },
    get sales() {
      return (sales ??= percentForm('ledger', 'sales', form()));
    },
    tap: { name: l.name, kind: 'Ledger' },
  };
  ctx.lines.set(l, line);
  return line;
}

/**
 * The whole view of one period's groups at a scale, with T the turnover figure of that period
 * (commas removed; undefined when there is none).
 */
export function expensesView(groups: readonly ExpenseGroup[], turnover: string | undefined, scale: ScaleInput): ExpensesDrawing {
  const ctx = context(scale, turnover);
  const sorted = byAmount(groups).map((x) => x.item);
  const blocks: GroupBlock[] = [];
  const allLedgers: ExpenseLedger[] = [];
  const values: number[] = [];
  const previous: number[] = [];
  const groupEntries: { name: string; amount: number }[] = [];
  for (const g of sorted) {
    const f = figures(g.value, ctx);
    const input: FormInput = { P: readDecimal(g.percentage), Ptext: g.percentage, C: 0, S: f.share };
    const ledgers = byAmount(Array.isArray(g.ledger_data) ? g.ledger_data : []).map((x) => x.item);
    blocks.push({
      line: {
        kind: 'group',
        name: g.name,
        amount: f.shown,
        periodicity: percentForm('group', 'periodicity', input),
        sales: percentForm('group', 'sales', input),
        tap: INERT_GROUP_NAMES.has(g.name) ? null : { name: g.name, kind: 'Group' },
      },
      ledgers: ledgers.map((l) => ledgerLine(l, ctx)),
    });
    values.push(f.amount);
    previous.push(amountOf(g.pvalue) / ctx.divisor);
    allLedgers.push(...ledgers);
    groupEntries.push({ name: g.name, amount: f.amount });
  }
  const total = scaledSum(values, ctx.scale);
  const sumV = decimalValue(total);
  const sumP = decimalValue(scaledSum(previous, ctx.scale));
  const C = totalChange(sumV, sumP);
  const totalInput: FormInput = { P: 0, Ptext: '', C, S: shareAgainst(sumV, ctx.t, ctx.divisor) };
  const ungrouped = ungroupedOf(allLedgers, ctx);
  return {
    total: {
      kind: 'total',
      name: 'Total Expenses',
      amount: sumText(total, ctx.scale),
      periodicity: percentForm('total', 'periodicity', totalInput),
      sales: percentForm('total', 'sales', totalInput),
      tap: { name: 'Expenses', kind: 'Total' },
    },
    groups: blocks,
    ungrouped: ungrouped.lines,
    groupSlices: slicesOf(groupEntries),
    ledgerSlices: ungrouped.slices,
  };
}

/** All ledgers in one list, largest first (equal amounts in group, then ledger order), and their slices. */
export function ungroupedView(ledgers: readonly ExpenseLedger[], turnover: string | undefined, scale: ScaleInput): { lines: ExpenseLine[]; slices: Slice[] } {
  return ungroupedOf(ledgers, context(scale, turnover));
}

function ungroupedOf(ledgers: readonly ExpenseLedger[], ctx: Ctx): { lines: ExpenseLine[]; slices: Slice[] } {
  const sorted = byAmount(ledgers);
  return {
    lines: sorted.map((x) => ledgerLine(x.item, ctx)),
    slices: slicesOf(sorted.map((x) => ({ name: x.item.name, amount: x.v / ctx.divisor }))),
  };
}
