// Series by period: the one reader of such replies and the one writer of their rows. Turnover,
// collection, purchase and gross margin use both; the expense drill-down writes its rows with
// two-field points through the same writer, and the multiple sync reuses both.
import { LocalTable, mainCompanyOf, type ProfileId } from '../../rows/localTable';
import { showStoreRefused } from '../../shell/failures';
import { RUPEE_MARK } from '../../shell/currencyMark';
import { page } from '../../shell/state';

export const PERIODS = Object.freeze(['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const);
export type Period = (typeof PERIODS)[number];

/** The row field of each period's points. */
export const PERIOD_FIELDS = Object.freeze({ DAILY: 'dly', MONTHLY: 'mtly', QUARTERLY: 'qtrly', YEARLY: 'yrly' } as const);
export type PeriodField = (typeof PERIOD_FIELDS)[Period];

export interface PeriodPoint {
  date: string;
  valu: string;
  formatted_value: string;
}

/** The drill-downs' points. */
export interface TwoFieldPoint {
  date: string;
  valu: string;
}

export type PeriodPoints<P> = Record<Period, P[]>;

/** A stored series row, fields in their stored order. */
export interface PeriodSeriesRow {
  mainCompany: string;
  name: string;
  TodaytDate: string;
  currentDate: string;
  filterSynch: string;
  dly: PeriodPoint[];
  mtly: PeriodPoint[];
  qtrly: PeriodPoint[];
  yrly: PeriodPoint[];
  basecurrency: string;
  curencysymbol: string;
  id: ProfileId;
}

/** A collection row: no head fields. */
export interface CollectionRow {
  mainCompany: string;
  name: string;
  currentDate: string;
  filterSynch: string;
  dly: PeriodPoint[];
  mtly: PeriodPoint[];
  qtrly: PeriodPoint[];
  yrly: PeriodPoint[];
  id: ProfileId;
}

export type MemberName = 'turnover' | 'collection' | 'purchase' | 'grossmargin';

export interface SeriesMember {
  subreport: 'TURNOVER' | 'COLLECTION' | 'PURCHASE' | 'GROSSMARGINDETAILS';
  /** The wrapper of period P is P followed by this word. */
  wrapperWord: string;
  table: string;
  /** The row name is "<prefix>_<profile id>". */
  prefix: string;
}

export const SERIES_MEMBERS: Readonly<Record<MemberName, SeriesMember>> = Object.freeze({
  turnover: { subreport: 'TURNOVER', wrapperWord: 'TURNOVER', table: 'turnover_data_DB', prefix: 'TurnoverRespose' },
  collection: { subreport: 'COLLECTION', wrapperWord: 'COLLECTION', table: 'data_DB', prefix: 'COLLECTION' },
  purchase: { subreport: 'PURCHASE', wrapperWord: 'PURCHASE', table: 'purchase_data_DB', prefix: 'PurchaseRespose' },
  grossmargin: { subreport: 'GROSSMARGINDETAILS', wrapperWord: 'GROSSMARGIN', table: 'grossmargin_data_DB', prefix: 'GrossMarginResponse' },
});

export function rowNameOf(member: SeriesMember, profileId: ProfileId): string {
  return `${member.prefix}_${profileId}`;
}

// ---- reading a reply ----

/** The text of an element's first child ("" when it has none): markup inside is read as its text. */
function firstChildText(el: Element | undefined): string {
  return el?.firstChild?.textContent ?? '';
}

function lastElement(doc: Document, tag: string): Element | undefined {
  const all = doc.getElementsByTagName(tag);
  return all.length ? (all[all.length - 1] as Element) : undefined;
}

/** Whether the reply holds the wrapper of a period (the collection's daily one decides its row). */
export function hasWrapper(doc: Document, period: Period, wrapperWord: string): boolean {
  return doc.getElementsByTagName(period + wrapperWord).length > 0;
}

/**
 * The points of each period: every element named P inside the last wrapper of P, at any depth, in
 * document order; of each point the first element of each tag, as the text of its first child.
 * Null when the reply cannot be read as such a series: it holds the wrapper of no period (an error
 * page, tags in another case), or a point has no DATE. Wrappers without points are a real empty
 * series.
 */
export function readSeriesPoints<K extends string>(doc: Document, wrapperWord: string, fields: Readonly<Record<K, string>>): PeriodPoints<Record<K, string>> | null {
  const out = {} as PeriodPoints<Record<K, string>>;
  const names = Object.keys(fields) as K[];
  let wrappers = 0;
  for (const period of PERIODS) {
    const wrapper = lastElement(doc, period + wrapperWord);
    if (wrapper) wrappers += 1;
    const points = wrapper ? Array.from(wrapper.getElementsByTagName(period)) : [];
    const read: Record<K, string>[] = [];
    for (const point of points) {
      const p = {} as Record<K, string>;
      for (const name of names) {
        const el = point.getElementsByTagName(fields[name])[0];
        if (!el && fields[name] === 'DATE') return null;
        p[name] = firstChildText(el);
      }
      read.push(p);
    }
    out[period] = read;
  }
  return wrappers > 0 ? out : null;
}

export const POINT_TAGS = Object.freeze({ date: 'DATE', valu: 'VALUE', formatted_value: 'FORMATTEDVALUE' } as const);
export const TWO_FIELD_POINT_TAGS = Object.freeze({ date: 'DATE', valu: 'VALUE' } as const);

export function readPeriodPoints(doc: Document, wrapperWord: string): PeriodPoints<PeriodPoint> | null {
  return readSeriesPoints(doc, wrapperWord, POINT_TAGS);
}

/** The reply head as a series row keeps it; an empty base currency leaves both currency fields empty. */
export interface SeriesHead {
  TodaytDate: string;
  basecurrency: string;
  curencysymbol: string;
}

function firstText(doc: Document, tag: string): string {
  return firstChildText(doc.getElementsByTagName(tag)[0]);
}

export function readSeriesHead(doc: Document, currencyBase: string = page.currency_base): SeriesHead {
  const base = firstText(doc, 'BASECURRENCY');
  if (base === '') return { TodaytDate: firstText(doc, 'REFRESHDATE'), basecurrency: '', curencysymbol: '' };
  const rupeeWords = currencyBase.split(' ');
  const rupee = base.split(' ').some((w) => rupeeWords.includes(w));
  return { TodaytDate: firstText(doc, 'REFRESHDATE'), basecurrency: base, curencysymbol: rupee ? RUPEE_MARK : firstText(doc, 'CURRENCYSYMBOL') };
}

// ---- building and writing rows ----

/** Who a row is filed under, and what its request sent: fixed when the request was sent. */
export interface RowOwner {
  companyName: string;
  profileId: ProfileId;
  /** The TILLDATE sent. */
  tillDate: string;
}

function periodLists<P>(points: PeriodPoints<P>): { dly: P[]; mtly: P[]; qtrly: P[]; yrly: P[] } {
  return { dly: points.DAILY, mtly: points.MONTHLY, qtrly: points.QUARTERLY, yrly: points.YEARLY };
}

/** A turnover, purchase or gross-margin row; `id` is set last by the writer. */
export function seriesRow(member: SeriesMember, owner: RowOwner, filterSynch: string, head: SeriesHead, points: PeriodPoints<PeriodPoint>): Omit<PeriodSeriesRow, 'id'> {
  return {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: rowNameOf(member, owner.profileId),
    TodaytDate: head.TodaytDate,
    currentDate: owner.tillDate,
    filterSynch,
    ...periodLists(points),
    basecurrency: head.basecurrency,
    curencysymbol: head.curencysymbol,
  };
}

export function collectionRow(owner: RowOwner, filterSynch: string, points: PeriodPoints<PeriodPoint>): Omit<CollectionRow, 'id'> {
  return {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: rowNameOf(SERIES_MEMBERS.collection, owner.profileId),
    currentDate: owner.tillDate,
    filterSynch,
    ...periodLists(points),
  };
}

/** A turnover, purchase or gross-margin reply (its refusal already ruled out) as its row; null when it cannot be read. */
export function readSeriesRow(doc: Document, member: SeriesMember, owner: RowOwner, filterSynch: string): Omit<PeriodSeriesRow, 'id'> | null {
  const points = readPeriodPoints(doc, member.wrapperWord);
  return points && seriesRow(member, owner, filterSynch, readSeriesHead(doc), points);
}

/** What a collection reply gives: nothing readable, or its row (none without daily points). */
export type CollectionRead = { readable: false } | { readable: true; row: Omit<CollectionRow, 'id'> | null };

/** A collection reply (its refusal already ruled out) as its row. */
export function readCollectionRow(doc: Document, owner: RowOwner, filterSynch: string): CollectionRead {
  const m = SERIES_MEMBERS.collection;
  const points = readPeriodPoints(doc, m.wrapperWord);
  if (!points) return { readable: false };
  return { readable: true, row: hasWrapper(doc, 'DAILY', m.wrapperWord) ? collectionRow(owner, filterSynch, points) : null };
}

/**
 * Writes a series row of a table under "<prefix><table>:<name>_<profile id>", its counter raised
 * first and the profile id added last as `id`. A refused write puts every key back and is told to
 * the user; returns whether the row was stored.
 */
export function writeSeriesRow<Row extends { name: string }>(table: string, row: Row, profileId: ProfileId): boolean {
  const stored = new LocalTable<Row>({
    table,
    profileId,
    id: 'profile',
    suffix: (r, id) => `${r.name}_${id}`,
    rows: () => [row],
  }).init();
  if (!stored) showStoreRefused();
  return stored;
}
