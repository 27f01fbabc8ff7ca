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
