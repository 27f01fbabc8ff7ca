// A report's markup from the server, made safe before it reaches the page: DOMPurify takes out
// scripts, event attributes and script links, forms and their controls, and whatever a kept style
// would fetch; links open outside the app's window. The result goes into the report body's own
// shadow root, so the report's style reaches only the report. Loaded with the report view.
//
// A table's rows are parsed once by the browser's inert parser and read as data; only the rows
// of the page on show are made safe and drawn, so the cost follows the rows shown.
import DOMPurify from 'dompurify';
import { services } from '../shell/services';
import { ReportTable, type SourceRow } from './reportTable';

export { ReportTable };
export { markupDepthWithin } from './markupDepth';

const purifier = DOMPurify(window);

/** Forms and their controls go; the text of a button, a list or an entry field goes with them. */
const RULES = {
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea'],
  ADD_FORBID_CONTENTS: ['button', 'select', 'datalist', 'textarea'],
};

/** A CSS value that fetches something when it applies. */
const LOADS = /\b(?:url|image|image-set|cross-fade|element|src)\s*\(/i;

function dropLoads(style: CSSStyleDeclaration): void {
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    if (LOADS.test(style.getPropertyValue(name))) style.removeProperty(name);
  }
}

/** A style attribute's declarations without those that fetch; "" when none is left. */
export function styleWithoutLoads(text: string, doc: Document): string {
  // A fetch needs a function, and a function needs a bracket.
  if (!text.includes('(')) return text;
  const probe = doc.createElement('span');
  probe.setAttribute('style', text);
  dropLoads(probe.style);
  return probe.style.cssText;
}

