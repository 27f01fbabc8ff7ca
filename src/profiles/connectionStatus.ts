// The Connection screen's check: internet, relay server, account and Tally company in turn, one row
// each; the first failure ends the chain. Nothing of the replies is kept.
import { html, nothing, render, svg, type TemplateResult } from 'lit';
import { lineIcon, type LineIcon } from '../shell/icons';
import { page } from '../shell/state';
import { services } from '../shell/services';
import { RequestXML, type ChannelReply } from '../shell/requestChannel';
import { companyListEnvelope, dashboardEnvelope, expDetailsEnvelope, requestURL, type RequestFields } from '../shell/envelope';
import { getIMEINO } from '../shell/deviceSetup';
import { findActiveProfile } from './profileStore';

/** The support note on the offline row's question mark. */
export const SUPPORT_NOTE = 'Check that Wi-Fi or mobile data is switched on; if the problem stays, write to the support address on the Information screen.';

export const TEXTS = Object.freeze({
  internet: 'Internet Connectivity',
  offline: 'Please Check Your Internet Connection !!',
  server: 'Server Connectivity',
  serverOk: 'Server Connectivity Status : Success !',
  serverFail: 'Please check your URL or Network Connection!!',
  authPending: 'Authontication Status',
  auth: 'Authentication Status',
  authOk: 'Successfully Authenticated !!',
  tally: 'Tally Connectivity',
  tallyOk: 'Tally Connectivity Status : Success !!',
  networkFail: 'Please check your network Connection!!',
  tallyCodeMissing: 'Tally Code Not Available !',
  tallyCompany: 'Could not connect to the Company in Tally !',
  tallyApp: 'Unable To Connect to the Tally Application',
  deviceRefused: 'Please authorize your device',
} as const);

const LAST_WORKING_DATE = "Could not find Report 'LastWorkingDate'!";
const TALLY_STEP_GROUP = 'Operating Expenses';

/** The phone's connection type as the row names it; anything outside the table gives "". */
const CONNECTION_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  cell_2g: 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  cell_3g: 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cell_4g: 'Cell 4G connection',
  cellular: 'Cell generic connection',
  cell: 'Cell generic connection',
  none: 'No network connection',
});

export function connectionTypeText(type: string): string {
  const key = type.toLowerCase();
  return Object.prototype.hasOwnProperty.call(CONNECTION_TEXTS, key) ? (CONNECTION_TEXTS[key] as string) : '';
}

// ---- reading the replies ----

/** The text an element starts with, before its first child element ("" when it starts with one). */
function leadingText(el: Element): string {
  let text = '';
  for (let n = el.firstChild; n && n.nodeType !== 1; n = n.nextSibling) {
    if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  }
  return text.trim() === '' ? '' : text;
}

function firstErrorMsg(doc: Document): Element | undefined {
  return doc.getElementsByTagName('ERROR')[0]?.getElementsByTagName('ERRORMSG')[0];
}

export type StepResult = { ok: true } | { ok: false; text: string };

/**
 * The server and account steps: the text the first ERROR's first ERRORMSG starts with is the
 * refusal; none, an empty one, or Tally's own refusal inside pass. Only the server step lets a
 * body that is not XML pass: the account step has then learnt nothing of the account.
 */
export function serverStepResult(reply: ChannelReply, step: 'server' | 'account'): StepResult {
  if (reply.kind !== 'XML') return step === 'server' ? { ok: true } : { ok: false, text: TEXTS.networkFail };
  const msg = firstErrorMsg(reply.reply);
  const text = msg ? leadingText(msg) : '';
  return text === '' ? { ok: true } : { ok: false, text };
}

/** The Tally step: Tally's refusal and the server's own refusals mapped to the row's texts. */
export function tallyStepResult(reply: ChannelReply): StepResult {
  if (reply.kind !== 'XML') return { ok: false, text: TEXTS.networkFail };
  const msg = firstErrorMsg(reply.reply);
  if (!msg) return { ok: true };
  const response = msg.getElementsByTagName('RESPONSE')[0];
  if (response) {
    const line = response.getElementsByTagName('LINEERROR')[0];
    return { ok: false, text: line && line.textContent === LAST_WORKING_DATE ? TEXTS.tallyCodeMissing : TEXTS.tallyCompany };
  }
  const text = leadingText(msg);
  return { ok: false, text: text === TEXTS.deviceRefused ? text : TEXTS.tallyApp };
}

