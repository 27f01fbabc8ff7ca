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
import { setEntries } from '../../src/shell/entries';
import { resetNotices } from '../../src/shell/notice';
import { moduleSteps } from '../../src/multisync/moduleSteps';
import { MARK_DONE, MARK_FAILED, MARK_PENDING, STEP_MARKS } from '../../src/multisync/controller';
import { runDate } from '../../src/multisync/run';

vi.mock('../../src/shell/layout', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/shell/layout')>();
  return { ...real, toggleFooterPanel: () => undefined };
});
const { multipleSyncEvents } = await import('../../src/multisync/multiSync');

const BASE = 'http://relay.test/tally';
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const ok = (body: string): HttpResult => ({ status: 200, body });
const DASHBOARD_REPLY =
  '<ENVELOPE><REFRESHDATE>06-Jul-16</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>' +
  '<DASHBOARD><NAME>Turnover</NAME><DAILY><VALUE>100</VALUE><PERCENTAGE>2</PERCENTAGE></DAILY></DASHBOARD></ENVELOPE>';

function profile(id: number, name: string, active: boolean): string {
  return JSON.stringify({
    id, url: BASE, public_url: BASE, local_url: '', companyname: name, displayname: 'Shown ' + id, userid: 'user' + id,
    password: 'pw', ative_in: active ? 'active' : 'inactive', ative_system: 'dashboard', set_value: 'THOUSAND',
  });
}

let store: KeyValueStore;
let http: MemoryHttp;
let dashboardAnswer: () => FakeAnswer;
let registrationAnswer: () => FakeAnswer;
const stepCalls: string[] = [];
const redraws: unknown[][] = [];

const kinds = () => http.sent.filter((s) => s.body !== '').map((s) => /<SUBREPORT>(\w+)</.exec(s.body)?.[1]);
const mark = (i: number) => document.getElementById(STEP_MARKS[i] as string) as HTMLImageElement;
const marks = () => STEP_MARKS.map((_, i) => (mark(i).hidden ? '-' : (mark(i).getAttribute('src') ?? '')));
const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('#companyTable input[type="checkbox"]'));
const buttonArea = () => document.querySelector('.multiSyncButton')!;
const notice = () => (document.getElementById('dialog_alert')!.hidden ? '' : document.getElementById('errorMessage')!.textContent);

function open(): void {
  document.getElementById('syncSOEntry_Mob')!.click();
}
function tick(...rows: number[]): void {
  for (const r of rows) boxes()[r]!.click();
}
async function ok_(): Promise<void> {
  document.getElementById('startMultipleSyncBtn')!.click();
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  store = memoryStore({ IMEINO: JSON.stringify('dev|win|QXWIN'), 'Contacts:1': profile(1, 'ABC', true), 'Contacts:index': '2', PUSH_NOTIFICATION: 'false' });
  dashboardAnswer = () => ok(DASHBOARD_REPLY);
  registrationAnswer = () => ok('<ENVELOPE><RESULT>1</RESULT></ENVELOPE>');
  http = memoryHttp((_u, body) => {
    if (body === '') return ok(PROBE_OK);
    return body.includes('REGNOTIFICATION') ? registrationAnswer() : dashboardAnswer();
  });
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
  setEntries({ DBCONTENT_loading: (...args: unknown[]) => void redraws.push(args) });
  page.setCurrentValue_forCompany = 1;
  page.GLOBALAPPVERSION = '4.1.3';
  (document.getElementById('date_get') as HTMLInputElement).value = '0';
  document.getElementById('datechn1')!.textContent = 'Today';
  stepCalls.length = 0;
  redraws.length = 0;
  for (const name of Object.keys(moduleSteps) as (keyof typeof moduleSteps)[]) {
    moduleSteps[name] = (run) => {
      stepCalls.push(name + ':' + run.companyName);
      return Promise.resolve();
    };
  }
  multipleSyncEvents();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the selection panel', () => {
  it('ALL ticks and locks the eight rows; clearing it clears them, whatever was ticked before', () => {
    open();
    tick(2);
    tick(0);
    expect(boxes().slice(1).every((b) => b.checked && b.disabled)).toBe(true);
    tick(0);
    expect(boxes().slice(1).some((b) => b.checked || b.disabled)).toBe(false);
  });

  it('opens clear after Cancel, and many openings leave one handler per control', () => {
    for (let i = 0; i < 5; i++) {
      open();
      tick(3);
      document.getElementById('cancelSyncOption')!.click();
    }
    open();
    expect(boxes().some((b) => b.checked)).toBe(false);
    expect(marks().every((m) => m === '-')).toBe(true);
    const reset = vi.spyOn(document, 'getElementById');
    open();
    expect(reset.mock.calls.filter(([id]) => id === 'companyTable')).toHaveLength(1);
  });

  it('leaves the rows alone when ALL is tapped while the run has taken the ticks', async () => {
    open();
    tick(8);
    dashboardAnswer = () => 'silent';
    document.getElementById('startMultipleSyncBtn')!.click();
    expect(buttonArea().textContent).toContain('Sync Starts...');
    const before = boxes().map((b) => b.checked);
    tick(0);
    expect(boxes().map((b) => b.checked)).toEqual(before);
  });
});

