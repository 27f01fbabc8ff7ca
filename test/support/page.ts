// Loads the app's page document into jsdom's document, without innerHTML.
import { readFileSync } from 'node:fs';

const source = readFileSync(new URL('../../src/pages/index.html', import.meta.url), 'utf8');

export function loadPageDocument(doc: Document = document): void {
  const parsed = new DOMParser().parseFromString(source, 'text/html');
  for (const s of Array.from(parsed.querySelectorAll('script'))) s.remove();
  doc.replaceChild(doc.importNode(parsed.documentElement, true), doc.documentElement);
}
