import type { HttpClient, HttpRequest, HttpResult } from './types';

const TEXT_PLAIN = 'text/plain; charset=UTF-8';

/** Reads the desktop host's per-launch token, present only when the host serves the page. */
export function hostToken(doc: Document = document): string | null {
  const meta = doc.querySelector('meta[name="dash-host"]');
  const token = meta?.getAttribute('content');
  return token ? token : null;
}

function send(input: string, init: RequestInit, mapForward: boolean): HttpRequest {
  const ctrl = new AbortController();
  let aborted = false;
  const done = new Promise<HttpResult>((resolve) => {
    fetch(input, { ...init, signal: ctrl.signal })
      .then(async (res) => {
        const body = await res.text();
        if (aborted) return;
        if (mapForward && res.status === 502 && res.headers.get('X-Dash-Forward') === 'unreachable') {
          resolve({ status: 0, body: '' });
        } else {
          resolve({ status: res.status, body });
        }
      })
      .catch(() => {
        if (!aborted) resolve({ status: 0, body: '' });
      });
  });
  return {
    done,
    abort() {
      aborted = true;
      ctrl.abort();
    },
  };
}

/**
 * Browser HTTP. When the desktop host serves the page, relay requests go through its
 * forwarder (a relay sends no cross-origin headers); otherwise straight to the address.
 */
export function webHttp(token: string | null = hostToken()): HttpClient {
  return {
    post(url, body) {
      if (token) {
        return send(
          '/__host/forward',
          {
            method: 'POST',
            body,
            headers: { 'Content-Type': TEXT_PLAIN, 'X-Dash-Token': token, 'X-Dash-Target': url },
          },
          true,
        );
      }
      return send(url, { method: 'POST', body, headers: { 'Content-Type': TEXT_PLAIN } }, false);
    },
    async getOwnFile(path) {
      try {
        const res = await fetch(path, { cache: 'no-cache' });
        return { status: res.status, body: await res.text() };
      } catch {
        return { status: 0, body: '' };
      }
    },
  };
}
