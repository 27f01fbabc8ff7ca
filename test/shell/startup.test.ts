/*
 * Runs the start-up code against an in-memory store and cipher: the records of a first run, the
 * choice between lock screen and splash, handlers bound again by later starts, and the Enter rule.
 * Before each test the page and module states are reset, a password key is set and the entries are
 * filled, and only then is the start released. Tests call checkLOAD directly when its records or
 * bindings matter, and go through startanimation or passedAnimation under fake timers when the
 * timing of the screens matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryCipher } from '../../src/platform/cipher/memory';
import { memoryDevice } from '../../src/platform/device/memory';
import { noDevice } from '../../src/platform/device/none';
import type { KeyValueStore } from '../../src/platform/store/types';
import type { DeviceServices } from '../../src/platform/device/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { settings } from '../../src/shell/settings';
import { fillEntries } from '../../src/entryTable';
import { resetPageSwitch } from '../../src/shell/pageSwitch';
import {
  bindEnterRule,
  checkLOAD,
  deviceFamily,
  resetStartup,
  startanimation,
  startupProfilesReady,
} from '../../src/shell/startup';
import { findActiveProfile, setProfileScreens, resetProfileScreens } from '../../src/profiles/profileStore';
import { clearPasswordKey, setPasswordKey } from '../../src/profiles/passwordAtRest';
import { multiSyncSeams } from '../../src/multisync/multiSync';
import { passedAnimation } from '../../src/lock/lock';

/**
 * One cipher serves all tests, so a test can decrypt with it what the start encrypted. The store,
 * by contrast, is replaced before each test.
 */
const cipher = memoryCipher();
let store: KeyValueStore;

/**
 * Hands over whatever the store variable holds at the time of the call. A test that assigns
 * another store must call this again, or the start would go on using the former one.
 */
function useServices(device: DeviceServices = noDevice()): void {
  setServices({ store, cipher, device } as unknown as Services);
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Lists the keys by index, in the order the store gives them; the first-run cases compare this
 * with the expected order of writing.
 */
const keys = () => Array.from({ length: store.length }, (_, i) => store.key(i));
/**
 * The click bubbles, so handlers bound on an ancestor of the element see it too.
 */
const tap = (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));

// The order matters: the store must exist before useServices passes it on, and resetStartup must
// come before startupProfilesReady, because it puts the start back to waiting for that call.
beforeEach(() => {
  loadPageDocument();
  resetPageState();
  resetPageSwitch();
  resetStartup();
  resetProfileScreens();
  // Drops a hash left by an earlier test, so that the later check for #company-det proves this
  // start set it.
  history.replaceState(null, '', '/');
  store = memoryStore();
  useServices();
  setPasswordKey(new Uint8Array(32).fill(7));
  // The same table the entry module fills.
  fillEntries();
  startupProfilesReady();
});

// Runs after a failed test as well, so fake timers and the password key do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  clearPasswordKey();
});

