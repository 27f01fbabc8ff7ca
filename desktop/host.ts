// The desktop host: serves the built app on the loopback address, forwards its relay
// requests, and drives its window.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import {
  WINDOW_COMMANDS,
  defaultProfileDir,
  findBrowser,
  hasDisplay,
  launchAppWindow,
  type AppWindow,
  type WindowCommand,
} from './appWindow';
import { BodyTooLarge, FORWARD_BODY_LIMIT, checkTarget, forwardTo, readBody } from './forward';
import { serveStatic } from './staticFiles';

export interface HostOptions {
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  openWindow?: boolean;
  /** Browser to open the window with; otherwise the setting `DASH_BROWSER` or Chromium on PATH. */
  browser?: string;
  /** Browser profile of the window; otherwise one under the user's config folder. */
  profileDir?: string;
  log?: (line: string) => void;
}

export interface Host {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
  /** Settles when the host has stopped, also when the window was closed by the user. */
  closed: Promise<void>;
}

/**
 * Commands are tiny, such as {"cmd":"minimize"}; a larger body makes readBody reject, which
 * onWindow answers as an unknown command.
 */
const WINDOW_BODY_LIMIT = 4 * 1024;

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

function sameSecret(given: string | string[] | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  // Digests have equal lengths, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b);
}

function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

