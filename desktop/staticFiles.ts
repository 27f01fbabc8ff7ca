// Serves the built app from one folder, and nothing outside it.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.xml': 'text/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Puts the launch token into the page, where only the page's own script can read it. */
export function injectHostMeta(html: string, token: string): string {
  const meta = `<meta name="dash-host" content="${token}">`;
  const at = html.search(/<\/head>/i);
  return at === -1 ? meta + html : html.slice(0, at) + meta + html.slice(at);
}

/** No other site may frame the app (it would see the page, and could trick taps on it). */
export const NO_FRAMING: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
});

function plain(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...NO_FRAMING });
  res.end(head ? undefined : text);
}

/** The file a request path names inside `root`, or null when it names anything outside. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').includes('..')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return isInside(root, file) ? file : null;
}

function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  opts: { root: string; token: string; log: (line: string) => void },
): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'Method not allowed', false);
    return;
  }
  const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  const wanted = urlPath === '/' || urlPath === '' ? '/index.html' : urlPath;
  const file = resolveInside(opts.root, wanted);
  if (!file) {
    opts.log(`static refused: ${urlPath}`);
    plain(res, 403, 'Forbidden', head);
    return;
  }
  let real: string;
  let size: number;
  let isPage: boolean;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(opts.root), realpath(file)]);
    // Checked again after links are followed: a link inside the folder may point out of it.
    if (!isInside(realRoot, realFile)) {
      opts.log(`static refused: ${urlPath} leaves the app folder`);
      plain(res, 403, 'Forbidden', head);
      return;
    }
    const info = await stat(realFile);
    if (!info.isFile()) throw new Error('not a file');
    real = realFile;
    size = info.size;
    isPage = realFile === path.join(realRoot, 'index.html');
  } catch {
    plain(res, 404, 'Not found', head);
    return;
  }
  const type = contentTypeOf(real);
  if (isPage) {
    const html = injectHostMeta(await readFile(real, 'utf8'), opts.token);
    const body = Buffer.from(html, 'utf8');
    // The token changes with every launch: the page must never come from a cache.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...NO_FRAMING,
    });
    res.end(head ? undefined : body);
    return;
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...NO_FRAMING,
  });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(real);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