describe('first run', () => {
  it.each([
    { build: 'desktop', desktop: true, want: ['IMEINO', 'Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION'] },
    { build: 'phone', desktop: false, want: ['Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION'] },
  ])('the $build build writes its records in order on an empty store', ({ desktop, want }) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5, 3) });
    page.GlobWindowsType = desktop;
    checkLOAD();

    expect(keys()).toEqual(want);
    // The index is one past the id of the profile just written: profile 1 leaves '2'.
    expect(store.getItem('Contacts:index')).toBe('2');
    expect(store.getItem('PUSH_NOTIFICATION')).toBe('false');
    const stored = JSON.parse(store.getItem('Contacts:1') as string);
    // JSON keeps the order in which these fields were set, so this pins their order and exact
    // spelling as well as the set of them.
    expect(Object.keys(stored)).toEqual([
      'id', 'url', 'public_url', 'local_url', 'companyname', 'displayname',
      'userid', 'password', 'ative_in', 'ative_system', 'set_value',
    ]);
    expect(stored).toMatchObject({
      id: 1,
      url: settings.DASH_DEMO_URL,
      public_url: settings.DASH_DEMO_URL,
      local_url: settings.DASH_DEMO_URL,
      companyname: 'ABC Company Ltd',
      displayname: 'Demo Company',
      userid: 'kelvo',
      ative_in: 'active',
      ative_system: 'dashboard',
      set_value: 'THOUSAND',
    });
    // Never in clear at rest, and given back in plain text through the store.
    expect(stored.password === settings.DASH_DEMO_PASSWORD).toBe(false);
    // Comparing first and asserting on the boolean keeps the password text out of a failure
    // message.
    expect(findActiveProfile()?.password === settings.DASH_DEMO_PASSWORD).toBe(true);

    expect(page.setCurrentValue_forCompany).toBe(1);
    expect(page.selected_COMPANY_NAME).toBe('ABC Company Ltd');
    expect(page.selected_DISPLAY_NAME).toBe('Demo Company');
    expect(page.liveURL).toBe(settings.DASH_DEMO_URL);
    expect($('contacts-table').children).toHaveLength(1);
  });

  it('makes the desktop identifier from the demo user id and the time digits, anew on every first run', () => {
    // The clock is fixed at 9:05:03. Hour, minute and second are joined without leading zeros, so
    // 9, 5 and 3 give 953.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5, 3) });
    checkLOAD();
    const first = JSON.parse(store.getItem('IMEINO') as string) as string;
    // The first group is greedy up to the = sign before the digits, so it takes the whole
    // encrypted user id and leaves only the time digits to the second.
    const m = /^(.+=)(\d+)\|win\|QXWIN$/.exec(first);
    expect(m?.[2]).toBe('953');
    expect(cipher.decrypt(m?.[1] ?? '', settings.DASH_CIPHER_PASSPHRASE)).toBe('kelvo');

    // An empty store is what makes a start count as the first, so clearing it brings the records
    // back.
    store.clear();
    checkLOAD();
    const second = JSON.parse(store.getItem('IMEINO') as string) as string;
    expect(second).toMatch(/953\|win\|QXWIN$/);
    // The time digits and the ending are equal in both runs, so the difference lies in the
    // encrypted part: the same user id gives another text each time.
    expect(second).not.toBe(first);
  });

  it('writes nothing when the store already holds a key, and keeps the active values when no profile is active', () => {
    // A single key is enough for the store to count as used, even an index with no profile beside
    // it.
    store.setItem('Contacts:index', '5');
    page.setCurrentValue_forCompany = 4;
    page.selected_DISPLAY_NAME = 'Kept';
    checkLOAD();
    expect(keys()).toEqual(['Contacts:index']);
    expect(page.setCurrentValue_forCompany).toBe(4);
    expect(page.selected_DISPLAY_NAME).toBe('Kept');
    expect(page.liveURL).toBeUndefined();
  });

  it('takes the company name as the shown name of an active profile without a display name', () => {
    store.setItem('Contacts:3', JSON.stringify({ id: 3, companyname: 'Bare Ltd', ative_in: 'active' }));
    checkLOAD();
    expect(page.setCurrentValue_forCompany).toBe(3);
    expect(page.selected_DISPLAY_NAME).toBe('Bare Ltd');
  });

  it('waits for the password key when the splash ends first, then runs once', () => {
    // The set-up before each test has already released the start, so it is put back to waiting
    // here. The two early calls must leave the store empty and lead to one set of records once the
    // key is there and startupProfilesReady is called.
    resetStartup();
    clearPasswordKey();
    checkLOAD();
    checkLOAD();
    expect(store.length).toBe(0);
    setPasswordKey(new Uint8Array(32).fill(9));
    startupProfilesReady();
    expect(keys()).toEqual(['IMEINO', 'Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION']);
    expect($('contacts-table').children).toHaveLength(1);
  });
});

