// What the expenses screens show, as plain data: the lines of the four lists with their amounts and
// percentage forms, the Total, and the donut slices. The painter only renders it; the user
// dashboard's group breakdown draws the same view.
import { decimalValue, isDefaultScale, readDecimal, shortestDecimal, sumAsWritten, sumText, twoDecimals, NO_NUMBER, type Decimal } from '../../shell/numberForms';
import type { ExpenseGroup, ExpenseLedger } from './expensesRows';
import { donutSlices, firstPlaces } from '../chartLayer';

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

/** The slices of a list sorted largest first, by the donuts' slice rule. */
export function slicesOf(entries: readonly { name: string; amount: number }[]): Slice[] {
  return slicesFrom(entries.length, firstPlaces(entries.length), (i) => (entries[i] as { amount: number }).amount, (i) => (entries[i] as { name: string }).name);
}

/** The donuts' slice rule as the pairs (name, amount) the screens keep; `first` are the first nine places. */
function slicesFrom(n: number, first: readonly number[], amountAt: (i: number) => number, nameAt: (i: number) => string): Slice[] {
  return donutSlices(n, first, amountAt, nameAt).map((s) => [s.name, s.amount] as const);
}

/** The first nine places of a list sorted largest first, equal amounts in list order, without sorting it. */
function firstNinePlaces(v: Float64Array): number[] {
  const top: number[] = [];
  for (let i = 0; i < v.length; i++) {
    const a = v[i] as number;
    // A later entry of an equal amount stands after those already placed.
    if (top.length === 9 && !(a > (v[top[8] as number] as number))) continue;
    let k = top.length === 9 ? 8 : top.length;
    top[k] = i;
    while (k > 0 && (v[top[k - 1] as number] as number) < a) {
      top[k] = top[k - 1] as number;
      top[k - 1] = i;
      k--;
    }
  }
  return top;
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
}

function context(scale: ScaleInput, turnover: string | undefined): Ctx {
  return { ...scale, t: turnoverNumber(turnover) };
}

function figures(value: string, ctx: Ctx): { amount: number; shown: string; share: { text: string; n: number } | null } {
  const raw = readDecimal(value);
  const amount = (Number.isNaN(raw) ? 0 : raw) / ctx.divisor;
  const shown = Number.isNaN(raw) ? NO_NUMBER : amountText(amount, ctx.scale);
  return { amount, shown, share: shareAgainst(amount, ctx.t, ctx.divisor) };
}

/**
 * A ledger's line, one for the grouped and the ungrouped lists. A row holds thousands of ledgers
 * and a redraw draws few of them, so the texts are worked out when first read; one object per
 * ledger and nothing more until then.
 */
class LedgerLine implements ExpenseLine {
  readonly kind = 'ledger';
  private fig?: ReturnType<typeof figures>;
  private input?: FormInput;
  private forms: { periodicity?: PercentForm; sales?: PercentForm; tap?: ExpenseLine['tap'] } = {};

  constructor(
    private readonly ledger: ExpenseLedger,
    private readonly ctx: Ctx,
  ) {}

  get name(): string {
    return this.ledger.name;
  }

  get amount(): string {
    return this.figures().shown;
  }

  get periodicity(): PercentForm {
    return (this.forms.periodicity ??= percentForm('ledger', 'periodicity', this.formInput()));
  }

  get sales(): PercentForm {
    return (this.forms.sales ??= percentForm('ledger', 'sales', this.formInput()));
  }

  get tap(): ExpenseLine['tap'] {
    return (this.forms.tap ??= { name: this.ledger.name, kind: 'Ledger' });
  }

  private figures(): ReturnType<typeof figures> {
    return (this.fig ??= figures(this.ledger.value, this.ctx));
  }

  private formInput(): FormInput {
    return (this.input ??= { P: readDecimal(this.ledger.percentage), Ptext: this.ledger.percentage, C: 0, S: this.figures().share });
  }
}

/**
 * Every ledger of a period's groups, the groups largest first and their ledgers as stored, with
 * their amounts; a ledger's line is made when first asked for, once for the grouped and the
 * ungrouped lists. Lists of lines are sorted when first read: a redraw reads few of them.
 */
interface Ledgers {
  all: ExpenseLedger[];
  v: Float64Array;
  ctx: Ctx;
  lines: (LedgerLine | undefined)[];
}

function ledgersOf(lists: readonly (readonly ExpenseLedger[])[], ctx: Ctx): { ledgers: Ledgers; starts: number[] } {
  const all: ExpenseLedger[] = [];
  const starts: number[] = [];
  for (const list of lists) {
    starts.push(all.length);
    for (const l of list) all.push(l);
  }
  starts.push(all.length);
  const v = new Float64Array(all.length);
  for (let i = 0; i < all.length; i++) v[i] = amountOf((all[i] as ExpenseLedger).value);
  return { ledgers: { all, v, ctx, lines: new Array(all.length) }, starts };
}