describe('a run', () => {
  const cases: Array<{ name: string; ticks: number[]; setupRun?: () => void; sent: string[]; steps: string[]; marks: string[] }> = [
    {
      name: 'ALL runs every step in chain order',
      ticks: [0],
      sent: ['DASHBOARD'],
      steps: ['turnover:ABC', 'receivables:ABC', 'purchase:ABC', 'payables:ABC', 'grossMargin:ABC', 'expenses:ABC', 'cashBank:ABC'],
      marks: Array(8).fill(MARK_DONE),
    },
    {
      name: 'CASH / BANK alone marks one step',
      ticks: [8],
      sent: [],
      steps: ['cashBank:ABC'],
      marks: ['-', '-', '-', '-', '-', '-', '-', MARK_DONE],
    },
    {
      name: 'a refused device ends the run with every chosen step failed',
      ticks: [1, 2, 7],
      setupRun: () => (dashboardAnswer = () => ok('<ENVELOPE><ERRORMSG>Please authorize your device</ERRORMSG></ENVELOPE>')),
      sent: ['DASHBOARD'],
      steps: [],
      marks: [MARK_FAILED, MARK_FAILED, '-', '-', '-', '-', MARK_FAILED, '-'],
    },
    {
      name: 'another refusal fails the dashboard step only',
      ticks: [1, 2],
      setupRun: () => (dashboardAnswer = () => ok('<ENVELOPE><ERRORMSG>Company not open</ERRORMSG></ENVELOPE>')),
      sent: ['DASHBOARD'],
      steps: ['turnover:ABC'],
      marks: [MARK_FAILED, MARK_DONE, '-', '-', '-', '-', '-', '-'],
    },
    {
      name: 'with a push identity the registration goes first, and a reply without RESULT lets the figures follow',
      ticks: [1],
      setupRun: () => {
        page.GLOBALREGISTERID = 'reg-1';
        registrationAnswer = () => ok('<ENVELOPE><X/></ENVELOPE>');
      },
      sent: ['REGNOTIFICATION', 'DASHBOARD'],
      steps: [],
      marks: [MARK_DONE, '-', '-', '-', '-', '-', '-', '-'],
    },
    {
      name: 'a registration exchange that fails ends the run',
      ticks: [1, 8],
      setupRun: () => {
        page.GLOBALREGISTERID = 'reg-1';
        registrationAnswer = () => 'silent';
      },
      sent: ['REGNOTIFICATION'],
      steps: [],
      marks: [MARK_FAILED, '-', '-', '-', '-', '-', '-', MARK_FAILED],
    },
  ];

  it.each(cases)('$name', async ({ ticks, setupRun, sent, steps, marks: expected }) => {
    setupRun?.();
    open();
    tick(...ticks);
    await ok_();
    expect(kinds()).toEqual(sent);
    expect(stepCalls).toEqual(steps);
    expect(marks()).toEqual(expected);
    expect(buttonArea().querySelectorAll('button')).toHaveLength(1);
    expect(buttonArea().querySelector('#cancelSyncOption')!.textContent).toBe('OK');
    expect(redraws).toHaveLength(1);
  });

  it('stores the home rows under the run profile, and a failed module step fails alone', async () => {
    moduleSteps.purchase = () => Promise.reject(new Error('x'));
    open();
    tick(1, 4, 6);
    await ok_();
    expect(store.getItem('dashboardDASHBOARD_DB:Turnover_1')).toContain('"mainCompany":"ABC_1"');
    expect(marks()).toEqual([MARK_DONE, '-', '-', MARK_FAILED, '-', MARK_DONE, '-', '-']);
  });

  it('with nothing ticked sends nothing, says so, and keeps the panel open for good footers', async () => {
    open();
    await ok_();
    expect(http.sent).toHaveLength(0);
    expect(notice()).toBe('Please select atleast one item');
    expect(document.getElementById('startMultipleSyncBtn')).not.toBeNull();
    expect(page.bottomFooterFlag).toBe(true);
    expect(redraws).toHaveLength(2);
  });

  it('shows the pending marks, and an overlay tap mid-run empties them while later marks still come', async () => {
    let release!: (r: HttpResult) => void;
    dashboardAnswer = () => new Promise<HttpResult>((r) => (release = r));
    open();
    tick(1, 2);
    document.getElementById('startMultipleSyncBtn')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks().slice(0, 2)).toEqual([MARK_PENDING, MARK_PENDING]);
    document.getElementById('LOADINGDATA')!.click();
    expect(marks().every((m) => m === '-')).toBe(true);
    release(ok(DASHBOARD_REPLY));
    await vi.runAllTimersAsync();
    expect(marks().slice(0, 2)).toEqual([MARK_DONE, MARK_DONE]);
    expect(buttonArea().querySelectorAll('button')).toHaveLength(1);
  });

  it('with an empty date choice the dashboard step stops at its notice and the next step runs', async () => {
    (document.getElementById('date_get') as HTMLInputElement).value = '';
    open();
    tick(1, 2);
    await ok_();
    expect(http.sent).toHaveLength(0);
    expect(notice()).toBe('Please select date and Company to sync data');
    expect(marks().slice(0, 2)).toEqual([MARK_FAILED, MARK_DONE]);
    expect(stepCalls).toEqual(['turnover:ABC']);
  });

  it('without an active profile sends nothing and fails every chosen step', async () => {
    store.setItem('Contacts:1', profile(1, 'ABC', false));
    open();
    tick(1, 2);
    await ok_();
    expect(http.sent).toHaveLength(0);
    expect(stepCalls).toEqual([]);
    expect(marks().slice(0, 2)).toEqual([MARK_FAILED, MARK_FAILED]);
    expect(notice()).toBe('You need to create Company');
  });

  it('keeps the profile of its start when another company is tapped during the run', async () => {
    store.setItem('Contacts:2', profile(2, 'Other', false));
    let release!: (r: HttpResult) => void;
    dashboardAnswer = () => new Promise<HttpResult>((r) => (release = r));
    open();
    tick(1, 2);
    document.getElementById('startMultipleSyncBtn')!.click();
    await vi.advanceTimersByTimeAsync(0);
    page.setCurrentValue_forCompany = 2;
    store.setItem('Contacts:1', profile(1, 'ABC', false));
    store.setItem('Contacts:2', profile(2, 'Other', true));
    release(ok(DASHBOARD_REPLY));
    await vi.runAllTimersAsync();
    expect(store.getItem('dashboardDASHBOARD_DB:Turnover_1')).toContain('"mainCompany":"ABC_1"');
    expect(store.getItem('dashboardDASHBOARD_DB:Turnover_2')).toBeNull();
    expect(stepCalls).toEqual(['turnover:ABC']);
  });
});

describe('the date of a run', () => {
  it.each([
    ['0', 'Today'],
    ['', 'Today'],
    ['2024-03-05', '05-MAR-2024'],
    ['Last Quarter', 'Last Quarter'],
  ])('%j sends %j', (dateGet, sent) => {
    expect(runDate(dateGet, 'Today')).toBe(sent);
  });
});