function json(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

export async function startHost(opts: HostOptions = {}): Promise<Host> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const root = opts.distDir ?? DEFAULT_DIST_DIR;
  // 24 bytes give 32 base64url characters without padding, none of which needs escaping in the
  // page's meta tag.
  const token = randomBytes(24).toString('base64url');
  if (!existsSync(root)) log(`no built app in ${root}: run the build first`);

  // The port, origin and host names are known only after listening, since port 0 leaves the choice
  // to the system; the handlers read these variables at request time.
  let port = 0;
  let origin = '';
  let knownHosts = new Set<string>();
  // Already settled with null until a launch replaces it, so without a window commands are
  // answered at once instead of waiting.
  let windowReady: Promise<AppWindow | null> = Promise.resolve(null);
  // Set as soon as a stop begins: repeated calls share it, and the window callbacks check it to
  // tell an intended stop from a window that went away.
  let closing: Promise<void> | null = null;
  const stopLaunch = new AbortController();
  let markClosed!: () => void;
  // The promise callback runs at once, so markClosed is assigned before anything can call it.
  const closed = new Promise<void>((resolve) => (markClosed = resolve));

  // Checks shared by the host's own endpoints; a refusal is answered and logged here.
  const allowed = (req: IncomingMessage, res: ServerResponse, what: string): boolean => {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      text(res, 405, 'Method not allowed');
      return false;
    }
    // The match is exact, so a request without an Origin header is refused as well.
    if (req.headers.origin !== origin) {
      log(`${what} refused: foreign origin ${JSON.stringify(req.headers.origin ?? null)}`);
      text(res, 403, 'Foreign origin');
      return false;
    }
    if (!sameSecret(req.headers['x-dash-token'], token)) {
      log(`${what} refused: wrong or missing token`);
      text(res, 403, 'Wrong token');
      return false;
    }
    return true;
  };

  const onForward = async (req: IncomingMessage, res: ServerResponse) => {
    // A refusal has already been answered by the check, so nothing more may be written here.
    if (!allowed(req, res, 'forward')) return;
    const target = checkTarget(req.headers['x-dash-target'] as string | undefined);
    if (!target.ok) {
      log(`forward refused: ${target.reason}`);
      text(res, 400, `Refused: ${target.reason}`);
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req, FORWARD_BODY_LIMIT);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        log('forward refused: body too large');
        text(res, 413, 'Body too large');
      } else {
        // The request itself broke while being read, so the connection is dropped rather than
        // answered.
        res.destroy();
      }
      return;
    }
    await forwardTo(target.url, body, res, log);
  };

  const onWindow = async (req: IncomingMessage, res: ServerResponse) => {
    if (!allowed(req, res, 'window')) return;
    let cmd: unknown;
    try {
      // A body of `null` parses without error, and the `?.` turns it into an undefined command;
      // broken JSON ends the same way through the catch.
      cmd = (JSON.parse((await readBody(req, WINDOW_BODY_LIMIT)).toString('utf8')) as { cmd?: unknown })?.cmd;
    } catch {
      cmd = undefined;
    }
    if (typeof cmd !== 'string' || !WINDOW_COMMANDS.includes(cmd as WindowCommand)) {
      log('window refused: unknown command');
      text(res, 400, 'Unknown command');
      return;
    }
    // While the window is still opening, the command waits here until the launch has succeeded or
    // given up.
    const win = await windowReady;
    if (!win) {
      // Having no window is a normal answer with status 200; the page tells it apart by `ok`.
      json(res, { ok: false, reason: 'no window' });
      return;
    }
    try {
      const { fullScreen } = await win.command(cmd as WindowCommand);
      json(res, { ok: true, fullScreen, platform: process.platform });
    } catch (err) {
      log(`window ${cmd} failed: ${(err as Error).message}`);
      json(res, { ok: false, reason: 'window command failed' });
    }
  };

  const server = http.createServer((req, res) => {
    // Only our own address: a foreign name pointing here must not reach the page or its token.
    if (!knownHosts.has(req.headers.host ?? '')) {
      log(`refused: unknown host ${JSON.stringify(req.headers.host ?? null)}`);
      text(res, 403, 'Unknown host');
      return;
    }
    const path = (req.url ?? '/').split('?', 1)[0];
    // The server does not wait for its handlers, so their failures are caught here. Once headers
    // are out no 500 can be sent, and cutting the connection is what tells the client that the
    // reply is incomplete.
    const done = (p: Promise<void>) =>
      p.catch((err: unknown) => {
        log(`request failed: ${(err as Error).message}`);
        if (!res.headersSent) text(res, 500, 'Host error');
        else res.destroy();
      });
    if (path === '/__host/forward') done(onForward(req, res));
    else if (path === '/__host/window') done(onWindow(req, res));
    else if (path?.startsWith('/__host/')) text(res, 404, 'Not found');
    else done(serveStatic(req, res, { root, token, log }));
  });

  // A failure to listen, such as a port in use, rejects startHost; the listener is taken off once
  // listening succeeds, as it serves only the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as { port: number }).port;
  origin = `http://127.0.0.1:${port}`;
  knownHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const url = `${origin}/`;

  const close = (): Promise<void> => {
    // The window's exit during a stop, or a second signal, gets the same promise, so the steps run
    // once.
    closing ??= (async () => {
      // The abort comes first: without it the next line could wait out the whole launch time for a
      // window still opening.
      stopLaunch.abort();
      const win = await windowReady;
      await win?.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close waits for open connections to end, so they are cut here to let its callback
        // run.
        server.closeAllConnections();
      });
      markClosed();
    })();
    return closing;
  };

  // Lacking a display or a browser is no failure: the address is logged and the host goes on
  // serving.
  if (opts.openWindow) {
    const browser = opts.browser ?? findBrowser();
    const openIt = `Open ${url} in a browser`;
    if (!hasDisplay()) {
      log(openIt);
    } else if (!browser) {
      log('no Chromium found (set DASH_BROWSER to its path)');
      log(openIt);
    } else {
      // Not awaited, so startHost returns while the window opens; the server is already listening,
      // which the window needs to load its page.
      windowReady = launchAppWindow({
        browser,
        url,
        profileDir: opts.profileDir ?? defaultProfileDir(),
        log,
        signal: stopLaunch.signal,
      }).then((win) => {
        if (!win) {
          if (!closing) log(openIt);
          return null;
        }
        // A window that goes away by itself stops the host; during a stop its exit is expected and
        // ignored.
        void win.exited.then(() => {
          if (closing) return;
          log('window closed');
          void close();
        });
        return win;
      });
    }
  }

  return { url, port, token, close, closed };
}