interface RuleOwner {
  readonly cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

const IMPORT_RULE = 3;
const FONT_FACE_RULE = 5;

function cleanRules(owner: RuleOwner): void {
  for (let i = owner.cssRules.length - 1; i >= 0; i--) {
    const rule = owner.cssRules[i] as CSSRule & { style?: CSSStyleDeclaration; cssRules?: CSSRuleList };
    if (rule.type === IMPORT_RULE || rule.type === FONT_FACE_RULE) {
      owner.deleteRule(i);
      continue;
    }
    if (rule.style) dropLoads(rule.style);
    if (rule.cssRules) {
      if ('deleteRule' in rule && rule.type !== 7) cleanRules(rule as unknown as RuleOwner);
      else for (const inner of Array.from(rule.cssRules)) dropLoads((inner as CSSRule & { style: CSSStyleDeclaration }).style);
    }
  }
}

/** A style sheet's text without imports, web fonts and declarations that fetch. */
export function sheetWithoutLoads(text: string): string {
  if (!/[(@\\]/.test(text)) return text;
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    cleanRules(sheet);
    return Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
  } catch {
    return '';
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== 1) return;
  const el = node as Element;
  if ((el.localName === 'a' || el.localName === 'area') && (el.hasAttribute('href') || el.hasAttribute('xlink:href'))) {
    // Away from the app's window, which a link would otherwise take with it.
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
  const style = el.getAttribute('style');
  if (style !== null) {
    const kept = styleWithoutLoads(style, el.ownerDocument);
    if (kept === '') el.removeAttribute('style');
    else if (kept !== style) el.setAttribute('style', kept);
  }
});

purifier.addHook('afterSanitizeElements', (node) => {
  if (node.nodeType === 1 && (node as Element).localName === 'style') node.textContent = sheetWithoutLoads(node.textContent ?? '');
});

function purify(markup: string, forceBody: boolean): DocumentFragment {
  return purifier.sanitize(markup, { ...RULES, RETURN_DOM_FRAGMENT: true, FORCE_BODY: forceBody }) ?? document.createDocumentFragment();
}

/** Nodes of the sanitiser's document, as nodes of `doc`. */
function adopted<T extends Node>(node: T, doc: Document): T {
  return node.ownerDocument === doc ? node : doc.importNode(node, true);
}

/**
 * Table content, sanitised inside a table of its own (bare, its rows would fall apart into
 * text): the rows the table held, header, body and footer, ready to be moved into `myTable`.
 */
export function sanitiseTableContent(markup: string, doc: Document = document): Node[] {
  const table = purify(`<table>${markup}</table>`, false).querySelector('table');
  if (!table) return [];
  return Array.from(adopted(table, doc).childNodes);
}

/** Any other markup, a style-only text among it (kept only with FORCE_BODY). */
export function sanitiseMarkup(markup: string, doc: Document = document): Node[] {
  if (markup === '') return [];
  return Array.from(adopted(purify(markup, true), doc).childNodes);
}

// ---- the table: parsed once, its rows made safe page by page ----

/** The parts of a report table before any of its rows is drawn. */
export interface ParsedTable {
  /** Everything of the table but its body rows (header, footer, caption), made safe. */
  readonly frame: Node[];
  /** The body rows as parsed, in an inert document. */
  readonly rows: readonly HTMLTableRowElement[];
}

const isHeaderRow = (row: HTMLTableRowElement | undefined): row is HTMLTableRowElement =>
  !!row && row.cells.length > 0 && Array.from(row.cells).every((c) => c.tagName === 'TH');

/** Parses table content once; the header row given without THEAD is taken as the header. */
export function parseTable(markup: string, doc: Document = document): ParsedTable {
  const table = services().xml.parseHtml(`<table>${markup}</table>`).querySelector('table');
  if (!table) return { frame: [], rows: [] };
  const bodies = Array.from(table.tBodies);
  const first = bodies[0]?.rows[0];
  if (!table.tHead && isHeaderRow(first)) table.createTHead().append(first);
  const rows = bodies.flatMap((b) => Array.from(b.rows));
  for (const b of bodies) b.remove();
  return { frame: sanitiseTableContent(table.innerHTML, doc), rows };
}

/** Elements the sanitiser takes out together with their text. */
const DROPPED_WITH_TEXT = 'script,template,noscript,iframe,noembed,noframes,xmp,title,button,select,datalist,textarea';

/** A parsed cell's text as the sanitised cell will read. */
function cellText(cell: Element): string {
  if (cell.firstElementChild && cell.querySelector(DROPPED_WITH_TEXT)) {
    const copy = cell.cloneNode(true) as Element;
    for (const gone of Array.from(copy.querySelectorAll(DROPPED_WITH_TEXT))) gone.remove();
    return (copy.textContent ?? '').trim();
  }
  return (cell.textContent ?? '').trim();
}

/** Attributes that only shape a cell; a row of these and plain text needs no sanitiser. */
const PLAIN_ATTRIBUTES = new Set(['class', 'align', 'valign', 'colspan', 'rowspan', 'nowrap', 'width', 'height', 'bgcolor']);

const plainAttributes = (el: Element) => Array.from(el.attributes).every((a) => PLAIN_ATTRIBUTES.has(a.name));

function isPlainRow(row: HTMLTableRowElement): boolean {
  if (!plainAttributes(row)) return false;
  for (const n of Array.from(row.childNodes)) {
    if (n.nodeType === 3) {
      if ((n.textContent ?? '').trim() !== '') return false;
    } else if (n.nodeType === 1) {
      const cell = n as Element;
      if ((cell.localName !== 'td' && cell.localName !== 'th') || !plainAttributes(cell) || cell.firstElementChild) return false;
      if (Array.from(cell.childNodes).some((c) => c.nodeType !== 3)) return false;
    } else if (n.nodeType !== 8) {
      return false;
    }
  }
  return true;
}

function copyAttributes(from: Element, to: Element): void {
  for (const a of Array.from(from.attributes)) to.setAttribute(a.name, a.value);
}

/** A parsed row made safe as a row of `doc`: plain rows are built from their text, others sanitised. */
export function drawnRow(row: HTMLTableRowElement, doc: Document): HTMLTableRowElement {
  if (isPlainRow(row)) {
    const tr = doc.createElement('tr');
    copyAttributes(row, tr);
    for (const cell of Array.from(row.cells)) {
      const c = doc.createElement(cell.localName);
      copyAttributes(cell, c);
      c.textContent = cell.textContent;
      tr.append(c);
    }
    return tr;
  }
  const tr = purify(`<table><tbody>${row.outerHTML}</tbody></table>`, false).querySelector('table > tbody > tr');
  return tr ? adopted(tr as HTMLTableRowElement, doc) : doc.createElement('tr');
}

/** The body rows read as data: each cell's text now, the row itself when its page is drawn. */
export function readRows(rows: readonly HTMLTableRowElement[], doc: Document): SourceRow[] {
  return rows.map((row) => ({
    texts: Array.from(row.cells, cellText),
    make: () => drawnRow(row, doc),
  }));
}

// ---- formatted markup: drawn in pieces as the reader nears them ----

/** About this much markup is made safe and drawn at once. */
export const PIECE_CHARS = 8 * 1024;

const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');

function markupOf(n: ChildNode): string {
  if (n.nodeType === 1) return (n as Element).outerHTML;
  if (n.nodeType === 3) return escapeText(n.textContent ?? '');
  return '';
}

const significant = (n: ChildNode) => n.nodeType === 1 || (n.nodeType === 3 && (n.textContent ?? '').trim() !== '');

/** The opening tag of an element, without its content. */
function openingTag(el: Element): string {
  const shallow = (el.cloneNode(false) as Element).outerHTML;
  return shallow.slice(0, shallow.lastIndexOf('</'));
}

/**
 * Formatted markup drawn into `content`, before its trailing `keep` nodes (the report's style):
 * the first screens at once, the rest a piece at a time as the reader scrolls near the end of
 * `scroller`. A small report is drawn whole, as it always was.
 */
export class FormattedReport {
  private readonly pieces: ChildNode[] = [];
  private next = 0;
  private open = '';
  private close = '';
  private chain: string[] = [];
  /** Wrappers the first piece kept; later pieces give their content at the same depth. */
  private kept = 0;
  private target: ParentNode | null = null;
  private readonly sentinel: HTMLElement;
  private watcher: IntersectionObserver | null = null;

