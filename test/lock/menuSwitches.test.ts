import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, storedKeys, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { clearPasswordKey, setPasswordKey } from '../../src/profiles/passwordAtRest';
import { PROFILE_FIELDS, readProfile } from '../../src/profiles/profileStore';
import { loadDATAonstart } from '../../src/dashboard/homeSync';
import { resetLock } from '../../src/lock/lock';
import { clearPasscodeKey, setPasscodeKey } from '../../src/lock/passcodeRecord';
import { switchLook } from '../../src/lock/switchLook';
import { openSideMenu } from '../../src/shell/sideMenu';
import {
  initMenuSwitches,
  onPushSwitchChange,
  onUrlSwitchChange,
  passcodeStartCheck,
  showUrlSwitchAtLoad,
} from '../../src/lock/menuSwitches';

const BASE = 'http://relay.test/tally';
const LOCAL = 'http://192.168.1.9/tally';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const box = (id: string) => $(id) as HTMLInputElement;
let app: MemoryApp;

function profile(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 2,
    url: BASE,
    public_url: BASE,
    local_url: LOCAL,
    companyname: 'Acme',
    displayname: 'Acme Shown',
    userid: 'u2',
    password: 'secret-pw',
    ative_in: 'active',
    ative_system: 'dashboard',
    set_value: 'THOUSAND',
    ...fields,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetLock();
  setPasswordKey(new Uint8Array(32).fill(5));
  clearPasscodeKey();
  setPasscodeKey(new Uint8Array(32).fill(5));
});

afterEach(() => {
  vi.useRealTimers();
  clearPasswordKey();
});

describe('start check', () => {
  const SET = JSON.stringify({ password: 'x'.repeat(44), secreteKey: 'v2:salt:check' });
  const BLANK = JSON.stringify({ password: '', secreteKey: '' });
  it.each([
    { mode: 'true', rec: BLANK, on: false, keys: [] },
    { mode: 'true', rec: 'not json{', on: false, keys: [] },
    { mode: 'true', rec: SET, on: true, keys: ['LockScreenPsw', 'PasswordMode'] },
    { mode: 'true', rec: null, on: false, keys: ['PasswordMode'] },
    { mode: 'false', rec: SET, on: false, keys: ['LockScreenPsw', 'PasswordMode'] },
    { mode: '"true"', rec: SET, on: false, keys: ['LockScreenPsw', 'PasswordMode'] },
    { mode: null, rec: SET, on: false, keys: ['LockScreenPsw'] },
    { mode: null, rec: BLANK, on: false, keys: ['LockScreenPsw'] },
  ])('PasswordMode $mode, record $rec: switch on $on', ({ mode, rec, on, keys }) => {
    const seed: Record<string, string> = {};
    if (rec !== null) seed.LockScreenPsw = rec;
    if (mode !== null) seed.PasswordMode = mode;
    app = useMemoryApp(seed);
    passcodeStartCheck();
    expect([box('passwordCheckbox').checked, $('changePsw').hidden]).toEqual([on, !on]);
    expect(storedKeys(app.store).sort()).toEqual(keys);
  });

  it('shows the push switch as stored and, once profiles can be read, the URL switch by the active profile\'s address', () => {
    app = useMemoryApp({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'true' });
    initMenuSwitches();
    expect([box('notificationCheckbox').checked, box('networkUrlCheckbox').checked, $('changePsw').hidden]).toEqual([true, false, true]);
    showUrlSwitchAtLoad();
    expect(box('networkUrlCheckbox').checked).toBe(true);
    // Read again whenever the menu opens: the address may have changed meanwhile.
    app.store.setItem('Contacts:2', profile({ url: LOCAL }));
    openSideMenu();
    expect(box('networkUrlCheckbox').checked).toBe(false);
  });
});

