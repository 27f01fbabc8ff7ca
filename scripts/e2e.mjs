// Runs the browser tests; installs Debian's chromium first when it is missing and we may.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './findChromium.mjs';

let browser = findChromium();
if (!browser && process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
  console.log('chromium is missing: installing Debian\'s chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  browser = findChromium();
}
if (!browser) {
  console.error('Browser tests need Chromium: install it (Debian: apt-get install chromium) or set DASH_BROWSER to its path.');
  process.exit(1);
}
// The preview server takes a free port, so a run never collides with another one on this machine.
const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
const port = process.env.DASH_E2E_PORT ?? String(await freePort());
const run = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, DASH_BROWSER: browser, DASH_E2E_PORT: port },
});
process.exit(run.status ?? 1);
