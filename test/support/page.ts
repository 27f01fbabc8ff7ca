// Loads the app's page document into jsdom's document, without innerHTML.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Built from a path: Vite rewrites `new URL(relative, import.meta.url)` into an http asset address.
const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/pages/index.html'), 'utf8');

export function loadPageDocument(doc: Document = document): void {
  const parsed = new DOMParser().parseFromString(source, 'text/html');
  for (const s of Array.from(parsed.querySelectorAll('script'))) s.remove();
  doc.replaceChild(doc.importNode(parsed.documentElement, true), doc.documentElement);
}
