// The side menu's switches: passcode, push notices and the public or local address of the active
// company, with the Change Passcode entry and the start check that sets the passcode switch.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { bindById, bindControl, bindOnce } from '../shell/bind';
import { createSideMenu, onSideMenuOpen } from '../shell/sideMenu';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { getIMEINO } from '../shell/deviceSetup';
import { takeRequestFields } from '../shell/envelope';
import { showRefusal } from '../shell/replyHead';
import { showUnreadableReply } from '../shell/failures';
import { tillDateOf } from '../dashboard/dateChoice';
import { sendDeviceRegistration } from '../dashboard/homeSync';
import { findActiveProfile, readProfile, writeProfile } from '../profiles/profileStore';
import { hasPasswordKey } from '../profiles/passwordAtRest';
import { LOCK_MODE_KEY, LOCK_RECORD_KEY, TITLE_ENTER, TITLE_OLD, lockModeOn, raiseFromSideMenu, storedLockFields, writeBlankLockRecord } from './lock';
import { resetSwitchButton, resetSwitchNButton, resetSwitchPButton, showPasscodeSwitch } from './switchLook';

export const PUSH_KEY = 'PUSH_NOTIFICATION';
export const NO_COMPANY_NOTICE = 'You need to create Company';
export const PUBLIC_URL_NOTICE = 'Public url is not in proper format!';
export const LOCAL_URL_NOTICE = 'Local url is not in proper format!';
const PUBLIC_PLACEHOLDER = 'Public URL';
const LOCAL_PLACEHOLDER = 'Local URL';

const checkbox = (id: string, doc: Document = document) => doc.getElementById(id) as HTMLInputElement | null;

/** At page ready: the start check, then the side menu and the four handlers. */
export function initMenuSwitches(doc: Document = document): void {
  doc.getElementById('changePsw')?.toggleAttribute('hidden', true);
  passcodeStartCheck(doc);

  createSideMenu(doc);
  bindById('passwordCheckbox', 'change', () => onPasscodeSwitchChange(doc), doc);
  bindById('changePsw', 'click', () => onChangePasscodeTap(doc), doc);
  // The entry's control inside it; its keys reach the entry's tap through the same click.
  bindControl(doc.querySelector('#changePsw > a'));
  bindById('notificationCheckbox', 'change', () => void onPushSwitchChange(doc), doc);
  bindById('networkUrlCheckbox', 'change', () => onUrlSwitchChange(doc), doc);

  showStoredPush(doc);
  const push = checkbox('notificationCheckbox', doc);
  if (push && !services().push.available) {
    // No push service in this build: nothing could be registered, so the switch is not offered.
    push.disabled = true;
    push.setAttribute('aria-describedby', 'notificationNote');
  }
  restyleAll(doc);
  // The active profile, or its address, may have changed since the menu was last open.
  onSideMenuOpen(showUrlSwitchAtLoad);
  bindOnce(doc.defaultView, 'resize', () => restyleAll(doc), 'menuSwitches');
}

function restyleAll(doc: Document): void {
  resetSwitchButton(doc);
  resetSwitchNButton(doc);
  resetSwitchPButton(doc);
}

/**
 * The passcode switch from the stored keys; a passcode switched on but never set counts as none.
 * A change in progress never blanks the stored record, so an interrupted change keeps the lock.
 */
export function passcodeStartCheck(doc: Document = document): void {
  const store = services().store;
  const stored = store.getItem(LOCK_RECORD_KEY) !== null;
  if (lockModeOn(store) && stored) {
    if (storedLockFields(store).password === '') {
      store.removeItem(LOCK_RECORD_KEY);
      store.removeItem(LOCK_MODE_KEY);
      showPasscodeSwitch(false, doc);
    } else showPasscodeSwitch(true, doc);
    return;
  }
  showPasscodeSwitch(false, doc);
}

/** Once profiles can be read: the URL switch shows P while the active profile uses its public address. */
export function showUrlSwitchAtLoad(doc: Document = document): void {
  const box = checkbox('networkUrlCheckbox', doc);
  if (!box || !hasPasswordKey()) return;
  const active = services().store.length === 1 ? undefined : findActiveProfile();
  box.checked = !!active && !!active.url && active.url === active.public_url;
  resetSwitchNButton(doc);
}

// ---- passcode ----

export function onPasscodeSwitchChange(doc: Document = document): void {
  const box = checkbox('passwordCheckbox', doc);
  const movedOn = !!box?.checked;
  page.PSWCheckbox = movedOn ? 'on' : 'off';
  doc.getElementById('show_last_sync')?.toggleAttribute('hidden', true);
  // The switch follows the stored state only; the lock moves it once an entry is accepted.
  showPasscodeSwitch(lockModeOn(), doc);
  if (movedOn && services().store.getItem(LOCK_RECORD_KEY) === null) writeBlankLockRecord();
  raiseFromSideMenu(TITLE_ENTER, doc);
  resetSwitchPButton(doc);
}

