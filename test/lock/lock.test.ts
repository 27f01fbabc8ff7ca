/*
 * Drives the passcode lock through the page's own elements, over a store, cipher and device kept
 * in memory, and reads the outcome from the DOM, the stored record and the device's call list. A
 * test seeds a passcode if it needs one, then loads the page, then raises the lock from the
 * switch, Change Passcode or start-up; seeding comes first because the start check reads the
 * store. The clock is fake, so the submission, the shake, the toast and the opening of home happen
 * when a test moves time on. A restart replaces page and device but keeps the store.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryCipher } from '../../src/platform/cipher/memory';
import { memoryDevice, type MemoryDevice } from '../../src/platform/device/memory';
import { noDevice } from '../../src/platform/device/none';
import type { KeyValueStore } from '../../src/platform/store/types';
import type { DeviceServices } from '../../src/platform/device/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { settings } from '../../src/shell/settings';
import { resetPageSwitch, currentPageId } from '../../src/shell/pageSwitch';
import { resetStartup } from '../../src/shell/startup';
import { resetNotices } from '../../src/shell/notice';
import { initListener, lockSeams, resetLock, showStartLock, startLockWanted, takeStartCopy } from '../../src/lock/lock';
import { checkPasscode, clearPasscodeKey, makePasscodeRecord, setPasscodeKey } from '../../src/lock/passcodeRecord';
import { onChangePasscodeTap, onPasscodeSwitchChange, passcodeStartCheck } from '../../src/lock/menuSwitches';

const VAULT_KEY = new Uint8Array(32).fill(7);
const OTHER_VAULT_KEY = new Uint8Array(32).fill(8);
const cipher = memoryCipher();
const fixture = (name: string) => readFileSync(new URL('../fixtures/' + name, import.meta.url), 'utf8').trim();

let store: KeyValueStore;
let device: MemoryDevice;
const reload = vi.fn();

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const box = (id: string) => $(id) as HTMLInputElement;
const title = () => $('pswTitle').textContent;
const caption = () => $('num-10').textContent;
const lockUp = () => !$('lockScreen').hidden;
const filledDots = () => [1, 2, 3, 4].filter((i) => $('input-num-' + i).classList.contains('input-num-bullet')).length;
/**
 * A missing key is read as the JSON text null, so the result is null for no record, while a blank
 * record is an object with two empty strings.
 */
const record = () => JSON.parse(store.getItem('LockScreenPsw') ?? 'null') as { password: string; secreteKey: string } | null;
const digitsMatch = (digits: string) => checkPasscode(record()!, digits, cipher) === 'match';
const portraitCalls = () => device.calls.filter((c) => c.endsWith('Portrait'));

/** Presses keys: digits, or "D" for the text key. */
function press(keys: string): void {
  for (const k of keys) $(k === 'D' ? 'num-10' : 'num-' + k).click();
}

/** Types four digits and lets the submission run. */
function enter(code: string): void {
  // A fourth digit is submitted 300 ms later, so the clock has to be moved for the entry to count.
  // What the submission starts, such as the shake, begins at the moment this returns.
  press(code);
  vi.advanceTimersByTime(300);
}

function use(dev: DeviceServices, desktop: boolean): void {
  // The cast allows a partial set: store, cipher and device are filled in and the other services
  // stay undefined. The store is the one held at the time of the call, so it must be assigned
  // first.
  page.GlobWindowsType = desktop;
  setServices({ store, cipher, device: dev } as unknown as Services);
}

function seedOn(code: string): void {
  // The record is made with the passcode key in force at this moment, so the key must be set
  // before, and a test can seed a record under a different one. Without the text "true" under
  // PasswordMode the start check shows the switch off.
  store.setItem('LockScreenPsw', JSON.stringify(makePasscodeRecord(code)));
  store.setItem('PasswordMode', 'true');
}

/** The page as loaded: the start copy taken, the keys bound, the start check run. */
function load(): void {
  takeStartCopy();
  initListener();
  passcodeStartCheck();
  $('jqt').hidden = false;
}

