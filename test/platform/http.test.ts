// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { webHttp } from '../../src/platform/http/web';
import { memoryHttp } from '../../src/platform/http/memory';

let server: Server;
let base = '';
/**
 * Filled by the server and read by the tests, so the last entry is the latest request whose body
 * arrived completely.
 */
const seen: { headers: Record<string, string | string[] | undefined>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      // Recorded but left open, so that nothing except an abort can end this exchange.
      if (req.url === '/slow') return; // never answers
      res.writeHead(req.url === '/fail' ? 500 : 200, { 'Content-Type': 'text/xml' });
      res.end(req.url === '/fail' ? 'oops' : '<R>' + body.length + '</R>');
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('web http', () => {
  const http = webHttp(null);

  it('posts the body as text/plain UTF-8 and returns status and text', async () => {
    const r = await http.post(base + '/ok', 'héllo <&>').done;
    // The server counts characters after decoding: the text has 9, though the accented letter
    // makes it 10 bytes in UTF-8. A wrong charset would change the number.
    expect(r).toEqual({ status: 200, body: '<R>9</R>' });
    const last = seen.at(-1)!;
    expect(last.body).toBe('héllo <&>');
    expect(last.headers['content-type']).toBe('text/plain; charset=UTF-8');
    // An HTTP error is an ordinary result carrying its status, not a rejected promise.
    expect((await http.post(base + '/fail', '').done).status).toBe(500);
  });

  it('gives status 0 for a refused connection', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await http.post(`http://127.0.0.1:${port}/x`, 'a').done).toEqual({ status: 0, body: '' });
  });

  it('abort leaves the exchange unsettled', async () => {
    const req = http.post(base + '/slow', 'a');
    req.abort();
    // A promise that stays unsettled can't be awaited, so it races a 200 ms timer, and the timer
    // has to win.
    const settled = await Promise.race([req.done.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 200))]);
    expect(settled).toBe('pending');
  });
});

describe('memory http', () => {
  it('answers from its handler, refuses with status 0 and drops aborted exchanges', async () => {
    const http = memoryHttp((url) => (url.endsWith('/refuse') ? 'refuse' : { status: 200, body: 'ok' }));
    expect(await http.post('u/ok', 'a').done).toEqual({ status: 200, body: 'ok' });
    expect(await http.post('u/refuse', 'a').done).toEqual({ status: 0, body: '' });
    const r = http.post('u/ok', 'b');
    r.abort();
    const out = await Promise.race([r.done.then(() => 'settled'), Promise.resolve('pending')]);
    expect(out).toBe('pending');
    // Posts are logged when made, so the refused and the aborted one are listed too.
    expect(http.sent.map((s) => s.body)).toEqual(['a', 'a', 'b']);
  });
});
