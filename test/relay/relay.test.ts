// @vitest-environment node
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { DOMParser } from '@xmldom/xmldom';
import type { Document, Element } from '@xmldom/xmldom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE, type CatalogueRow, type CatalogueTag } from '../../relay/catalogue';
import { startRelay, type RelayHandle } from '../../relay/server';
import { REPLIES } from '../../relay/replies';

// A password with XML special characters, so escaping is exercised and any leak into the log is easy to spot.
const PASSWORD = 'p<&>"w9';
const ZETA = 'Zeta & <Sons> "Intl"';

/**
 * One relay serves nearly all tests below. Faults, blocked devices and counters live in it, so
 * tests depend on the reset between them.
 */
let relay: RelayHandle;
const logs: string[] = [];

beforeAll(async () => {
  // The log goes into an array, so tests can look for a line or make sure that a text is absent.
  relay = await startRelay({ port: 0, password: PASSWORD, log: (l) => logs.push(l) });
});
afterAll(() => relay.close());
beforeEach(() => {
  relay.reset();
  // Emptied in place, because the relay's log callback keeps pushing into this array.
  logs.length = 0;
});

/**
 * Takes a Blob for bytes that are not text, and another base for a different path or for a relay
 * started by the test itself.
 */
async function post(body: string | Blob, path = '/GetVouchers.aspx', base?: string) {
  const res = await fetch((base ?? relay.baseUrl) + path, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

function parse(text: string): Document {
  return new DOMParser({
    // Turns whatever the parser reports into an exception. A badly formed reply thus fails its
    // test, and the fault tests rely on this when they expect parse to throw.
    onError: (level, msg) => {
      throw new Error(`${level}: ${msg}`);
    },
  }).parseFromString(text, 'text/xml');
}

/**
 * Finds descendants at any depth, but not the node itself. Where a tag name occurs on several
 * levels, callers first narrow down to the right parent.
 */
function all(node: Document | Element, tag: string): Element[] {
  return Array.from(node.getElementsByTagName(tag));
}

/**
 * Takes the first match in document order. An absent tag gives undefined and an empty one gives
 * '', so the two can be told apart.
 */
function text(node: Document | Element, tag: string): string | undefined {
  return all(node, tag)[0]?.textContent ?? undefined;
}

/**
 * Direct element children, with text nodes left out; used where the order or the exact set of tags
 * matters.
 */
function children(node: Element): Element[] {
  return Array.from(node.childNodes).filter((n): n is Element => n.nodeType === 1);
}

// --- envelopes built from the catalogue ------------------------------------------------------

interface Tag {
  tag: string;
  value?: string;
  children?: Tag[];
}

/**
 * Defaults that make a request of each kind acceptable for the first account. The two spaces at
 * the end of REPORTNAME are part of the name: the relay refuses a report name without them.
 */
const VALUES: Record<string, string> = {
  COMPANY: 'ABC Company Ltd',
  USER: 'kelvo',
  PWD: PASSWORD,
  APPVERSION: '4.1.3',
  CURRENCYSCALE: 'DEFAULT',
  TILLDATE: 'Today',
  IMEI: 'U2FsdGVk|win|QXWIN',
  MSTNAME: 'Operating Expenses',
  ISLEDGER: '',
  FROM: '0',
  TO: '0',
  AGEFROM: '0',
  AGETO: '0',
  PERIOD: 'DAILY',
  REPORTNAME: 'Balance Sheet  ',
  REPORTMODE: 'Offline',
  MASTERID: '12',
  GROUPTYPE: 'Group',
  DISPLAYNAME: 'Sundry <Debtors>',
  ISPUSHON: 'true',
  DEVICETYPE: 'ANDROID',
  DEVICETOKEN: '',
  REGISTERID: 'reg-1',
  APPID: 'DASHBOARD',
  APPKEY: 'key',
};

/**
 * Builds the tags in the order of the catalogue row. A value comes from the row itself for the two
 * report tags, otherwise from the caller, then from the defaults, and is empty if none has it.
 */
function tagsOf(row: CatalogueRow, values: Record<string, string> = {}): Tag[] {
  const one = (entry: CatalogueTag): Tag[] => {
    if (typeof entry !== 'string') {
      const block = { tag: entry.tag, children: entry.tags.flatMap(one) };
      // A repeated block is sent twice, so lists with more than one entry are exercised. The copy
      // keeps a mutation of one block from changing the other.
      return entry.repeated ? [block, structuredClone(block)] : [block];
    }
    // The nullish checks matter here: the company list has an empty SUBREPORT, and that empty text
    // must win over the defaults. Tests that want a wrong report name therefore replace it in the
    // finished text.
    const fixed = entry === 'BUSINESSREPORT' ? row.businessReport : entry === 'SUBREPORT' ? row.subreport : undefined;
    return [{ tag: entry, value: fixed ?? values[entry] ?? VALUES[entry] ?? '' }];
  };
  return row.tags.flatMap(one);
}

/**
 * Written separately from the relay's own escaper, so a mistake there is not repeated here.
 * Replacing in one pass keeps the & of a new entity from being escaped again.
 */
const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/**
 * Recurses into blocks and adds no whitespace, because the relay refuses whitespace between tags.
 */
function write(tags: readonly Tag[], sep = ''): string {
  return tags.map((t) => `<${t.tag}>${t.children ? write(t.children) : esc(t.value ?? '')}</${t.tag}>`).join(sep);
}

function envelope(tags: readonly Tag[]): string {
  return `<ENVELOPE>${write(tags)}</ENVELOPE>`;
}

/**
 * A misspelt variant name yields undefined and shows up as an error when tagsOf reads the row.
 */
function rowFor(variant: string): CatalogueRow {
  return CATALOGUE.find((r) => r.variant === variant)!;
}

function request(variant: string, values: Record<string, string> = {}): string {
  return envelope(tagsOf(rowFor(variant), values));
}

/**
 * Refusals also come with status 200, so this helper serves both data and error replies; callers
 * look into the document to see which they got.
 */
async function ask(variant: string, values: Record<string, string> = {}): Promise<Document> {
  const res = await post(request(variant, values));
  expect(res.status).toBe(200);
  return parse(res.text);
}

// --- probe, paths, headers -------------------------------------------------------------------

describe('probe and transport', () => {
  it('answers an empty body with "Root element is missing." and counts it as a probe', async () => {
    const res = await post('');
    expect(res.status).toBe(200);
    expect(text(parse(res.text), 'ERRORMSG')).toBe('Root element is missing.');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // An empty body counts as a probe and stays out of the received list, so tests can count real
    // requests separately.
    expect(relay.probes).toBe(1);
    expect(relay.received).toEqual([]);
  });

  it('serves any path ending in /GetVouchers.aspx and answers preflights', async () => {
    // Only the end of the path counts; what stands before it may be any base.
    expect((await post('', '/GetVouchers.aspx', `http://127.0.0.1:${relay.port}/other/base`)).status).toBe(200);
    // This is the question a browser asks before certain cross-origin requests, sent here by hand
    // because fetch in Node does not ask it.
    const pre = await fetch(relay.baseUrl + '/GetVouchers.aspx', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });

  // Covers the wrong method on the right path, the wrong path, and a path that contains the
  // endpoint but goes on after it.
  it.each([
    ['GET', '/GetVouchers.aspx'],
    ['POST', '/Other.aspx'],
    ['POST', '/GetVouchers.aspx/more'],
    ['PUT', '/GetVouchers.aspx'],
  ])('gives 404 for %s %s, with a log line', async (method, path) => {
    // fetch rejects a GET that carries a body, so the body is left out for that method.
    const res = await fetch(relay.baseUrl + path, { method, ...(method === 'GET' ? {} : { body: 'x' }) });
    expect(res.status).toBe(404);
    // The header is needed on errors too: without it a browser would hide the 404 from the page
    // and report just a failed request.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(logs.some((l) => l.includes('404'))).toBe(true);
  });

  it('keeps the envelopes it received in arrival order, and reset clears them', async () => {
    await post(request('DASHBOARD'));
    await post('not xml');
    // A body that failed the check is recorded as well, with an empty subreport and valid set to
    // false.
    expect(relay.received.map((r) => [r.subreport, r.valid])).toEqual([
      ['DASHBOARD', true],
      ['', false],
    ]);
    expect(relay.received[0]!.fields['COMPANY']).toBe('ABC Company Ltd');
    expect(relay.received[0]!.fields['PWD']).toBe(PASSWORD);
    relay.reset();
    expect([relay.received.length, relay.probes]).toEqual([0, 0]);
  });
});

// --- envelope check --------------------------------------------------------------------------

function badEnvelopeText(doc: Document): string {
  // Checks the prefix and hands back the rest, so the tables below need to state just the reason.
  const msg = text(doc, 'ERRORMSG') ?? '';
  expect(msg.startsWith('Bad envelope: ')).toBe(true);
  return msg.slice('Bad envelope: '.length);
}

describe('envelope check', () => {
  it.each(CATALOGUE.map((r) => [r.variant, r] as const))('accepts the right envelope of %s', async (_v, row) => {
    const res = await post(envelope(tagsOf(row)));
    expect(res.status).toBe(200);
    // The server reports and the board answer in JSON.
    if (!res.text.startsWith('{')) expect(text(parse(res.text), 'ERRORMSG') ?? '').not.toMatch(/^Bad envelope/);
    // A refusal for another reason would pass this test; what counts is that the envelope was
    // accepted and filed under the right report.
    const got = relay.received.at(-1)!;
    expect([got.valid, got.businessReport, got.subreport]).toEqual([true, row.businessReport, row.subreport]);
  });

  // A mutation changes the list of tags and, for faults a tag list cannot express, may also rework
  // the written text through raw.
  type Mutation = (tags: Tag[]) => { tags: Tag[]; raw?: (body: string) => string };
  // Each case holds a name, the mutation and the expected message. Positions count from 1: without
  // PWD, the third tag, the relay finds BUSINESSREPORT at position 3. With n tags, a missing last
  // one is reported at n and a surplus one at n + 1. The fixed texts hold for each row because all
  // envelopes start with COMPANY, USER, PWD, BUSINESSREPORT.
  const cases: [string, Mutation, (row: CatalogueRow, tags: Tag[]) => string][] = [
    [
      'swapped first tags',
      (t) => ({ tags: [t[1]!, t[0]!, ...t.slice(2)] }),
      () => 'expected COMPANY at position 1, found USER',
    ],
    ['a missing tag', (t) => ({ tags: [...t.slice(0, 2), ...t.slice(3)] }), () => 'expected PWD at position 3, found BUSINESSREPORT'],
    [
      'the last tag missing',
      (t) => ({ tags: t.slice(0, -1) }),
      (_r, t) => `expected ${t.at(-1)!.tag} at position ${t.length}, found end of ENVELOPE`,
    ],
    ['an extra tag', (t) => ({ tags: [...t.slice(0, 2), { tag: 'EXTRA', value: '' }, ...t.slice(2)] }), () => 'expected PWD at position 3, found EXTRA'],
    [
      'an extra tag at the end',
      (t) => ({ tags: [...t, { tag: 'MSTNAME', value: 'x' }] }),
      (_r, t) => `expected end of ENVELOPE at position ${t.length + 1}, found MSTNAME`,
    ],
    [
      'an XML declaration',
      (t) => ({ tags: t, raw: (b) => `<?xml version="1.0" encoding="utf-8"?>${b}` }),
      () => 'an XML declaration is not allowed',
    ],
    [
      'whitespace between tags',
      (t) => ({ tags: t, raw: (b) => b.replace('</USER><PWD>', '</USER>\n  <PWD>') }),
      () => 'whitespace before PWD at position 3',
    ],
  ];

  describe.each(CATALOGUE.map((r) => [r.variant, r] as const))('%s', (_v, row) => {
    it.each(cases)('refuses %s, naming the tag', async (_name, mutate, expected) => {
      const original = tagsOf(row);
      // The mutation works on a copy, since the expected message is computed from the unchanged
      // list and its length.
      const { tags, raw } = mutate(structuredClone(original));
      const body = raw ? raw(envelope(tags)) : envelope(tags);
      const res = await post(body);
      expect(res.status).toBe(200);
      expect(badEnvelopeText(parse(res.text))).toBe(expected(row, original));
      expect(relay.received.at(-1)!).toMatchObject({ valid: false, error: expected(row, original) });
      // The same reason has to reach the client, the received list and the log.
      expect(logs.some((l) => l.includes('bad envelope') && l.includes(expected(row, original)))).toBe(true);
    });
  });

  // Each body starts as a correct envelope and is spoiled by a text replacement. If a replacement
  // stopped matching, the body would remain valid and the case would fail, so these strings must
  // follow changes to the catalogue or the defaults. The messages also show how the place is
  // named: inside a block the position counts from the block's first tag.
  it.each([
    ['RECEIVABLES in the payables screen order', request('PAYABLES (payables screen)').replace('>PAYABLES<', '>RECEIVABLES<'), 'expected SUBREPORT at position 5, found APPVERSION'],
    ['EXPENSES with MSTNAME after TILLDATE', request('EXPENSES').replace('</IMEI>', '</IMEI><MSTNAME>x</MSTNAME>'), 'expected end of ENVELOPE at position 10, found MSTNAME'],
    ['a swapped pair inside NOTIFICATION', request('REGNOTIFICATION').replace('<ISPUSHON>true</ISPUSHON><DEVICETYPE>ANDROID</DEVICETYPE>', '<DEVICETYPE>ANDROID</DEVICETYPE><ISPUSHON>true</ISPUSHON>'), 'expected ISPUSHON at position 1 in NOTIFICATION, found DEVICETYPE'],
    ['an OBJECTLIST without DISPLAYNAME', request('RESETUSERDASHBOARD').replace('<DISPLAYNAME>Sundry &lt;Debtors&gt;</DISPLAYNAME>', ''), 'expected DISPLAYNAME at position 3 in OBJECTLIST, found end of OBJECTLIST'],
    ['whitespace inside NOTIFICATION', request('REGNOTIFICATION').replace('<APPID>', ' <APPID>'), 'whitespace before APPID at position 5 in NOTIFICATION'],
    ['a tag holding an element', request('DASHBOARD').replace('<USER>kelvo</USER>', '<USER><B>kelvo</B></USER>'), 'USER must hold text only, found B'],
    ['a comment in a tag', request('DASHBOARD').replace('<USER>kelvo</USER>', '<USER><!--x-->kelvo</USER>'), 'USER must hold text only, found a comment'],
    ['an attribute', request('DASHBOARD').replace('<TILLDATE>', '<TILLDATE kind="word">'), 'attributes are not allowed (on TILLDATE)'],
    ['another root element', request('DASHBOARD').replace(/ENVELOPE>/g, 'REQUEST>'), 'the root element must be ENVELOPE, found REQUEST'],
    ['an unknown report', request('DASHBOARD', {}).replace('<SUBREPORT>DASHBOARD</SUBREPORT>', '<SUBREPORT>BALANCESHEET</SUBREPORT>'), 'unknown request DASHBOARD/BALANCESHEET'],
    ['a company list with a report named', request('GETCOMPANYLIST').replace('<SUBREPORT></SUBREPORT>', '<SUBREPORT>DASHBOARD</SUBREPORT>'), 'unknown request GETCOMPANYLIST/DASHBOARD'],
    ['a missing BUSINESSREPORT', request('DASHBOARD').replace('<BUSINESSREPORT>DASHBOARD</BUSINESSREPORT>', ''), 'expected BUSINESSREPORT at position 4, found SUBREPORT'],
    ['a newline after the envelope', request('DASHBOARD') + '\n', 'whitespace outside ENVELOPE'],
    ['a body that is not XML', 'COMPANY=ABC&USER=kelvo', 'the body is not well-formed XML'],
    ['an ampersand left unescaped', request('DASHBOARD').replace('ABC Company Ltd', 'Gupta & Sons'), 'an unescaped & in COMPANY'],
    ['an unclosed tag', request('DASHBOARD').replace('</IMEI>', ''), 'the body is not well-formed XML'],
    ['whitespace only', '   ', 'whitespace outside ENVELOPE'],
  ])('refuses %s', async (_name, body, expected) => {
    const res = await post(body);
    expect(badEnvelopeText(parse(res.text))).toBe(expected);
  });

  it('accepts both orders of PAYABLES and EXPENSES with MSTNAME before TILLDATE', async () => {
    // The same report name may come with different tag orders, so the relay has to try more than
    // one catalogue row before it refuses.
    for (const v of ['PAYABLES (payables screen)', 'PAYABLES (multiple sync)', 'EXPENSES (group breakdown)']) {
      await post(request(v));
    }
    expect(relay.received.map((r) => r.valid)).toEqual([true, true, true]);
  });

  it('reads escaped values back as the characters sent', async () => {
    await post(request('RESETUSERDASHBOARD'));
    const f = relay.received.at(-1)!.fields;
    expect(f['PWD']).toBe(PASSWORD);
    // Values inside blocks are filed under a path made of the block names and an index.
    expect(f['RESETLIST.OBJECTLIST[1].DISPLAYNAME']).toBe('Sundry <Debtors>');
  });

  it('never writes the password into the log', async () => {
    await post(request('DASHBOARD'));
    // A surplus tag leads through the refusal branch, which also writes to the log and must not
    // quote the password there.
    await post(request('DASHBOARD').replace('</IMEI>', '</IMEI><X/>'));
    await post(request('DASHBOARD', { PWD: 'wrong' }));
    // Guards the next two checks, which an empty log would pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(PASSWORD);
    // The escaped form is looked for as well, because a log line quoting the raw body would
    // contain that form.
    expect(logs.join('\n')).not.toContain(esc(PASSWORD));
  });
});

// --- accounts and refusals -------------------------------------------------------------------

describe('refusals', () => {
  it.each([
    ['a wrong password', { PWD: 'k' }, 'Invalid user name or password'],
    ['an unknown user', { USER: 'nobody' }, 'Invalid user name or password'],
    ["one account's password for the other", { USER: 'meera', PWD: PASSWORD }, 'Invalid user name or password'],
    ['an empty device id', { IMEI: '' }, 'Please authorize your device'],
  ])('refuses %s', async (_name, values, message) => {
    // Both a data report and the device registration must go through the account and device
    // checks.
    for (const variant of ['DASHBOARD', 'REGNOTIFICATION']) {
      const doc = await ask(variant, values);
      expect(text(all(doc, 'ERROR')[0]!, 'ERRORMSG')).toBe(message);
    }
  });

  it('refuses a blocked device only', async () => {
    // The block applies to the complete device text; another id with the same remaining parts is
    // still served below.
    relay.blockDevice('blocked-1|Pixel|QX');
    const blocked = await ask('DASHBOARD', { IMEI: 'blocked-1|Pixel|QX' });
    expect(text(blocked, 'ERRORMSG')).toBe('Please authorize your device');
    const reg = await ask('REGNOTIFICATION', { IMEI: 'blocked-1|Pixel|QX' });
    expect(text(reg, 'ERRORMSG')).toBe('Please authorize your device');
    // Eleven is the size of a full dashboard: eight tiles and three lists.
    expect(all(await ask('DASHBOARD', { IMEI: 'other|Pixel|QX' }), 'DASHBOARD')).toHaveLength(11);
  });

  it("answers an unknown company with Tally's own refusal", async () => {
    const doc = await ask('DASHBOARD', { COMPANY: 'Nobody & Co' });
    const msg = all(all(doc, 'ERROR')[0]!, 'ERRORMSG')[0]!;
    // In this refusal ERRORMSG holds elements instead of plain text, and the message itself sits
    // in LINEERROR.
    const first = msg.firstChild!;
    expect(first.nodeName).toBe('RESPONSE');
    expect(text(msg, 'LINEERROR')).toBe("Could not find Company 'Nobody & Co'");
  });

  it('takes the second account too', async () => {
    expect(all(await ask('DASHBOARD', { USER: 'meera', PWD: 'm2' }), 'DASHBOARD')).toHaveLength(11);
  });

  it('lists every company whatever account and device the company-list request carries', async () => {
    // Blocks the empty device id that the first request below carries, so the test shows that the
    // company list skips even this check.
    relay.blockDevice('');
    const requests: Record<string, string>[] = [
      { COMPANY: 'ABC', USER: '', PWD: '', CURRENCYSCALE: '', TILLDATE: '', IMEI: '' },
      { USER: 'x', PWD: 'y' },
    ];
    for (const values of requests) {
      const doc = await ask('GETCOMPANYLIST', values);
      expect(all(doc, 'ERRORMSG')).toEqual([]);
      expect(all(all(doc, 'COMPANYLIST')[0]!, 'COMPANY').map((c) => c.textContent)).toEqual(['ABC Company Ltd', ZETA, 'Lotus Traders']);
    }
  });

  it('has a reply for every data report of the catalogue', () => {
    // Collects reports without a reply function, so a failure lists their variants. The
    // GETTALLYREPORT requests are left out; their JSON answers are tested near the end.
    const missing = CATALOGUE.filter((r) => r.businessReport === 'DASHBOARD' && !(r.subreport in REPLIES) && !r.subreport.startsWith('GETTALLYREPORT'));
    expect(missing.map((r) => r.variant)).toEqual([]);
  });
});

// --- data replies ----------------------------------------------------------------------------

const TILES = ['Turnover', 'Receivables', 'Purchase', 'Payables', 'Gross Margin', 'Expenses', 'Cash/Bank', 'Inventory'];
/**
 * For each list, the tag of one entry and the tags inside it in the order they must appear.
 */
const LISTS: Record<string, [string, string[]]> = {
  'Top Customers': ['CUSTOMER', ['NAME', 'VALUE', 'PERCENTAGE', 'DAYS']],
  'Top Suppliers': ['SUPPLIER', ['NAME', 'VALUE', 'PERCENTAGE', 'DAYS']],
  'Top Selling Items': ['STOCKITEM', ['NAME', 'VALUE', 'PERCENTAGE', 'QTY', 'UOM', 'NORMALVALUE']],
};
const PERIODS = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];
/**
 * Accepts groups of one or two digits before the last group. This is looser than the strict form
 * below, which refuses a text such as 1,2,345.00 because each middle group must have two digits.
 */
const INDIAN = /^(\(-\)|-)?(\d{1,2},)*\d{1,3}\.\d\d$/;
/**
 * Both Indian patterns allow '-' or '(-)' in front, since the replies use both marks.
 */
const INDIAN_STRICT = /^(\(-\)|-)?((\d{1,2},)(\d\d,)*\d{3}|\d{1,3})\.\d\d$/;
const WESTERN = /^-?\d{1,3}(,\d{3})*\.\d\d$/;
const PERCENT = /^-?\d+\.\d\d$/;

/**
 * Keyed by the first NAME found, which is the board's own because it comes before the periods; the
 * entries of a list have a NAME too.
 */
function dashboards(doc: Document): Map<string, Element> {
  return new Map(all(doc, 'DASHBOARD').map((d) => [text(d, 'NAME')!, d]));
}

/**
 * Looks at direct children, so a tag of the same name deeper in the board cannot be picked up.
 */
function periodOf(board: Element, period: string): Element {
  return children(board).find((c) => c.nodeName === period)!;
}

describe('dashboard reply', () => {
  it('holds the head, the eight tiles and the three lists, each with the four periods', async () => {
    const doc = await ask('DASHBOARD');
    // The refresh time is fixed, which is why exact dates can be expected throughout these tests.
    expect([text(doc, 'REFRESHDATE'), text(doc, 'BASECURRENCY'), text(doc, 'CURRENCYSYMBOL')]).toEqual([
      '28-Mar-25 17:42:05',
      'Indian Rupees',
      'Rs.',
    ]);
    const boards = all(doc, 'DASHBOARD');
    expect(boards.map((b) => text(b, 'NAME'))).toEqual([...TILES, ...Object.keys(LISTS)]);
    for (const b of boards) {
      // Order matters here: the name first, then the four periods from shortest to longest.
      expect(children(b).map((c) => c.nodeName)).toEqual(['NAME', ...PERIODS]);
    }
    const byName = dashboards(doc);
    for (const tile of TILES) {
      for (const p of PERIODS) {
        const el = periodOf(byName.get(tile)!, p);
        expect(children(el).map((c) => c.nodeName)).toEqual(['VALUE', 'PERCENTAGE']);
        expect(text(el, 'VALUE')).toMatch(INDIAN_STRICT);
        expect(text(el, 'PERCENTAGE')).toMatch(PERCENT);
      }
    }
    for (const [list, [entry, tags]] of Object.entries(LISTS)) {
      for (const p of PERIODS) {
        const entries = children(periodOf(byName.get(list)!, p));
        expect(entries.length).toBeGreaterThan(0);
        for (const e of entries) {
          expect(e.nodeName).toBe(entry);
          expect(children(e).map((c) => c.nodeName)).toEqual(tags);
          expect(text(e, 'VALUE')).toMatch(INDIAN);
        }
      }
    }
  });

  it('gives the same figures for the same request and others for another date or company', async () => {
    const a = (await post(request('DASHBOARD'))).text;
    // Compares the whole text, so figures, order and formatting must all be repeatable and must
    // not depend on chance or the clock.
    expect((await post(request('DASHBOARD'))).text).toBe(a);
    expect((await post(request('DASHBOARD', { TILLDATE: 'Last Month' }))).text).not.toBe(a);
    expect((await post(request('DASHBOARD', { TILLDATE: '06-JAN-2025' }))).text).not.toBe(a);
    expect((await post(request('DASHBOARD', { COMPANY: 'Lotus Traders' }))).text).not.toBe(a);
  });

  it('escapes names and writes dollars in western form for the dollar company', async () => {
    const doc = await ask('DASHBOARD', { COMPANY: ZETA });
    expect([text(doc, 'BASECURRENCY'), text(doc, 'CURRENCYSYMBOL')]).toEqual(['US Dollars', '$']);
    const boards = dashboards(doc);
    expect(text(periodOf(boards.get('Turnover')!, 'YEARLY'), 'VALUE')).toMatch(WESTERN);
    const customers = children(periodOf(boards.get('Top Customers')!, 'MONTHLY')).map((c) => text(c, 'NAME'));
    // Names with an ampersand, angle brackets and quotes come back as typed, which shows they were
    // escaped exactly once.
    expect(customers).toEqual(expect.arrayContaining(["O'Brien & Co", 'Acme <Wholesale>', 'Northwind "Trading"']));
  });

  it('leaves an empty period empty and writes negative figures', async () => {
    const boards = dashboards(await ask('DASHBOARD', { COMPANY: 'Lotus Traders' }));
    for (const tile of TILES) {
      const daily = periodOf(boards.get(tile)!, 'DAILY');
      // No data is written as empty tags, which a reader must keep apart from a real '0.00'.
      expect([text(daily, 'VALUE'), text(daily, 'PERCENTAGE')]).toEqual(['', '']);
    }
    for (const list of Object.keys(LISTS)) expect(periodOf(boards.get(list)!, 'DAILY').childNodes.length).toBe(0);
    // Two marks for a negative amount occur in one reply: a plain minus for the gross margin and
    // '(-)' for cash and bank.
    expect(text(periodOf(boards.get('Gross Margin')!, 'MONTHLY'), 'VALUE')).toMatch(/^-\d/);
    expect(text(periodOf(boards.get('Cash/Bank')!, 'MONTHLY'), 'VALUE')).toMatch(/^\(-\)\d/);
  });

  it('refuses a TILLDATE that names no date', async () => {
    expect(text(await ask('DASHBOARD', { TILLDATE: 'Someday' }), 'ERRORMSG')).toBe("Could not read the date 'Someday'");
  });
});

describe('expense groups reply', () => {
  // Turns an amount text into whole minor units. Commas and the '(-)' mark are removed before
  // conversion and the sign is put back afterwards: '(-)1,234.56' gives -123456. A plain minus is
  // left for Number to read.
  const cents = (t: string) => Math.round(Number(t.replace(/,|\(-\)/g, '')) * 100) * (t.startsWith('(-)') ? -1 : 1);
  // Reads a direct child, because a group's ledgers carry NAME and VALUE tags of their own.
  const own = (node: Element, tag: string) => children(node).find((c) => c.nodeName === tag)?.textContent ?? undefined;
  const groupsOf = (doc: Document, period: string) => all(all(doc, period)[0]!, 'GROUP');

  it('gives per period the groups with their ledgers, summing to the Expenses tile', async () => {
    const doc = await ask('EXPENSES');
    const tile = dashboards(await ask('DASHBOARD')).get('Expenses')!;
    for (const p of PERIODS) {
      const groups = groupsOf(doc, p);
      expect(groups.map((g) => children(g).map((c) => c.nodeName).join(','))).toContain('NAME,VALUE,PVALUE,PERCENTAGE,LEDGERLIST');
      // Integer sums are compared, so the groups must add up to the home tile without a tolerance.
      expect(groups.reduce((s, g) => s + cents(own(g, 'VALUE')!), 0)).toBe(cents(text(periodOf(tile, p), 'VALUE')!));
      for (const g of groups) {
        // Inside a group the rule repeats: its ledgers add up to its own value.
        expect(all(g, 'LEDGER').reduce((s, l) => s + cents(own(l, 'VALUE')!), 0)).toBe(cents(own(g, 'VALUE')!));
      }
    }
  });

  it('holds twelve groups for the demo company, with an "Other Expenses", changes past 999 and -999 and a group of 0', async () => {
    const groups = groupsOf(await ask('EXPENSES'), 'MONTHLY');
    expect(groups).toHaveLength(12);
    const byName = new Map(groups.map((g) => [own(g, 'NAME')!, g]));
    expect(byName.has('Other Expenses')).toBe(true);
    const percents = groups.map((g) => Number(own(g, 'PERCENTAGE')));
    // The extreme changes give screens something to cope with that does not fit into three digits.
    expect(Math.max(...percents)).toBeGreaterThan(999);
    expect(Math.min(...percents)).toBeLessThan(-999);
    expect(groups.some((g) => own(g, 'VALUE') === '0.00')).toBe(true);
  });

  it("agrees with the drill-down: a group's last trend point is its VALUE", async () => {
    const doc = await ask('EXPENSES');
    // Four groups are enough here, as each one costs a request of its own.
    for (const g of groupsOf(doc, 'DAILY').slice(0, 4)) {
      const trend = await ask('EXPDETAILS', { MSTNAME: own(g, 'NAME')!, ISLEDGER: 'No' });
      const points = all(all(all(trend, 'DAILYEXPENSES')[0]!, 'EXPENSES')[0]!, 'DAILY');
      // Compared as text, so both replies must also write the amount in the same form.
      expect(text(points.at(-1)!, 'VALUE')).toBe(own(g, 'VALUE'));
    }
  });

  it('answers a group named in MSTNAME with that group alone, and refuses one the company lacks', async () => {
    const one = await ask('EXPENSES (group breakdown)', { MSTNAME: 'R&D <Lab>' });
    // The name contains an ampersand and angle brackets, so it must survive escaping on the way in
    // as well as on the way out.
    expect(groupsOf(one, 'YEARLY').map((g) => own(g, 'NAME'))).toEqual(['R&D <Lab>']);
    expect(text(await ask('EXPENSES (group breakdown)', { MSTNAME: 'Nowhere' }), 'ERRORMSG')).toBe("Could not find Group 'Nowhere'");
  });

  it('leaves the empty period of Lotus Traders without groups', async () => {
    const doc = await ask('EXPENSES', { COMPANY: 'Lotus Traders' });
    // Just the daily period is empty; the month of the same reply still has its one group.
    expect([groupsOf(doc, 'DAILY').length, groupsOf(doc, 'MONTHLY').length]).toEqual([0, 1]);
  });
});

describe('expense trend and registration replies', () => {
  function points(doc: Document, period: string): Element[] {
    // The points lie two levels down: the period's wrapper, then EXPENSES, then one element per
    // point named after the period.
    const wrapper = all(doc, `${period}EXPENSES`)[0]!;
    return all(all(wrapper, 'EXPENSES')[0]!, period);
  }

  it('answers the connection check with the trend of Operating Expenses by period', async () => {
    const doc = await ask('EXPDETAILS');
    expect(all(doc, 'ERRORMSG')).toEqual([]);
    expect(text(doc, 'REFRESHDATE')).toBe('28-Mar-25 17:42:05');
    // Seven days, twelve months, four quarters and three years.
    expect(PERIODS.map((p) => points(doc, p).length)).toEqual([7, 12, 4, 3]);
    const lastDay = points(doc, 'DAILY').at(-1)!;
    expect(children(lastDay).map((c) => c.nodeName)).toEqual(['DATE', 'VALUE']);
    // The last point is the refresh date itself, so each series ends with the current figure.
    expect(text(lastDay, 'DATE')).toBe('28-Mar-2025');
    expect(text(lastDay, 'VALUE')).toMatch(/^\d+\.\d\d$/);
  });

  it('agrees with the Expenses tile: the last point of all expenses is the tile figure', async () => {
    const tile = dashboards(await ask('DASHBOARD')).get('Expenses')!;
    // This group name stands for the expenses as a whole, which is what the tile shows.
    const trend = await ask('EXPDETAILS', { MSTNAME: 'Indirect Expenses', ISLEDGER: 'No' });
    for (const p of PERIODS) {
      // The tile is grouped and the trend is not: '1,23,456.78' there has to match '123456.78'
      // here.
      expect(text(points(trend, p).at(-1)!, 'VALUE')).toBe(text(periodOf(tile, p), 'VALUE')!.replace(/,/g, ''));
    }
  });

  it('gives a ledger trend and refuses a name the company lacks', async () => {
    expect(points(await ask('EXPDETAILS', { MSTNAME: 'Power & Fuel', ISLEDGER: 'Yes' }), 'MONTHLY')).toHaveLength(12);
    // ISLEDGER decides where the name is looked up. The same name is found as a ledger above and
    // refused as a group here.
    expect(text(await ask('EXPDETAILS', { MSTNAME: 'Power & Fuel', ISLEDGER: 'No' }), 'ERRORMSG')).toBe("Could not find Group 'Power & Fuel'");
  });

  it('answers a device registration with RESULT', async () => {
    const doc = await ask('REGNOTIFICATION');
    expect(all(doc, 'RESULT')).toHaveLength(1);
    expect(all(doc, 'ERRORMSG')).toEqual([]);
  });
});

describe('series replies', () => {
  // Here the points hang in a wrapper such as DAILYTURNOVER, without the extra level that the
  // expense trend has.
  const points = (doc: Document, period: string, word: string) => all(all(doc, `${period}${word}`)[0]!, period);
  const dates = (doc: Document, period: string, word: string) => points(doc, period, word).map((p) => text(p, 'DATE'));

  // The variant, the word in the wrapper tags and the tile name are listed separately because they
  // differ: GROSSMARGINDETAILS answers with GROSSMARGIN.
  it.each([
    ['TURNOVER', 'TURNOVER', 'Turnover'],
    ['PURCHASE', 'PURCHASE', 'Purchase'],
    ['GROSSMARGINDETAILS', 'GROSSMARGIN', 'Gross Margin'],
  ])('%s: the head, a %s wrapper per period, and the tile as its last point', async (variant, word, tile) => {
    const doc = await ask(variant);
    expect(text(doc, 'BASECURRENCY')).toBe('Indian Rupees');
    const board = dashboards(await ask('DASHBOARD')).get(tile)!;
    for (const p of PERIODS) {
      const last = points(doc, p, word).at(-1)!;
      expect(children(last).map((c) => c.nodeName)).toEqual(['DATE', 'VALUE', 'FORMATTEDVALUE']);
      // Each point gives its amount twice: FORMATTEDVALUE exactly as the tile shows it, and VALUE
      // without the commas for calculation.
      expect(text(last, 'FORMATTEDVALUE')).toBe(text(periodOf(board, p), 'VALUE'));
      expect(text(last, 'VALUE')).toBe(text(periodOf(board, p), 'VALUE')!.replace(/,/g, ''));
    }
  });

  it('the collection reply has no head; its dates are the turnover dates, except for the company whose collections lack one and add their own', async () => {
    const collection = await ask('COLLECTION');
    expect(all(collection, 'REFRESHDATE')).toEqual([]);
    const turnover = await ask('TURNOVER');
    for (const p of PERIODS) expect(dates(collection, p, 'COLLECTION')).toEqual(dates(turnover, p, 'TURNOVER'));

    const zetaCollection = await ask('COLLECTION', { COMPANY: ZETA });
    const zetaTurnover = await ask('TURNOVER', { COMPANY: ZETA });
    // Takes out the second monthly date, the one the collections of this company lack.
    const [first, missing, ...rest] = dates(zetaTurnover, 'MONTHLY', 'TURNOVER');
    // The collection list skips that date and ends with 'On Account', which is no date at all. The
    // two series can therefore be matched by their DATE text but not by position.
    expect(dates(zetaCollection, 'MONTHLY', 'COLLECTION')).toEqual([first, ...rest, 'On Account']);
    expect(missing).toBeDefined();
  });
});

// --- fault modes -----------------------------------------------------------------------------

describe('receivables and payables replies', () => {
  // Drops the commas before converting; a missing tag counts as 0.
  const amount = (t: string | undefined) => Number((t ?? '').split(',').join(''));
  // Adds as decimals and rounds once at the end to whole minor units, which removes the small
  // floating-point error of the sum.
  const sumOf = (els: Element[], tag: string) => Math.round(els.reduce((a, e) => a + amount(text(e, tag)), 0) * 100);

  it.each([
    ['RECEIVABLES', 'RECEIVABLES', 'Receivables'],
    ['PAYABLES (payables screen)', 'PAYABLES', 'Payables'],
  ])('%s: two sets of five ranges, FROM the day after the TO before, each summing to its home tile', async (variant, kind, tile) => {
    const doc = await ask(variant);
    const sets = all(doc, kind);
    expect(sets.map((s) => text(s, 'NAME'))).toEqual(['30', '15']);
    const bounds = sets.map((s) => all(s, 'RANGE').map((r) => `${text(r, 'FROM')}-${text(r, 'TO')}`));
    // A TO of 0 in the last range means that it has no upper end. Otherwise each range starts one
    // day after the one before it: 0-30 is followed by 31-60.
    expect(bounds).toEqual([
      ['0-30', '31-60', '61-90', '91-180', '181-0'],
      ['0-15', '16-30', '31-45', '46-60', '61-0'],
    ]);
    const home = amount(text(periodOf(dashboards(await ask('DASHBOARD')).get(tile)!, 'DAILY'), 'VALUE'));
    for (const set of sets) {
      for (const r of all(set, 'RANGE')) expect(text(r, 'VALUE')).toMatch(INDIAN);
      // Both sets split the same debts at different ages, so each must give the full home figure.
      expect(sumOf(all(set, 'RANGE'), 'VALUE')).toBe(Math.round(home * 100));
    }
  });

  it('lists every party of the demonstration company for the Total, settled ones at zero, and a range\'s parties that owe in it', async () => {
    const whole = await ask('CUSTRECEIVABLES');
    // FROM and TO both 0 ask for the Total, not for bills that are zero days old.
    expect([text(whole, 'FROM'), text(whole, 'TO')]).toEqual(['0', '0']);
    const parties = all(whole, 'CUSTOMER');
    expect(parties).toHaveLength(75);
    // The Total also names parties that owe nothing, so a reader must expect '0.00' rows there.
    expect(parties.filter((p) => text(p, 'VALUE') === '0.00').length).toBeGreaterThan(0);
    for (const p of parties) {
      expect(children(p).map((c) => c.nodeName)).toEqual(['NAME', 'VALUE', 'FORMATTEDVALUE']);
      expect(text(p, 'VALUE')).toMatch(/^-?\d+\.\d\d$/);
    }
    const ranges = all(all(await ask('RECEIVABLES'), 'RECEIVABLES')[0]!, 'RANGE');
    let listed = 0;
    for (const r of ranges) {
      const list = await ask('CUSTRECEIVABLES', { FROM: text(r, 'FROM')!, TO: text(r, 'TO')! });
      expect([text(list, 'FROM'), text(list, 'TO')]).toEqual([text(r, 'FROM'), text(r, 'TO')]);
      // The parties listed for a range have to add up to the amount shown for that range.
      expect(sumOf(all(list, 'CUSTOMER'), 'VALUE')).toBe(sumOf([r], 'VALUE'));
      listed += sumOf(all(list, 'CUSTOMER'), 'VALUE');
    }
    // Adding up the ranges gives the Total again, so no amount is missed or counted in two ranges.
    expect(listed).toBe(sumOf(parties, 'VALUE'));
    expect(all(await ask('SUPPPAYABLES'), 'SUPPLIER').length).toBeGreaterThan(0);
  });

  it('gives a party\'s bills in the range, receivables as debits, with a total that sums them', async () => {
    const list = await ask('CUSTRECEIVABLES', { FROM: '0', TO: '0' });
    // Picks a party that still owes something, since a settled one would not give the open bills
    // tested here.
    const owing = all(list, 'CUSTOMER').find((c) => text(c, 'VALUE') !== '0.00')!;
    // The date lies far after the refresh date on purpose, to show that a later date does not
    // change the ages or amounts.
    const doc = await ask('LEDGERAGEOS', { MSTNAME: text(owing, 'NAME')!, TILLDATE: '5-Mar-2031' });
    expect(doc.documentElement!.nodeName).toBe('ENVELOPE');
    // The reply has an ENVELOPE inside its root ENVELOPE. The search covers descendants, so its
    // first hit is the inner one.
    const inner = all(doc.documentElement!, 'ENVELOPE')[0]!;
    const bills = all(inner, 'BILL');
    expect(bills.length).toBeGreaterThan(0);
    for (const b of bills) {
      expect(children(b).map((c) => c.nodeName)).toEqual(['BILLNO', 'BILLDATE', 'BILLAMOUNT', 'BILLOPENING', 'BILLOVERDUEAMOUNT', 'BILLDUEDATE', 'BILLDUEDAYS']);
      // Bills of a receivable are debits and so negative, although the party list shows the debt
      // as positive. That is why the sign is turned in the comparison below: 500.00 in the list
      // matches bills summing to -500.00.
      expect(amount(text(b, 'BILLAMOUNT'))).toBeLessThan(0);
    }
    // A device date after the server's refresh date reads as the refresh date: the list's figures.
    expect(sumOf(bills, 'BILLAMOUNT')).toBe(-sumOf([owing], 'VALUE'));
    expect(Math.round(amount(text(inner, 'TOTAL')) * 100)).toBe(sumOf(bills, 'BILLAMOUNT'));
    expect(text(doc, 'REFRESHDATE')).toBeTruthy();
    expect(text(await ask('LEDGERAGEOS', { MSTNAME: 'Nobody' }), 'ERRORMSG')).toBe("Could not find Ledger 'Nobody'");
  });
});

describe('fault modes', () => {
  it('probeText answers the probe with another text', async () => {
    // Differs from the usual answer by the missing full stop alone, the kind of near miss that an
    // exact comparison has to notice.
    relay.setFault({ mode: 'probeText', text: 'Root element is missing' });
    expect(text(parse((await post('')).text), 'ERRORMSG')).toBe('Root element is missing');
  });

  it('refuse answers every real request with the message', async () => {
    relay.setFault({ mode: 'refuse', message: 'Server busy & closed' });
    for (const v of ['GETCOMPANYLIST', 'DASHBOARD']) {
      expect(text(all(await ask(v), 'ERROR')[0]!, 'ERRORMSG')).toBe('Server busy & closed');
    }
    // The probe still gets its usual answer, so a server that refuses each request looks reachable
    // at first.
    expect(text(parse((await post('')).text), 'ERRORMSG')).toBe('Root element is missing.');
  });

  it('a fault naming a SUBREPORT applies to that report only, never to the probe', async () => {
    relay.setFault({ mode: 'refuse', message: 'No purchases', subreport: 'PURCHASE' });
    expect(text(await ask('PURCHASE'), 'ERRORMSG')).toBe('No purchases');
    expect(all(await ask('DASHBOARD'), 'DASHBOARD')).toHaveLength(11);
    relay.setFault({ mode: 'notxml', subreport: 'DASHBOARD' });
    // The fault names a report, and a probe carries none, so it must not be affected.
    expect((await post('')).status).toBe(200);
    const probe = (await post('')).text;
    expect(text(parse(probe), 'ERRORMSG')).toBe('Root element is missing.');
    const figures = (await post(request('DASHBOARD'))).text;
    expect(() => parse(figures)).toThrow();
    // Setting a fault replaces the one before it: PURCHASE was refused above and is answered again
    // now.
    expect(text(await ask('PURCHASE'), 'ERRORMSG')).not.toBe('No purchases');
  });

  it("noLastWorkingDate refuses only the connection check's Tally step, in Tally's form", async () => {
    relay.setFault({ mode: 'noLastWorkingDate' });
    const doc = await ask('EXPDETAILS');
    // The refusal has the nested form with RESPONSE and LINEERROR, the same as for an unknown
    // company.
    expect(all(all(doc, 'ERRORMSG')[0]!, 'RESPONSE')).toHaveLength(1);
    expect(text(doc, 'LINEERROR')).toBe("Could not find Report 'LastWorkingDate'!");
    expect(all(await ask('DASHBOARD'), 'DASHBOARD')).toHaveLength(11);
  });

  // Each row gives the target of the fault and the status expected for a probe and for a request;
  // without a target both fail.
  it.each([
    ['request', 200, 500],
    ['probe', 500, 200],
    [undefined, 500, 500],
  ] as const)('status500 on %s', async (on, probeStatus, requestStatus) => {
    // Leaves the key out altogether when there is no target, instead of passing it as undefined.
    relay.setFault({ mode: 'status500', ...(on ? { on } : {}) });
    expect((await post('')).status).toBe(probeStatus);
    expect((await post(request('DASHBOARD'))).status).toBe(requestStatus);
  });

  it('notxml answers status 200 with a body that does not parse', async () => {
    relay.setFault({ mode: 'notxml', on: 'request' });
    const res = await post(request('DASHBOARD'));
    // The status says success, so a client notices this fault only when it parses the body.
    expect(res.status).toBe(200);
    expect(() => parse(res.text)).toThrow();
    // With a text of its own and no target, the fault also applies to the probe and sends that
    // text unchanged.
    relay.setFault({ mode: 'notxml', text: '{"board":[]}' });
    expect((await post('')).text).toBe('{"board":[]}');
  });

  it('delay answers late but in full', async () => {
    relay.setFault({ mode: 'delay', ms: 150, on: 'request' });
    const t0 = Date.now();
    const res = await post(request('DASHBOARD'));
    // The limit is slightly below the 150 ms delay, as timers and the clock do not agree to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(all(parse(res.text), 'DASHBOARD')).toHaveLength(11);
  });

  it('silent never answers, and the relay goes on serving', async () => {
    relay.setFault({ mode: 'silent', on: 'probe' });
    // The relay will not end this request, so the client gives up by itself after 200 ms.
    await expect(
      fetch(relay.baseUrl + '/GetVouchers.aspx', { method: 'POST', body: '', signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    // The probe is counted on arrival, although it got no answer.
    expect(relay.probes).toBe(1);
    expect((await post(request('DASHBOARD'))).status).toBe(200);
    relay.setFault(null);
    expect((await post('')).status).toBe(200);
  });

  it('closes promptly while a silent request is open', async () => {
    // A relay of its own, because closing the shared one would break the tests that follow.
    const other = await startRelay({ port: 0, password: PASSWORD, log: () => undefined });
    other.setFault({ mode: 'silent' });
    // The catch is attached at once, so the broken connection becomes a value to check and not an
    // unhandled rejection.
    const pending = fetch(other.baseUrl + '/GetVouchers.aspx', { method: 'POST', body: '' }).catch(() => 'failed');
    // Waits until the relay has taken the request. Closing earlier might find no open connection,
    // and the test would prove nothing.
    while (other.probes === 0) await new Promise((r) => setTimeout(r, 5));
    // If close waited for the silent request to finish, this line would hang until the test's time
    // limit.
    await other.close();
    expect(await pending).toBe('failed');
  });
});

// --- bad input -------------------------------------------------------------------------------

describe('bad input', () => {
  it('refuses an oversized body with 413 and goes on serving', async () => {
    // The body is well over the size limit and looks like an envelope, so the refusal must come
    // from its size and not from its content.
    const res = await post('<ENVELOPE>' + 'x'.repeat(70 * 1024) + '</ENVELOPE>');
    expect(res.status).toBe(413);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(logs.some((l) => l.includes('refused (limit'))).toBe(true);
    // A body over the limit is dropped before the envelope check and leaves no entry.
    expect(relay.received).toEqual([]);
    expect((await post('')).status).toBe(200);
  });

  it('survives bytes that are not text, a malformed HTTP request and many requests at once', async () => {
    const garbage = await post(new Blob([new Uint8Array([0xff, 0xfe, 0x00, 0x3c, 0xc3, 0x28])]));
    expect(badEnvelopeText(parse(garbage.text))).toBe('the body is not well-formed XML');

    // Uses a raw socket because fetch cannot send a malformed request. The promise resolves on
    // close and also on error, with whatever had arrived by then, so a dropped connection cannot
    // hang the test.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(relay.port, '127.0.0.1', () => socket.write('NONSENSE \u0001\r\n\r\n'));
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => resolve(got));
      socket.on('error', () => resolve(got));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);

    const companies = ['ABC Company Ltd', ZETA, 'Lotus Traders'];
    // Twelve requests at once, four per company in turn. Index 1, 4, 7 and 10 ask for the dollar
    // company, so replies mixed up between connections would show the wrong currency.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post(request('DASHBOARD', { COMPANY: companies[i % 3]! }))),
    );
    replies.forEach((r, i) => expect(text(parse(r.text), 'BASECURRENCY')).toBe(i % 3 === 1 ? 'US Dollars' : 'Indian Rupees'));
  });
});

// --- npm run relay ---------------------------------------------------------------------------

describe('main', () => {
  it('starts on DASH_RELAY_PORT, logs its base URL and stops on SIGINT', async () => {
    // Starts the real entry script with the current Node binary and the tsx loader. Port 0 again
    // leaves the choice to the system, so the address has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'relay/main.ts'], {
      env: { ...process.env, DASH_RELAY_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const baseUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          // Output arrives in pieces of any size, so the text is collected and the whole of it is
          // searched each time.
          out += d.toString();
          const m = /base URL (http:\/\/127\.0\.0\.1:\d+\S*)/.exec(out);
          if (m) resolve(m[1]!);
        });
        // Rejects at once with the exit code if the process ends before printing its address.
        // After the promise has resolved, a later exit has no effect here.
        child.on('exit', (code) => reject(new Error(`relay exited with ${code}`)));
      });
      expect(baseUrl).toMatch(/\/tally$/);
      expect(text(parse((await post('', '/GetVouchers.aspx', baseUrl)).text), 'ERRORMSG')).toBe('Root element is missing.');
      // The listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGINT');
      // Code 0 means that the process handled the signal and ended by itself; one killed by the
      // signal would report null.
      expect(await exited).toBe(0);
    } finally {
      // Keeps a failed check above from leaving the child process running.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});

// --- server reports ----------------------------------------------------------------------------

describe('server reports', () => {
  // Checks the content type before parsing, since refusals of these same requests come as XML. The
  // report list fills ENVELOPE, and a single report fills DATA.
  async function askJson(variant: string, values: Record<string, string> = {}) {
    const res = await post(request(variant, values));
    expect(res.headers.get('content-type')).toContain('application/json');
    return JSON.parse(res.text) as { ENVELOPE?: { REPORT: { NAME: string }[] }; DATA?: Record<string, string> };
  }
  // Counts the rows of one table section by splitting at '<tr>'. A section that is absent counts
  // as 0. The dot does not match line breaks, so a section has to be on one line to be found.
  const rowsOf = (html: string, section: string) => (new RegExp(`<${section}>(.*)</${section}>`).exec(html)?.[1] ?? '').split('<tr>').length - 1;

  it('lists the seven named reports and another, in JSON', async () => {
    const reply = await askJson('GETTALLYREPORTLIST');
    expect(reply.ENVELOPE?.REPORT.map((r) => r.NAME)).toEqual([
      'Day Book', 'Trial Balance', 'Balance Sheet', 'Profit and Loss', 'Stock Summary', 'Bank Group Summary', 'Authorization Report', 'Sales Register',
    ]);
  });

  it('gives Day Book as a table longer than a page, with a text column, grouped amounts and a footer row', async () => {
    const { DATA } = await askJson('GETTALLYREPORT', { REPORTNAME: 'Day Book  ', PERIOD: 'MONTHLY' });
    // The period comes back as real dates: MONTHLY runs from the first of the month to the refresh
    // date.
    expect([DATA?.REPORTTYPE, DATA?.LASTUPDATED, DATA?.PERIOD]).toEqual(['JSHTML', '28-Mar-25 17:42:05', '1-Mar-2025 to 28-Mar-2025']);
    expect(rowsOf(DATA!.HTMLDATA!, 'tbody')).toBeGreaterThan(10);
    expect(rowsOf(DATA!.HTMLDATA!, 'tfoot')).toBe(1);
    // Asks for at least one amount of a thousand or more, grouped in the Indian way.
    expect(DATA!.HTMLDATA).toMatch(/<td>\d{1,2}(,\d\d)*,\d{3}\.\d\d<\/td>/);
    const zeta = await askJson('GETTALLYREPORT', { COMPANY: ZETA, REPORTNAME: 'Day Book  ' });
    expect(zeta.DATA!.HTMLDATA).toMatch(/<td>\$[\d,]+\.\d\d<\/td>/);
  });

  // Asks for one report three times, changing first the scale and then the day; each change must
  // show in the table.
  it('follows the scale and the day asked, and gives a formatted report with its style', async () => {
    const plain = (await askJson('GETTALLYREPORT', { REPORTNAME: 'Stock Summary  ' })).DATA!.HTMLDATA!;
    const lakh = (await askJson('GETTALLYREPORT', { REPORTNAME: 'Stock Summary  ', CURRENCYSCALE: 'LAKH' })).DATA!.HTMLDATA!;
    expect(lakh).not.toBe(plain);
    const earlier = (await askJson('GETTALLYREPORT', { REPORTNAME: 'Stock Summary  ', TILLDATE: 'Last Year' })).DATA!.HTMLDATA!;
    expect(earlier).not.toBe(plain);
    const sheet = (await askJson('GETTALLYREPORT', { REPORTNAME: 'Balance Sheet  ' })).DATA!;
    // This report has the type HTML and brings its own style, where Day Book above came as JSHTML.
    expect([sheet.REPORTTYPE, sheet.CSSSTYLE?.startsWith('<style>'), sheet.HTMLDATA?.includes('rep-side')]).toEqual(['HTML', true, true]);
  });

  // Names are compared exactly, including the two spaces at the end: none, four, or other capitals
  // are refused, and the message repeats the name unchanged.
  it.each([['Day Book'], ['Day Book    '], ['day book  ']])('refuses the name %j', async (name) => {
    const doc = await ask('GETTALLYREPORT', { REPORTNAME: name });
    expect(text(all(doc, 'ERROR')[0]!, 'ERRORMSG')).toBe(`Could not find Report '${name}'`);
  });

  it('refuses in the bare form, and gives the hostile report, in its fault modes', async () => {
    relay.setFault({ mode: 'refuseBare', message: 'Invalid user name or password' });
    const res = await post(request('GETTALLYREPORTLIST'));
    // In this form ERRORMSG stands directly under ENVELOPE, without the ERROR element that other
    // refusals have, so a client must find it in either place.
    expect(res.text).toBe('<ENVELOPE><ERRORMSG>Invalid user name or password</ERRORMSG></ENVELOPE>');
    relay.setFault({ mode: 'hostileReport' });
    // This mode puts markup into the report name, and below it script and page-wide styles into
    // the report, as input for testing how a client displays them.
    expect((await askJson('GETTALLYREPORTLIST')).ENVELOPE?.REPORT.at(-1)?.NAME).toContain('onerror');
    const { DATA } = await askJson('GETTALLYREPORT', { REPORTNAME: 'Day Book  ' });
    expect(DATA?.HTMLDATA).toContain('<script>');
    expect(DATA?.CSSSTYLE).toContain('body{display:none');
  });
});

describe('the trial balance', () => {
  // The second scale matters because amounts are rounded when divided, and the two totals must
  // still agree afterwards.
  it.each(['DEFAULT', 'LAKH'])('has equal sides at the scale %s', async (scale) => {
    const res = await post(request('GETTALLYREPORT', { REPORTNAME: 'Trial Balance  ', CURRENCYSCALE: scale }));
    const html = (JSON.parse(res.text) as { DATA: { HTMLDATA: string } }).DATA.HTMLDATA;
    // Captures the two cells after the label of the footer row, which are the totals of both
    // sides.
    const foot = /<tfoot><tr><td>Grand Total<\/td><td>([^<]*)<\/td><td>([^<]*)<\/td>/.exec(html);
    expect(foot?.[1]).toBe(foot?.[2]);
  });
});
