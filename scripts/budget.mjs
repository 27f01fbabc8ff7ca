// Fails the build when the JavaScript loaded at start-up exceeds its gzip budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const BUDGET = 150 * 1024;
// The folder checked: the one named on the command line, else dist/.
const dist = process.argv[2] ? resolve(process.argv[2]) : new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) refs.add(m[1]);

// Static imports of the entry chunk load at start too; dynamic imports do not.
const seen = new Set();
let total = 0;
const visit = (ref) => {
  const file = join(dist, ref.replace(/^\.\//, ''));
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(file);
  total += gzipSync(code).length;
  const text = code.toString('utf8');
  for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
    visit(join(ref, '..', m[1]));
  }
};
for (const r of refs) visit(r);

const kb = (n) => (n / 1024).toFixed(1) + ' KB';
console.log(`start-up JavaScript: ${kb(total)} gzip in ${seen.size} file(s); budget ${kb(BUDGET)}`);
if (total > BUDGET) {
  console.error('start-up JavaScript is over budget');
  process.exit(1);
}
