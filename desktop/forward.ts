// Carries the page's relay requests to the relay server: a real relay sends no
// cross-origin headers, so the page cannot read its replies directly.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

export const FORWARD_BODY_LIMIT = 1024 * 1024;
/** A relay's reply larger than this is cut off: no figure report comes near it. */
export const REPLY_BODY_LIMIT = 32 * 1024 * 1024;
// Only a backstop: the page's request channel owns the real time limits.
export const UPSTREAM_LIMIT_MS = 120_000;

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

class ReplyTooLarge extends Error {}

/** Reads a reply body of at most `limit` bytes; a connection that breaks before its end rejects. */
function readReply(reply: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(reply.headers['content-length'] ?? 0);
    if (declared > limit) {
      reply.destroy();
      reject(new ReplyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    reply.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reply.destroy();
        reject(new ReplyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    reply.on('end', () => {
      if (reply.complete) resolve(Buffer.concat(chunks));
      else reject(new Error('reply broke off'));
    });
    reply.on('aborted', () => reject(new Error('reply broke off')));
    reply.on('error', reject);
  });
}

function unreachable(res: ServerResponse): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Dash-Forward': 'unreachable' });
  res.end('Relay server unreachable');
}

/**
 * Posts `body` to the checked `target` and hands the reply back to the page with its status and
 * body. A redirect is never followed (the envelope holds the password, and only the address the
 * page asked for may see it): it reaches the page as its status.
 */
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
  const where = describeTarget(target);

  let reply: IncomingMessage;
  let replyBody: Buffer;
  try {
    reply = await post(target, body, signal);
    replyBody = await readReply(reply, REPLY_BODY_LIMIT);
  } catch (err) {
    if (pageGone.signal.aborted) {
      log(`forward ${where}: page gave up`);
      return;
    }
    if (err instanceof ReplyTooLarge) {
      log(`forward ${where}: reply cut off above ${REPLY_BODY_LIMIT} bytes`);
    } else {
      const why = (err as NodeJS.ErrnoException).code ?? (err as Error).message ?? (err as Error).name;
      log(`forward ${where}: unreachable (${why})`);
    }
    unreachable(res);
    return;
  }

  const status = reply.statusCode ?? 502;
  const headers: Record<string, string | number> = {
    'Content-Type': reply.headers['content-type'] ?? 'text/xml; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (status !== 204 && status !== 304) headers['Content-Length'] = replyBody.length;
  const encoding = reply.headers['content-encoding'];
  if (encoding) headers['Content-Encoding'] = encoding;
  if (status >= 300 && status < 400) log(`forward ${where} -> ${status}: redirect not followed`);
  else log(`forward ${where} -> ${status}`);
  res.writeHead(status, headers);
  res.end(replyBody);
}
