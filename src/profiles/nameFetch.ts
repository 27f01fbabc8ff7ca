// Fetching the names of the companies that the relay server at the form's URL can reach, offered
// each time the Company Name field is entered; the name picked fills Company Name and Display Name.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { bindOnce, control } from '../shell/bind';
import { sizes } from '../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { RequestXML, type ListReply } from '../shell/requestChannel';
import { companyNameFetchEnvelope } from '../shell/envelope';
import { companyScroll } from '../shell/pullUp';
import { closeLayer, isGivingFocusBack, openLayer } from '../shell/focusLayers';

const PUBLIC_HINT = 'Public URL';
const LOCAL_HINT = 'Local URL';
export const URL_BLANK_NOTICE = 'URL cannot be blank';

const el = (id: string, doc: Document) => doc.getElementById(id);
const field = (id: string, doc: Document) => doc.getElementById(id) as HTMLInputElement | null;

function show(id: string, shown: boolean, doc: Document): void {
  const node = el(id, doc);
  if (node) node.hidden = !shown;
}

/** The URL the fetch asks: the chosen field, trimmed; its hint alone counts as empty. */
export function fetchURL(doc: Document = document): string {
  const publicChosen = field('url_public', doc)?.checked ?? true;
  const value = (field(publicChosen ? 'public_url_id' : 'local_url_id', doc)?.value ?? '').trim();
  return value === (publicChosen ? PUBLIC_HINT : LOCAL_HINT) ? '' : value;
}

export type NameListReading = { kind: 'refused'; message: string } | { kind: 'names'; names: { index: number; name: string }[] } | { kind: 'unusable' };

/** The text an ERRORMSG starts with, or Tally's own line when it holds Tally's refusal. */
function errorText(msg: Element): string {
  let text = '';
  for (let n = msg.firstChild; n && n.nodeType !== 1; n = n.nextSibling) {
    if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  }
  if (text.trim() !== '') return text;
  const line = msg.getElementsByTagName('LINEERROR')[0];
  return line ? (line.textContent ?? '') : text;
}

/** Reads the reply to the company-list request: a refusal, the names in document order, or nothing usable. */
export function readNameList(reply: Document | string | undefined): NameListReading {
  if (reply === undefined || typeof reply === 'string') return { kind: 'unusable' };
  const error = reply.getElementsByTagName('ERROR')[0];
  if (error) {
    const msg = error.getElementsByTagName('ERRORMSG')[0];
    return msg ? { kind: 'refused', message: errorText(msg) } : { kind: 'unusable' };
  }
  const names: { index: number; name: string }[] = [];
  Array.from(reply.getElementsByTagName('COMPANY')).forEach((company, index) => {
    const name = company.textContent ?? '';
    if (name !== '') names.push({ index, name });
  });
  return { kind: 'names', names };
}

/** The list box's content: set down from the top by half the window height less 150, rounded down; never above the top. */
export function listBoxMargin(innerHeight: number): string {
  return Math.max(0, Math.floor(Math.floor(innerHeight) / 2 - 150)) + 'px';
}

function drawNames(names: { index: number; name: string }[], doc: Document): void {
  const list = el('listOfCompany', doc);
  if (!list) return;
  render(
    html`${names.map(
      (n) =>
        html`<li id=${'company_' + String(n.index)} class="edit_btn" role="option" ${control((ev) => setCompanyName(ev.currentTarget as HTMLElement, doc))}>${n.name}</li>`,
    )}`,
    list,
  );
}

/** A picked name goes into Company Name and Display Name. */
export function setCompanyName(row: HTMLElement, doc: Document = document): void {
  const name = row.textContent ?? '';
  const company = field('cname_id', doc);
  const display = field('display_comp_name', doc);
  if (company) company.value = name;
  if (display) display.value = name;
  closeListBox(doc);
  sizes();
}

/** Hides the list box; the focus goes back to Company Name, which asks nothing for that. */
function closeListBox(doc: Document): void {
  show('lightBOX_companyList', false, doc);
  closeLayer(el('lightBOX_companyList', doc));
}

function takeReply(replies: ListReply, doc: Document): void {
  const reading = readNameList(replies.replies[0]);
  drawNames([], doc);
  if (reading.kind === 'refused') {
    setBusy(false, doc);
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui(reading.message, 'OK');
    return;
  }
  if (reading.kind === 'unusable') {
    setBusy(false, doc);
    return;
  }
  drawNames(reading.names, doc);
  show('lightBOX_companyList', true, doc);
  const box = el('companyListBox', doc);
  if (box) box.style.marginTop = listBoxMargin(window.innerHeight);
  setBusy(false, doc);
  companyScroll.refresh();
  sizes();
  const listBox = el('lightBOX_companyList', doc);
  if (listBox) openLayer(listBox, { escape: () => el('cancelCompany', doc)?.click() });
}

/**
 * Reads the form's URL and asks that server for its company names, with company "ABC" and no
 * account. The URL goes only into this request: the page-wide request fields stay as they were.
 */
export function fetchCompanyDialog(doc: Document = document): Promise<void> {
  const url = fetchURL(doc);
  if (url === '') {
    setBusy(false, doc);
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui(URL_BLANK_NOTICE, 'OK');
    return Promise.resolve();
  }
  const request = new RequestXML();
  return request.init('POST', url + '/GetVouchers.aspx', [companyNameFetchEnvelope(page.GLOBALAPPVERSION ?? '')], 'NO').then(
    (replies) => takeReply(replies, doc),
    (reason: unknown) => {
      setBusy(false, doc);
      console.log('company list not fetched: ' + String(reason));
    },
  );
}

/** The question on entering Company Name, its Yes and No, and the list box's Cancel; bound once. */
export function bindNameFetch(doc: Document = document): void {
  const company = field('cname_id', doc);
  const question = el('dialog_company_fetch', doc);
  bindOnce(company, 'focus', () => {
    // A dialog closing hands the focus back here: that is no entering of the field.
    if (page.fetchCount !== 0 || isGivingFocusBack()) return;
    show('dialog_company_fetch', true, doc);
    // The question takes the focus from the field (its blur runs) and No is its Escape.
    if (question) openLayer(question, { opener: company, escape: () => el('btnNo', doc)?.click() });
    company?.blur();
    sizes();
  }, 'fetch');
  bindOnce(company, 'blur', () => {
    page.fetchCount = 0;
    sizes();
  }, 'fetch');
  bindOnce(el('btnYes', doc), 'click', () => {
    page.fetchCount = 0;
    sizes();
    show('dialog_company_fetch', false, doc);
    closeLayer(question);
    setBusy(true, doc);
    void fetchCompanyDialog(doc);
  });
  bindOnce(el('btnNo', doc), 'click', () => {
    page.fetchCount = 1;
    show('dialog_company_fetch', false, doc);
    closeLayer(question, { restore: false });
    company?.focus();
    sizes();
  });
  bindOnce(el('cancelCompany', doc), 'click', () => {
    closeListBox(doc);
    sizes();
  });
}
