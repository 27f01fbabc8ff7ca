/*
 * Checks the side menu's passcode, push and URL switches against a memory store and a scripted
 * relay. A typical test seeds stored keys, sets a checkbox by hand, calls its change handler and
 * compares what the switch shows with what is stored. The rule behind most cases is that a
 * position which cannot be taken gives way to the stored one. The variable app holds the memory
 * app of the running test and beforeEach does not fill it, so a test has to start one before using
 * it. Timers are fake, so a push exchange needs its promises flushed and the clock moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, storedKeys, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { clearPasswordKey, setPasswordKey } from '../../src/profiles/passwordAtRest';
import { PROFILE_FIELDS, readProfile } from '../../src/profiles/profileStore';
import { services, setServices } from '../../src/shell/services';
import { noPush } from '../../src/platform/push/none';
import { memoryPush } from '../../src/platform/push/memory';
import type { PushService } from '../../src/platform/push/types';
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
/**
 * The URL switch stands on for a profile whose url is the public address and off for the local
 * one. The two differ so that the stored url tells which position was taken.
 */
const LOCAL = 'http://192.168.1.9/tally';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const box = (id: string) => $(id) as HTMLInputElement;
let app: MemoryApp;

/** The memory app with a push service: by default none, as on the desktop. */
function start(seed: Record<string, string>, reply?: string, push: PushService = noPush()): MemoryApp {
  // useMemoryApp comes first because services() must already return its set; the spread keeps the
  // rest of that set and swaps the push service alone.
  const made = useMemoryApp(seed, reply);
  setServices({ ...services(), push });
  return made;
}

