// The request catalogue: the exact tag lists the app may send, and the check of an envelope against them.
import { DOMParser } from '@xmldom/xmldom';
import type { Node as XmlNode } from '@xmldom/xmldom';

/** A tag that holds text, or a block of tags; a repeated block may stand any number of times. */
export type CatalogueTag = string | { readonly tag: string; readonly tags: readonly CatalogueTag[]; readonly repeated?: boolean };

/**
 * One accepted envelope shape. The order of tags is part of the shape, because matchBlock compares
 * position by position.
 */
export interface CatalogueRow {
  /** Unique name of the variant, for logs and tests. */
  readonly variant: string;
  readonly businessReport: string;
  readonly subreport: string;
  readonly tags: readonly CatalogueTag[];
}

/**
 * The slices below count from the front: eight tags end at TILLDATE, seven at CURRENCYSCALE. A tag
 * inserted here shifts both, and with them the rows built on them.
 */
const HEAD = ['COMPANY', 'USER', 'PWD', 'BUSINESSREPORT', 'SUBREPORT', 'APPVERSION', 'CURRENCYSCALE', 'TILLDATE', 'IMEI'] as const;
const HEAD_TO_TILLDATE = HEAD.slice(0, 8);
const HEAD_TO_SCALE = HEAD.slice(0, 7);

/**
 * Builds a row with the plain HEAD list. An empty subreport, as for GETCOMPANYLIST, still requires
 * the SUBREPORT tag to be present, with no text in it.
 */
function head(subreport: string, businessReport = 'DASHBOARD', variant = subreport): CatalogueRow {
  return { variant, businessReport, subreport, tags: HEAD };
}

/**
 * Rows may share a BUSINESSREPORT and SUBREPORT pair, as the two PAYABLES and the two EXPENSES
 * rows do. They are tried in this order and the first full match is returned, so variants of a
 * pair must differ in their tags.
 */
export const CATALOGUE: readonly CatalogueRow[] = [
  head('', 'GETCOMPANYLIST', 'GETCOMPANYLIST'),
  head('DASHBOARD'),
  head('TURNOVER'),
  head('COLLECTION'),
  head('PURCHASE'),
  head('GROSSMARGINDETAILS'),
  head('RECEIVABLES'),
  {
    variant: 'PAYABLES (payables screen)',
    businessReport: 'DASHBOARD',
    subreport: 'PAYABLES',
    tags: ['COMPANY', 'USER', 'PWD', 'BUSINESSREPORT', 'APPVERSION', 'SUBREPORT', 'CURRENCYSCALE', 'TILLDATE', 'IMEI'],
  },
  head('PAYABLES', 'DASHBOARD', 'PAYABLES (multiple sync)'),
  { variant: 'CUSTRECEIVABLES', businessReport: 'DASHBOARD', subreport: 'CUSTRECEIVABLES', tags: [...HEAD, 'FROM', 'TO'] },
  { variant: 'SUPPPAYABLES', businessReport: 'DASHBOARD', subreport: 'SUPPPAYABLES', tags: [...HEAD, 'FROM', 'TO'] },
  {
    variant: 'LEDGERAGEOS',
    businessReport: 'DASHBOARD',
    subreport: 'LEDGERAGEOS',
    tags: [...HEAD_TO_TILLDATE, 'MSTNAME', 'IMEI', 'AGEFROM', 'AGETO'],
  },
  head('EXPENSES'),
  {
    variant: 'EXPENSES (group breakdown)',
    businessReport: 'DASHBOARD',
    subreport: 'EXPENSES',
    tags: [...HEAD_TO_SCALE, 'MSTNAME', 'TILLDATE', 'IMEI'],
  },
  {
    variant: 'EXPDETAILS',
    businessReport: 'DASHBOARD',
    subreport: 'EXPDETAILS',
    tags: [...HEAD_TO_SCALE, 'MSTNAME', 'ISLEDGER', 'TILLDATE', 'IMEI'],
  },
  head('CASHBANKDETAILS'),
  head('INVENTORYDETAILS'),
  {
    variant: 'GETUSERDASHBOARD',
    businessReport: 'DASHBOARD',
    subreport: 'GETUSERDASHBOARD',
    tags: [...HEAD_TO_TILLDATE, 'PERIOD', 'IMEI'],
  },
  {
    variant: 'RESETUSERDASHBOARD',
    businessReport: 'DASHBOARD',
    subreport: 'RESETUSERDASHBOARD',
    tags: [
      ...HEAD,
      { tag: 'RESETLIST', tags: [{ tag: 'OBJECTLIST', tags: ['MASTERID', 'GROUPTYPE', 'DISPLAYNAME'], repeated: true }] },
    ],
  },
  {
    variant: 'GETTALLYREPORTLIST',
    businessReport: 'DASHBOARD',
    subreport: 'GETTALLYREPORTLIST',
    tags: ['COMPANY', 'USER', 'PWD', 'BUSINESSREPORT', 'CURRENCYSCALE', 'REPORTNAME', 'SUBREPORT', 'TILLDATE', 'IMEI', 'REPORTMODE'],
  },
  {
    variant: 'GETTALLYREPORT',
    businessReport: 'DASHBOARD',
    subreport: 'GETTALLYREPORT',
    tags: [
      'COMPANY', 'USER', 'PWD', 'BUSINESSREPORT', 'CURRENCYSCALE', 'REPORTNAME', 'SUBREPORT', 'TILLDATE', 'PERIOD', 'IMEI', 'REPORTMODE',
    ],
  },
  {
    variant: 'REGNOTIFICATION',
    businessReport: 'REGISTERDEVICE',
    subreport: 'REGNOTIFICATION',
    tags: [...HEAD, { tag: 'NOTIFICATION', tags: ['ISPUSHON', 'DEVICETYPE', 'DEVICETOKEN', 'REGISTERID', 'APPID', 'APPKEY'] }],
  },
];

