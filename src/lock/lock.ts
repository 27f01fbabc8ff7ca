// Passcode lock: the keypad that creates, asks for, changes and removes the four-digit passcode,
// the lock raised at start-up and the unlock transition.
import { services } from '../shell/services';
import { page } from '../shell/state';
import { showPage } from '../shell/pageSwitch';
import { setSyncIcons } from '../shell/layout';
import { checkLOAD } from '../shell/startup';
import { bindOnce } from '../shell/bind';
import { hideNotice, isNoticeOpen, showDialogPopup, showToast } from '../shell/notice';
import { closeSideMenu } from '../shell/sideMenu';
import type { KeyValueStore } from '../platform/store/types';
import { checkPasscode, isOlderRecord, makePasscodeRecord, whenPasscodeKey } from './passcodeRecord';
import { showPasscodeSwitch } from './switchLook';

export const LOCK_RECORD_KEY = 'LockScreenPsw';
export const LOCK_MODE_KEY = 'PasswordMode';

export const TITLE_ENTER = 'Enter Password';
export const TITLE_OLD = 'Enter old Password';
export const TITLE_NEW = 'Create New Password';
export const TITLE_CONFIRM = 'Confirm Password';
export const CREATED_MESSAGE = 'Password Created Successfully!';
export const MISMATCH_TOAST = 'Please enter valid password to confirm!';
export const MISMATCH_TOAST_MS = 3000;
export const SUBMIT_DELAY_MS = 300;
export const SHAKE_STEP_MS = 66;
export const SHAKE_REPEATS = 6;
export const SHAKE_PX = 32;
export const UNLOCK_TICK_MS = 100;

export interface LockRecord {
  /** The passcode's verifier (or, in an older record, its AES text); empty while none is set. */
  password: string;
  /** What the password is checked with; empty while none is set. */
  secreteKey: string;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored passcode record, when there is one that reads as an object. */
export function readLockRecord(store: KeyValueStore = services().store): Partial<LockRecord> | undefined {
  const v = parse(store.getItem(LOCK_RECORD_KEY));
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<LockRecord>) : undefined;
}

/** The stored record's two texts; a record that is missing or not an object has both empty. */
export function storedLockFields(store: KeyValueStore = services().store): LockRecord {
  const rec = readLockRecord(store);
  return {
    password: typeof rec?.password === 'string' ? rec.password : '',
    secreteKey: typeof rec?.secreteKey === 'string' ? rec.secreteKey : '',
  };
}

/** `PasswordMode` is stored as the JSON value true. */
export function lockModeOn(store: KeyValueStore = services().store): boolean {
  return parse(store.getItem(LOCK_MODE_KEY)) === true;
}

/** The lock is asked for at start when a passcode is set and the lock is not stored as switched off. */
export function startLockWanted(store: KeyValueStore = services().store): boolean {
  const rec = readLockRecord(store);
  if (!rec || typeof rec.password !== 'string' || rec.password === '') return false;
  return parse(store.getItem(LOCK_MODE_KEY)) !== false;
}

function writeRecord(rec: LockRecord): void {
  // Field order is part of the stored format.
  services().store.setItem(LOCK_RECORD_KEY, JSON.stringify({ password: rec.password, secreteKey: rec.secreteKey }));
}

/** Writes the record with both fields empty. */
export function writeBlankLockRecord(): void {
  writeRecord({ password: '', secreteKey: '' });
}

// ---- state of one run of the page ----

let input: number[] = [];
let passcode: number[] = [];
/** From the fourth digit until its submission every key is ignored. */
let submitting = false;
let submitTimer: ReturnType<typeof setTimeout> | undefined;
let startCopy: LockRecord = { password: '', secreteKey: '' };
let startCopyTaken = false;
/**
 * The old passcode was accepted in a change and the new one is not confirmed yet. Held for the run
 * only: the old record stays stored, and in force, until the new one replaces it.
 */