describe('lock or splash', () => {
  const record = (password: string) => JSON.stringify({ password, secreteKey: 'abcdefghijkl' });
  // A missing PasswordMode counts as on; only 'false' turns the lock off in these cases. Without a
  // usable passcode, because it is absent, empty or unreadable, the splash runs even when the mode
  // is 'true'.
  it.each([
    { name: 'no passcode records', seed: {}, lock: false },
    { name: 'a passcode and no PasswordMode', seed: { LockScreenPsw: record('U2FsdGVkX1+abc=') }, lock: true },
    { name: 'a passcode and PasswordMode true', seed: { LockScreenPsw: record('U2FsdGVkX1+abc='), PasswordMode: 'true' }, lock: true },
    { name: 'a passcode and PasswordMode false', seed: { LockScreenPsw: record('U2FsdGVkX1+abc='), PasswordMode: 'false' }, lock: false },
    { name: 'an empty passcode', seed: { LockScreenPsw: record(''), PasswordMode: 'true' }, lock: false },
    { name: 'a record that is not JSON', seed: { LockScreenPsw: 'garbage{', PasswordMode: 'true' }, lock: false },
  ] as { name: string; seed: Record<string, string>; lock: boolean }[])('$name: lock $lock', ({ seed, lock }) => {
    vi.useFakeTimers();
    store = memoryStore(seed);
    useServices();
    // Taken before the start, so the lock path can prove that it wrote nothing and the splash path
    // can tell whether the store began empty.
    const before = keys();
    startanimation();

    expect(page.GlobalScreenFlag).toBe(lock ? 1 : 0);
    // The flag is set at once, but the screen follows later: stopping at 99 ms and adding 1 pins
    // the delay to 100 ms.
    vi.advanceTimersByTime(99);
    expect($('lockScreen').hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect($('lockScreen').hidden).toBe(!lock);

    if (lock) {
      expect($('pswTitle').textContent).toBe('Enter Password');
      expect($('num-10').textContent).toBe('Cancel');
      expect($('screen1').hidden && $('screen2').hidden).toBe(true);
      expect($('show_today_date').hidden).toBe(true);
      // Ten seconds is longer than the 6000 ms the splash path takes, so a splash still running
      // behind the lock would show up here.
      vi.advanceTimersByTime(10_000);
      expect($('jqt').hidden).toBe(true);
      expect($('company-det').classList.contains('current')).toBe(false);
      expect(keys()).toEqual(before);
      return;
    }
    // The clock stands at 100 ms, so this stops one short of the 1200 ms at which screen2 appears.
    vi.advanceTimersByTime(1099); // 1199 ms
    expect($('screen2').hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect($('screen2').hidden).toBe(false);
    expect($('jqt').hidden).toBe(false);
    vi.advanceTimersByTime(4799); // 5999 ms
    expect($('loading_div').hidden).toBe(false);
    const dateChoice = $('date_get') as HTMLInputElement;
    expect(dateChoice.value).toBe('');
    vi.advanceTimersByTime(1);
    expect($('loading_div').hidden).toBe(true);
    expect($('company-det').classList.contains('current')).toBe(true);
    expect(location.hash).toBe('#company-det');
    // The start entry ran: the home redraw resets the date choice.
    expect(dateChoice.value).toBe('0');
    // Only the case without seed counts as a first run; a passcode record alone keeps the demo
    // profile from being written.
    expect(store.getItem('Contacts:1') !== null).toBe(before.length === 0);
  });

  it('leaves the lock key blank on Apple devices and locks a phone to portrait', () => {
    vi.useFakeTimers();
    // This device logs its calls, so comparing the whole list also proves that nothing besides the
    // portrait lock was asked of it.
    const device = memoryDevice();
    store = memoryStore({ LockScreenPsw: JSON.stringify({ password: 'x', secreteKey: 'k' }) });
    useServices(device);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    startanimation();
    vi.advanceTimersByTime(100);
    expect(page.globDevice).toBe('APPLE');
    expect($('num-10').textContent).toBe('');
    expect(device.calls).toEqual(['lockPortrait']);
  });

  it('runs the start entry at the fifth tick of the unlock transition', () => {
    vi.useFakeTimers();
    $('lockScreen').hidden = false;
    passedAnimation();
    // Ticks are 100 ms apart. The first hides the lock screen and leaves the store empty; 400 ms
    // more reach the fifth, at 500 ms, where the start entry writes the first-run records.
    vi.advanceTimersByTime(100);
    expect($('lockScreen').hidden).toBe(true);
    expect(store.length).toBe(0);
    vi.advanceTimersByTime(400);
    expect($('company-det').classList.contains('current')).toBe(true);
    expect(store.getItem('Contacts:1')).not.toBeNull();
  });

  // An agent that matches no family gives the text 'null', not the value null.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'APPLE'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'null'],
  ])('names the device family of %s', (ua, family) => {
    expect(deviceFamily(ua)).toBe(family);
  });
});

