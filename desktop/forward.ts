// Carries the page's relay requests to the relay server: a real relay sends no
// cross-origin headers, so the page cannot read its replies directly.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

export const FORWARD_BODY_LIMIT = 1024 * 1024;
// Only a backstop: the page's request channel owns the real time limits.
export const UPSTREAM_LIMIT_MS = 120_000;
const MAX_REDIRECTS = 3;

export type TargetCheck = { ok: true; url: URL } | { ok: false; reason: string };

/** Only a relay's request page over http(s) may be reached through the host. */
export function checkTarget(raw: string | undefined): TargetCheck {
  if (!raw) return { ok: false, reason: 'no target' };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: 'target is not a URL' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'target scheme not allowed' };
  if (url.username || url.password) return { ok: false, reason: 'target carries credentials' };
  if (!url.pathname.endsWith('/GetVouchers.aspx')) return { ok: false, reason: 'target path not allowed' };
  return { ok: true, url };
}

/** Where a target is, for log lines: never its query. */
export function describeTarget(url: URL): string {
  return url.origin + url.pathname;
}

export class BodyTooLarge extends Error {}

/** Reads a request body of at most `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function post(target: URL, body: Buffer, signal: AbortSignal): Promise<IncomingMessage> {
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const up = client.request(
      target,
      {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain; charset=UTF-8', 'Content-Length': body.length },
        signal,
      },
      resolve,
    );
    up.on('error', reject);
    up.end(body);
  });
}

/** Posts `body` to the checked `target` and hands the reply back to the page as it came. */
export async function forwardTo(
  target: URL,
  body: Buffer,
  res: ServerResponse,
  log: (line: string) => void,
): Promise<void> {
  const pageGone = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) pageGone.abort();
  });
  const signal = AbortSignal.any([pageGone.signal, AbortSignal.timeout(UPSTREAM_LIMIT_MS)]);

  let url = target;
  let reply: IncomingMessage;
  try {
    for (let hops = 0; ; hops++) {
      reply = await post(url, body, signal);
      const status = reply.statusCode ?? 0;
      const location = reply.headers.location;
      if ((status !== 307 && status !== 308) || !location || hops >= MAX_REDIRECTS) break;
      // A moved relay keeps the request as it was; the new place must pass the same check.
      let next: TargetCheck;
      try {
        next = checkTarget(new URL(location, url).href);
      } catch {
        next = { ok: false, reason: 'bad redirect' };
      }
      if (!next.ok) {
        log(`forward ${describeTarget(url)}: redirect not followed (${next.reason})`);
        break;
      }
      reply.resume();
      url = next.url;
    }
  } catch (err) {
    if (pageGone.signal.aborted) {
      log(`forward ${describeTarget(url)}: page gave up`);
      return;
    }
    const why = (err as NodeJS.ErrnoException).code ?? (err as Error).name;
    log(`forward ${describeTarget(url)}: unreachable (${why})`);
    if (!res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Dash-Forward': 'unreachable' });
      res.end('Relay server unreachable');
    }
    return;
  }

  const status = reply.statusCode ?? 502;
  const headers: Record<string, string> = {
    'Content-Type': reply.headers['content-type'] ?? 'text/xml; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  const encoding = reply.headers['content-encoding'];
  if (encoding) headers['Content-Encoding'] = encoding;
  log(`forward ${describeTarget(url)} -> ${status}`);
  res.writeHead(status, headers);
  reply.on('error', () => res.destroy());
  reply.pipe(res);
}