// ---- rows ----

type Mark = 'spinner' | 'yes' | 'no';

const MARK_LABELS: Record<Mark, string> = { spinner: 'Waiting', yes: 'Success', no: 'Failure' };

const markPicture = (mark: Mark) =>
  mark === 'yes'
    ? svg`<path d="M4 12.5l5 5L20 6.5" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`
    : mark === 'no'
      ? svg`<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" fill="none"/>`
      : svg`<circle cx="12" cy="12" r="8" stroke="currentColor" stroke-width="2.6" stroke-dasharray="36 14" fill="none"/>`;

const markOf = (mark: Mark) =>
  html`<span class=${'conn-mark conn-mark-' + mark} data-mark=${mark} role="img" aria-label=${MARK_LABELS[mark]}><svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">${markPicture(mark)}</svg></span>`;

const iconOf = lineIcon;

function appendRow(list: HTMLElement, content: TemplateResult): HTMLElement {
  const row = list.ownerDocument.createElement('li');
  row.className = 'conn-row';
  render(content, row);
  list.append(row);
  return row;
}

interface StatusRow {
  icon: LineIcon;
  title: string;
  text: string;
  mark: Mark;
  help?: string;
}

const statusRow = (r: StatusRow) =>
  html`${iconOf(r.icon)}<span class="conn-text"><b>${r.title}</b><br /><span class="conn-status">${r.text}</span></span>${r.help === undefined
      ? nothing
      : html`<span class="conn-help" title=${r.help} aria-label=${r.help}>?</span>`}${markOf(r.mark)}`;

const companyRow = (company: string, user: string) =>
  html`${iconOf('building')}<span class="conn-text"><b>Active Company :-</b>\u00a0\u00a0${company}<br /><b>User Name :-</b>\u00a0\u00a0${user}</span>`;

const urlRow = (url: string) => html`${iconOf('link')}<span class="conn-text"><b>Connected URL</b><br />${url}</span>`;

/**
 * Empties the list. Its placeholders are drawn by the side menu through lit, into the list
 * itself, so the list is cleared through lit too; that keeps later placeholder drawings working.
 */
function emptyList(list: HTMLElement): void {
  render(nothing, list);
  for (const child of Array.from(list.children)) child.remove();
}

// ---- the chain ----

interface CheckValues {
  companyname: string;
  userid: string;
  password: string;
  url: string;
  hasProfile: boolean;
}

function checkValues(): CheckValues {
  const p = findActiveProfile();
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return {
    companyname: text(p?.companyname),
    userid: text(p?.userid),
    password: text(p?.password),
    url: text(p?.url),
    hasProfile: !!p,
  };
}

function fieldsOf(v: CheckValues, tillDate: string): RequestFields {
  return {
    liveURL: v.url,
    c_name: v.companyname,
    usr_id: v.userid,
    pass_wrd: v.password,
    GLOBALAPPVERSION: page.GLOBALAPPVERSION ?? '',
    title_date: tillDate,
    IMEINO: getIMEINO(),
  };
}

/** Sends one step's envelope on a request object of its own; the reply, or null on a failed exchange. */
function send(v: CheckValues, envelope: (f: RequestFields) => string, tillDate: string): Promise<ChannelReply | null> {
  const fields = fieldsOf(v, tillDate);
  const request = new RequestXML();
  request.init('POST', requestURL(fields), envelope(fields), 'SINGLESYNC');
  return request.getRequestXMLData().then(
    (reply) => reply,
    () => null,
  );
}

/** The phone's connection type (the desktop names none) and whether the device is online. */
export async function checkConnection(): Promise<{ online: boolean; text: string }> {
  try {
    const c = await services().device.connection();
    return { online: c.online, text: page.GlobWindowsType ? '' : connectionTypeText(c.type) };
  } catch {
    return { online: false, text: '' };
  }
}

