// Start-up: the splash or the start-up lock, then the start entry that draws the home screen from the store.
import { page, type DeviceFamily } from './state';
import { services } from './services';
import { settings } from './settings';
import { entries, type ProfileRecord } from './entries';
import { showPage } from './pageSwitch';
import { setSyncIcons } from './layout';
import { bindOnce } from './bind';
import type { TextCipher } from '../platform/cipher/types';

export const SPLASH_TICK_MS = 1200;
export const LOCK_DELAY_MS = 100;
/** The demonstration account's user id; also the text the desktop identifier is made from. */
export const DEMO_USER_ID = 'kelvo';

/** The device family as the user agent names it. */
export function deviceFamily(userAgent: string): DeviceFamily {
  if (userAgent.includes('iPad') || userAgent.includes('iPhone')) return 'APPLE';
  if (userAgent.includes('Android')) return 'Android';
  if (userAgent.includes('BlackBerry')) return 'BlackBerry';
  return 'null';
}

/** The desktop device identifier: AES text of the demo user id, the time's digits without leading zeros, "|win|QXWIN". */
export function makeDesktopIMEINO(cipher: TextCipher, passphrase: string, now: Date): string {
  const time = String(now.getHours()) + String(now.getMinutes()) + String(now.getSeconds());
  return cipher.encrypt(DEMO_USER_ID, passphrase) + time + '|win|QXWIN';
}

/** The profile a first run writes. */
export function demoProfile(): ProfileRecord {
  return {
    id: 1,
    url: settings.DASH_DEMO_URL,
    public_url: settings.DASH_DEMO_URL,
    local_url: settings.DASH_DEMO_URL,
    companyname: 'ABC Company Ltd',
    displayname: 'Demo Company',
    userid: DEMO_USER_ID,
    password: settings.DASH_DEMO_PASSWORD,
    ative_in: 'active',
    ative_system: 'dashboard',
    set_value: 'THOUSAND',
  };
}

const el = (id: string, doc: Document) => doc.getElementById(id);
const show = (node: Element | null | undefined, shown: boolean) => node?.toggleAttribute('hidden', !shown);
const showClass = (cls: string, shown: boolean, doc: Document) => {
  for (const node of Array.from(doc.getElementsByClassName(cls))) show(node, shown);
};

// ---- the profiles' readiness: no profile is read before the vault's key is there ----

let profilesReady = false;
let waiting = false;

/** Called once the profile store has its key; runs a start entry that had to wait for it. */
export function startupProfilesReady(): void {
  profilesReady = true;
  if (waiting) {
    waiting = false;
    login_auth();
  }
}

let splashTimer: ReturnType<typeof setInterval> | undefined;
let lockTimer: ReturnType<typeof setTimeout> | undefined;

/** Forgets the timers and the readiness (tests). */
export function resetStartup(): void {
  if (splashTimer !== undefined) clearInterval(splashTimer);
  if (lockTimer !== undefined) clearTimeout(lockTimer);
  splashTimer = lockTimer = undefined;
  profilesReady = false;
  waiting = false;
}

/** Runs once as the page is read: raises the lock when a passcode is set, else runs the splash. Never waits. */
export function startanimation(doc: Document = document, win: Window = window): void {
  page.globDevice = deviceFamily(win.navigator.userAgent);
  const locked = entries.startLockWanted();

  const width = Math.floor(win.innerWidth) + 'px';
  for (const id of ['loading_div', 'screen1']) {
    const node = el(id, doc);
    if (node) node.style.width = width;
  }

  if (locked) {
    page.GlobalScreenFlag = 1;
    lockTimer = setTimeout(() => {
      lockTimer = undefined;
      show(el('screen1', doc), false);
      show(el('screen2', doc), false);
      page.GlobalLockScreen = '';
      entries.showStartLock();
      show(el('show_today_date', doc), false);
    }, LOCK_DELAY_MS);
    return;
  }

  let tick = 0;
  splashTimer = setInterval(() => {
    tick += 1;
    if (tick === 1) {
      show(el('screen2', doc), true);
      show(el('jqt', doc), true);
    } else if (tick === 5) {
      clearInterval(splashTimer);
      splashTimer = undefined;
      setSyncIcons();
      showPage('company-det', doc);
      show(el('jqt', doc), true);
      show(el('loading_div', doc), false);
      checkLOAD();
      setSyncIcons();
    }
  }, SPLASH_TICK_MS);
}

/** The start entry: after the splash, after an unlock and after all data was cleared. */
export function checkLOAD(): void {
  if (!profilesReady) {
    // The vault is slower than the splash: start as soon as the key is there.
    waiting = true;
    return;
  }
  login_auth();
}

function writeFirstRun(): void {
  const store = services().store;
  if (page.GlobWindowsType) {
    store.setItem('IMEINO', JSON.stringify(makeDesktopIMEINO(services().cipher, settings.DASH_CIPHER_PASSPHRASE, new Date())));
  }
  entries.writeProfile(demoProfile());
  store.setItem('Contacts:index', JSON.stringify(2));
  // The push switch's stored text: readers test it for exactly "true".
  store.setItem('PUSH_NOTIFICATION', 'false');
}

export function login_auth(doc: Document = document): void {
  el('contacts-table', doc)?.replaceChildren();
  show(el('show_today_date', doc), true);
  showClass('syncMultipleOption', false, doc);
  showClass('multiSyncFooter', false, doc);
  // With the panel closed the menus must act again, not only record a choice for a run.
  page.GlobalMultipleSyncFlagFilterOption = false;

  const firstRun = services().store.length === 0;
  if (firstRun) writeFirstRun();

  const active = entries.findActiveProfile();
  if (active) {
    page.setCurrentValue_forCompany = active.id;
    page.selected_COMPANY_NAME = active.companyname;
    page.selected_DISPLAY_NAME = active.displayname ? active.displayname : active.companyname;
  }
  if (firstRun) page.liveURL = settings.DASH_DEMO_URL;

  entries.multipleSyncEvents();
  entries.bindExpensesToggles();
  entries.localSTORGE();
  entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
  setSyncIcons();
}

/** Enter in an input field only takes the focus away: no form is ever submitted by it. */
export function bindEnterRule(doc: Document = document): void {
  bindOnce(doc, 'keydown', (ev) => {
    const key = ev as KeyboardEvent;
    const enter = key.key === 'Enter' || key.keyCode === 13 || key.keyCode === 10;
    if (!enter || !(key.target instanceof HTMLInputElement)) return;
    key.preventDefault();
    key.target.blur();
  }, 'enter-rule');
}
