// The page served by the desktop host reaches the relay only through it.
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_DIST_DIR, startHost, type Host } from '../desktop/host';
import { startRelay, type RelayHandle } from '../relay/server';

/**
 * Both tests share one host and one relay, so the relay's counters carry over from test to test.
 * That is why the tests compare with counts read beforehand and not with fixed numbers.
 */
let host: Host;
let relay: RelayHandle;

test.skip(({ isMobile }) => isMobile, 'the host serves the desktop build');
test.skip(!existsSync(path.join(DEFAULT_DIST_DIR, 'index.html')), 'the app is not built yet');

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from the handles after the
  // start.
  relay = await startRelay({ port: 0, host: '127.0.0.1', log: () => undefined });
  host = await startHost({ port: 0, log: () => undefined });
});

test.afterAll(async () => {
  // If starting failed, a handle may still be undefined while this clean-up runs, hence the
  // optional calls.
  await host?.close();
  await relay?.close();
});

type Reply = { status: number; text: string; forward: string | null };

/**
 * Fetches from inside the page, so the browser's origin rules apply. The result is the reply, or a
 * text such as "failed: TypeError" when fetch itself rejects; an error status still counts as a
 * reply.
 */
async function forwardFromPage(
  page: import('@playwright/test').Page,
  target: string,
  body: string,
): Promise<Reply | string> {
  return page.evaluate(
    async ({ hostUrl, target, body }) => {
      const token = document.querySelector('meta[name="dash-host"]')?.getAttribute('content') ?? '';
      try {
        const res = await fetch(new URL('/__host/forward', hostUrl), {
          method: 'POST',
          headers: { 'X-Dash-Token': token, 'X-Dash-Target': target },
          body,
        });
        return { status: res.status, text: await res.text(), forward: res.headers.get('X-Dash-Forward') };
      } catch (err) {
        return `failed: ${(err as Error).name}`;
      }
    },
    { hostUrl: host.url, target, body },
  );
}

test('the page carries its launch token and reaches the relay through the host', async ({ page }) => {
  await page.goto(host.url);
  await expect(page.locator('meta[name="dash-host"]')).toHaveAttribute('content', host.token);

  const target = `${relay.baseUrl}/GetVouchers.aspx`;
  // The same call made directly from the test process supplies the expected reply. It also counts
  // as a probe, so the counter is read only after it.
  const direct = await fetch(target, { method: 'POST', body: '' });
  const expected = { status: direct.status, text: await direct.text(), forward: null };
  const probesBefore = relay.probes;
  expect(await forwardFromPage(page, target, '')).toEqual(expected);
  expect(relay.probes).toBe(probesBefore + 1);

  // A relay that cannot be reached is told apart from one that answers with an error.
  const closed = await startRelay({ port: 0, host: '127.0.0.1', log: () => undefined });
  // A relay that is started and closed again leaves an address where nothing listens. The address
  // is taken before closing.
  const gone = `${closed.baseUrl}/GetVouchers.aspx`;
  await closed.close();
  // The forward header makes the difference: "unreachable" when the host got no connection, null
  // when the relay's own answer was passed on.
  expect(await forwardFromPage(page, gone, '')).toMatchObject({ status: 502, forward: 'unreachable' });

  const win = await page.evaluate(async () => {
    const token = document.querySelector('meta[name="dash-host"]')?.getAttribute('content') ?? '';
    const res = await fetch('/__host/window', {
      method: 'POST',
      headers: { 'X-Dash-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ cmd: 'state' }),
    });
    return res.json() as Promise<unknown>;
  });
  // This host was started without a window, so the command is understood but reports that there is
  // none.
  expect(win).toEqual({ ok: false, reason: 'no window' });
});

test('a page of another origin cannot use the host', async ({ page }) => {
  // Any page will do as long as it is not the host's own: the relay's address is one.
  await page.goto(`${relay.baseUrl}/`);
  const probesBefore = relay.probes;
  const received = relay.received.length;
  // The custom header makes the browser ask the host for permission before a cross-origin call.
  // Without that permission fetch rejects with a TypeError, and the page doesn't even learn a
  // status.
  const reply = await page.evaluate(
    async ({ hostUrl, target }) => {
      try {
        const res = await fetch(new URL('/__host/forward', hostUrl), {
          method: 'POST',
          headers: { 'X-Dash-Target': target },
          body: '',
        });
        return `status ${res.status}`;
      } catch (err) {
        return `failed: ${(err as Error).name}`;
      }
    },
    { hostUrl: host.url, target: `${relay.baseUrl}/GetVouchers.aspx` },
  );
  expect(reply).toBe('failed: TypeError');
  // Unchanged counters show that nothing was forwarded, beyond the reply merely being hidden from
  // the page.
  expect([relay.probes, relay.received.length]).toEqual([probesBefore, received]);
});
