// @vitest-environment node
// Drives a real app window under a virtual display. A window manager is needed:
// without one, full screen and minimise silently do nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../desktop/appWindow';
import { startHost } from '../../desktop/host';

const browser = findBrowser();
/**
 * An environment of just PATH and DASH_BROWSER turns findBrowser into a lookup for whichever
 * program is named; null counts as not found.
 */
const onPath = (name: string) => findBrowser({ PATH: process.env.PATH, DASH_BROWSER: name }) !== null;
/**
 * One entry for each thing the machine lacks; a single one skips the suite. On Linux without
 * openbox the title becomes "app window (skipped: openbox not found)".
 */
const missing = [
  ...(process.platform === 'linux' ? [] : ['Linux']),
  ...(onPath('Xvfb') ? [] : ['Xvfb']),
  ...(onPath('openbox') ? [] : ['openbox']),
  ...(browser ? [] : ['chromium']),
];
const title = missing.length ? `app window (skipped: ${missing.join(', ')} not found)` : 'app window';

let work = '';
const procs: ChildProcess[] = [];
let display = '';

/** Starts Xvfb on a free display: it writes the number it took to the given descriptor. */
async function startXvfb(): Promise<string> {
  // The fourth stdio entry is descriptor 3, the one -displayfd names, so the display number
  // arrives through that pipe.
  const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  procs.push(x);
  return new Promise((resolve, reject) => {
    let got = '';
    (x.stdio[3] as Readable).on('data', (c: Buffer) => {
      got += c.toString();
      // The number may come in pieces: "9" and then "9" with the newline give ":99". Resolving
      // before the newline could return ":9".
      if (got.includes('\n')) resolve(`:${got.trim()}`);
    });
    // Both rejections can also come after a successful start, when the clean-up kills Xvfb or the
    // five seconds run out; the promise is settled by then and ignores them.
    x.once('exit', () => reject(new Error('Xvfb stopped')));
    setTimeout(() => reject(new Error('Xvfb did not start')), 5_000);
  });
}

describe.skipIf(missing.length > 0)(title, () => {
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'host-window-'));
    display = await startXvfb();
    procs.push(spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
    await new Promise((r) => setTimeout(r, 300));
  }, 10_000);

  afterAll(() => {
    for (const p of procs.reverse()) p.kill();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  async function openApp(page: string) {
    const dist = path.join(work, `dist-${Math.random().toString(36).slice(2)}`);
    mkdirSync(dist);
    writeFileSync(path.join(dist, 'index.html'), page);
    const saved = { DISPLAY: process.env.DISPLAY, WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY };
    process.env.DISPLAY = display;
    // Left in place, it could send the browser to the desktop session in use instead of the
    // virtual display.
    delete process.env.WAYLAND_DISPLAY;
    try {
      // The await matters: without it the finally block would restore the environment as soon as
      // startHost handed back its promise, before the start had finished.
      return await startHost({
        port: 0,
        distDir: dist,
        openWindow: true,
        profileDir: path.join(dist, 'profile'),
        log: () => undefined,
      });
    } finally {
      Object.assign(process.env, saved);
      // Assigning undefined to process.env stores the text "undefined", so a variable that was
      // unset before has to be deleted again.
      if (saved.DISPLAY === undefined) delete process.env.DISPLAY;
      if (saved.WAYLAND_DISPLAY === undefined) delete process.env.WAYLAND_DISPLAY;
    }
  }

  it('enters and leaves full screen and minimises on the page\'s command', async () => {
    const host = await openApp('<!doctype html><html><head></head><body>app</body></html>');
    try {
      const command = async (cmd: string) => {
        const res = await fetch(`${host.url}__host/window`, {
          method: 'POST',
          headers: { Origin: host.url.slice(0, -1), 'X-Dash-Token': host.token },
          body: JSON.stringify({ cmd }),
        });
        return (await res.json()) as unknown;
      };
      const fs = (fullScreen: boolean) => ({ ok: true, fullScreen, platform: process.platform });
      expect(await command('state')).toEqual(fs(false));
      expect(await command('fullscreen')).toEqual(fs(true));
      expect(await command('state')).toEqual(fs(true));
      expect(await command('exitFullscreen')).toEqual(fs(false));
      expect(await command('minimize')).toEqual(fs(false));
      // Back from minimised straight to full screen, and minimised from full screen.
      expect(await command('fullscreen')).toEqual(fs(true));
      expect(await command('minimize')).toEqual(fs(false));
      expect(await command('platform')).toEqual(fs(false));
    } finally {
      await host.close();
    }
  }, 30_000);

  it('stops when its window is closed', async () => {
    const host = await openApp(
      '<!doctype html><html><head></head><body><script>setTimeout(() => window.close(), 300)</script></body></html>',
    );
    // Losing the race yields false after 15 s, so a window that does not stop the host fails on
    // the assertion, after host.close has run, and not on the 30 s test limit.
    const stopped = await Promise.race([host.closed.then(() => true), new Promise((r) => setTimeout(r, 15_000, false))]);
    await host.close();
    expect(stopped).toBe(true);
  }, 30_000);
});