/** The app ended and started again: a fresh page and run, the store kept. */
function restart(): void {
  // Modules keep their state between calls, so the resets do what ending the process would. The
  // passcode key is not cleared, and the new device starts with an empty call list.
  resetLock();
  resetPageState();
  resetPageSwitch();
  resetStartup();
  resetNotices();
  loadPageDocument();
  device = memoryDevice();
  use(device, false);
  page.globDevice = 'Android';
  load();
}

function moveSwitch(on: boolean): void {
  // Setting checked from code fires no change event, so the handler is called by hand after it.
  box('passwordCheckbox').checked = on;
  onPasscodeSwitchChange();
}

/** The start-up raise, as start-up makes it. */
function startLock(): void {
  // The flag is 1 while the start-up lock is up: Android's Cancel sets it to 0 as the app is left,
  // and the desktop's text key leaves it at 1.
  page.GlobalScreenFlag = 1;
  $('jqt').hidden = true;
  showStartLock();
}

beforeEach(() => {
  vi.useFakeTimers();
  loadPageDocument();
  resetPageState();
  resetPageSwitch();
  resetStartup();
  resetNotices();
  resetLock();
  store = memoryStore();
  device = memoryDevice();
  use(device, false);
  page.globDevice = 'Android';
  clearPasscodeKey();
  setPasscodeKey(VAULT_KEY);
  reload.mockReset();
  lockSeams.reload = reload;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('keypad flows', () => {
  it('create: a confirmation that differs gives the toast, an equal one stores the passcode; OK reloads', () => {
    load();
    moveSwitch(true);
    expect([lockUp(), title(), caption(), box('passwordCheckbox').checked]).toEqual([true, 'Enter Password', 'Cancel', false]);
    // Opening the keypad for a new passcode already writes a blank record. PasswordMode stays
    // absent until a confirmation matches, and a blank record on its own does not ask for the lock
    // at the next start.
    expect(record()).toEqual({ password: '', secreteKey: '' });

    enter('1234');
    expect(title()).toBe('Confirm Password');
    enter('1235');
    expect([title(), document.querySelector('.error')?.textContent]).toEqual(['Confirm Password', 'Please enter valid password to confirm!']);
    expect(store.getItem('PasswordMode')).toBeNull();
    // The toast: 400 ms in, 3000 ms shown, 400 ms out.
    vi.advanceTimersByTime(3799);
    // The toast started at the instant the 300 ms ran out, so its whole 400 + 3000 + 400 = 3800 ms
    // were still ahead; one millisecond is left here.
    expect((document.querySelector('.error') as HTMLElement).hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect((document.querySelector('.error') as HTMLElement).hidden).toBe(true);

    // The first entry survives the mismatch: repeating 1234 alone completes the passcode, without
    // going back to the first step.
    enter('1234');
    expect(store.getItem('PasswordMode')).toBe('true');
    expect(digitsMatch('1234')).toBe(true);
    expect($('errorMessage').textContent).toBe('Password Created Successfully!');
    expect(lockUp()).toBe(true);
    expect(portraitCalls()).toEqual(['lockPortrait', 'lockPortrait', 'lockPortrait']);

    $('btnOK').click();
    expect([$('dialog_alert').hidden, lockUp(), $('jqt').hidden]).toEqual([true, false, false]);
    expect(portraitCalls().at(-1)).toBe('releasePortrait');
    expect(reload).toHaveBeenCalledTimes(1);
    // After the reload the start-up lock asks for it.
    expect(startLockWanted()).toBe(true);
  });

  it('create: one digit typed and deleted closes the keypad; the blank record stays and the next start shows the splash', () => {
    load();
    moveSwitch(true);
    press('7');
    expect(caption()).toBe('Delete');
    // One press does two things here: it deletes the digit and, since that empties the entry of a
    // new passcode, closes the keypad.
    press('D');
    expect([lockUp(), $('jqt').hidden, box('passwordCheckbox').checked]).toEqual([false, false, false]);
    expect(record()).toEqual({ password: '', secreteKey: '' });
    expect(store.getItem('PasswordMode')).toBeNull();
    expect(startLockWanted()).toBe(false);
  });

  it('unlock: ten wrong entries are each shaken off, the right eleventh opens home at 500 ms', () => {
    seedOn('2580');
    load();
    startLock();
    for (let i = 0; i < 10; i++) {
      enter('1111');
      expect($('input-div').style.transform).toBe('translateX(32px)');
      expect([filledDots(), lockUp()]).toEqual([0, true]);
      // The shake: six times out and back, 66 ms each way.
      vi.advanceTimersByTime(791);
      // Twelve moves of 66 ms make 792 ms. One millisecond before the end the box still carries
      // its last position, 0px; the final one clears the inline style.
      expect($('input-div').style.transform).toBe('translateX(0px)');
      vi.advanceTimersByTime(1);
      expect($('input-div').style.transform).toBe('');
    }
    enter('2580');
    expect(page.globDeviceFlag).toBe(0);
    vi.advanceTimersByTime(100);
    expect(lockUp()).toBe(false);
    // 100 + 399 = 499 ms after the submission the loading cover is still up, although the lock was
    // already gone at 100 ms; the 500th opens home.
    vi.advanceTimersByTime(399);
    expect($('loading_div').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect([$('loading_div').hidden, $('jqt').hidden, currentPageId()]).toEqual([true, false, 'company-det']);
    expect(store.getItem('PasswordMode')).toBe('true');
    expect([box('passwordCheckbox').checked, $('changePsw').hidden]).toEqual([true, false]);
  });

  it('change: the old passcode, then Cancel keeps the old passcode', () => {
    seedOn('2580');
    const before = record();
    load();
    onChangePasscodeTap();
    expect([title(), page.changePassFlag, $('show_last_sync').hidden]).toEqual(['Enter old Password', 1, true]);
    enter('2580');
    // Accepting the old passcode ends the check, so the flag is back to 0, but the record is left
    // alone. It is replaced once the new digits have been confirmed, which is why Cancel below
    // loses nothing.
    expect([title(), page.changePassFlag, record()]).toEqual(['Create New Password', 0, before]);
    press('D');
    expect([lockUp(), $('show_last_sync').hidden, page.changePassFlag]).toEqual([false, false, 0]);
    expect(record()).toEqual(before);
    expect(store.getItem('PasswordMode')).toBe('true');
    expect(digitsMatch('2580')).toBe(true);
  });

  it('change: the old passcode deleted back to empty during the new one also keeps it', () => {
    seedOn('2580');
    const before = record();
    load();
    onChangePasscodeTap();
    enter('2580');
    press('9D');
    expect(lockUp()).toBe(false);
    expect(record()).toEqual(before);
  });

  it('change: the old passcode, then 5678 twice stores 5678', () => {
    seedOn('2580');
    load();
    onChangePasscodeTap();
    enter('2580');
    enter('5678');
    enter('5678');
    expect($('errorMessage').textContent).toBe('Password Created Successfully!');
    expect(store.getItem('PasswordMode')).toBe('true');
    expect([digitsMatch('5678'), digitsMatch('2580')]).toEqual([true, false]);
  });

  it('turn off: a wrong entry keeps waiting, the code removes both keys and the next start shows the splash', () => {
    seedOn('2580');
    load();
    moveSwitch(false);
    // The switch is put back on while the code is being asked for; page.PSWCheckbox remembers that
    // off was wanted.
    expect([lockUp(), title(), box('passwordCheckbox').checked, page.PSWCheckbox]).toEqual([true, 'Enter Password', true, 'off']);
    enter('0000');
    expect(lockUp()).toBe(true);
    enter('2580');
    expect([store.getItem('LockScreenPsw'), store.getItem('PasswordMode')]).toEqual([null, null]);
    expect([box('passwordCheckbox').checked, $('changePsw').hidden, lockUp()]).toEqual([false, true, false]);
    vi.advanceTimersByTime(500);
    expect(currentPageId()).toBe('company-det');
    expect(startLockWanted()).toBe(false);
  });

  it('switch moved off, Cancel, then Change Passcode leads to the old-passcode check', () => {
    seedOn('2580');
    load();
    moveSwitch(false);
    press('D');
    expect([lockUp(), box('passwordCheckbox').checked]).toEqual([false, true]);
    vi.advanceTimersByTime(500);
    // Cancel has to drop the request to turn off. If it lingered, the old passcode entered next
    // could remove the record instead of leading to a new one.
    onChangePasscodeTap();
    enter('2580');
    expect(title()).toBe('Create New Password');
    enter('5678');
    enter('5678');
    expect([digitsMatch('5678'), store.getItem('PasswordMode')]).toEqual([true, 'true']);
  });

  it.each([
    { name: 'after the old passcode', steps: [] as string[] },
    { name: 'after the first entry of the new one', steps: ['5678'] },
    { name: 'after a confirmation that did not match', steps: ['5678', '5670'] },
  ])('change ended $name: the old passcode still opens at the next start', ({ steps }) => {
    seedOn('2580');
    const before = store.getItem('LockScreenPsw');
    load();
    onChangePasscodeTap();
    enter('2580');
    for (const code of steps) enter(code);
    expect(lockUp()).toBe(true);

    restart();
    expect([store.getItem('LockScreenPsw'), store.getItem('PasswordMode')]).toEqual([before, 'true']);
    expect([startLockWanted(), box('passwordCheckbox').checked, $('changePsw').hidden]).toEqual([true, true, false]);
    startLock();
    // In two of the rows these digits were typed as the new passcode before the app ended, but
    // they were never confirmed, so they must fail. The 800 ms that follow outlast the 792 ms
    // shake.
    enter('5678');
    expect(lockUp()).toBe(true);
    vi.advanceTimersByTime(800);
    enter('2580');
    vi.advanceTimersByTime(500);
    expect([lockUp(), currentPageId()]).toEqual([false, 'company-det']);
  });

  it('from the side menu, deleting the last digit against a stored passcode leaves the keypad up reading Cancel', () => {
    seedOn('2580');
    load();
    vi.advanceTimersByTime(0);
    page.globDeviceFlag = 0;
    moveSwitch(false);
    // With a passcode stored, emptying the entry goes back to Cancel and a second press closes the
    // keypad. While a new passcode is being made, the same two keys close it at once.
    press('1D');
    expect([lockUp(), caption()]).toEqual([true, 'Cancel']);
    press('D');
    expect(lockUp()).toBe(false);
  });

  it('ignores a fifth digit and the text key within the 300 ms after the fourth digit', () => {
    load();
    moveSwitch(true);
    press('1234');
    vi.advanceTimersByTime(299);
    // One millisecond before the submission: the entry is full, so the 5 is dropped, and the text
    // key deletes nothing. That the confirmation later takes exactly 1234 shows the 5 was not
    // carried over.
    press('5D');
    expect([filledDots(), caption()]).toEqual([4, 'Delete']);
    vi.advanceTimersByTime(1);
    expect([title(), filledDots()]).toEqual(['Confirm Password', 0]);
    enter('1234');
    expect($('errorMessage').textContent).toBe('Password Created Successfully!');
  });
});

describe('portrait on phones', () => {
  // Each run is a comma expression that takes its flow to the point where the lock screen has
  // closed. The rows that make a first passcode are not seeded.
  it.each([
    { name: 'the start-up lock opened', seed: true, run: () => (startLock(), enter('2580'), vi.advanceTimersByTime(500)) },
    { name: 'the passcode turned off', seed: true, run: () => (moveSwitch(false), enter('2580')) },
    { name: 'Cancel from the side menu', seed: true, run: () => (onChangePasscodeTap(), press('D')) },
    { name: 'a change cancelled after its old passcode', seed: true, run: () => (onChangePasscodeTap(), enter('2580'), press('D')) },
    { name: 'a new passcode\'s entry deleted back to empty', seed: false, run: () => (moveSwitch(true), press('1D')) },
    { name: 'OK after a passcode was created', seed: false, run: () => (moveSwitch(true), enter('1234'), enter('1234'), $('btnOK').click()) },
  ])('is released when the lock screen closes: $name', ({ seed, run }) => {
    if (seed) seedOn('2580');
    load();
    run();
    expect(lockUp()).toBe(false);
    // Locked at each raise, released once, when the lock screen went.
    expect(portraitCalls().at(-1)).toBe('releasePortrait');
    expect(portraitCalls().filter((c) => c === 'releasePortrait')).toHaveLength(1);
  });
});

describe('keys', () => {
  it('a touch acts at its end, highlighted while pressed, and its click is not counted again', () => {
    load();
    moveSwitch(true);
    const key = $('num-5');
    key.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect([key.classList.contains('pressed'), filledDots()]).toEqual([true, 0]);
    // The digit counts here, on touchend. A browser follows a touch with a click of its own, so
    // the click right after is dropped, while one a second later is a new press.
    key.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    expect([key.classList.contains('pressed'), filledDots()]).toEqual([false, 1]);
    key.click();
    expect(filledDots()).toBe(1);
    vi.advanceTimersByTime(1000);
    key.click();
    expect(filledDots()).toBe(2);
  });
});

describe('the keyboard', () => {
  function key(k: string, init: KeyboardEventInit = {}): KeyboardEvent {
    // Cancelable is needed because defaultPrevented stays false on an event that cannot be
    // cancelled; bubbles lets listeners above the body hear it.
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(ev);
    return ev;
  }

  it('makes a passcode with digit keys and Backspace alone, one key one digit, as taps would', () => {
    load();
    moveSwitch(true);
    for (const k of '19') key(k);
    expect([filledDots(), caption()]).toEqual([2, 'Delete']);
    expect(key('Backspace').defaultPrevented).toBe(true);
    expect(filledDots()).toBe(1);
    for (const k of '234') key(k);
    // The fifth key inside the 300 ms is ignored, as a fifth tap is.
    key('8');
    vi.advanceTimersByTime(300);
    expect([title(), filledDots()]).toEqual(['Confirm Password', 0]);
    for (const k of '1234') key(k);
    vi.advanceTimersByTime(300);
    expect($('errorMessage').textContent).toBe('Password Created Successfully!');
    expect(digitsMatch('1234')).toBe(true);
  });

  it.each([
    { name: 'a held key\'s repeats', keys: () => (key('5'), key('5', { repeat: true }), key('5', { repeat: true })), dots: 1 },
    { name: 'a digit with Ctrl, Alt or Meta', keys: () => (key('5', { ctrlKey: true }), key('5', { altKey: true }), key('5', { metaKey: true })), dots: 0 },
    { name: 'letters, Enter and the shifted digit row', keys: () => (key('a'), key('Enter'), key('%')), dots: 0 },
  ])('leaves out $name', ({ keys, dots }) => {
    load();
    moveSwitch(true);
    keys();
    expect(filledDots()).toBe(dots);
  });

  it('does nothing while the lock screen is hidden or the popup covers the keypad', () => {
    load();
    // A digit pressed while the lock is hidden keeps its default action, so typing elsewhere in
    // the page is not swallowed.
    expect(key('5').defaultPrevented).toBe(false);
    moveSwitch(true);
    enter('1234');
    enter('1234');
    expect($('dialog_alert').hidden).toBe(false);
    key('5');
    key('Backspace');
    expect([filledDots(), title()]).toEqual([0, 'Confirm Password']);
  });

  it('Backspace on an empty entry is the text key: during a new passcode it closes the keypad', () => {
    load();
    moveSwitch(true);
    key('Backspace');
    expect([lockUp(), $('jqt').hidden]).toEqual([false, false]);
  });
});

describe('the start-up lock\'s text key', () => {
  it('Android: "Cancel"; a digit deleted reads "Cancel" again; its press leaves the app with the record unchanged', () => {
    seedOn('2580');
    const before = store.getItem('LockScreenPsw');
    load();
    startLock();
    expect(caption()).toBe('Cancel');
    press('4D');
    expect([caption(), lockUp()]).toEqual(['Cancel', true]);
    press('D');
    // The memory device just records the call, so the test goes on past the exit and can look at
    // the flag and the record.
    expect(device.calls).toContain('exitApp');
    expect(page.GlobalScreenFlag).toBe(0);
    expect(store.getItem('LockScreenPsw')).toBe(before);
  });

  it('iOS: blank, and a press does nothing', () => {
    seedOn('2580');
    page.globDevice = 'APPLE';
    load();
    startLock();
    expect([caption(), $('num-10').style.visibility]).toEqual(['', 'hidden']);
    press('D');
    expect([caption(), lockUp()]).toEqual(['', true]);
    press('4D');
    expect(caption()).toBe('');
    expect(device.calls).not.toContain('exitApp');
  });

  it('desktop: "Cancel" until its first press, which turns it blank and does nothing else', () => {
    use(noDevice(), true);
    page.globDevice = 'null';
    seedOn('2580');
    load();
    startLock();
    expect(caption()).toBe('Cancel');
    press('D');
    expect([caption(), lockUp(), page.GlobalScreenFlag]).toEqual(['', true, 1]);
    press('D');
    expect([caption(), lockUp()]).toEqual(['', true]);
  });
});

describe('the passcode record', () => {
  it('holds neither the digits nor the build passphrase, its two fields in order', () => {
    load();
    moveSwitch(true);
    enter('1234');
    enter('1234');
    const text = store.getItem('LockScreenPsw') as string;
    expect(text).not.toContain('1234');
    expect(text).not.toContain(settings.DASH_CIPHER_PASSPHRASE);
    const rec = JSON.parse(text) as Record<string, string>;
    expect(Object.keys(rec)).toEqual(['password', 'secreteKey']);
    expect(rec.password).toHaveLength(44);
    // Base64 lengths fix the sizes: 22 characters and "==" are 16 bytes, 11 characters and "=" are
    // 8.
    expect(rec.secreteKey).toMatch(/^v2:[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]{11}=$/);
  });

  it('an older AES record made under another passphrase opens with its code and is then rewritten', () => {
    const old = { password: fixture('passcode-2580.enc'), secreteKey: 'Qwertasdfgzx' };
    store.setItem('LockScreenPsw', JSON.stringify(old));
    store.setItem('PasswordMode', 'true');
    load();
    startLock();
    enter('2581');
    // A wrong code must leave the old record as it was. A new one is made from digits, so the
    // rewrite can happen at the moment the right ones are typed.
    expect(record()).toEqual(old);
    // Typed while the shake from 2581 is still running, and accepted all the same.
    enter('2580');
    expect(record()?.secreteKey.startsWith('v2:')).toBe(true);
    expect(record()?.password).not.toBe(old.password);
    expect(digitsMatch('2580')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(currentPageId()).toBe('company-det');
  });

  it('a record made under another vault key lets the next submission in once, and is gone', () => {
    // The key is swapped before seeding and swapped back after it, so the stored record belongs to
    // a key that is no longer set when the lock is raised.
    clearPasscodeKey();
    setPasscodeKey(OTHER_VAULT_KEY);
    seedOn('2580');
    clearPasscodeKey();
    setPasscodeKey(VAULT_KEY);
    load();
    startLock();
    enter('9999');
    expect([store.getItem('LockScreenPsw'), store.getItem('PasswordMode')]).toEqual([null, null]);
    vi.advanceTimersByTime(500);
    expect([lockUp(), currentPageId(), box('passwordCheckbox').checked]).toEqual([false, 'company-det', false]);
  });

  it('a submission made before the key is there waits for it, every key ignored meanwhile', () => {
    seedOn('2580');
    clearPasscodeKey();
    load();
    startLock();
    enter('2580');
    press('1D');
    expect([filledDots(), caption(), lockUp()]).toEqual([0, 'Delete', true]);
    // Setting the key lets the held 2580 go on without being typed again. The keys pressed
    // meanwhile left no trace.
    setPasscodeKey(VAULT_KEY);
    vi.advanceTimersByTime(500);
    expect([lockUp(), currentPageId()]).toEqual([false, 'company-det']);
  });
});
