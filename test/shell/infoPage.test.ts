/*
 * Feeds XML texts to the information screen builder through in-memory HTTP and XML services and
 * checks what reaches the DOM and the page state. Besides complete files, it pins how far the
 * screen is filled when an element is missing, since the builder then stops where it is and its
 * promise stays pending. Because of that, tests do not await the builder but ask, after a short
 * wait, whether it has finished. The last tests cover repeated and overlapping reads.
 */
import { readFileSync } from 'node:fs';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildInfoPage } from '../../src/shell/infoPage';
import { memoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { loadPageDocument } from '../support/page';

/**
 * Resolved against this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const read = (rel: string) => readFileSync(fileURLToPath(new NodeURL(rel, import.meta.url)), 'utf8');
const shipped = read('../../src/assets/appInfo.xml');


/**
 * Null leaves the file map empty, which plays a missing file. An empty string would instead be a
 * file that exists without content.
 */
function useFile(body: string | null): void {
  const files: Record<string, string> = body === null ? {} : { 'appInfo.xml': body };
  setServices({ http: memoryHttp(undefined, files), xml: memoryXml() } as unknown as Services);
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reports whether the builder's promise has resolved. Awaiting it directly would hang until the
 * test timeout for each file that makes the builder stop early.
 */
async function build(): Promise<boolean> {
  let done = false;
  void buildInfoPage().then(() => (done = true));
  await settle();
  return done;
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((el) => el.textContent);
/**
 * Reads the attribute as written. The href property would return a normalised address, which could
 * hide a change to the blanks in a telephone number.
 */
const links = (sel: string) => Array.from(document.querySelectorAll<HTMLAnchorElement>(`${sel} a`)).map((a) => [a.getAttribute('href'), a.textContent]);

/**
 * An omitted part takes its default, while an empty string removes the element, because the ??
 * operator falls back only on null and undefined. That is how the tests below take out a single
 * element.
 */
function info(parts: { contacts?: string; emails?: string; version?: string; header?: string; footer?: string; name?: string } = {}): string {
  return `<?xml version="1.0"?><APPINFO>
    ${parts.name ?? '<APPNAME>Ledgerscope</APPNAME>'}
    ${parts.version ?? '<APPVERSION>5.0.2</APPVERSION>'}
    ${parts.header ?? '<APPINFOHEADER>Hello</APPINFOHEADER>'}
    ${parts.contacts ?? '<COMPANYCONTACTLIST><COMPANYCONTACT><COUNTRY>India</COUNTRY><CONTACTNO>+91 1</CONTACTNO></COMPANYCONTACT></COMPANYCONTACTLIST>'}
    ${parts.emails ?? '<COMPANYEMAILLIST><EMAIL>a@x.example</EMAIL></COMPANYEMAILLIST>'}
    ${parts.footer ?? '<INFOFOOTER><COPYRIGHT>(c) 2026</COPYRIGHT><RIGHTS>All rights reserved.</RIGHTS></INFOFOOTER>'}
  </APPINFO>`;
}

beforeEach(() => {
  resetPageState();
  loadPageDocument();
});

describe('buildInfoPage', () => {
  it('fills the screen from the file that comes with the app, the version line exactly "4.1.3"', async () => {
    useFile(shipped);
    expect(await build()).toBe(true);
    expect(page.GLOBALAPPVERSION).toBe('4.1.3');
    expect(document.querySelector('#compAddress .comp_version')?.textContent).toBe('4.1.3');
    expect(texts('#compAddress p').length).toBe(4);
    expect($('appInfoHeader').textContent).not.toBe('');
    expect(links('#contactInfo')).toHaveLength(1);
    expect(links('#emailInfo')).toHaveLength(1);
  });

  it('shows every contact in file order with telephone links, and mail links', async () => {
    useFile(
      info({
        contacts: `<COMPANYCONTACTLIST>
          <COMPANYCONTACT><COUNTRY>India</COUNTRY><CONTACTNO>+91 22 4000</CONTACTNO></COMPANYCONTACT>
          <COMPANYCONTACT><COUNTRY>Kenya</COUNTRY><CONTACTNO>+254 20 1</CONTACTNO></COMPANYCONTACT>
        </COMPANYCONTACTLIST>`,
        emails: '<COMPANYEMAILLIST><EMAIL>one@x.example</EMAIL><EMAIL>two@x.example</EMAIL></COMPANYEMAILLIST>',
      }),
    );
    expect(await build()).toBe(true);
    // Country and number are separated by two no-break spaces, which an ordinary blank in the
    // expected text would not match.
    expect(texts('#contactInfo td')).toEqual(['India\u00a0\u00a0+91 22 4000', 'Kenya\u00a0\u00a0+254 20 1']);
    expect(links('#contactInfo')).toEqual([
      ['tel:+91 22 4000', '+91 22 4000'],
      ['tel:+254 20 1', '+254 20 1'],
    ]);
    expect(links('#emailInfo')).toEqual([
      ['mailto:one@x.example', 'one@x.example'],
      ['mailto:two@x.example', 'two@x.example'],
    ]);
    expect(texts('#compAddress p')).toEqual(['Ledgerscope', '5.0.2', '(c) 2026', 'All rights reserved.']);
    expect(Array.from(document.querySelectorAll('#compAddress p')).map((p) => p.className)).toEqual(['comp_name', 'comp_version', 'comp_other', 'comp_other']);
  });

  it('opens with an empty e-mail table when the file has no EMAIL', async () => {
    // The list element is present but holds no entries, which is accepted. Leaving the list
    // element out altogether stops the build, as the table further down shows.
    useFile(info({ emails: '<COMPANYEMAILLIST/>' }));
    expect(await build()).toBe(true);
    expect(texts('#emailInfo tr')).toEqual([]);
  });

  it('puts markup-like texts in as text', async () => {
    // The XML parser turns the entities back into angle brackets, so the builder receives text
    // that looks like tags. It must appear as characters and create no elements. The quote in the
    // number would end the href early if the link were put together as markup.
    useFile(info({ header: '<APPINFOHEADER>&lt;img src=x onerror=alert(1)&gt;</APPINFOHEADER>', contacts: '<COMPANYCONTACTLIST><COMPANYCONTACT><COUNTRY>&lt;b&gt;X&lt;/b&gt;</COUNTRY><CONTACTNO>1"2</CONTACTNO></COMPANYCONTACT></COMPANYCONTACTLIST>' }));
    expect(await build()).toBe(true);
    expect($('appInfoHeader').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#help_document img, #contactInfo b')).toBeNull();
    expect(links('#contactInfo')).toEqual([['tel:1"2', '1"2']]);
  });

  // The rows follow the order in which the screen is filled: header, version, name and address
  // lines, contacts, e-mails. Each expects everything before the gap to be there and nothing after
  // it. Without RIGHTS, for example, three address lines are already in place but no contact row
  // follows, although the file has one.
  it.each<[string, string, { version: string | undefined; header: string; address: number; contacts: number; emails: number }]>([
    ['the file is not XML', 'not xml', { version: 'old', header: '', address: 0, contacts: 0, emails: 0 }],
    ['no APPINFOHEADER', info({ header: '' }), { version: 'old', header: '', address: 0, contacts: 0, emails: 0 }],
    ['an empty APPVERSION', info({ version: '<APPVERSION></APPVERSION>' }), { version: 'old', header: 'Hello', address: 0, contacts: 0, emails: 0 }],
    ['no APPNAME', info({ name: '' }), { version: '5.0.2', header: 'Hello', address: 0, contacts: 0, emails: 0 }],
    ['no RIGHTS', info({ footer: '<INFOFOOTER><COPYRIGHT>(c)</COPYRIGHT></INFOFOOTER>' }), { version: '5.0.2', header: 'Hello', address: 3, contacts: 0, emails: 0 }],
    ['no COMPANYCONTACTLIST', info({ contacts: '' }), { version: '5.0.2', header: 'Hello', address: 4, contacts: 0, emails: 0 }],
    [
      'a second contact without its number',
      info({ contacts: '<COMPANYCONTACTLIST><COMPANYCONTACT><COUNTRY>A</COUNTRY><CONTACTNO>1</CONTACTNO></COMPANYCONTACT><COMPANYCONTACT><COUNTRY>B</COUNTRY></COMPANYCONTACT></COMPANYCONTACTLIST>' }),
      { version: '5.0.2', header: 'Hello', address: 4, contacts: 1, emails: 0 },
    ],
    ['no COMPANYEMAILLIST', info({ emails: '' }), { version: '5.0.2', header: 'Hello', address: 4, contacts: 1, emails: 0 }],
    ['an empty EMAIL', info({ emails: '<COMPANYEMAILLIST><EMAIL>a@x</EMAIL><EMAIL></EMAIL></COMPANYEMAILLIST>' }), { version: '5.0.2', header: 'Hello', address: 4, contacts: 1, emails: 1 }],
  ])('stops at the first missing element and never settles: %s', async (_name, body, want) => {
    // A marker that tells an untouched version from a stored one. With an empty APPVERSION the
    // header is already filled, yet the marker survives.
    page.GLOBALAPPVERSION = 'old';
    useFile(body);
    expect(await build()).toBe(false);
    expect(page.GLOBALAPPVERSION).toBe(want.version);
    expect($('appInfoHeader').textContent).toBe(want.header);
    expect(texts('#compAddress p')).toHaveLength(want.address);
    expect(texts('#contactInfo tr')).toHaveLength(want.contacts);
    expect(texts('#emailInfo tr')).toHaveLength(want.emails);
  });

  it('empties the screen before each read, and a missing file leaves it empty', async () => {
    useFile(info());
    // A full screen first, so that the second read has something to clear.
    expect(await build()).toBe(true);
    useFile(null);
    expect(await build()).toBe(false);
    // The single empty string is the header's text. The other three queries find no elements and
    // add nothing to the array.
    expect([$('appInfoHeader').textContent, ...texts('#compAddress p'), ...texts('#contactInfo tr'), ...texts('#emailInfo tr')]).toEqual(['']);
  });

  it('fills once when reads overlap, and only the newest read settles', async () => {
    useFile(info());
    let first = false;
    let second = false;
    // Neither call is awaited, so the second starts while the first is still pending. The first
    // then never resolves, and the counts below would be doubled if both had filled the screen.
    void buildInfoPage().then(() => (first = true));
    void buildInfoPage().then(() => (second = true));
    await settle();
    expect([first, second]).toEqual([false, true]);
    expect(texts('#contactInfo tr')).toHaveLength(1);
    expect(texts('#compAddress p')).toHaveLength(4);
  });
});
