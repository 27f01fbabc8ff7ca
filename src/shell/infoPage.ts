// The Information screen, filled from the app's own appInfo.xml, which also gives the app version
// that every request sends.
import { html, nothing, render, type TemplateResult } from 'lit';
import { services } from './services';
import { page } from './state';

const INFO_FILE = 'appInfo.xml';

// Only the newest read fills the screen: two reads in flight would otherwise both append their rows.
let newestRead = 0;

function firstIn(parent: Document | Element, name: string): Element | undefined {
  return parent.getElementsByTagName(name)[0];
}

/** The element's first text node, or null when it has none or it is empty. */
function textOf(el: Element | undefined): string | null {
  if (!el) return null;
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3 || node.nodeType === 4) {
      const text = (node as CharacterData).data;
      return text === '' ? null : text;
    }
  }
  return null;
}

interface Targets {
  header: HTMLElement | null;
  contacts: HTMLElement | null;
  emails: HTMLElement | null;
  address: HTMLElement | null;
}

function targetsOf(doc: Document): Targets {
  return {
    header: doc.getElementById('appInfoHeader'),
    contacts: doc.getElementById('contactInfo'),
    emails: doc.getElementById('emailInfo'),
    address: doc.getElementById('compAddress'),
  };
}

function paint(el: HTMLElement | null, content: TemplateResult[] | typeof nothing): void {
  if (el) render(content === nothing ? nothing : html`${content}`, el);
}

const contactRow = (country: string, number: string) =>
  html`<tr><td class="info-row">${country}\u00a0\u00a0<a href=${'tel:' + number}>${number}</a></td></tr>`;

const emailRow = (address: string) => html`<tr><td class="info-row"><a href=${'mailto:' + address}>${address}</a></td></tr>`;

/**
 * Fills the screen from the file, in the file's order; stops at the first element that is missing
 * or empty, leaving what was filled so far. True when everything was filled.
 */
function fill(t: Targets, body: string): boolean {
  const parsed = services().xml.parse(body);
  if (!parsed.ok) return false;
  const root = firstIn(parsed.doc, 'APPINFO');
  if (!root) return false;

  const greeting = textOf(firstIn(root, 'APPINFOHEADER'));
  if (greeting === null) return false;
  if (t.header) t.header.textContent = greeting;

  const version = textOf(firstIn(root, 'APPVERSION'));
  if (version === null) return false;
  page.GLOBALAPPVERSION = version;

  const lines: TemplateResult[] = [];
  const footer = firstIn(root, 'INFOFOOTER');
  const addressLines: Array<[string, () => string | null]> = [
    ['comp_name', () => textOf(firstIn(root, 'APPNAME'))],
    ['comp_version', () => version],
    ['comp_other', () => (footer ? textOf(firstIn(footer, 'COPYRIGHT')) : null)],
    ['comp_other', () => (footer ? textOf(firstIn(footer, 'RIGHTS')) : null)],
  ];
  for (const [cls, read] of addressLines) {
    const text = read();
    if (text === null) return false;
    lines.push(html`<p class=${cls}>${text}</p>`);
    paint(t.address, lines);
  }

  const contactList = firstIn(root, 'COMPANYCONTACTLIST');
  if (!contactList) return false;
  const contacts: TemplateResult[] = [];
  for (const contact of Array.from(contactList.getElementsByTagName('COMPANYCONTACT'))) {
    const country = textOf(firstIn(contact, 'COUNTRY'));
    const number = textOf(firstIn(contact, 'CONTACTNO'));
    if (country === null || number === null) return false;
    contacts.push(contactRow(country, number));
    paint(t.contacts, contacts);
  }

  const emailList = firstIn(root, 'COMPANYEMAILLIST');
  if (!emailList) return false;
  const emails: TemplateResult[] = [];
  for (const email of Array.from(emailList.getElementsByTagName('EMAIL'))) {
    const address = textOf(email);
    if (address === null) return false;
    emails.push(emailRow(address));
    paint(t.emails, emails);
  }
  return true;
}

/**
 * Empties the Information screen and fills it afresh from appInfo.xml, setting GLOBALAPPVERSION.
 * Fulfilled when the screen is filled; when the file cannot be read or lacks an element it never
 * settles, so whoever waits for it does not open the screen.
 */
export function buildInfoPage(doc: Document = document): Promise<void> {
  const read = ++newestRead;
  const t = targetsOf(doc);
  paint(t.emails, nothing);
  paint(t.contacts, nothing);
  paint(t.address, nothing);
  if (t.header) t.header.textContent = '';
  return new Promise<void>((resolve) => {
    let file: Promise<{ status: number; body: string }>;
    try {
      file = services().http.getOwnFile(INFO_FILE);
    } catch {
      return;
    }
    file.then(
      (res) => {
        if (read !== newestRead) return;
        if (res.status < 200 || res.status >= 300) return;
        if (fill(t, res.body)) resolve();
      },
      () => undefined,
    );
  });
}

