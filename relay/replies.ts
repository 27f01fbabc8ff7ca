// Reply documents of the relay. Data replies are looked up by SUBREPORT in REPLIES; a request whose
// SUBREPORT has no entry there is answered "not available".
import {
  LIST_NAMES,
  PERIODS,
  TILE_NAMES,
  companyFigures,
  formatAmount,
  percentText,
  plainAmount,
  refreshDateText,
  type CalendarDate,
  type CompanyFigures,
  type DemoCompany,
  type Period,
  type SeriesPoint,
  type TileName,
} from './data';
import { el, envelope, type XmlElement } from './xml';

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

export const registrationReply: ReplyBuilder = () => envelope([el('RESULT', 'Success')]);

/** Data replies by SUBREPORT. Module replies are added here, built from the same figures. */
export const REPLIES: Readonly<Record<string, ReplyBuilder>> = {
  DASHBOARD: dashboardReply,
  TURNOVER: turnoverReply,
  COLLECTION: collectionReply,
  PURCHASE: purchaseReply,
  GROSSMARGINDETAILS: grossMarginReply,
  EXPDETAILS: expenseTrendReply,
  REGNOTIFICATION: registrationReply,
};
