// The app's window: Chromium started in app mode and driven over the DevTools pipe.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe } from './cdpPipe';

export type WindowCommand = 'state' | 'fullscreen' | 'exitFullscreen' | 'minimize' | 'platform';
export const WINDOW_COMMANDS: readonly WindowCommand[] = Object.freeze([
  'state',
  'fullscreen',
  'exitFullscreen',
  'minimize',
  'platform',
]);

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface AppWindow {
  /** Runs one command (one at a time) and reports the state after it. */
  command(cmd: WindowCommand): Promise<{ fullScreen: boolean }>;
  /** Settles once the browser has gone, whoever closed it. */
  readonly exited: Promise<void>;
  close(): Promise<void>;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
// How long the window may take to show its page before we give up on it.
const WINDOW_WAIT_MS = 20_000;
// Window managers apply state changes asynchronously; wait this long for one to show.
const SETTLE_MS = 2_000;

export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to open: the setting `DASH_BROWSER` (a path or a name on PATH), else the first Chromium found on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  const wanted = env.DASH_BROWSER?.trim();
  if (wanted && (wanted.includes('/') || wanted.includes('\\'))) return isExecutable(wanted) ? wanted : null;
  const names = wanted ? [wanted] : BROWSER_NAMES;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const exts = process.platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : [''];
  for (const name of names) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const file = path.join(dir, name + ext);
        if (isExecutable(file)) return file;
      }
    }
  }
  return null;
}

/** The window's own browser profile, kept with the user's settings so the page's store outlives a run. */
export function defaultProfileDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const home = homedir();
  let base: string;
  if (platform === 'win32') base = env.LOCALAPPDATA || env.APPDATA || path.join(home, 'AppData', 'Local');
  else if (platform === 'darwin') base = path.join(home, 'Library', 'Application Support');
  else base = env.XDG_CONFIG_HOME || path.join(home, '.config');
  return path.join(base, 'figures-dashboard', 'chromium');
}

export function browserArgs(url: string, profileDir: string): string[] {
  const args = [
    `--app=${url}`,
    '--remote-debugging-pipe',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type TargetInfo = { targetId: string; type: string; url: string };

/**
 * Opens `url` in an app window. Resolves once the window shows the page, or null when the
 * browser could not start or never showed it (the caller then serves without a window).
 */
export async function launchAppWindow(opts: {
  browser: string;
  url: string;
  profileDir: string;
  log: (line: string) => void;
  /** Stops a launch still waiting for its window. */
  signal?: AbortSignal;
}): Promise<AppWindow | null> {
  const { log } = opts;
  let child: ChildProcess;
  try {
    child = spawn(opts.browser, browserArgs(opts.url, opts.profileDir), {
      stdio: ['ignore', 'inherit', 'inherit', 'pipe', 'pipe'],
    });
  } catch (err) {
    log(`browser did not start: ${(err as Error).message}`);
    return null;
  }
  let gone = false;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      gone = true;
      resolve();
    });
    child.once('error', (err) => {
      log(`browser did not start: ${err.message}`);
      gone = true;
      resolve();
    });
  });

  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);

  const kill = async () => {
    if (gone) return;
    try {
      await Promise.race([cdp.send('Browser.close'), sleep(3_000)]);
    } catch {
      // pipe already gone: fall through to the signal
    }
    await Promise.race([exited, sleep(5_000)]);
    if (!gone) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  const origin = new URL(opts.url).origin;
  const stopped = () => opts.signal?.aborted === true;
  const abortedWait = new Promise<void>((resolve) => opts.signal?.addEventListener('abort', () => resolve()));
  let target: TargetInfo | undefined;
  const deadline = Date.now() + WINDOW_WAIT_MS;
  while (!target && !gone && !stopped() && Date.now() < deadline) {
    try {
      const { targetInfos } = await cdp.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
      target = targetInfos.find((t) => t.type === 'page' && t.url.startsWith(origin));
    } catch {
      if (cdp.closed) break;
    }
    if (!target) await Promise.race([sleep(100), exited, abortedWait]);
  }
  let windowId: number | undefined;
  if (target && !gone && !stopped()) {
    try {
      ({ windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', {
        targetId: target.targetId,
      }));
    } catch (err) {
      log(`window not found: ${(err as Error).message}`);
    }
  }
  if (!target || windowId === undefined || stopped()) {
    if (!stopped() && !gone) log('the window did not show the app');
    await kill();
    return null;
  }
  const pageTargetId = target.targetId;
  const id = windowId;

  // Closing the page's window ends the app, even when the browser would stay up without windows.
  cdp.onEvent((e) => {
    if (e.method === 'Target.targetDestroyed' && e.params.targetId === pageTargetId) void kill();
  });
  cdp.send('Target.setDiscoverTargets', { discover: true }).catch(() => undefined);

  const getState = async (): Promise<WindowState> => {
    const { bounds } = await cdp.send<{ bounds: { windowState?: WindowState } }>('Browser.getWindowBounds', {
      windowId: id,
    });
    return bounds.windowState ?? 'normal';
  };
  const setState = (windowState: WindowState) =>
    cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState } });
  const settle = async (done: (s: WindowState) => boolean): Promise<void> => {
    const until = Date.now() + SETTLE_MS;
    while (!done(await getState()) && Date.now() < until) await sleep(50);
  };

  const run = async (cmd: WindowCommand): Promise<{ fullScreen: boolean }> => {
    const now = await getState();
    if (cmd === 'fullscreen' && now !== 'fullscreen') {
      // A minimised window has to be shown again before it can fill the screen.
      if (now === 'minimized') {
        await setState('normal');
        await settle((s) => s !== 'minimized');
      }
      await setState('fullscreen');
      await settle((s) => s === 'fullscreen');
    } else if (cmd === 'exitFullscreen' && now === 'fullscreen') {
      await setState('normal');
      await settle((s) => s !== 'fullscreen');
    } else if (cmd === 'minimize' && now !== 'minimized') {
      if (now === 'fullscreen') {
        await setState('normal');
        await settle((s) => s !== 'fullscreen');
      }
      await setState('minimized');
      await settle((s) => s === 'minimized');
    }
    return { fullScreen: (await getState()) === 'fullscreen' };
  };

  let queue: Promise<unknown> = Promise.resolve();
  return {
    command(cmd) {
      const next = queue.then(() => run(cmd));
      queue = next.catch(() => undefined);
      return next;
    },
    exited,
    close: kill,
  };
}
