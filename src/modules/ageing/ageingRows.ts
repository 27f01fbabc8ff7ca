// Replies of the receivables and payables requests read into the rows they are stored as: the
// ageing ranges of a company (one array per kind) and the parties of one range (one array per
// kind and range). Pure functions of the reply and of what the request was sent for.
import { firstElementsIn, firstText } from '../../platform/xml/types';
import { page } from '../../shell/state';
import { LocalTable, mainCompanyOf, type ProfileId } from '../../rows/localTable';
import { readNeededHead, wholeText } from '../moduleHead';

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

const RANGE_TAGS = ['FROM', 'TO', 'VALUE'] as const;

/**
 * The ranges of an ageing reply in reply order, set by set. It cannot be read, and nothing of it is
 * to be stored, when it holds no set of its kind, when a head value is missing or empty, a set's
 * NAME or a range's FROM or TO is missing or empty, or a range has no VALUE element (an empty one
 * is 0). Sets without ranges give no rows.
 */
export function readAgeingReply(doc: Document, kind: AgeingKind, owner: RowOwner, currencyBase: string = page.currency_base): AgeingRead {
  const sets = Array.from(doc.getElementsByTagName(kind));
  if (sets.length === 0) return { ok: false };
  const head = readNeededHead(doc, wholeText, currencyBase);
  if (!head) return { ok: false };
  const mainCompany = mainCompanyOf(owner.companyName, owner.profileId);
  const sectionname = ageingSection(kind, owner.profileId);
  const rows: AgeingRangeRow[] = [];
  for (const set of sets) {
    const setName = firstText(set, 'NAME');
    if (!setName) return { ok: false };
    for (const range of Array.from(set.getElementsByTagName('RANGE'))) {
      const [fromEl, toEl, valueEl] = firstElementsIn(range, RANGE_TAGS);
      const from = fromEl?.textContent;
      const to = toEl?.textContent;
      const value = valueEl?.textContent;
      if (!from || !to || value === undefined || value === null) return { ok: false };
      rows.push({
        mainCompany,
        sectionname,
        TodaytDate: head.TodaytDate,
        currentDate: owner.tillDate,
        filterSynch: owner.filterType,
        name: 'VALUE_OF:' + setName,
        valuesFrom: from,
        valueTo: to,
        value: value === '' ? 0 : value,
        basecurrency: head.basecurrency,
        currencysymbol: head.curencysymbol,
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

/**
 * The parties of a reply in order, or the one empty marker when it names none but answers for a
 * range (FROM or TO). Null when it holds neither a party of its kind nor the range: an error page,
 * tags in another case.
 */
export function readPartyList(doc: Document, owner: PartyOwner): PartyListRow[] | null {
  const entries = Array.from(doc.getElementsByTagName(PARTY_KINDS[owner.kind].entry));
  const from = firstText(doc, 'FROM');
  if (entries.length === 0 && from === null && firstText(doc, 'TO') === null) return null;
  const to = from === null ? '' : (firstText(doc, 'TO') ?? '');
  const base = {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: `${owner.prefix}_${String(owner.profileId)}`,
    currentDate: owner.tillDate,
    filterSynch: owner.filterType,
    setData: `${from ?? ''}_${to}`,
  };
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
