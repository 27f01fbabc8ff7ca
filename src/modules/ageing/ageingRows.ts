// Replies of the receivables and payables requests read into the rows they are stored as: the
// ageing ranges of a company (one array per kind) and the parties of one range (one array per
// kind and range). Pure functions of the reply and of what the request was sent for.
import { firstText } from '../../platform/xml/types';
import { currencyMarkFor } from '../../shell/replyHead';
import { LocalTable, mainCompanyOf, type ProfileId } from '../../rows/localTable';

export type AgeingKind = 'RECEIVABLES' | 'PAYABLES';

/** One range of an ageing reply, as stored; the field order is the stored format. */
export interface AgeingRangeRow {
  mainCompany: string;
  sectionname: string;
  TodaytDate: string;
  currentDate: string;
  filterSynch: string;
  name: string;
  valuesFrom: string;
  valueTo: string;
  /** The text as sent, commas kept; the number 0 when the reply's VALUE is empty. */
  value: string | number;
  basecurrency: string;
  currencysymbol: string;
}

/** The company and request a reply belongs to, taken when the request was sent. */
export interface RowOwner {
  readonly companyName: string;
  readonly profileId: ProfileId;
  /** The TILLDATE sent. */
  readonly tillDate: string;
  /** The period choice when the row is written. */
  readonly filterType: string;
}

export const AGEING_TABLES: Readonly<Record<AgeingKind, string>> = Object.freeze({
  RECEIVABLES: 'RECEIVABLES_data_DB',
  PAYABLES: 'PAYABLES_data_DB',
});

/** "RECEIVABLESRespose_<id>" or "PAYABLESRespose_<id>": the stored ranges of a company. */
export function ageingSection(kind: AgeingKind, profileId: ProfileId | undefined): string {
  return `${kind}Respose_${String(profileId)}`;
}

export type AgeingRead = { ok: true; rows: AgeingRangeRow[] } | { ok: false };

/**
 * The ranges of an ageing reply in reply order, set by set. A reply without its head, or with a
 * range lacking a bound or a set lacking its name, cannot be read: nothing of it is to be stored.
 */
export function readAgeingReply(doc: Document, kind: AgeingKind, owner: RowOwner): AgeingRead {
  const refreshDate = firstText(doc, 'REFRESHDATE');
  const baseCurrency = firstText(doc, 'BASECURRENCY');
  const symbol = firstText(doc, 'CURRENCYSYMBOL');
  if (refreshDate === null || baseCurrency === null || symbol === null) return { ok: false };
  const mark = currencyMarkFor(baseCurrency, symbol);
  const rows: AgeingRangeRow[] = [];
  for (const set of Array.from(doc.getElementsByTagName(kind))) {
    const ranges = Array.from(set.getElementsByTagName('RANGE'));
    if (ranges.length === 0) continue;
    const setName = firstText(set, 'NAME');
    if (!setName) return { ok: false };
    for (const range of ranges) {
      const from = firstText(range, 'FROM');
      const to = firstText(range, 'TO');
      if (!from || !to) return { ok: false };
      const value = firstText(range, 'VALUE') ?? '';
      rows.push({
        mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
        sectionname: ageingSection(kind, owner.profileId),
        TodaytDate: refreshDate,
        currentDate: owner.tillDate,
        filterSynch: owner.filterType,
        name: 'VALUE_OF:' + setName,
        valuesFrom: from,
        valueTo: to,
        value: value === '' ? 0 : value,
        basecurrency: baseCurrency,
        currencysymbol: mark,
      });
    }
  }
  return { ok: true, rows };
}

/**
 * Stores the ranges as one array under "dashboard<table>:<sectionname>": each range adds itself to
 * the array and saves it, the counter raised at each save, and the table writes the array once,
 * whole, when the last range is in. No range: nothing is written. False when the store refused a
 * write (every key is put back).
 */
export function storeAgeingRows(kind: AgeingKind, rows: readonly AgeingRangeRow[], profileId: ProfileId): boolean {
  if (rows.length === 0) return true;
  const table = new LocalTable<AgeingRangeRow[]>({
    table: AGEING_TABLES[kind],
    profileId,
    id: 'none',
    suffix: (array) => array[0]?.sectionname ?? '',
    *rows() {
      // One array that grows: a copy per range would cost as much as the writes saved.
      const soFar: AgeingRangeRow[] = [];
      for (const row of rows) {
        soFar.push(row);
        yield soFar;
      }
    },
  });
  return table.init();
}

// ---- party lists ----

export type PartyKind = 'CUSTRECEIVABLES' | 'SUPPPAYABLES';

/** One party of a range's list, as stored; the field order is the stored format. */
export interface PartyListRow {
  mainCompany: string;
  name: string;
  currentDate: string;
  filterSynch: string;
  /** The range answered, "<FROM>_<TO>". */
  setData: string;
  p_name: string;
  value: string;
  formated: string;
}

export interface PartyKindInfo {
  entry: 'CUSTOMER' | 'SUPPLIER';
  table: string;
  prefix: 'ReceivablesInner' | 'PayableInner';
}

export const PARTY_KINDS: Readonly<Record<PartyKind, PartyKindInfo>> = Object.freeze({
  CUSTRECEIVABLES: { entry: 'CUSTOMER', table: 'CUSTOMER_inner_data_DB', prefix: 'ReceivablesInner' },
  SUPPPAYABLES: { entry: 'SUPPLIER', table: 'PAYABLES_inner_data_DB', prefix: 'PayableInner' },
});

/** The request a party list was sent with. */
export interface PartyOwner extends RowOwner {
  readonly kind: PartyKind;
  /** The row-name prefix taken at send ("ReceivablesInner" or "PayableInner"). */
  readonly prefix: string;
  /** The range asked for, "<TO>_<FROM>" ("total_total"): the key's suffix. */
  readonly range: string;
}

/** The parties of a reply in order, or the one empty marker when it names none. */
export function readPartyList(doc: Document, owner: PartyOwner): PartyListRow[] {
  const from = firstText(doc, 'FROM');
  const to = from === null ? '' : (firstText(doc, 'TO') ?? '');
  const base = {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: `${owner.prefix}_${String(owner.profileId)}`,
    currentDate: owner.tillDate,
    filterSynch: owner.filterType,
    setData: `${from ?? ''}_${to}`,
  };
  const entries = Array.from(doc.getElementsByTagName(PARTY_KINDS[owner.kind].entry));
  if (entries.length === 0) return [{ ...base, p_name: '', value: '', formated: '' }];
  return entries.map((e) => ({
    ...base,
    p_name: firstText(e, 'NAME') ?? '',
    value: firstText(e, 'VALUE') ?? '',
    formated: firstText(e, 'FORMATTEDVALUE') ?? '',
  }));
}

/** Stores a party list under "dashboard<table>:<name>_<TO>_<FROM>", the counter raised once. */
export function storePartyList(owner: PartyOwner, rows: readonly PartyListRow[]): boolean {
  const table = new LocalTable<readonly PartyListRow[]>({
    table: PARTY_KINDS[owner.kind].table,
    profileId: owner.profileId,
    id: 'none',
    suffix: (array) => `${array[0]?.name ?? ''}_${owner.range}`,
    rows: () => [rows],
  });
  return table.init();
}