let changing = false;

/** The start copy `localPsw` and `localPrivateKey`: the record as stored when the page loaded. */
export function takeStartCopy(store: KeyValueStore = services().store): void {
  if (startCopyTaken) return;
  startCopyTaken = true;
  startCopy = storedLockFields(store);
}

export function startCopyOf(): Readonly<LockRecord> {
  return startCopy;
}

const byId = (id: string, doc: Document = document) => doc.getElementById(id);
const show = (el: Element | null, shown: boolean) => el?.toggleAttribute('hidden', !shown);

function textKey(doc: Document = document): HTMLElement | null {
  return byId('num-10', doc);
}

function setCaption(text: string, doc: Document = document): void {
  const key = textKey(doc);
  if (!key) return;
  key.textContent = text;
  // A blank key does nothing a user could see; out of sight it is no nameless button either.
  key.style.visibility = text === '' ? 'hidden' : '';
}

/** The text key's caption with the entry empty and a passcode stored. */
function restingCaption(): string {
  const blank = (page.globDevice === 'APPLE' || page.GlobWindowsType) && page.globDeviceFlag === 1;
  return blank ? '' : 'Cancel';
}

function paintDots(doc: Document = document): void {
  for (let i = 1; i <= 4; i++) byId('input-num-' + i, doc)?.classList.toggle('input-num-bullet', i <= input.length);
}

function clearEntry(doc: Document = document): void {
  input = [];
  paintDots(doc);
}

/** Raises the keypad: page container hidden, lock shown, title and caption set, entry empty, portrait on phones. */
function raiseKeypad(title: string, caption: string, doc: Document = document): void {
  byId('jqt', doc)?.toggleAttribute('hidden', true);
  const lock = byId('lockScreen', doc);
  show(lock, true);
  const t = byId('pswTitle', doc);
  if (t) t.textContent = title;
  setCaption(caption, doc);
  clearEntry(doc);
  if (services().device.available) services().device.lockPortrait();
  // A quarter of the window's height, less the keypad's head room.
  const top = Math.floor(Math.floor(window.innerHeight / 2) / 2) - 60;
  if (lock) lock.style.paddingTop = Math.max(0, top) + 'px';
}

/** Raises the keypad for the start-up lock: title "Enter Password", its text key by device. */
export function showStartLock(doc: Document = document): void {
  raiseKeypad(TITLE_ENTER, page.globDevice === 'APPLE' ? '' : 'Cancel', doc);
}

/** Raises the keypad from the side menu: the menu closed and the last-update line hidden. */
export function raiseFromSideMenu(title: string, doc: Document = document): void {
  page.GlobalScreenFlag = 0;
  changing = false;
  closeSideMenu(doc);
  show(byId('show_last_sync', doc), false);
  raiseKeypad(title, 'Cancel', doc);
}

/** Hides the lock screen; on phones the screen may turn again once it has gone. */
function hideLock(doc: Document = document): void {
  const lock = byId('lockScreen', doc);
  if (!lock || lock.hidden) return;
  show(lock, false);
  if (services().device.available) services().device.releasePortrait();
}

/** During the steps of a new passcode: none stored yet, or a change past its old passcode. */
function makingNewPasscode(stored: LockRecord = storedLockFields()): boolean {
  return changing || stored.password === '' || stored.secreteKey === '';
}

// ---- keys ----

/** A digit key. */
export function addInput(digit: number, doc: Document = document): void {
  if (submitting || input.length >= 4) return;
  input.push(digit);
  setCaption('Delete', doc);
  paintDots(doc);
  if (input.length === 4) {
    submitting = true;
    submitTimer = setTimeout(() => finalClick(doc), SUBMIT_DELAY_MS);
  }
}