describe('push switch', () => {
  async function move(on: boolean): Promise<void> {
    box('notificationCheckbox').checked = on;
    const done = onPushSwitchChange();
    await flush();
    await done;
  }

  function phone(reply: string): void {
    app = useMemoryApp({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'false' }, reply);
    page.GlobWindowsType = false;
    page.GLOBALDEVICETYPE = 'android';
    page.GLOBALREGISTERID = 'reg-77';
  }

  it('on the desktop sends nothing and keeps the stored value', async () => {
    app = useMemoryApp({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'false' });
    await move(true);
    expect(app.http.sent).toEqual([]);
    expect(app.store.getItem('PUSH_NOTIFICATION')).toBe('false');
    expect([box('notificationCheckbox').checked, $('dialog_alert').hidden]).toEqual([true, true]);
  });

  it('with a push id stores the new position when the reply holds RESULT', async () => {
    phone('<ENVELOPE><RESULT>1</RESULT></ENVELOPE>');
    ($('date_get') as HTMLInputElement).value = '2016-07-06';
    await move(true);
    const sent = app.envelopes();
    expect(sent).toHaveLength(1);
    expect([tagOf(sent[0], 'BUSINESSREPORT'), tagOf(sent[0], 'ISPUSHON'), tagOf(sent[0], 'REGISTERID'), tagOf(sent[0], 'TILLDATE')]).toEqual([
      'REGISTERDEVICE',
      'true',
      'reg-77',
      '06-JUL-2016',
    ]);
    expect([tagOf(sent[0], 'COMPANY'), tagOf(sent[0], 'PWD')]).toEqual(['Acme', 'secret-pw']);
    expect(page.finalDate).toBe('06-JUL-2016');
    expect(app.store.getItem('PUSH_NOTIFICATION')).toBe('true');

    await move(false);
    expect(tagOf(app.envelopes()[1], 'ISPUSHON')).toBe('false');
    expect(app.store.getItem('PUSH_NOTIFICATION')).toBe('false');
  });

  it.each([
    { name: 'a reply without RESULT', reply: '<ENVELOPE><ERRORMSG>no</ERRORMSG></ENVELOPE>' },
    { name: 'a reply that is not XML', reply: 'RESULT' },
  ])('$name stores nothing; the switch shows on and the next home sync sends "false"', async ({ reply }) => {
    phone(reply);
    await move(true);
    expect(app.envelopes()).toHaveLength(1);
    expect(app.store.getItem('PUSH_NOTIFICATION')).toBe('false');
    expect([box('notificationCheckbox').checked, $('dialog_alert').hidden]).toEqual([true, true]);

    page.liveURL = BASE;
    void loadDATAonstart('Acme', 2);
    await flush();
    expect(tagOf(app.envelopes()[1], 'ISPUSHON')).toBe('false');
  });

  it('sends nothing without an active profile, and says so when the store holds one key', async () => {
    phone('<ENVELOPE><RESULT>1</RESULT></ENVELOPE>');
    app.store.setItem('Contacts:2', profile({ ative_in: 'inactive' }));
    await move(true);
    expect(app.http.sent).toEqual([]);
    expect($('dialog_alert').hidden).toBe(true);

    app.store.clear();
    app.store.setItem('Contacts:index', '3');
    await move(true);
    expect(app.http.sent).toEqual([]);
    expect($('errorMessage').textContent).toBe('You need to create Company');
    expect(app.store.getItem('PUSH_NOTIFICATION')).toBeNull();
  });
});