describe('bindings made again by every start', () => {
  it('after three starts one tap runs each handler once', () => {
    // The form and the connection link are created only if the page document has none, so the
    // handlers have something to act on either way.
    let form = document.getElementById('contacts-form');
    if (!form) {
      form = document.createElement('form');
      form.id = 'contacts-form';
      $('setup').append(form);
    }
    // Cancelling the event keeps the form's own submission from running in the test page.
    const save = vi.fn((ev: Event) => ev.preventDefault());
    setProfileScreens({ save });
    const check = vi.fn();
    multiSyncSeams.CheckConnStatus = check;
    if (!document.getElementById('connectionStatus')) {
      const conn = document.createElement('a');
      conn.id = 'connectionStatus';
      $('connection_document').append(conn);
    }

    checkLOAD();
    checkLOAD();
    checkLOAD();

    tap('grp_ungrp');
    expect($('grp_ungrp').textContent).toBe('UnGrouped');
    tap('turnover_period_ud');
    expect($('exp_turnover_ud').hidden).toBe(false);
    expect($('exp_value_ud').textContent).toBe('%Sales');
    tap('connectionStatus');
    expect(page.clickId).toBe(1);
    // The mock counts its calls, so bindings piled up by three starts would give 3 here; the save
    // handler is checked the same way.
    expect(check).toHaveBeenCalledTimes(1);
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(save).toHaveBeenCalledTimes(1);
    expect($('contacts-table').children).toHaveLength(1);
  });

  it('puts the expenses views back to the period view, grouped, at each start', () => {
    checkLOAD();
    // The two taps combine: turnover in place of period, then ungrouped in place of grouped, which
    // brings exp_ungrouped_turnover into view. The next start has to undo both choices.
    tap('turnover_period');
    tap('grp_ungrp');
    expect($('exp_ungrouped_turnover').hidden).toBe(false);
    checkLOAD();
    for (const [id, hidden] of [
      ['exp_periodicity', false],
      ['exp_grouped', false],
      ['exp_ungrouped', true],
      ['exp_turnover', true],
      ['exp_ungrouped_turnover', true],
    ] as const) {
      // The second argument names the element in a failure message, which the loop would otherwise
      // hide.
      expect($(id).hidden, id).toBe(hidden);
    }
    expect($('grp_ungrp').textContent).toBe('Grouped');
  });

  it('closes the multiple-sync panel at start, so the menus act again', () => {
    checkLOAD();
    const panel = document.querySelector('.syncMultipleOption') as HTMLElement;
    // The panel and its flag are set by hand to stand for a panel left open; the start has to put
    // back both.
    panel.hidden = false;
    page.GlobalMultipleSyncFlagFilterOption = true;
    checkLOAD();
    expect(panel.hidden).toBe(true);
    expect(page.GlobalMultipleSyncFlagFilterOption).toBe(false);
    expect((document.querySelector('.multiSyncFooter') as HTMLElement).hidden).toBe(true);
  });
});

describe('Enter in an input field', () => {
  it.each([13, 10])('key code %i only takes the focus away', (keyCode) => {
    // Bound twice on purpose, to cover a page that is set up more than once.
    bindEnterRule();
    bindEnterRule();
    const form = document.createElement('form');
    const input = document.createElement('input');
    form.append(input);
    document.body.append(form);
    const submit = vi.fn((ev: Event) => ev.preventDefault());
    form.addEventListener('submit', submit);
    input.focus();
    expect(document.activeElement).toBe(input);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const ev = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true });
    input.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
    expect(submit).not.toHaveBeenCalled();
  });

  it('leaves other keys and other elements alone', () => {
    bindEnterRule();
    const input = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(input, button);
    input.focus();
    const letter = new KeyboardEvent('keydown', { key: 'a', keyCode: 65, bubbles: true, cancelable: true });
    input.dispatchEvent(letter);
    expect(letter.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(input);
    button.focus();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    // Enter on a focused button must keep its default action, since that is how the keyboard
    // presses it.
    button.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
  });
});
