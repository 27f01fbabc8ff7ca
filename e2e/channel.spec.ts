// The request channel in the browser: web HTTP and XML, probe and real request, against the demo relay.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { readSettings } from '../config/settings';
import { expect, test } from './relayFixture';
import { openApp, servicesStarted } from './support';

const settings = readSettings();
const source = (path: string) => JSON.stringify(fileURLToPath(new URL('../src/' + path, import.meta.url)));

// A small page script that sends one home-figures envelope through the channel and sums up the reply.
const HARNESS = `
import { RequestXML } from ${source('shell/requestChannel.ts')};
import { dashboardEnvelope, requestURL } from ${source('shell/envelope.ts')};
import { isRefusal, refusalText } from ${source('shell/replyHead.ts')};
import { setServices } from ${source('shell/services.ts')};
import { webHttp } from ${source('platform/http/web.ts')};
import { webXml } from ${source('platform/xml/web.ts')};
setServices({ http: webHttp(null), xml: webXml() });
window.channelHarness = {
  async dashboard(fields) {
    const r = new RequestXML();
    r.init('POST', requestURL(fields), dashboardEnvelope(fields), 'SINGLESYNC');
    const { reply, kind } = await r.getRequestXMLData();
    if (kind !== 'XML') return { kind, refusal: null, refreshDate: null };
    const date = reply.getElementsByTagName('REFRESHDATE')[0];
    return { kind, refusal: isRefusal(reply) ? refusalText(reply) : null, refreshDate: date ? date.textContent : null };
  },
};
`;

let harnessCode = '';

test.beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    define: { __DASH_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      {
        name: 'channel-harness',
        // Library builds hand the entry over as a path under the root.
        resolveId: (id) => (id.endsWith('channel-harness') ? '\0channel-harness' : null),
        load: (id) => (id === '\0channel-harness' ? HARNESS : null),
      },
    ],
    build: { write: false, minify: false, lib: { entry: 'channel-harness', formats: ['iife'], name: 'channelHarnessBundle' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const first = Array.isArray(out) ? out[0] : out;
  const chunk = first?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the channel harness did not build');
  harnessCode = chunk.code;
});

/** The page allows only its own scripts, so the harness is served as one of them. */
async function addHarness(page: Page): Promise<void> {
  await page.route('**/channel-harness.js', (r) => r.fulfill({ body: harnessCode, contentType: 'text/javascript' }));
  await page.addScriptTag({ url: './channel-harness.js' });
}

interface Summary {
  kind: 'XML' | 'JSON';
  refusal: string | null;
  refreshDate: string | null;
}

const demoFields = {
  liveURL: settings.DASH_DEMO_URL,
  c_name: 'ABC Company Ltd',
  usr_id: 'kelvo',
  pass_wrd: settings.DASH_DEMO_PASSWORD,
  GLOBALAPPVERSION: '4.1.3',
  title_date: 'Today',
  IMEINO: 'e2e-device|win|QXWIN',
};

test('an envelope reaches the demo relay through the probe and the request, and its check passes', async ({ page, relayRouted }, info) => {
  await openApp(page, info);
  await servicesStarted(page);
  await addHarness(page);

  const summary = await page.evaluate(
    (fields) => (window as unknown as { channelHarness: { dashboard(f: unknown): Promise<Summary> } }).channelHarness.dashboard(fields),
    demoFields,
  );

  expect(summary).toMatchObject({ kind: 'XML', refusal: null });
  expect(summary.refreshDate).toBeTruthy();
  expect(relayRouted.probes).toBe(1);
  expect(relayRouted.received).toHaveLength(1);
  const got = relayRouted.received[0]!;
  expect(got.valid).toBe(true);
  expect([got.businessReport, got.subreport, got.fields['COMPANY'], got.fields['IMEI']]).toEqual([
    'DASHBOARD',
    'DASHBOARD',
    'ABC Company Ltd',
    'e2e-device|win|QXWIN',
  ]);
});

test('a name with "&" and a password with "<" reach the relay as typed', async ({ page, relayRouted }, info) => {
  await openApp(page, info);
  await servicesStarted(page);
  await addHarness(page);

  const summary = await page.evaluate(
    (fields) => (window as unknown as { channelHarness: { dashboard(f: unknown): Promise<Summary> } }).channelHarness.dashboard(fields),
    { ...demoFields, c_name: 'Zeta & <Sons> "Intl"', pass_wrd: 'k<not' },
  );

  const got = relayRouted.received[0]!;
  expect(got.valid).toBe(true);
  expect([got.fields['COMPANY'], got.fields['PWD']]).toEqual(['Zeta & <Sons> "Intl"', 'k<not']);
  expect(got.body).toContain('<COMPANY>Zeta &amp; &lt;Sons&gt; &quot;Intl&quot;</COMPANY>');
  // The relay knows the account by its own password, so this one is refused, and the refusal reads as a refusal.
  expect(summary).toMatchObject({ kind: 'XML', refusal: 'Invalid user name or password' });
});
