export type XmlParse = { ok: true; doc: Document } | { ok: false };

export interface XmlReader {
  /** Parses a reply body; a body that is not well-formed XML (or is empty) gives `ok: false`. */
  parse(text: string): XmlParse;
  /** Parses markup as HTML into a document of its own that runs nothing and loads nothing. */
  parseHtml(text: string): Document;
}

/** Text of the first element of that name anywhere in the node, or null when there is none. */
export function firstText(node: Document | Element, name: string): string | null {
  const el = node.getElementsByTagName(name)[0];
  return el ? (el.textContent ?? '') : null;
}

/**
 * The first element of each name inside `root`, in document order (what `getElementsByTagName(name)[0]`
 * gives for each), found in one walk that ends once all are found; what lies inside an element
 * named `skip` is passed over.
 */
export function firstElementsIn(root: Element, names: readonly string[], skip?: string): Array<Element | undefined> {
  const found: Array<Element | undefined> = names.map(() => undefined);
  let left = names.length;
  let el = root.firstElementChild;
  while (el && left > 0) {
    const i = names.indexOf(el.tagName);
    if (i !== -1 && !found[i]) {
      found[i] = el;
      left -= 1;
    }
    const child = el.tagName === skip ? null : el.firstElementChild;
    if (child) {
      el = child;
      continue;
    }
    // Next in document order: the next sibling of the nearest element, up to `root`, that has one.
    let up: Element | null = el;
    while (up && up !== root && !up.nextElementSibling) up = up.parentElement;
    el = up && up !== root ? up.nextElementSibling : null;
  }
  return found;
}

/** Whether any element of the document lies more than `limit` levels below its root. */
export function nestedDeeperThan(doc: Document, limit: number): boolean {
  let el: Element | null = doc.documentElement;
  let depth = 0;
  while (el) {
    if (depth > limit) return true;
    const child: Element | null = el.firstElementChild;
    if (child) {
      el = child;
      depth += 1;
      continue;
    }
    // Up to the nearest element with a next sibling.
    while (el && !el.nextElementSibling) {
      el = el.parentElement;
      depth -= 1;
    }
    el = el?.nextElementSibling ?? null;
  }
  return false;
}