/**
 * The outcome of checkEnvelope. A refusal carries an error and no row; its names and fields hold
 * whatever had been read by then, so they can be empty.
 */
export interface EnvelopeCheck {
  valid: boolean;
  /** Why the envelope was refused; names the first wrong tag where there is one. */
  error?: string;
  businessReport: string;
  subreport: string;
  /** The matching catalogue row of a valid envelope. */
  row?: CatalogueRow;
  /**
   * Texts of the leaf elements: top-level tags by name (first one wins), nested ones by path
   * ("NOTIFICATION.ISPUSHON"; "RESETLIST.OBJECTLIST[1].MASTERID" where a block holds a tag more than once).
   */
  fields: Record<string, string>;
}

// The parsed body, reduced to what the check looks at.
type Part =
  | { kind: 'element'; tag: string; attributes: number; children: Part[] }
  | { kind: 'text'; text: string }
  | { kind: 'other'; what: string };
type ElementPart = Extract<Part, { kind: 'element' }>;

/**
 * The node type numbers of the DOM standard.
 */
const NODE_ELEMENT = 1;
const NODE_TEXT = 3;
const NODE_CDATA = 4;
const NODE_PI = 7;
const NODE_COMMENT = 8;
const NODE_DOCTYPE = 10;

function nodeWhat(type: number): string {
  switch (type) {
    case NODE_CDATA:
      return 'CDATA section';
    case NODE_PI:
      return 'processing instruction';
    case NODE_COMMENT:
      return 'comment';
    case NODE_DOCTYPE:
      return 'DOCTYPE';
    default:
      return 'node of type ' + type;
  }
}

/**
 * Converts a node and its descendants, keeping child order and the non-element nodes, because
 * findStrayText needs both to say where something stands.
 */
function toPart(node: XmlNode): Part {
  if (node.nodeType === NODE_ELEMENT) {
    const children: Part[] = [];
    for (let c = node.firstChild; c; c = c.nextSibling) children.push(toPart(c));
    const attributes = (node as unknown as { attributes?: { length: number } }).attributes?.length ?? 0;
    return { kind: 'element', tag: node.nodeName, attributes, children };
  }
  if (node.nodeType === NODE_TEXT) return { kind: 'text', text: node.nodeValue ?? '' };
  return { kind: 'other', what: nodeWhat(node.nodeType) };
}

/**
 * Marks errors whose message is fit for the reply; checkEnvelope replaces the text of any other
 * error with a fixed one.
 */
class BadEnvelope extends Error {}

/** Parses strictly: any warning or error of the parser refuses the body. Parser texts are not passed on (they may quote the body). */
function parseBody(body: string): Part[] {
  let doc;
  try {
    // Throwing from onError stops the parse at the first complaint. The catch below gives that and
    // the parser's own exceptions the same message.
    doc = new DOMParser({
      onError: () => {
        throw new BadEnvelope('not well-formed');
      },
    }).parseFromString(body, 'text/xml');
  } catch {
    throw new BadEnvelope('the body is not well-formed XML');
  }
  // Walks the document's own children, not just the root element, so that a comment or DOCTYPE
  // beside ENVELOPE is seen and can be refused.
  const parts: Part[] = [];
  for (let c = doc.firstChild; c; c = c.nextSibling) parts.push(toPart(c));
  return parts;
}

function elementsOf(parts: readonly Part[]): ElementPart[] {
  return parts.filter((p): p is ElementPart => p.kind === 'element');
}

/**
 * Joins the direct text only; nested elements and CDATA sections add nothing.
 */
