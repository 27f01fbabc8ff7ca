// Request envelopes: one builder per request, so each request's tag order is written in one place.
import { page } from './state';
import { settings } from './settings';

/** A text element, or a block of elements (NOTIFICATION, RESETLIST, OBJECTLIST). */
export type EnvelopeNode = readonly [tag: string, value: string | readonly EnvelopeNode[]];

/**
 * The values a request sends, taken from the page-wide request fields when its sender starts,
 * so that a chain of requests keeps them to its end whatever another request fills in meanwhile.
 * `pass_wrd` is the password in plain text, as the server checks it.
 */
export interface RequestFields {
  readonly liveURL: string;
  readonly c_name: string;
  readonly usr_id: string;
  readonly pass_wrd: string;
  readonly GLOBALAPPVERSION: string;
  readonly title_date: string;
  readonly IMEINO: string;
}

export function takeRequestFields(): RequestFields {
  return Object.freeze({
    liveURL: page.liveURL ?? '',
    c_name: page.c_name,
    usr_id: page.usr_id,
    pass_wrd: page.pass_wrd,
    GLOBALAPPVERSION: page.GLOBALAPPVERSION ?? '',
    title_date: page.title_date,
    IMEINO: page.IMEINO ?? '',
  });
}

/** The address of probe and request for a profile's base URL. */
export function requestURL(fields: Pick<RequestFields, 'liveURL'>): string {
  return fields.liveURL + '/GetVouchers.aspx';
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * The outstanding request's own escape: the apostrophe goes as "&#039;" (the server reads the
 * party name so); every "&" first, so a text is escaped exactly once. A missing text gives "".
 */
