import type { XmlReader } from './types';

export function webXml(Parser: typeof DOMParser = DOMParser): XmlReader {
  const parser = new Parser();
  return {
    parse(text) {
      if (!text || !text.trim()) return { ok: false };
      const doc = parser.parseFromString(text, 'application/xml');
      if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) return { ok: false };
      return { ok: true, doc };
    },
    // A parsed document has no window: its scripts never run and its pictures are never fetched.
    parseHtml(text) {
      return parser.parseFromString(text, 'text/html');
    },
  };
}
