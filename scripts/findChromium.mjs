// Finds Chromium for the browser tests: the DASH_BROWSER setting, else chromium on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const set = process.env.DASH_BROWSER;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/** Flags that keep Chromium quiet on a closed network; the sandbox is left off only as root. */
export function chromiumArgs() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(root ? ['--no-sandbox', '--test-type'] : []),
  ];
}
