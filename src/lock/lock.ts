// Passcode lock: its stored records, the lock raised at start-up and the unlock transition.
import { services } from '../shell/services';
import { page } from '../shell/state';
import { showPage } from '../shell/pageSwitch';
import { setSyncIcons } from '../shell/layout';
import { checkLOAD } from '../shell/startup';
import type { KeyValueStore } from '../platform/store/types';

export const LOCK_RECORD_KEY = 'LockScreenPsw';
export const LOCK_MODE_KEY = 'PasswordMode';

export interface LockRecord {
  /** The passcode as AES text; empty while none is set. */
  password: string;
  /** The passphrase the password was made with. */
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

/** The lock is asked for at start when a passcode is set and the lock is not stored as switched off. */
export function startLockWanted(store: KeyValueStore = services().store): boolean {
  const rec = readLockRecord(store);
  if (!rec || typeof rec.password !== 'string' || rec.password === '') return false;
  return parse(store.getItem(LOCK_MODE_KEY)) !== false;
}

function byId(id: string, doc: Document): HTMLElement | null {
  return doc.getElementById(id);
}

/** Raises the keypad for the start-up lock: title "Enter Password", its text key by device. */
export function showStartLock(doc: Document = document): void {
  const key = byId('num-10', doc);
  if (key) key.textContent = page.globDevice === 'APPLE' ? '' : 'Cancel';
  const title = byId('pswTitle', doc);
  if (title) title.textContent = 'Enter Password';
  const lock = byId('lockScreen', doc);
  lock?.toggleAttribute('hidden', false);
  byId('jqt', doc)?.toggleAttribute('hidden', true);
  if (services().device.available) services().device.lockPortrait();
  // A quarter of the window's height, less the keypad's head room.
  const top = Math.floor(Math.floor(window.innerHeight / 2) / 2) - 60;
  if (lock) lock.style.paddingTop = Math.max(0, top) + 'px';
}

let unlockTimer: ReturnType<typeof setInterval> | undefined;

/** The unlock transition: lock hidden at the first 100 ms tick, home shown and `checkLOAD` run at the fifth. */
export function passedAnimation(doc: Document = document): void {
  const title = byId('pswTitle', doc);
  if (title) title.textContent = 'Enter Password';
  page.globDeviceFlag = 0;
  setSyncIcons();
  if (unlockTimer !== undefined) clearInterval(unlockTimer);
  let tick = 0;
  unlockTimer = setInterval(() => {
    tick += 1;
    if (tick === 1) {
      byId('lockScreen', doc)?.toggleAttribute('hidden', true);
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
  }, 100);
}