export function convert(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/>/g, '&gt;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

function writeNode([tag, value]: EnvelopeNode, escape: (text: string) => string): string {
  const inner = typeof value === 'string' ? escape(value) : value.map((n) => writeNode(n, escape)).join('');
  return `<${tag}>${inner}</${tag}>`;
}

/** Writes the elements in the order given inside ENVELOPE: no declaration, no whitespace, each value escaped once. */
export function writeEnvelope(nodes: readonly EnvelopeNode[], escape: (text: string) => string = escapeXml): string {
  return writeNode(['ENVELOPE', nodes], escape);
}

const MASK = '********';

/** The envelope as it may go to the console: the password and the push key hidden. */
export function maskSecrets(envelopeText: string): string {
  return envelopeText.replace(/<(PWD|APPKEY)>([^<]+)<\/\1>/g, (_m, tag: string) => `<${tag}>${MASK}</${tag}>`);
}

type BusinessReport = 'DASHBOARD' | 'GETCOMPANYLIST' | 'REGISTERDEVICE';

/** The nine head tags in their usual order. */
function head(f: RequestFields, businessReport: BusinessReport, subreport: string, scale = 'DEFAULT'): EnvelopeNode[] {
  return [
    ['COMPANY', f.c_name],
    ['USER', f.usr_id],
    ['PWD', f.pass_wrd],
    ['BUSINESSREPORT', businessReport],
    ['SUBREPORT', subreport],
    ['APPVERSION', f.GLOBALAPPVERSION],
    ['CURRENCYSCALE', scale],
    ['TILLDATE', f.title_date],
    ['IMEI', f.IMEINO],
  ];
}

/** Puts `extra` right before the head tag `before`. */
function insertBefore(nodes: EnvelopeNode[], before: string, ...extra: EnvelopeNode[]): EnvelopeNode[] {
  const at = nodes.findIndex(([tag]) => tag === before);
  return [...nodes.slice(0, at), ...extra, ...nodes.slice(at)];
}

/** The company list: the connection check's server step, and (through `companyNameFetchEnvelope`) the name fetch. */
export function companyListEnvelope(f: RequestFields): string {
  return writeEnvelope(head({ ...f, title_date: '' }, 'GETCOMPANYLIST', '', ''));
}

/** The company-name fetch asks without an account: company "ABC", no user, password or device. */
export function companyNameFetchEnvelope(appVersion: string): string {
  return companyListEnvelope({ liveURL: '', c_name: 'ABC', usr_id: '', pass_wrd: '', GLOBALAPPVERSION: appVersion, title_date: '', IMEINO: '' });
}

/** The home figures; the connection check's account step sends it with `title_date` "Today". */
export function dashboardEnvelope(f: RequestFields): string {
  return writeEnvelope(head(f, 'DASHBOARD', 'DASHBOARD'));
}

/** Requests that send the plain head and nothing else. */
export type HeadSubreport =
  | 'TURNOVER'
  | 'COLLECTION'
  | 'PURCHASE'
  | 'GROSSMARGINDETAILS'
  | 'RECEIVABLES'
  | 'CASHBANKDETAILS'
  | 'INVENTORYDETAILS';

export function headEnvelope(f: RequestFields, subreport: HeadSubreport): string {
  return writeEnvelope(head(f, 'DASHBOARD', subreport));
}

/** The payables screen sends APPVERSION before SUBREPORT; the multiple sync sends the usual head. */
export function payablesEnvelope(f: RequestFields, sender: 'screen' | 'multisync'): string {
  const [company, user, pwd, business, subreport, version, ...rest] = head(f, 'DASHBOARD', 'PAYABLES');
  const nodes = sender === 'screen' ? [company, user, pwd, business, version, subreport, ...rest] : [company, user, pwd, business, subreport, version, ...rest];
  return writeEnvelope(nodes as EnvelopeNode[]);
}

/** The parties of one ageing range; "0" and "0" ask for the whole list. */
export function partyListEnvelope(
  f: RequestFields,
  subreport: 'CUSTRECEIVABLES' | 'SUPPPAYABLES',
  from: string,
  to: string,
): string {
  return writeEnvelope([...head(f, 'DASHBOARD', subreport), ['FROM', from], ['TO', to]]);
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The device's date as the outstanding request sends it: "5-Jan-2025". */
export function outstandingDate(now: Date): string {
  return `${now.getDate()}-${SHORT_MONTHS[now.getMonth()]}-${now.getFullYear()}`;
}

export interface LedgerAgeosQuery {
  /** The party's name. */
  readonly mstname: string;
  readonly ageFrom: string;
  readonly ageTo: string;
  /** The device's clock; the request sends its date instead of the date choice. */
  readonly now: Date;
}

/** A party's bill-wise outstanding; every value goes through `convert`. */
export function ledgerAgeosEnvelope(f: RequestFields, q: LedgerAgeosQuery): string {
  const nodes = head({ ...f, title_date: outstandingDate(q.now) }, 'DASHBOARD', 'LEDGERAGEOS');
  return writeEnvelope(
    [...insertBefore(nodes, 'IMEI', ['MSTNAME', q.mstname]), ['AGEFROM', q.ageFrom], ['AGETO', q.ageTo]],
    convert,
  );
}

/** Expense groups; the user dashboard's group breakdown names its group in MSTNAME. */
export function expensesEnvelope(f: RequestFields, mstname?: string): string {
  const nodes = head(f, 'DASHBOARD', 'EXPENSES');
  return writeEnvelope(mstname === undefined ? nodes : insertBefore(nodes, 'TILLDATE', ['MSTNAME', mstname]));
}

/** The trend of one group or ledger; the connection check's Tally step sends ISLEDGER empty. */
export function expDetailsEnvelope(f: RequestFields, mstname: string, isLedger: 'Yes' | 'No' | ''): string {
  const nodes = head(f, 'DASHBOARD', 'EXPDETAILS');
  return writeEnvelope(insertBefore(nodes, 'TILLDATE', ['MSTNAME', mstname], ['ISLEDGER', isLedger]));
}

/** The user dashboard's board for the period it shows ("DAILY" while none is shown). */
export function userDashboardEnvelope(f: RequestFields, period: string): string {
  const nodes = head(f, 'DASHBOARD', 'GETUSERDASHBOARD');
  return writeEnvelope(insertBefore(nodes, 'IMEI', ['PERIOD', period || 'DAILY']));
}

export interface BoardTile {
  readonly MASTERID: string;
  readonly GROUPTYPE: string;
  readonly DISPLAYNAME: string;
}

/** A rearranged board, tiles in board order. */
export function resetUserDashboardEnvelope(f: RequestFields, tiles: readonly BoardTile[]): string {
  const list: EnvelopeNode[] = tiles.map((t) => [
    'OBJECTLIST',
    [
      ['MASTERID', t.MASTERID],
      ['GROUPTYPE', t.GROUPTYPE],
      ['DISPLAYNAME', t.DISPLAYNAME],
    ],
  ]);
  return writeEnvelope([...head(f, 'DASHBOARD', 'RESETUSERDASHBOARD'), ['RESETLIST', list]]);
}

export type ReportMode = 'Offline' | 'Online';

/** The list of server reports; the report requests carry no APPVERSION. */
export function reportListEnvelope(f: RequestFields, reportMode: ReportMode): string {
  return writeEnvelope([
    ['COMPANY', f.c_name],
    ['USER', f.usr_id],
    ['PWD', f.pass_wrd],
    ['BUSINESSREPORT', 'DASHBOARD'],
    ['CURRENCYSCALE', 'DEFAULT'],
    ['REPORTNAME', ''],
    ['SUBREPORT', 'GETTALLYREPORTLIST'],
    ['TILLDATE', f.title_date],
    ['IMEI', f.IMEINO],
    ['REPORTMODE', reportMode],
  ]);
}

export interface ReportQuery {
  /** The report's identifier: its listed name followed by two blanks, sent as it is. */
  readonly reportName: string;
  /** The chosen figure scale; "DEFAULT" while none was chosen. */
  readonly scale?: string;
  /** The report view's own date word; "Today" while none was chosen. */
  readonly reportDay?: string;
  readonly period: string;
  readonly reportMode: ReportMode;
}

export function reportEnvelope(f: RequestFields, q: ReportQuery): string {
  return writeEnvelope([
    ['COMPANY', f.c_name],
    ['USER', f.usr_id],
    ['PWD', f.pass_wrd],
    ['BUSINESSREPORT', 'DASHBOARD'],
    ['CURRENCYSCALE', q.scale || 'DEFAULT'],
    ['REPORTNAME', q.reportName],
    ['SUBREPORT', 'GETTALLYREPORT'],
    ['TILLDATE', q.reportDay || 'Today'],
    ['PERIOD', q.period],
    ['IMEI', f.IMEINO],
    ['REPORTMODE', q.reportMode],
  ]);
}

export interface PushIdentity {
  /** The push switch: the stored one, or the switch's new state when the switch itself registers. */
  readonly pushOn: boolean;
  /** `GLOBALDEVICETYPE`: the platform name on Android platforms, "APPLE" otherwise. */
  readonly deviceType: string;
  readonly deviceToken: string;
  readonly registerId: string;
}

/** The device registration for push notices; the key comes from the build's settings. */
export function registerDeviceEnvelope(f: RequestFields, p: PushIdentity, appKey: string = settings.DASH_PUSH_APPKEY): string {
  return writeEnvelope([
    ...head(f, 'REGISTERDEVICE', 'REGNOTIFICATION'),
    [
      'NOTIFICATION',
      [
        ['ISPUSHON', p.pushOn ? 'true' : 'false'],
        ['DEVICETYPE', p.deviceType.toUpperCase()],
        ['DEVICETOKEN', p.deviceToken],
        ['REGISTERID', p.registerId],
        ['APPID', 'DASHBOARD'],
        ['APPKEY', appKey],
      ],
    ],
  ]);
}
