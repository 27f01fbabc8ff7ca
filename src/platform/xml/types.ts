export type XmlParse = { ok: true; doc: Document } | { ok: false };

export interface XmlReader {
  /** Parses a reply body; a body that is not well-formed XML (or is empty) gives `ok: false`. */
  parse(text: string): XmlParse;
}

/** Text of the first element of that name anywhere in the node, or null when there is none. */
export function firstText(node: Document | Element, name: string): string | null {
  const el = node.getElementsByTagName(name)[0];
  return el ? (el.textContent ?? '') : null;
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
