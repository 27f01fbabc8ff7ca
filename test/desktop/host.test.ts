// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../desktop/appWindow';
import { startHost, type Host } from '../../desktop/host';

type Reply = { status: number; headers: IncomingHttpHeaders; body: string };

/**
 * Uses node:http because it sends the path as written and lets a test set Origin and Host freely.
 * A fetch would resolve a path such as /../secret.txt before sending it. An HTTP error status
 * still resolves; a failed connection rejects.
 */
function request(
  port: number,
  opts: { method?: string; path: string; headers?: Record<string, string | undefined>; body?: string | Buffer },
): Promise<Reply> {
  const headers: Record<string, string> = {};
  // Undefined headers are dropped, so a caller can remove a default header by passing undefined
  // for it.
  for (const [k, v] of Object.entries(opts.headers ?? {})) if (v !== undefined) headers[k] = v;
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: opts.method ?? 'GET', path: opts.path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

type Seen = { path: string; headers: IncomingHttpHeaders; body: Buffer; closed: Promise<void> };

// Stands in for a relay server.
async function startTarget() {
  // A request is recorded once its body has fully arrived, whatever the answer. An empty list
  // therefore means that no complete request got through.
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Created before any answer is sent, so the close event cannot be missed. It resolves after
      // a finished answer and also when the other side drops the connection, which is what the
      // /slow case waits for.
      const closed = new Promise<void>((r) => res.on('close', () => r()));
      seen.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks), closed });
      switch ((req.url ?? '').split('?')[0]) {
        case '/ok/GetVouchers.aspx':
          // The cookie is there to be dropped: the test checks that it does not reach the page.
          res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8', 'Set-Cookie': 'a=b' });
          res.end(`<ENVELOPE><ECHO>${Buffer.concat(chunks).toString('utf8')}</ECHO></ENVELOPE>`);
          break;
        case '/fail/GetVouchers.aspx':
          res.writeHead(500, { 'Content-Type': 'text/html' });
          res.end('Runtime Error in the relay');
          break;
        case '/plain/GetVouchers.aspx':
          // No content type is set, so the one the page receives must come from the host.
          res.writeHead(200);
          res.end('Root element is missing.');
          break;
        case '/moved/GetVouchers.aspx': {
          // ?code=307&to=<address>
          const q = new URL(req.url ?? '', 'http://x').searchParams;
          res.writeHead(Number(q.get('code')), { Location: q.get('to') ?? '' });
          res.end('moved');
          break;
        }
        case '/huge/GetVouchers.aspx': {
          // Just over the limit, sent in pieces without a declared length.
          const piece = Buffer.alloc(1024 * 1024, 0x41);
          res.writeHead(200, { 'Content-Type': 'text/xml' });
          // 32 pieces of 1 MiB make exactly 33,554,432 bytes, the limit itself. The single A after
          // the loop is the byte that goes over it.
          for (let i = 0; i < 32; i++) res.write(piece);
          res.end('A');
          break;
        }
        case '/declared/GetVouchers.aspx':
          // Announces 40 MiB but sends only 10 bytes and never ends. Counting received bytes would
          // not reach the limit, so the declared length has to be what stops it.
          res.writeHead(200, { 'Content-Length': String(40 * 1024 * 1024) });
          res.write('<ENVELOPE>');
          break;
        case '/short/GetVouchers.aspx':
          // A declared length longer than the body, then the connection closes.
          req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/xml\r\nContent-Length: 100\r\n\r\n<ENVELOPE>');
          break;
        case '/reset/GetVouchers.aspx':
          req.socket.write('HTTP/1.1 200 OK\r\nContent-Type: text/xml\r\nContent-Length: 100\r\n\r\n<ENVELOPE>');
          // The pause gives the header and the first 10 of the 100 promised bytes time to arrive,
          // so the reset falls inside the body. resetAndDestroy sends a TCP reset where end would
          // close in the normal way.
          setTimeout(() => req.socket.resetAndDestroy(), 20);
          break;
        case '/slow/GetVouchers.aspx':
          break; // never answers
        default:
          res.writeHead(404);
          res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    seen,
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        // close alone waits for open connections, and /slow and /declared leave theirs open, so
        // these are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * Binds a free port and releases it again, which gives an address where a connection should be
 * refused.
 */
async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

let work: string;
let dist: string;
let host: Host;
let target: Awaited<ReturnType<typeof startTarget>>;
/**
 * Filled by the one host that most tests share and never emptied, so the tests search it or look
 * at its last line.
 */
const logged: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'host-test-'));
  dist = path.join(work, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // The closing head tag is in upper case on purpose: the host has to find it whatever its case to
  // insert the token.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>App</title></HEAD><body></body></html>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
  writeFileSync(path.join(dist, 'appInfo.xml'), '<APPINFO/>');
  writeFileSync(path.join(dist, 'assets', 'tile.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, 'assets', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(dist, 'assets', 'font.woff2'), 'wOF2');
  writeFileSync(path.join(work, 'secret.txt'), 'SECRET-OUTSIDE');
  // The link lies inside dist while the file it leads to lies outside. A check of the path text
  // alone would let it through.
  symlinkSync(path.join(work, 'secret.txt'), path.join(dist, 'link.txt'));
  target = await startTarget();
  host = await startHost({ port: 0, distDir: dist, log: (l) => logged.push(l) });
});

afterAll(async () => {
  // If beforeAll failed early, host or target is still undefined, and the folder must be removed
  // all the same.
  await host?.close();
  await target?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Starts from a valid origin and token; headers passed in come later in the spread and win. There
 * is no default target, so the caller names one.
 */
const forward = (headers: Record<string, string | undefined>, body: string | Buffer = '<ENVELOPE/>') =>
  request(host.port, {
    method: 'POST',
    path: '/__host/forward',
    headers: { Origin: `http://127.0.0.1:${host.port}`, 'X-Dash-Token': host.token, ...headers },
    body,
  });

describe('forwarder', () => {
  it('refuses what it has not checked and forwards none of it', async () => {
    // Changes the first character only, an A to B and anything else to A. The length stays right,
    // so this case tests the comparison itself, while the short token tests the length.
    const wrongToken = host.token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    // Each entry holds a name, the headers to change and the expected status: 403 when the origin
    // or token is wrong, 400 when the target is.
    const cases: [string, Record<string, string | undefined>, number][] = [
      ['foreign origin', { Origin: 'http://evil.example' }, 403],
      ['localhost origin', { Origin: `http://localhost:${host.port}` }, 403],
      ['no origin', { Origin: undefined }, 403],
      ['no token', { 'X-Dash-Token': undefined }, 403],
      ['wrong token', { 'X-Dash-Token': wrongToken }, 403],
      ['short token', { 'X-Dash-Token': 'x' }, 403],
      ['other path', { 'X-Dash-Target': `${target.base}/ok/Other.aspx` }, 400],
      ['path that only starts right', { 'X-Dash-Target': `${target.base}/ok/GetVouchers.aspx.bak` }, 400],
      ['file scheme', { 'X-Dash-Target': 'file:///ok/GetVouchers.aspx' }, 400],
      ['ftp scheme', { 'X-Dash-Target': `ftp://127.0.0.1/ok/GetVouchers.aspx` }, 400],
      ['credentials', { 'X-Dash-Target': `http://u:p@127.0.0.1:1/ok/GetVouchers.aspx` }, 400],
      ['not a URL', { 'X-Dash-Target': 'GetVouchers.aspx' }, 400],
      ['no target', { 'X-Dash-Target': undefined }, 400],
    ];
    for (const [name, headers, status] of cases) {
      // The valid target comes first and the case overrides it, so each request differs from a
      // good one in a single header.
      const reply = await forward({ 'X-Dash-Target': `${target.base}/ok/GetVouchers.aspx`, ...headers });
      expect(reply.status, name).toBe(status);
    }
    const get = await request(host.port, { path: '/__host/forward', headers: { 'X-Dash-Token': host.token } });
    expect(get.status).toBe(405);
    // One byte above 1 MiB, or 1,048,577 bytes.
    const big = await forward({ 'X-Dash-Target': `${target.base}/ok/GetVouchers.aspx` }, Buffer.alloc(1024 * 1024 + 1, 0x41));
    expect(big.status).toBe(413);
    // Covers all the requests above at once. It relies on this test running before those that do
    // reach the target.
    expect(target.seen).toEqual([]);
    expect(logged.some((l) => l.includes('foreign origin'))).toBe(true);
  });

  it('passes body and status through, with only the text content type', async () => {
    // Emptied in place, since the target keeps pushing to this same array.
    target.seen.length = 0;
    // The rupee sign takes three bytes in UTF-8, so a wrong decoding on the way out or back would
    // change the text.
    const body = '<ENVELOPE><PASSWORD>p</PASSWORD><NAME>₹ Traders</NAME></ENVELOPE>';
    const ok = await forward({ 'X-Dash-Target': `${target.base}/ok/GetVouchers.aspx?x=1`, Cookie: 'c=d' }, body);
    expect(ok.status).toBe(200);
    expect(ok.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(ok.body).toBe(`<ENVELOPE><ECHO>${body}</ECHO></ENVELOPE>`);
    expect(ok.headers['set-cookie']).toBeUndefined();

    const [seen] = target.seen;
    expect(seen?.path).toBe('/ok/GetVouchers.aspx?x=1');
    expect(seen?.body.toString('utf8')).toBe(body);
    expect(seen?.headers['content-type']).toBe('text/plain; charset=UTF-8');
    for (const h of ['origin', 'cookie', 'x-dash-token', 'x-dash-target', 'referer']) expect(seen?.headers[h], h).toBeUndefined();
    expect(logged.join('\n')).not.toContain('PASSWORD');

    // An error status from the relay is an answer like any other and keeps its own body; 502 is
    // for a relay that gave no complete answer.
    const fail = await forward({ 'X-Dash-Target': `${target.base}/fail/GetVouchers.aspx` });
    expect([fail.status, fail.body, fail.headers['content-type']]).toEqual([500, 'Runtime Error in the relay', 'text/html']);

    const probe = await forward({ 'X-Dash-Target': `${target.base}/plain/GetVouchers.aspx` }, '');
    expect([probe.status, probe.body, probe.headers['content-type']]).toEqual([
      200,
      'Root element is missing.',
      'text/xml; charset=utf-8',
    ]);
  });

  it.each([301, 302, 303, 307, 308])('follows no %s: the page gets the status, the other host sees nothing', async (code) => {
    const capture = await startTarget();
    try {
      target.seen.length = 0;
      // The first address leads to the other server and the second back to the same one. A
      // followed redirect would show up in capture.seen or as an /ok path in target.seen.
      for (const to of [`${capture.base}/ok/GetVouchers.aspx`, '/ok/GetVouchers.aspx']) {
        const moved = await forward({ 'X-Dash-Target': `${target.base}/moved/GetVouchers.aspx?code=${code}&to=${encodeURIComponent(to)}` }, '<PWD>p</PWD>');
        // Without the address the page's own fetch has nothing to follow either.
        expect([moved.status, moved.body, moved.headers.location]).toEqual([code, 'moved', undefined]);
      }
      expect(capture.seen).toEqual([]);
      expect(target.seen.map((s) => s.path.split('?')[0])).toEqual(['/moved/GetVouchers.aspx', '/moved/GetVouchers.aspx']);
      expect(logged.at(-1)).toContain(`-> ${code}: redirect not followed`);
    } finally {
      await capture.close();
    }
  });

  it.each([
    ['a reply above 32 MiB', '/huge/GetVouchers.aspx'],
    ['a declared length above 32 MiB', '/declared/GetVouchers.aspx'],
    ['a declared length longer than the body', '/short/GetVouchers.aspx'],
    ['a connection reset mid-body', '/reset/GetVouchers.aspx'],
  ])('%s is cut off with 502 marked unreachable', async (_name, p) => {
    // In all four cases the target has already sent status 200 before things go wrong. The host
    // can still answer 502 only if it holds the reply back until the body is complete.
    const reply = await forward({ 'X-Dash-Target': `${target.base}${p}` });
    expect([reply.status, reply.headers['x-dash-forward'], reply.body]).toEqual([502, 'unreachable', 'Relay server unreachable']);
  });

  it('answers 502 marked unreachable when the target cannot be reached', async () => {
    const reply = await forward({ 'X-Dash-Target': `http://127.0.0.1:${await closedPort()}/x/GetVouchers.aspx` });
    expect(reply.status).toBe(502);
    expect(reply.headers['x-dash-forward']).toBe('unreachable');
  });

  it('drops the upstream request when the page gives up', async () => {
    target.seen.length = 0;
    // Built by hand because the test needs the request object in order to break it off.
    const req = http.request({
      host: '127.0.0.1',
      port: host.port,
      method: 'POST',
      path: '/__host/forward',
      headers: {
        Origin: `http://127.0.0.1:${host.port}`,
        'X-Dash-Token': host.token,
        'X-Dash-Target': `${target.base}/slow/GetVouchers.aspx`,
      },
    });
    // Destroying a request that has no answer yet emits an error, which would be uncaught without
    // a listener.
    req.on('error', () => undefined);
    req.end('<ENVELOPE/>');
    // Waits until the target holds the request. Broken off any earlier, there might be no upstream
    // request to drop.
    await expect.poll(() => target.seen.length).toBe(1);
    req.destroy();
    await target.seen[0]?.closed; // times out (test fails) if the host kept it open
  });
});

describe('window commands without a window', () => {
  // The shared host was started without openWindow, so even a valid command finds no window to act
  // on.
  const command = (body: string, origin = `http://127.0.0.1:${host.port}`) =>
    request(host.port, {
      method: 'POST',
      path: '/__host/window',
      headers: { Origin: origin, 'X-Dash-Token': host.token, 'Content-Type': 'application/json' },
      body,
    });

  it('answers "no window", and refuses what it does not know', async () => {
    const state = await command('{"cmd":"state"}');
    // A missing window is reported in the JSON with status 200; an HTTP error is kept for commands
    // that are refused.
    expect([state.status, JSON.parse(state.body)]).toEqual([200, { ok: false, reason: 'no window' }]);
    expect((await command('{"cmd":"close"}')).status).toBe(400);
    expect((await command('not json')).status).toBe(400);
    expect((await command('{"cmd":"state"}', 'http://evil.example')).status).toBe(403);
  });

  it('tells the user where to open the app when there is no display or no browser to show it', async () => {
    const display = process.env.DISPLAY;
    const wayland = process.env.WAYLAND_DISPLAY;
    try {
      // Without a display the browser does not matter. In the second case a display is named, but
      // /bin/false exits at once, so the window is lost right after the start.
      for (const [name, env, browser] of [
        ['no display', {}, undefined],
        ['browser gives up at once', { DISPLAY: ':99' }, '/bin/false'],
      ] as const) {
        // Cleared on each pass, so neither the machine's own display nor the one set by an earlier
        // case counts.
        delete process.env.DISPLAY;
        delete process.env.WAYLAND_DISPLAY;
        Object.assign(process.env, env);
        const lines: string[] = [];
        const h = await startHost({ port: 0, distDir: dist, openWindow: true, browser, log: (l) => lines.push(l) });
        const reply = await request(h.port, {
          method: 'POST',
          path: '/__host/window',
          headers: { Origin: `http://127.0.0.1:${h.port}`, 'X-Dash-Token': h.token },
          body: '{"cmd":"fullscreen"}',
        });
        expect(JSON.parse(reply.body), name).toEqual({ ok: false, reason: 'no window' });
        expect(lines, name).toContain(`Open http://127.0.0.1:${h.port}/ in a browser`);
        // The host goes on serving without a window, otherwise the printed address would be
        // useless.
        expect((await request(h.port, { path: '/' })).status, name).toBe(200);
        await h.close();
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (display === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = display;
      if (wayland === undefined) delete process.env.WAYLAND_DISPLAY;
      else process.env.WAYLAND_DISPLAY = wayland;
    }
  });
});

describe('static files', () => {
  it('puts the launch token into the page, and only there', async () => {
    for (const p of ['/', '/index.html', '/?x=1']) {
      const page = await request(host.port, { path: p });
      expect(page.status, p).toBe(200);
      // Comparing the whole page shows that the meta tag stands just before the closing head tag
      // and that nothing else has changed.
      expect(page.body, p).toBe(
        `<!doctype html><html><head><title>App</title><meta name="dash-host" content="${host.token}"></HEAD><body></body></html>`,
      );
      // The token differs from one host to the next, so a cached page would carry one that a later
      // host refuses.
      expect(page.headers['cache-control'], p).toBe('no-store');
      expect([page.headers['content-security-policy'], page.headers['x-frame-options']], p).toEqual(["frame-ancestors 'none'", 'DENY']);
    }
    // These characters need no escaping in an HTML attribute or a header. At 6 bits each, 32 of
    // them can carry 24 bytes.
    expect(host.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const other = await startHost({ port: 0, distDir: dist, log: () => undefined });
    expect(other.token).not.toBe(host.token);
    await other.close();
  });

  it('serves each kind of file with its content type', async () => {
    const cases: [string, string][] = [
      ['/assets/app.js', 'text/javascript; charset=utf-8'],
      ['/assets/app.css', 'text/css; charset=utf-8'],
      ['/appInfo.xml', 'text/xml; charset=utf-8'],
      ['/assets/tile.png', 'image/png'],
      ['/assets/mark.svg', 'image/svg+xml'],
      ['/assets/font.woff2', 'font/woff2'],
    ];
    for (const [p, type] of cases) {
      const reply = await request(host.port, { path: p });
      expect([reply.status, reply.headers['content-type']], p).toEqual([200, type]);
    }
    const head = await request(host.port, { method: 'HEAD', path: '/appInfo.xml' });
    // The body is empty, but the length is still that of the file: <APPINFO/> has 10 characters.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', '10']);
    expect((await request(host.port, { path: '/missing.js' })).status).toBe(404);
    expect((await request(host.port, { path: '/assets' })).status).toBe(404);
    expect((await request(host.port, { method: 'POST', path: '/index.html' })).status).toBe(405);
  });

  it('never serves anything outside the app folder', async () => {
    // The same way out in several spellings: plain, with encoded dots, slash or backslash, and
    // through the link. The %00 entry is a null byte and %E0%A4%A is a broken escape that cannot
    // be decoded; both get 403 as well, not a server error.
    for (const p of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%00',
      '/%E0%A4%A',
      '/link.txt',
    ]) {
      const reply = await request(host.port, { path: p });
      expect(reply.status, p).toBe(403);
      expect(reply.body, p).not.toContain('SECRET');
    }
  });

  it('answers only under its own address', async () => {
    const reply = await request(host.port, { path: '/', headers: { Host: `evil.example:${host.port}` } });
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain(host.token);
  });
});

describe('findBrowser', () => {
  it('takes the setting first, then Chromium on PATH', () => {
    const bin = path.join(work, 'bin');
    mkdirSync(bin, { recursive: true });
    for (const name of ['chromium-browser', 'google-chrome', 'mybrowser']) {
      writeFileSync(path.join(bin, name), '#!/bin/sh\n');
      chmodSync(path.join(bin, name), 0o755);
    }
    // Written without the execute bit, so the search must pass over it and go on to
    // chromium-browser.
    writeFileSync(path.join(bin, 'chromium'), 'not executable');
    // A bare name in DASH_BROWSER is looked up on PATH, and a full path is taken as it is. If that
    // path does not exist the result is null, even though PATH holds a usable browser.
    const cases: [NodeJS.ProcessEnv, string | null][] = [
      [{ PATH: bin }, path.join(bin, 'chromium-browser')],
      [{ PATH: bin, DASH_BROWSER: 'mybrowser' }, path.join(bin, 'mybrowser')],
      [{ PATH: bin, DASH_BROWSER: path.join(bin, 'google-chrome') }, path.join(bin, 'google-chrome')],
      [{ PATH: bin, DASH_BROWSER: path.join(bin, 'missing') }, null],
      [{ PATH: path.join(work, 'nothing') }, null],
    ];
    for (const [env, expected] of cases) expect(findBrowser(env), JSON.stringify(env)).toBe(expected);
  });
});