/** The submission's timer target: submit, then empty all four dots. */
export function finalClick(doc: Document = document): void {
  submitTimer = undefined;
  postPasscode(doc);
  for (let i = 1; i <= 4; i++) byId('input-num-' + i, doc)?.classList.remove('input-num-bullet');
}

/** Closes the keypad during the steps of a new passcode: home shown again, first entry dropped. */
function closeKeypad(doc: Document): void {
  hideLock(doc);
  show(byId('jqt', doc), true);
  closeSideMenu(doc);
  passcode = [];
  changing = false;
  clearEntry(doc);
}

/** The text key. */
export function deleteInput(doc: Document = document): void {
  if (submitting) return;
  if (input.length > 0) {
    input.pop();
    paintDots(doc);
    if (input.length > 0) return;
    // In a change the old passcode, never taken out of the store, stays set.
    if (makingNewPasscode()) closeKeypad(doc);
    else setCaption(restingCaption(), doc);
    return;
  }
  const key = textKey(doc);
  if (key?.textContent === 'Cancel') {
    if (makingNewPasscode()) closeKeypad(doc);
    else setCaption(restingCaption(), doc);
    if (key.textContent === 'Cancel') cancelKeypad(doc);
    return;
  }
  setCaption(restingCaption(), doc);
}

/** Cancel: at start-up it leaves the app; from the side menu it goes back home. */
export function cancelKeypad(doc: Document = document): void {
  if (page.GlobalScreenFlag === 1) {
    writeRecord(startCopy);
    page.GlobalScreenFlag = 0;
    services().device.exitApp();
    return;
  }
  hideLock(doc);
  show(byId('show_last_sync', doc), true);
  closeSideMenu(doc);
  passcode = [];
  changing = false;
  clearEntry(doc);
  page.changePassFlag = 0;
  showPage('company-det', doc);
  setSyncIcons();
  passedAnimation(doc);
}