  constructor(
    markup: string,
    private readonly content: HTMLElement,
    private readonly scroller: HTMLElement | null,
    private readonly before: Node | null,
  ) {
    const doc = content.ownerDocument;
    this.sentinel = doc.createElement('div');
    this.sentinel.className = 'report-more';
    this.sentinel.setAttribute('aria-hidden', 'true');
    if (markup.length <= 4 * PIECE_CHARS) {
      content.insertBefore(fragmentOf(sanitiseMarkup(markup, doc), doc), before);
      return;
    }
    // Through wrappers of one element each, down to the element whose children are the report.
    let holder: Element = services().xml.parseHtml(markup).body;
    for (;;) {
      const kids = Array.from(holder.childNodes).filter(significant);
      const only = kids[0];
      if (kids.length !== 1 || only?.nodeType !== 1) break;
      holder = only as Element;
      this.chain.push(holder.localName);
      this.open += openingTag(holder);
    }
    this.close = this.chain.map((name) => `</${name}>`).reverse().join('');
    this.pieces = Array.from(holder.childNodes).filter(significant);
    this.fill();
    if (this.next < this.pieces.length) this.watch();
  }

  /** True while pieces are left to draw. */
  get pending(): boolean {
    return this.next < this.pieces.length;
  }

  /** Draws the next piece; false when all are drawn. */
  drawPiece(): boolean {
    if (!this.pending) return false;
    let markup = '';
    while (this.next < this.pieces.length && markup.length < PIECE_CHARS) markup += markupOf(this.pieces[this.next++] as ChildNode);
    const doc = this.content.ownerDocument;
    const safe = adopted(purify(this.open + markup + this.close, true), doc);
    if (!this.target) {
      // The first piece brings the wrappers; the sanitiser may have taken some of them out.
      let at: ParentNode = safe;
      while (this.kept < this.chain.length && at.childNodes.length === 1 && (at.firstChild as Element | null)?.localName === this.chain[this.kept]) {
        at = at.firstChild as Element;
        this.kept++;
      }
      this.target = this.kept === 0 ? this.content : at;
      this.content.insertBefore(this.kept === 0 ? pieceOf(safe, doc) : safe, this.before);
      return this.pending;
    }
    let at: ParentNode = safe;
    for (let k = 0; k < this.kept && at.firstElementChild; k++) at = at.firstElementChild;
    const nodes = fragmentOf(Array.from(at.childNodes), doc);
    if (this.target === this.content) this.content.insertBefore(pieceOf(nodes, doc), this.before);
    else this.target.append(nodes);
    return this.pending;
  }

  /** Draws until the end is a screen below the view (or everything, where nothing is laid out). */
  private fill(): void {
    this.content.after(this.sentinel);
    while (this.drawPiece() && this.nearEnd());
    if (!this.pending) this.sentinel.remove();
  }

  private nearEnd(): boolean {
    if (!this.scroller) return true;
    const view = this.scroller.getBoundingClientRect();
    return this.sentinel.getBoundingClientRect().top <= view.bottom + view.height;
  }

  private watch(): void {
    if (typeof IntersectionObserver === 'undefined') {
      while (this.drawPiece());
      this.sentinel.remove();
      return;
    }
    // One piece per sighting; watching again gives a fresh sighting while the end stays near.
    this.watcher = new IntersectionObserver(
      (seen) => {
        if (!seen.some((e) => e.isIntersecting)) return;
        this.drawPiece();
        this.watcher?.unobserve(this.sentinel);
        if (this.pending) this.watcher?.observe(this.sentinel);
        else this.stop();
      },
      { root: this.scroller, rootMargin: '0px 0px 100% 0px' },
    );
    this.watcher.observe(this.sentinel);
  }

  /** Stops drawing; what is drawn stays. */
  stop(): void {
    this.watcher?.disconnect();
    this.watcher = null;
    this.sentinel.remove();
  }
}

/**
 * A piece of the report's own top level in a box that the browser lays out and paints only near
 * the view, so each piece drawn later costs the same. The report's style names no such element.
 */
function pieceOf(nodes: Node, doc: Document): HTMLElement {
  const box = doc.createElement('report-piece');
  box.style.cssText = 'display:block;content-visibility:auto;contain-intrinsic-size:auto 2000px';
  box.append(nodes);
  return box;
}

function fragmentOf(nodes: readonly Node[], doc: Document): DocumentFragment {
  const f = doc.createDocumentFragment();
  f.append(...nodes);
  return f;
}