function profile(fields: Record<string, unknown> = {}): string {
  // The overrides come last and win. A field given as undefined is dropped by JSON.stringify,
  // which is how a row gets a record without public_url. The password is seeded in plain text,
  // while a later check expects it stored encrypted.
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
  // The start check does not verify the passcode itself: this record has the shape of a real one
  // with made-up contents, and it turns the switch on when PasswordMode is "true".
  const SET = JSON.stringify({ password: 'x'.repeat(44), secreteKey: 'v2:salt:check' });
  const BLANK = JSON.stringify({ password: '', secreteKey: '' });
  // keys is what must be left in the store. With mode "true", a blank or unreadable record takes
  // both keys away, whereas a lone PasswordMode stays. With another mode, or none, the switch is
  // off and nothing is removed. The mode has to be the bare text true: the same word in JSON
  // quotes counts as off.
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
    app = start(seed);
    passcodeStartCheck();
    expect([box('passwordCheckbox').checked, $('changePsw').hidden]).toEqual([on, !on]);
    expect(storedKeys(app.store).sort()).toEqual(keys);
  });

  it('shows the push switch as stored and, once profiles can be read, the URL switch by the active profile\'s address', () => {
    app = start({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'true' });
    initMenuSwitches();
    // The URL switch is still off although the profile's address is the public one:
    // initMenuSwitches does not set it from the profile, and showUrlSwitchAtLoad does so once
    // profiles can be read.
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
  const REG_ID = 'reg-77';
  const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';

  /** A phone build whose push service has given the device its registration id (or none yet). */
  function phone(seed: Record<string, string>, reply?: string, registerId = REG_ID): void {
    // An empty registerId gives a phone that has a push service but has not been registered yet,
    // so the device type is left empty too.
    app = start(seed, reply, memoryPush());
    page.GlobWindowsType = false;
    page.GLOBALDEVICETYPE = registerId ? 'android' : '';
    page.GLOBALREGISTERID = registerId;
  }

  /** Moves the switch and lets the exchange run, the channel's time limits included. */
  async function move(on: boolean): Promise<void> {
    box('notificationCheckbox').checked = on;
    // Not awaited yet: the exchange may wait on fake timers, so awaiting here could hang. The
    // first flush runs the promises up to a timer, the 10 s let time limits expire, and the second
    // flush runs what follows from them.
    const done = onPushSwitchChange();
    await flush();
    vi.advanceTimersByTime(10_000);
    await flush();
    await done;
  }

  const said = () => ({
    notice: $('dialog_alert').hidden ? null : $('errorMessage').textContent,
    toast: (document.querySelector('.error') as HTMLElement).hidden ? null : document.querySelector('.error')?.textContent,
  });

  it('on the desktop, which has no push service, is shown disabled and described; on a phone it is offered', () => {
    app = start({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'false' });
    initMenuSwitches();
    const push = box('notificationCheckbox');
    const note = document.getElementById(push.getAttribute('aria-describedby') ?? '');
    expect([push.disabled, note?.textContent]).toEqual([true, 'Notifications are sent to phones only.']);

    loadPageDocument();
    phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'false' });
    initMenuSwitches();
    expect([box('notificationCheckbox').disabled, box('notificationCheckbox').hasAttribute('aria-describedby')]).toEqual([false, false]);
  });

  it('moves only once the relay took the new position, which is then stored', async () => {
    phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: 'false' }, '<ENVELOPE><RESULT>1</RESULT></ENVELOPE>');
    // The date sent as TILLDATE comes from this field: 2016-07-06 goes out as 06-JUL-2016, and
    // page.finalDate ends up with the same text.
    ($('date_get') as HTMLInputElement).value = '2016-07-06';
    const handle = box('notificationCheckbox').closest('label')?.querySelector('.switch-handle') as HTMLElement;
    box('notificationCheckbox').checked = true;
    // move() is not used here because it would run the whole exchange; holding the promise leaves
    // a moment to look at the switch between the question and the answer.
    const done = onPushSwitchChange();
    // Asked, not yet taken: the stored position shows.
    expect([box('notificationCheckbox').checked, handle.style.left]).toEqual([false, '0px']);
    await flush();
    await done;
    expect([box('notificationCheckbox').checked, handle.style.left, app.store.getItem('PUSH_NOTIFICATION')]).toEqual([true, '50px', 'true']);
    const sent = app.envelopes();
    expect(sent).toHaveLength(1);
    expect([tagOf(sent[0], 'BUSINESSREPORT'), tagOf(sent[0], 'ISPUSHON'), tagOf(sent[0], 'REGISTERID'), tagOf(sent[0], 'TILLDATE')]).toEqual([
      'REGISTERDEVICE',
      'true',
      REG_ID,
      '06-JUL-2016',
    ]);
    expect([tagOf(sent[0], 'COMPANY'), tagOf(sent[0], 'PWD')]).toEqual(['Acme', 'secret-pw']);
    expect(page.finalDate).toBe('06-JUL-2016');
    expect(said()).toEqual({ notice: null, toast: null });

    await move(false);
    expect(tagOf(app.envelopes()[1], 'ISPUSHON')).toBe('false');
    expect([box('notificationCheckbox').checked, app.store.getItem('PUSH_NOTIFICATION')]).toEqual([false, 'false']);
  });

  // sent counts the envelopes that went to the relay, 0 where the step stops before that. A notice
  // or toast left out must not appear. arrange gets the stored position the switch starts from, as
  // the text "true" or "false".
  type Failure = { name: string; sent: number; notice?: string; toast?: string; arrange(from: string): void };
  const failures: Failure[] = [
    { name: 'no push service (the desktop)', sent: 0, arrange: (from) => (app = start({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from })) },
    { name: 'a phone without its push registration', sent: 0, arrange: (from) => phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from }, undefined, '') },
    { name: 'no company yet (a store of one key)', sent: 0, notice: 'You need to create Company', arrange: (from) => phone({ PUSH_NOTIFICATION: from }) },
    { name: 'no active profile', sent: 0, arrange: (from) => phone({ 'Contacts:2': profile({ ative_in: 'inactive' }), PUSH_NOTIFICATION: from }) },
    {
      name: 'a refusal',
      sent: 1,
      notice: 'Please authorize your device',
      arrange: (from) => phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from }, '<ENVELOPE><ERROR><ERRORMSG>Please authorize your device</ERRORMSG></ERROR></ENVELOPE>'),
    },
    { name: 'an XML reply without RESULT', sent: 1, notice: 'Unable to connect Tally', arrange: (from) => phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from }, '<ENVELOPE><DATA/></ENVELOPE>') },
    { name: 'a reply that is not XML', sent: 1, notice: 'Unable to connect Tally', arrange: (from) => phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from }, 'RESULT') },
    {
      name: 'a failed exchange (status 500)',
      sent: 1,
      notice: 'Network Error. !',
      arrange: (from) => {
        phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from });
        // A request with an empty body is the probe that goes ahead of the envelope. It gets a
        // good answer, so the envelope is sent and meets the 500.
        app.http.handler = (_url, body) => ({ status: body === '' ? 200 : 500, body: body === '' ? PROBE_OK : '' });
      },
    },
    {
      name: 'a relay that does not answer',
      sent: 0,
      toast: 'Network Error.. !',
      arrange: (from) => {
        phone({ 'Contacts:2': profile(), PUSH_NOTIFICATION: from });
        // Even the probe goes unanswered, so no envelope follows, and the result is a toast once
        // move() has run the clock past the time limit.
        app.http.handler = () => 'silent';
      },
    },
  ];

  // Nine failures, each from both positions, make 18 tests. from is the stored text; to serves the
  // test name, and the move itself goes to the opposite of from.
  it.each(failures.flatMap((f) => [{ ...f, from: 'false', to: 'On' }, { ...f, from: 'true', to: 'Off' }]))(
    'moved to $to, after $name it shows the stored position and says only what the step says',
    async ({ arrange, from, sent, notice, toast }) => {
      arrange(from);
      initMenuSwitches();
      await move(from !== 'true');
      expect([box('notificationCheckbox').checked, app.store.getItem('PUSH_NOTIFICATION')]).toEqual([from === 'true', from]);
      expect(app.envelopes()).toHaveLength(sent);
      expect(said()).toEqual({ notice: notice ?? null, toast: toast ?? null });
      const handle = box('notificationCheckbox').closest('label')?.querySelector('.switch-handle') as HTMLElement;
      expect(handle.style.left).toBe(from === 'true' ? '50px' : '0px');
    },
  );
});