function endChain(): void {
  page.clickId = 0;
}

/**
 * The check, started by the screen's button once the tap guard lets it through. The promise
 * settles when the chain has ended (callers need not wait for it).
 */
export async function CheckConnStatus(doc: Document = document): Promise<void> {
  try {
    await runCheck(doc);
  } catch (err) {
    // A chain that broke off must not keep the guard shut for good.
    console.log('connection check stopped: ' + String(err));
    endChain();
  }
}

async function runCheck(doc: Document): Promise<void> {
  const list = doc.getElementById('Connection-table');
  if (!list) {
    endChain();
    return;
  }
  emptyList(list);
  doc.getElementById('show_last_sync')?.toggleAttribute('hidden', true);
  const v = checkValues();
  const connection = checkConnection();
  appendRow(list, companyRow(v.companyname, v.userid));
  appendRow(list, urlRow(v.url));

  const { online, text } = await connection;
  if (!online) {
    appendRow(list, statusRow({ icon: 'wireless', title: TEXTS.internet, text: TEXTS.offline, mark: 'no', help: SUPPORT_NOTE }));
    endChain();
    return;
  }
  appendRow(list, statusRow({ icon: 'wireless', title: TEXTS.internet, text: 'Connection type: ' + text, mark: 'yes' }));
  await CheckQorServer(list, v);
}

type Step = { pending: StatusRow; title: string; okText: string; failText: string };

/** One server step: its pending row, its request, then its result row in the pending row's place. */
async function runStep(list: HTMLElement, step: Step, start: () => Promise<ChannelReply | null>, read: (r: ChannelReply) => StepResult): Promise<boolean> {
  const pending = appendRow(list, statusRow(step.pending));
  const reply = await start();
  pending.hidden = true;
  const result: StepResult = reply === null ? { ok: false, text: step.failText } : read(reply);
  appendRow(list, statusRow({ icon: step.pending.icon, title: step.title, text: result.ok ? step.okText : result.text, mark: result.ok ? 'yes' : 'no' }));
  return result.ok;
}

async function CheckQorServer(list: HTMLElement, v: CheckValues): Promise<void> {
  // Without an active profile (or its address) there is no server to ask.
  if (!v.hasProfile || v.url.trim() === '') {
    appendRow(list, statusRow({ icon: 'server', title: TEXTS.server, text: TEXTS.serverFail, mark: 'no' }));
    endChain();
    return;
  }
  const ok = await runStep(
    list,
    { pending: { icon: 'server', title: TEXTS.server, text: '', mark: 'spinner' }, title: TEXTS.server, okText: TEXTS.serverOk, failText: TEXTS.serverFail },
    () => send(v, companyListEnvelope, ''),
    (r) => serverStepResult(r, 'server'),
  );
  if (!ok) return endChain();
  await CheckAuthontication(list, v);
}

async function CheckAuthontication(list: HTMLElement, v: CheckValues): Promise<void> {
  const ok = await runStep(
    list,
    { pending: { icon: 'user', title: TEXTS.authPending, text: TEXTS.authOk, mark: 'spinner' }, title: TEXTS.auth, okText: TEXTS.authOk, failText: TEXTS.networkFail },
    () => send(v, dashboardEnvelope, 'Today'),
    (r) => serverStepResult(r, 'account'),
  );
  if (!ok) return endChain();
  await CheckTallyServer(list, v);
}

async function CheckTallyServer(list: HTMLElement, v: CheckValues): Promise<void> {
  await runStep(
    list,
    { pending: { icon: 'network', title: TEXTS.tally, text: TEXTS.tallyOk, mark: 'spinner' }, title: TEXTS.tally, okText: TEXTS.tallyOk, failText: TEXTS.networkFail },
    () =>
      send(v, (f) => expDetailsEnvelope(f, TALLY_STEP_GROUP, ''), 'Today').then((reply) => {
        // The guard opens as soon as the last reply is in, before its row is written.
        endChain();
        return reply;
      }),
    tallyStepResult,
  );
}