export function onChangePasscodeTap(doc: Document = document): void {
  doc.getElementById('show_last_sync')?.toggleAttribute('hidden', true);
  if (lockModeOn()) page.changePassFlag = 1;
  raiseFromSideMenu(TITLE_OLD, doc);
  resetSwitchPButton(doc);
}

// ---- push ----

let registering = false;

/** The push switch in the stored position. */
function showStoredPush(doc: Document): void {
  const box = checkbox('notificationCheckbox', doc);
  if (box) box.checked = services().store.getItem(PUSH_KEY) === 'true';
  resetSwitchButton(doc);
}

/**
 * The switch shows only what is stored: it stays where it was until the relay has taken the new
 * position. A failure is said by the step that met it; the switch adds nothing of its own.
 */
export async function onPushSwitchChange(doc: Document = document): Promise<void> {
  const on = !!checkbox('notificationCheckbox', doc)?.checked;
  showStoredPush(doc);
  // One registration at a time; a move meanwhile is not taken.
  if (registering) return;
  registering = true;
  try {
    const taken = await sendPushNotificationServiceRequest(on);
    if (taken) services().store.setItem(PUSH_KEY, on ? 'true' : 'false');
  } finally {
    registering = false;
    showStoredPush(doc);
  }
}

/** The home date choice as TILLDATE, the rule the home sync follows. */
function pushTillDate(doc: Document): string {
  const dateGet = (doc.getElementById('date_get') as HTMLInputElement | null)?.value ?? '';
  const label = doc.getElementById('datechn1')?.textContent ?? '';
  if (dateGet === '' || dateGet === '0') return label;
  return tillDateOf(dateGet, label) ?? dateGet;
}

/** Fills the request fields from the active profile; false when there is none to send for. */
export function getActiveCompanyDataPN(doc: Document = document): boolean {
  const till = pushTillDate(doc);
  page.title_date = till;
  page.finalDate = till;
  if (services().store.length === 1) {
    page.selected_confirmation_box = 'CreateCompany';
    NOTIFICATION_ui(NO_COMPANY_NOTICE, 'OK');
    setBusy(false);
    return false;
  }
  const profile = findActiveProfile();
  if (!profile) return false;
  page.liveURL = profile.url;
  page.c_name = profile.companyname;
  page.usr_id = profile.userid;
  page.pass_wrd = profile.password;
  getIMEINO();
  page.business_report = 'DASHBOARD';
  page.subreport = 'DASHBOARD';
  return true;
}

/**
 * Registers the device with the switch's new position; true only for a reply holding RESULT.
 * A refusal's text is shown, as is any other reply that cannot be read; a failed exchange has been
 * told by the channel.
 */
export async function sendPushNotificationServiceRequest(on: boolean): Promise<boolean> {
  const haveProfile = getActiveCompanyDataPN();
  if (page.GLOBALDEVICETOKEN === '' && page.GLOBALREGISTERID === '') return false;
  // Without a profile the fields are an earlier request's: nothing is sent with them.
  if (!haveProfile) return false;
  try {
    const reply = await sendDeviceRegistration(
      takeRequestFields(),
      { pushOn: on, deviceType: page.GLOBALDEVICETYPE, deviceToken: page.GLOBALDEVICETOKEN, registerId: page.GLOBALREGISTERID },
      'SINGLESYNC',
    );
    if (reply.kind === 'XML' && reply.reply.getElementsByTagName('RESULT').length > 0) return true;
    if (reply.kind !== 'XML' || !showRefusal(reply.reply)) showUnreadableReply();
    return false;
  } catch {
    // The channel has reported its own time-outs.
    return false;
  }
}

// ---- URL ----

function properUrl(value: unknown, placeholder: string): value is string {
  return typeof value === 'string' && value !== '' && value !== placeholder;
}

export function onUrlSwitchChange(doc: Document = document): void {
  const box = checkbox('networkUrlCheckbox', doc);
  if (!box) return;
  const rec = services().store.length === 1 ? undefined : readProfile(page.setCurrentValue_forCompany ?? '');
  if (!rec) {
    // No profile to change: the switch goes back to where it was.
    box.checked = !box.checked;
    resetSwitchNButton(doc);
    return;
  }
  if (rec.ative_in !== 'active') {
    box.checked = false;
    resetSwitchNButton(doc);
    return;
  }
  const toPublic = box.checked;
  const [address, placeholder, notice] = toPublic
    ? [rec.public_url, PUBLIC_PLACEHOLDER, PUBLIC_URL_NOTICE]
    : [rec.local_url, LOCAL_PLACEHOLDER, LOCAL_URL_NOTICE];
  if (properUrl(address, placeholder)) {
    rec.url = address;
    box.checked = toPublic;
    resetSwitchNButton(doc);
  } else {
    box.checked = !toPublic;
    resetSwitchNButton(doc);
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui(notice, 'OK');
  }
  // Through the profile store: fields in their order, the password protected.
  writeProfile(rec);
}