describe('URL switch', () => {
  const stored = () => JSON.parse(app.store.getItem('Contacts:2') ?? 'null') as Record<string, unknown> | null;

  // shows and url are the position and address expected afterwards. A refused move keeps the old
  // url; the placeholder texts "Public URL" and "Local URL" count as no address, just as an empty
  // field does.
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
    // The second key is needed: a store with a single key counts as having no company, and the
    // handler would put the switch back without a word.
    app = start({ 'Contacts:2': profile(fields), 'Contacts:index': '3' });
    page.setCurrentValue_forCompany = 2;
    box('networkUrlCheckbox').checked = to;
    onUrlSwitchChange();
    expect(box('networkUrlCheckbox').checked).toBe(shows);
    expect(readProfile(2)?.url).toBe(url);
    expect($('dialog_alert').hidden).toBe(notice === null);
    if (notice) expect($('errorMessage').textContent).toBe(notice);
    const rec = stored() as Record<string, unknown>;
    expect(Object.keys(rec)).toEqual(PROFILE_FIELDS.filter((f) => f in rec));
    // This holds in every row, refused moves included: the password seeded in plain text is stored
    // as enc:v1: and still reads back unchanged.
    expect(String(rec.password)).toMatch(/^enc:v1:/);
    expect(readProfile(2)?.password).toBe('secret-pw');
  });

  it.each([
    { name: 'the current profile\'s record is missing', current: 9, seed: { 'Contacts:index': '3' } as Record<string, string>, to: true },
    { name: 'the current profile\'s record is missing', current: 9, seed: { 'Contacts:index': '3' } as Record<string, string>, to: false },
    { name: 'the store holds one key', current: 2, seed: {} as Record<string, string>, to: true },
    { name: 'the store holds one key', current: 2, seed: {} as Record<string, string>, to: false },
  ])('goes back when $name (moved to P: $to), says nothing and stores nothing', ({ current, seed, to }) => {
    // The stored address is the one opposite to the move, so going back is visible: moved on with
    // the local address stored, the switch must end off.
    app = start({ 'Contacts:2': profile({ url: to ? LOCAL : BASE }), ...seed });
    page.setCurrentValue_forCompany = current;
    const before = app.store.getItem('Contacts:2');
    box('networkUrlCheckbox').checked = to;
    onUrlSwitchChange();
    expect([box('networkUrlCheckbox').checked, app.store.getItem('Contacts:2'), $('dialog_alert').hidden]).toEqual([!to, before, true]);
  });

  it('on an inactive profile shows L and stores nothing', () => {
    app = start({ 'Contacts:2': profile({ ative_in: 'inactive', url: LOCAL }), 'Contacts:index': '3' });
    page.setCurrentValue_forCompany = 2;
    const before = app.store.getItem('Contacts:2');
    box('networkUrlCheckbox').checked = true;
    onUrlSwitchChange();
    expect([box('networkUrlCheckbox').checked, app.store.getItem('Contacts:2')]).toEqual([false, before]);
  });
});

describe('switch look', () => {
  // 680 px still takes the small sizes and 681 px the large. The handle's left when on is the
  // track width minus the handle size: 50 - 15 = 35 and 78 - 28 = 50. The top comes from the pair
  // passed in, small first.
  it.each([
    { width: 680, on: true, want: { width: '50px', height: '20px', top: '-12px', handleSize: '15px', handleLeft: '35px', fontSize: '12px', background: '#05AC8F' } },
    { width: 681, on: true, want: { width: '78px', height: '30px', top: '-18px', handleSize: '28px', handleLeft: '50px', fontSize: '14px', background: '#05AC8F' } },
    { width: 680, on: false, want: { width: '50px', height: '20px', top: '-12px', handleSize: '15px', handleLeft: '0px', fontSize: '12px', background: '#9aa3ab' } },
  ])('$width px, on $on', ({ width, on, want }) => {
    expect(switchLook(width, on, [-12, -18])).toEqual(want);
  });

  it('follows the URL switch\'s position; the push switch has its own offset (jsdom\'s window is 1024 px wide)', () => {
    app = start({ 'Contacts:2': profile(), 'Contacts:index': '3' });
    page.setCurrentValue_forCompany = 2;
    initMenuSwitches();
    const track = box('networkUrlCheckbox').closest('label') as HTMLElement;
    const handle = track.querySelector('.switchN-handle') as HTMLElement;
    expect(handle.style.left).toBe('0px');
    box('networkUrlCheckbox').checked = true;
    onUrlSwitchChange();
    // The colour is read back in decimal: #05AC8F is 5, 172, 143. At 1024 px the large sizes
    // apply, so the handle stands at 50px.
    expect([handle.style.left, (track.querySelector('.switchN-inner') as HTMLElement).style.background]).toEqual(['50px', 'rgb(5, 172, 143)']);
    expect((box('notificationCheckbox').closest('label') as HTMLElement).style.marginTop).toBe('-30px');
  });
});