describe('URL switch', () => {
  const stored = () => JSON.parse(app.store.getItem('Contacts:2') ?? 'null') as Record<string, unknown> | null;

  it.each([
    { name: 'P, public placeholder', to: true, fields: { public_url: 'Public URL', url: LOCAL }, shows: false, url: LOCAL, notice: 'Public url is not in proper format!' },
    { name: 'P, public empty', to: true, fields: { public_url: '', url: LOCAL }, shows: false, url: LOCAL, notice: 'Public url is not in proper format!' },
    { name: 'P, public missing', to: true, fields: { public_url: undefined, url: LOCAL }, shows: false, url: LOCAL, notice: 'Public url is not in proper format!' },
    { name: 'P, public valid', to: true, fields: { url: LOCAL }, shows: true, url: BASE, notice: null },
    { name: 'P, public equal to local', to: true, fields: { url: '', local_url: BASE }, shows: true, url: BASE, notice: null },
    { name: 'L, local placeholder', to: false, fields: { local_url: 'Local URL' }, shows: true, url: BASE, notice: 'Local url is not in proper format!' },
    { name: 'L, local empty', to: false, fields: { local_url: '' }, shows: true, url: BASE, notice: 'Local url is not in proper format!' },
    { name: 'L, local valid', to: false, fields: {}, shows: false, url: LOCAL, notice: null },
  ])('$name', ({ to, fields, shows, url, notice }) => {
    app = useMemoryApp({ 'Contacts:2': profile(fields), 'Contacts:index': '3' });
    page.setCurrentValue_forCompany = 2;
    box('networkUrlCheckbox').checked = to;
    onUrlSwitchChange();
    expect(box('networkUrlCheckbox').checked).toBe(shows);
    expect(readProfile(2)?.url).toBe(url);
    expect($('dialog_alert').hidden).toBe(notice === null);
    if (notice) expect($('errorMessage').textContent).toBe(notice);
    const rec = stored() as Record<string, unknown>;
    expect(Object.keys(rec)).toEqual(PROFILE_FIELDS.filter((f) => f in rec));
    expect(String(rec.password)).toMatch(/^enc:v1:/);
    expect(readProfile(2)?.password).toBe('secret-pw');
  });

  it('on an inactive profile shows L and stores nothing; a missing one or a store of one key changes nothing', () => {
    app = useMemoryApp({ 'Contacts:2': profile({ ative_in: 'inactive', url: LOCAL }), 'Contacts:index': '3' });
    page.setCurrentValue_forCompany = 2;
    const before = app.store.getItem('Contacts:2');
    box('networkUrlCheckbox').checked = true;
    onUrlSwitchChange();
    expect([box('networkUrlCheckbox').checked, app.store.getItem('Contacts:2')]).toEqual([false, before]);

    page.setCurrentValue_forCompany = 9;
    box('networkUrlCheckbox').checked = true;
    onUrlSwitchChange();
    expect(box('networkUrlCheckbox').checked).toBe(true);

    app.store.removeItem('Contacts:index');
    page.setCurrentValue_forCompany = 2;
    box('networkUrlCheckbox').checked = true;
    onUrlSwitchChange();
    expect([box('networkUrlCheckbox').checked, app.store.getItem('Contacts:2'), $('dialog_alert').hidden]).toEqual([true, before, true]);
  });
});

describe('switch look', () => {
  it.each([
    { width: 680, on: true, want: { width: '50px', height: '20px', top: '-12px', handleSize: '15px', handleLeft: '35px', fontSize: '12px', background: '#05AC8F' } },
    { width: 681, on: true, want: { width: '78px', height: '30px', top: '-18px', handleSize: '28px', handleLeft: '50px', fontSize: '14px', background: '#05AC8F' } },
    { width: 680, on: false, want: { width: '50px', height: '20px', top: '-12px', handleSize: '15px', handleLeft: '0px', fontSize: '12px', background: '#9aa3ab' } },
  ])('$width px, on $on', ({ width, on, want }) => {
    expect(switchLook(width, on, [-12, -18])).toEqual(want);
  });

  it('follows the URL switch\'s position; the push switch has its own offset (jsdom\'s window is 1024 px wide)', () => {
    app = useMemoryApp({ 'Contacts:2': profile(), 'Contacts:index': '3' });
    page.setCurrentValue_forCompany = 2;
    initMenuSwitches();
    const track = box('networkUrlCheckbox').closest('label') as HTMLElement;
    const handle = track.querySelector('.switchN-handle') as HTMLElement;
    expect(handle.style.left).toBe('0px');
    box('networkUrlCheckbox').checked = true;
    onUrlSwitchChange();
    expect([handle.style.left, (track.querySelector('.switchN-inner') as HTMLElement).style.background]).toEqual(['50px', 'rgb(5, 172, 143)']);
    expect((box('notificationCheckbox').closest('label') as HTMLElement).style.marginTop).toBe('-30px');
  });
});