/** Tells whether two lists of digits are equal. */
export function compare(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

// ---- submission ----

/** Submits the entry, once the passcode key is there. */
export function postPasscode(doc: Document = document): void {
  const entry = input.slice();
  whenPasscodeKey(() => {
    submitting = false;
    judge(entry, doc);
  });
}

function judge(entry: number[], doc: Document): void {
  clearEntry(doc);
  const stored = storedLockFields();
  if (makingNewPasscode(stored)) newPasscode(entry, doc);
  else if (page.changePassFlag === 0) {
    if (page.PSWCheckbox === 'off') turnOffCheck(stored, entry, doc);
    else unlockCheck(stored, entry, doc);
  } else oldPasscodeCheck(stored, entry, doc);
}

function newPasscode(entry: number[], doc: Document): void {
  if (passcode.length === 0) {
    passcode = entry;
    raiseKeypad(TITLE_CONFIRM, 'Cancel', doc);
    return;
  }
  if (!compare(entry, passcode)) {
    clearEntry(doc);
    showToast(MISMATCH_TOAST, MISMATCH_TOAST_MS);
    raiseKeypad(TITLE_CONFIRM, 'Cancel', doc);
    return;
  }
  writeRecord(makePasscodeRecord(entry.join('')));
  services().store.setItem(LOCK_MODE_KEY, JSON.stringify(true));
  passcode = [];
  changing = false;
  clearEntry(doc);
  showDialogPopup({
    message: CREATED_MESSAGE,
    buttons: [{ id: 'btnOK', text: 'OK' }],
    onTap: () => alertBtnClickfunction(doc),
  });
}

/** The OK of the creation popup: the page reloads and the start-up lock asks for the new passcode. */
export function alertBtnClickfunction(doc: Document = document): void {
  hideNotice();
  hideLock(doc);
  show(byId('jqt', doc), true);
  lockSeams.reload();
}

/** A record made under another vault key can never match: the lock is turned off instead. */
function dropForeignRecord(doc: Document): void {
  console.log('the passcode record was made under another key: the passcode is removed');
  turnedOff(doc);
}

function turnedOff(doc: Document): void {
  const store = services().store;
  store.removeItem(LOCK_RECORD_KEY);
  store.removeItem(LOCK_MODE_KEY);
  page.changePassFlag = 0;
  hideLock(doc);
  passedAnimation(doc);
  showPasscodeSwitch(false, doc);
}

function unlockCheck(stored: LockRecord, entry: number[], doc: Document): void {
  const digits = entry.join('');
  const result = checkPasscode(stored, digits, services().cipher);
  if (result === 'foreign') return dropForeignRecord(doc);
  if (result === 'wrong') return wrongPasswd(doc);
  // An older record is rewritten in the current form at its first match.
  if (isOlderRecord(stored)) writeRecord(makePasscodeRecord(digits));
  services().store.setItem(LOCK_MODE_KEY, JSON.stringify(true));
  passedAnimation(doc);
  showPasscodeSwitch(true, doc);
}

function turnOffCheck(stored: LockRecord, entry: number[], doc: Document): void {
  const result = checkPasscode(stored, entry.join(''), services().cipher);
  if (result === 'wrong') return wrongPasswd(doc);
  if (result === 'foreign') return dropForeignRecord(doc);
  turnedOff(doc);
}

function oldPasscodeCheck(stored: LockRecord, entry: number[], doc: Document): void {
  const result = checkPasscode(stored, entry.join(''), services().cipher);
  if (result === 'wrong') return wrongPasswd(doc);
  if (result === 'foreign') return dropForeignRecord(doc);
  page.changePassFlag = 0;
  // The old record stays in force until the new passcode is confirmed: ending the app here keeps it.
  changing = true;
  raiseKeypad(TITLE_NEW, 'Cancel', doc);
}

/** The answer to a wrong entry: the dots shake, the entry is cleared at once. */
export function wrongPasswd(doc: Document = document): void {
  const row = byId('input-div', doc);
  if (row) wrongAnimate(row, SHAKE_STEP_MS, SHAKE_REPEATS);
  clearEntry(doc);
  setCaption(restingCaption(), doc);
}

const shaking = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Shakes an element: `repeats` times 32 px to the right and back, `step` ms each way. */
export function wrongAnimate(el: HTMLElement, step: number, repeats: number): void {
  const old = shaking.get(el);
  if (old !== undefined) clearTimeout(old);
  let moves = 0;
  const move = () => {
    moves += 1;
    el.style.transition = `transform ${step}ms`;
    el.style.transform = moves % 2 === 1 ? `translateX(${SHAKE_PX}px)` : 'translateX(0px)';
    if (moves < repeats * 2) shaking.set(el, setTimeout(move, step));
    else
      shaking.set(
        el,
        setTimeout(() => {
          shaking.delete(el);
          el.style.transition = '';
          el.style.transform = '';
        }, step),
      );
  };
  move();
}

// ---- key bindings ----

/** A touch on a key acts at its end; the click the browser makes of it is not counted again. */
const TOUCH_CLICK_MS = 800;
const lastTouchEnd = new WeakMap<Element, number>();

/** Key 10 is the text key; the others are digits. */
export function onClickOrigin(key: number, doc: Document = document): void {
  if (key === 10) deleteInput(doc);
  else addInput(key, doc);
}

function keyNumber(el: Element): number {
  return Number(el.id.slice('num-'.length));
}

export function onTouchStart(ev: Event): void {
  (ev.currentTarget as HTMLElement).classList.add('pressed');
}

export function onTouchEnd(ev: Event, doc: Document = document): void {
  const el = ev.currentTarget as HTMLElement;
  el.classList.remove('pressed');
  if (ev.cancelable) ev.preventDefault();
  lastTouchEnd.set(el, Date.now());
  onClickOrigin(keyNumber(el), doc);
}

export function onClickMe(ev: Event, doc: Document = document): void {
  const el = ev.currentTarget as HTMLElement;
  const touched = lastTouchEnd.get(el);
  if (touched !== undefined && Date.now() - touched < TOUCH_CLICK_MS) return;
  onClickOrigin(keyNumber(el), doc);
}

/** The keypad key a keyboard key stands for: a digit, 10 for Backspace, or null. */
export function keypadKeyOf(ev: KeyboardEvent): number | null {
  if (ev.ctrlKey || ev.altKey || ev.metaKey) return null;
  if (ev.key === 'Backspace') return 10;
  return /^[0-9]$/.test(ev.key) ? Number(ev.key) : null;
}

/** The keyboard while the keypad is up: a digit or Backspace goes the way of a tap on its key. */
export function onKeypadKeyDown(ev: KeyboardEvent, doc: Document = document): void {
  const lock = byId('lockScreen', doc);
  // The popup over the keypad covers its keys for the keyboard too.
  if (!lock || lock.hidden || isNoticeOpen()) return;
  const key = keypadKeyOf(ev);
  if (key === null) return;
  ev.preventDefault();
  // A key held down repeats: one press, one digit.
  if (ev.repeat) return;
  onClickOrigin(key, doc);
}

/** Binds the keypad's keys, and the keyboard's digits and Backspace, once per page. */
export function initListener(doc: Document = document): void {
  bindOnce(doc, 'keydown', (ev) => onKeypadKeyDown(ev as KeyboardEvent, doc), 'keypad');
  for (let n = 0; n <= 10; n++) {
    const key = byId('num-' + n, doc);
    bindOnce(key, 'touchstart', onTouchStart);
    bindOnce(key, 'touchend', (ev) => onTouchEnd(ev, doc));
    bindOnce(key, 'touchcancel', (ev) => (ev.currentTarget as HTMLElement).classList.remove('pressed'));
    bindOnce(key, 'mousedown', onTouchStart);
    bindOnce(key, 'mouseup', (ev) => (ev.currentTarget as HTMLElement).classList.remove('pressed'));
    bindOnce(key, 'mouseleave', (ev) => (ev.currentTarget as HTMLElement).classList.remove('pressed'));
    bindOnce(key, 'click', (ev) => onClickMe(ev, doc));
  }
}

/** What the page does that a test cannot: reloading it. */
export const lockSeams = {
  reload: (): void => window.location.reload(),
};

// ---- the unlock transition ----

let unlockTimer: ReturnType<typeof setInterval> | undefined;

/** The unlock transition: lock hidden at the first 100 ms tick, home shown and `checkLOAD` run at the fifth. */
export function passedAnimation(doc: Document = document): void {
  const title = byId('pswTitle', doc);
  if (title) title.textContent = TITLE_ENTER;
  page.globDeviceFlag = 0;
  setSyncIcons();
  if (unlockTimer !== undefined) clearInterval(unlockTimer);
  let tick = 0;
  unlockTimer = setInterval(() => {
    tick += 1;
    if (tick === 1) {
      hideLock(doc);
      byId('jqt', doc)?.toggleAttribute('hidden', false);
    }
    if (tick === 5) {
      clearInterval(unlockTimer);
      unlockTimer = undefined;
      byId('loading_div', doc)?.toggleAttribute('hidden', true);
      byId('jqt', doc)?.toggleAttribute('hidden', false);
      showPage('company-det', doc);
      setSyncIcons();
      checkLOAD();
    }
  }, UNLOCK_TICK_MS);
}

/** Forgets the run's keypad state (tests; a fresh page). */
export function resetLock(): void {
  if (submitTimer !== undefined) clearTimeout(submitTimer);
  if (unlockTimer !== undefined) clearInterval(unlockTimer);
  submitTimer = unlockTimer = undefined;
  input = [];
  passcode = [];
  submitting = false;
  changing = false;
  startCopy = { password: '', secreteKey: '' };
  startCopyTaken = false;
}
