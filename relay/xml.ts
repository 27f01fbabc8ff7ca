// A small XML writer for the relay's replies: every text goes through escapeXml exactly once.

export interface XmlElement {
  readonly tag: string;
  readonly content: string | readonly XmlElement[];
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** An element holding text, or the given child elements. */
export function el(tag: string, content: string | readonly XmlElement[] = ''): XmlElement {
  return { tag, content };
}

export function writeXml(node: XmlElement): string {
  const inner =
    typeof node.content === 'string' ? escapeXml(node.content) : node.content.map(writeXml).join('');
  return `<${node.tag}>${inner}</${node.tag}>`;
}

/** The reply document: children of one ENVELOPE, no declaration, no whitespace. */
export function envelope(children: readonly XmlElement[]): string {
  return writeXml(el('ENVELOPE', children));
}
