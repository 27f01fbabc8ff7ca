// A demo relay per worker; the page's relay requests are routed onto it, whatever base URL they name.
import { test as base } from '@playwright/test';
import { startRelay, type RelayHandle } from '../relay/server';

export const test = base.extend<{ relayRouted: RelayHandle }, { relay: RelayHandle }>({
  relay: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const relay = await startRelay({ port: 0, log: () => undefined });
      await use(relay);
      await relay.close();
    },
    { scope: 'worker' },
  ],
  /** The worker's relay, emptied for this test, with the page's requests routed onto it. */
  relayRouted: async ({ page, relay }, use) => {
    relay.reset();
    await page.route('**/GetVouchers.aspx', (r) => r.continue({ url: relay.baseUrl + '/GetVouchers.aspx' }));
    await use(relay);
  },
});

export { expect } from '@playwright/test';
