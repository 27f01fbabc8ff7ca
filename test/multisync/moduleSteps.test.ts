import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryHttp, type FakeAnswer, type MemoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { memoryDevice } from '../../src/platform/device/memory';
import type { HttpResult } from '../../src/platform/http/types';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { moduleSteps } from '../../src/multisync/moduleSteps';
import type { MultiSyncRun } from '../../src/multisync/run';
import { grossmargin_data, purchase_data, turnover_data } from '../../src/modules/periodSeries/periodRequests';

const BASE = 'http://relay.test/tally';
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const ok = (body: string): HttpResult => ({ status: 200, body });

const run: MultiSyncRun = {
  fields: { liveURL: BASE, c_name: 'A & B', usr_id: 'u', pass_wrd: 'p', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'dev|win|QXWIN' },
  companyName: 'A & B',
  profileId: 3,
  dateGet: '0',
};

const series = (word: string, head = true) =>
  '<ENVELOPE>' +
  (head ? '<REFRESHDATE>06-Jul-16</REFRESHDATE><BASECURRENCY>US Dollar</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>' : '') +
  `<DAILY${word}><DAILY><DATE>1-Jul-16</DATE><VALUE>10</VALUE><FORMATTEDVALUE>10.00</FORMATTEDVALUE></DAILY></DAILY${word}></ENVELOPE>`;

let store: KeyValueStore;
let http: MemoryHttp;
let answers: Record<string, () => FakeAnswer>;

const subreports = () => http.sent.filter((s) => s.body !== '').map((s) => /<SUBREPORT>(\w+)</.exec(s.body)?.[1]);
const notice = () => !document.getElementById('dialog_alert')!.hidden;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  page.filterType = 'MONTHLY';
  store = memoryStore({ 'dashboarddata_DB:COLLECTION_3_3': '"old"' });
  answers = {
    TURNOVER: () => ok(series('TURNOVER')),
    COLLECTION: () => ok(series('COLLECTION', false)),
    PURCHASE: () => ok(series('PURCHASE')),
    GROSSMARGINDETAILS: () => ok(series('GROSSMARGIN')),
  };
  http = memoryHttp((_u, body) => {
    if (body === '') return ok(PROBE_OK);
    const sub = /<SUBREPORT>(\w+)</.exec(body)?.[1] ?? '';
    return answers[sub]?.() ?? 'silent';
  });
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function outcome(p: Promise<void>): Promise<'done' | 'failed'> {
  const settled = p.then(
    () => 'done' as const,
    () => 'failed' as const,
  );
  await vi.runAllTimersAsync();
  return settled;
}

describe('the period-series steps', () => {
  it('turnover stores its row and then the collection, filed under the run profile, and shows nothing', async () => {
    expect(await outcome(moduleSteps.turnover(run))).toBe('done');
    expect(subreports()).toEqual(['TURNOVER', 'COLLECTION']);
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')).toBe(
      '{"mainCompany":"A & B_3","name":"TurnoverRespose_3","TodaytDate":"06-Jul-16","currentDate":"Today","filterSynch":"MONTHLY",' +
        '"dly":[{"date":"1-Jul-16","valu":"10","formatted_value":"10.00"}],"mtly":[],"qtrly":[],"yrly":[],"basecurrency":"US Dollar","curencysymbol":"$","id":3}',
    );
    expect(JSON.parse(store.getItem('dashboarddata_DB:COLLECTION_3_3')!).name).toBe('COLLECTION_3');
    expect(notice()).toBe(false);
  });

  it.each([
    ['a refusal', () => ok('<ENVELOPE><ERRORMSG>No</ERRORMSG></ENVELOPE>')],
    ['a body that is not XML', () => ok('<html>busy')],
    ['an HTTP error', () => ({ status: 500, body: '' })],
  ])('turnover fails on %s: nothing stored, no collection asked, nothing shown', async (_name, answer) => {
    answers.TURNOVER = answer;
    expect(await outcome(moduleSteps.turnover(run))).toBe('failed');
    expect(subreports()).toEqual(['TURNOVER']);
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')).toBeNull();
    expect(notice()).toBe(false);
  });

  it.each([
    ['left unanswered', () => 'silent' as const],
    ['without daily points', () => ok('<ENVELOPE><ERRORMSG>x</ERRORMSG></ENVELOPE>')],
  ])('turnover is done when the collection is %s, and the old collection row stays', async (_name, answer) => {
    answers.COLLECTION = answer;
    expect(await outcome(moduleSteps.turnover(run))).toBe('done');
    expect(store.getItem('dashboarddata_DB:COLLECTION_3_3')).toBe('"old"');
  });

  it('purchase and gross margin store their own rows and nothing of another reply', async () => {
    expect(await outcome(moduleSteps.purchase(run))).toBe('done');
    expect(await outcome(moduleSteps.grossMargin(run))).toBe('done');
    expect(subreports()).toEqual(['PURCHASE', 'GROSSMARGINDETAILS']);
    expect(JSON.parse(store.getItem('dashboardpurchase_data_DB:PurchaseRespose_3_3')!).dly).toHaveLength(1);
    expect(JSON.parse(store.getItem('dashboardgrossmargin_data_DB:GrossMarginResponse_3_3')!).name).toBe('GrossMarginResponse_3');
  });
});

describe('a step and the screen', () => {
  function storeState(): Record<string, string> {
    const out: Record<string, string> = {};
    for (let i = 0; i < store.length; i++) out[store.key(i)!] = store.getItem(store.key(i)!)!;
    return out;
  }

  it.each([
    ['turnover', () => turnover_data(BASE, 'turnover_page', { companyname: 'A & B', id: 3 })],
    ['purchase', () => purchase_data(BASE, 'purchase_page', { companyname: 'A & B', id: 3 })],
    ['grossMargin', () => grossmargin_data(BASE, 'grossmargin_page', { companyname: 'A & B', id: 3 })],
  ] as const)('%s stores byte for byte what the screen own sync stores from the same reply', async (name, screenSync) => {
    Object.assign(page, { liveURL: BASE, c_name: 'A & B', usr_id: 'u', pass_wrd: 'p', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'dev|win|QXWIN' });
    await outcome(screenSync().then(() => undefined));
    const byScreen = storeState();
    store.clear();
    store.setItem('dashboarddata_DB:COLLECTION_3_3', '"old"');
    expect(await outcome(moduleSteps[name](run))).toBe('done');
    expect(storeState()).toEqual(byScreen);
  });
});