function lineAt(ledgers: Ledgers, i: number): LedgerLine {
  return (ledgers.lines[i] ??= new LedgerLine(ledgers.all[i] as ExpenseLedger, ledgers.ctx));
}

/** The lines of the ledgers from `from` to `to`, largest first; equal amounts keep their order. */
function sortedLines(ledgers: Ledgers, from: number, to: number): ExpenseLine[] {
  const { v } = ledgers;
  const order = new Uint32Array(to - from);
  for (let i = 0; i < order.length; i++) order[i] = from + i;
  order.sort((a, b) => (v[b] as number) - (v[a] as number) || a - b);
  return Array.from(order, (i) => lineAt(ledgers, i));
}

/** The ledger slices: by the slice rule over all ledgers, largest first (equal amounts in group, then ledger order). */
function ledgerSlices(ledgers: Ledgers): Slice[] {
  const { all, v, ctx } = ledgers;
  return slicesFrom(all.length, firstNinePlaces(v), (i) => (v[i] as number) / ctx.divisor, (i) => (all[i] as ExpenseLedger).name);
}

/**
 * The whole view of one period's groups at a scale, with T the turnover figure of that period
 * (commas removed; undefined when there is none). The ledger lines, under each group and all in
 * one list, are put in order when first read.
 */
export function expensesView(groups: readonly ExpenseGroup[], turnover: string | undefined, scale: ScaleInput): ExpensesDrawing {
  const ctx = context(scale, turnover);
  const sorted = byAmount(groups).map((x) => x.item);
  const { ledgers, starts } = ledgersOf(
    sorted.map((g) => (Array.isArray(g.ledger_data) ? g.ledger_data : [])),
    ctx,
  );
  const blocks: GroupBlock[] = [];
  const values: number[] = [];
  const previous: number[] = [];
  const groupEntries: { name: string; amount: number }[] = [];
  sorted.forEach((g, k) => {
    const f = figures(g.value, ctx);
    const input: FormInput = { P: readDecimal(g.percentage), Ptext: g.percentage, C: 0, S: f.share };
    let lines: ExpenseLine[] | undefined;
    blocks.push({
      line: {
        kind: 'group',
        name: g.name,
        amount: f.shown,
        periodicity: percentForm('group', 'periodicity', input),
        sales: percentForm('group', 'sales', input),
        tap: INERT_GROUP_NAMES.has(g.name) ? null : { name: g.name, kind: 'Group' },
      },
      get ledgers() {
        return (lines ??= sortedLines(ledgers, starts[k] as number, starts[k + 1] as number));
      },
    });
    values.push(f.amount);
    previous.push(amountOf(g.pvalue) / ctx.divisor);
    groupEntries.push({ name: g.name, amount: f.amount });
  });
  const total = scaledSum(values, ctx.scale);
  const sumV = decimalValue(total);
  const sumP = decimalValue(scaledSum(previous, ctx.scale));
  const C = totalChange(sumV, sumP);
  const totalInput: FormInput = { P: 0, Ptext: '', C, S: shareAgainst(sumV, ctx.t, ctx.divisor) };
  let ungrouped: ExpenseLine[] | undefined;
  return {
    total: {
      kind: 'total',
      name: 'Total Expenses',
      // Groups that are no number add nothing; when every one is, there is no total either.
      amount: blocks.length > 0 && blocks.every((b) => b.line.amount === NO_NUMBER) ? NO_NUMBER : sumText(total, ctx.scale),
      periodicity: percentForm('total', 'periodicity', totalInput),
      sales: percentForm('total', 'sales', totalInput),
      tap: { name: 'Expenses', kind: 'Total' },
    },
    groups: blocks,
    get ungrouped() {
      return (ungrouped ??= sortedLines(ledgers, 0, ledgers.all.length));
    },
    groupSlices: slicesOf(groupEntries),
    ledgerSlices: ledgerSlices(ledgers),
  };
}

/** All ledgers in one list, largest first (equal amounts in group, then ledger order), and their slices. */
export function ungroupedView(ledgers: readonly ExpenseLedger[], turnover: string | undefined, scale: ScaleInput): { lines: ExpenseLine[]; slices: Slice[] } {
  const ctx = context(scale, turnover);
  const all = ledgersOf([ledgers], ctx).ledgers;
  return { lines: sortedLines(all, 0, all.all.length), slices: ledgerSlices(all) };
}