function textOf(e: ElementPart): string {
  return e.children.map((c) => (c.kind === 'text' ? c.text : '')).join('');
}

/** Text between elements is refused wherever a block holds elements; leaves are checked against the catalogue. */
function findStrayText(e: ElementPart, where: string): string | undefined {
  // An element without child elements is a leaf, or an empty block, and its text is left to
  // matchBlock.
  const kids = elementsOf(e.children);
  if (kids.length === 0) return undefined;
  // Counts the elements passed so far. For a space between COMPANY and USER it is 1, which gives
  // "whitespace before USER at position 2". With no element to follow, it equals the number of
  // kids, so prevEl is the last one.
  let position = 0;
  for (let i = 0; i < e.children.length; i++) {
    const c = e.children[i]!;
    if (c.kind === 'element') {
      position++;
      continue;
    }
    const nextEl = e.children.slice(i + 1).find((n): n is ElementPart => n.kind === 'element');
    const prevEl = kids[position - 1];
    const what = c.kind === 'text' ? (c.text.trim() === '' ? 'whitespace' : 'text') : `a ${c.what}`;
    if (nextEl) return `${what} before ${nextEl.tag} at position ${position + 1}${where}`;
    return `${what} after ${prevEl?.tag ?? e.tag} at the end${where}`;
  }
  for (const k of kids) {
    const inner = findStrayText(k, ` in ${k.tag}`);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * Searches depth first and returns the tag of the first element that has an attribute.
 */
function findAttribute(e: ElementPart): string | undefined {
  if (e.attributes > 0) return e.tag;
  for (const k of elementsOf(e.children)) {
    const a = findAttribute(k);
    if (a) return a;
  }
  return undefined;
}

function collectFields(e: ElementPart, prefix: string, out: Record<string, string>): void {
  const kids = elementsOf(e.children);
  // Counted before the keys are built, because the first of several equal tags already needs its
  // index. One OBJECTLIST gives "RESETLIST.OBJECTLIST.MASTERID", two give "[0]" and "[1]";
  // resetOrder on the board reads both forms.
  const counts = new Map<string, number>();
  for (const k of kids) counts.set(k.tag, (counts.get(k.tag) ?? 0) + 1);
  const seen = new Map<string, number>();
  for (const k of kids) {
    const n = seen.get(k.tag) ?? 0;
    seen.set(k.tag, n + 1);
    const key = prefix + k.tag + ((counts.get(k.tag) ?? 0) > 1 && prefix !== '' ? `[${n}]` : '');
    if (elementsOf(k.children).length > 0) collectFields(k, key + '.', out);
    else if (!(key in out)) out[key] = textOf(k);
  }
}

interface Mismatch {
  message: string;
  /** How many elements matched before the mismatch; the variant that got furthest is reported. */
  progress: number;
}

function tagName(s: CatalogueTag): string {
  return typeof s === 'string' ? s : s.tag;
}

/** Matches the elements of one block against a tag list; returns the first mismatch. */
function matchBlock(kids: readonly ElementPart[], pattern: readonly CatalogueTag[], where: string, counter: { n: number }): Mismatch | undefined {
  // Below the top level, where has the form " in RESETLIST"; dropping its first four characters
  // leaves the tag name.
  const end = where === '' ? 'end of ENVELOPE' : `end of ${where.slice(4)}`;
  let i = 0;
  // Positions count from 1. An envelope on the HEAD list that lacks its last tag gives "expected
  // IMEI at position 9, found end of ENVELOPE".
  const fail = (expected: string): Mismatch => ({
    message: `expected ${expected} at position ${i + 1}${where}, found ${kids[i]?.tag ?? end}`,
    progress: counter.n,
  });
  for (const entry of pattern) {
    const tag = tagName(entry);
    const repeated = typeof entry !== 'string' && entry.repeated === true;
    // A plain entry passes once and must be present. A repeated one consumes elements until the
    // tag changes, and may match none, so an empty RESETLIST is accepted.
    do {
      const k = kids[i];
      if (repeated && k?.tag !== tag) break;
      if (k?.tag !== tag) return fail(tag);
      // The counter object is shared with the nested calls, so matches inside blocks add to the
      // progress too.
      counter.n++;
      const inner = elementsOf(k.children);
      if (typeof entry === 'string') {
        if (inner.length > 0) return { message: `${tag}${where} must hold text only, found ${inner[0]!.tag}`, progress: counter.n };
        const other = k.children.find((c) => c.kind === 'other');
        if (other?.kind === 'other') return { message: `${tag}${where} must hold text only, found a ${other.what}`, progress: counter.n };
      } else {
        // findStrayText skips elements without child elements, so text standing alone in a block
        // is caught here, even if it is whitespace.
        if (inner.length === 0 && textOf(k) !== '') return { message: `${tag}${where} must hold elements, found text`, progress: counter.n };
        const m = matchBlock(inner, entry.tags, ` in ${tag}`, counter);
        if (m) return m;
      }
      i++;
    } while (repeated);
  }
  // Elements left over after the last entry are refused too, with the first of them named.
  if (i < kids.length) return fail(end);
  return undefined;
}

/** The parser lets a lone "&" through as text; a strict XML reader refuses it, so the relay does too. */
function unescapedAmpersand(body: string): string | undefined {
  // Works on the raw body, since after parsing "&" and "&amp;" look the same. "A & B" is refused,
  // "A &amp; B" passes, and so do numeric references; other named entities are refused. The
  // nearest opening tag before it is named in the message.
  const bad = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.exec(body);
  if (!bad) return undefined;
  const opened = [...body.slice(0, bad.index).matchAll(/<([A-Za-z_][\w.-]*)>/g)].at(-1);
  return `an unescaped & in ${opened?.[1] ?? 'ENVELOPE'}`;
}

/**
 * Bounds how much of the sender's text an error repeats: 40 characters and an ellipsis.
 */
function truncate(s: string, max = 40): string {
  return s.length > max ? s.slice(0, max) + '…' : s;
}

/**
 * Returns a refusal instead of throwing for a bad body. The checks go from the raw text to the
 * tree to the catalogue, and the first failure sets the message.
 */
export function checkEnvelope(body: string, catalogue: readonly CatalogueRow[] = CATALOGUE): EnvelopeCheck {
  const fields: Record<string, string> = {};
  const refuse = (error: string): EnvelopeCheck => ({
    valid: false,
    error,
    businessReport: fields['BUSINESSREPORT'] ?? '',
    subreport: fields['SUBREPORT'] ?? '',
    fields,
  });

  // Tested before the whitespace check, so a declaration after leading blanks is reported as a
  // declaration.
  if (/^\s*<\?xml/.test(body)) return refuse('an XML declaration is not allowed');
  if (body !== body.trim()) return refuse('whitespace outside ENVELOPE');
  let parts: Part[];
  try {
    parts = parseBody(body);
  } catch (e) {
    return refuse(e instanceof BadEnvelope ? e.message : 'the body is not well-formed XML');
  }
  const other = parts.find((p) => p.kind !== 'element');
  if (other) return refuse(`a ${other.kind === 'other' ? other.what : 'text'} outside ENVELOPE is not allowed`);
  const root = elementsOf(parts)[0];
  if (!root) return refuse('the body is not well-formed XML');
  if (root.tag !== 'ENVELOPE') return refuse(`the root element must be ENVELOPE, found ${root.tag}`);
  // Filled before the remaining checks, so that their refusals can still name the request.
  collectFields(root, '', fields);
  const amp = unescapedAmpersand(body);
  if (amp) return refuse(amp);

  // Must come before the matching, which looks at elements alone and would pass over text between
  // them.
  const stray = findStrayText(root, '');
  if (stray) return refuse(stray);
  const attributed = findAttribute(root);
  if (attributed) return refuse(`attributes are not allowed (on ${attributed})`);

  const top = elementsOf(root.children);
  const has = (tag: string): boolean => top.some((k) => k.tag === tag);
  const br = fields['BUSINESSREPORT'];
  const sr = fields['SUBREPORT'];
  // A missing tag does not filter, so the matching can report its place. REGISTERDEVICE without
  // SUBREPORT leaves one row and gives "expected SUBREPORT at position 5, found APPVERSION".
  let candidates = catalogue.filter(
    (r) => (!has('BUSINESSREPORT') || r.businessReport === br) && (!has('SUBREPORT') || r.subreport === sr),
  );
  // If both names are present, the pair is unknown. If one is missing, the whole catalogue is
  // tried to get a message with a position.
  if (candidates.length === 0) {
    if (has('BUSINESSREPORT') && has('SUBREPORT')) return refuse(`unknown request ${truncate(br ?? '')}/${truncate(sr ?? '')}`);
    candidates = [...catalogue];
  }

  let best: Mismatch | undefined;
  for (const row of candidates) {
    const m = matchBlock(top, row.tags, '', { n: 0 });
    if (!m) return { valid: true, businessReport: br ?? '', subreport: sr ?? '', row, fields };
    // Ties keep the earlier row. For an EXPENSES breakdown without TILLDATE, the plain row stops
    // after 7 matches and the breakdown row after 8, so the reply says "expected TILLDATE at
    // position 9, found IMEI".
    if (!best || m.progress > best.progress) best = m;
  }
  return refuse(best!.message);
}
