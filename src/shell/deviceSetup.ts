// What tells the phone build from the desktop build and what each does with its machine: the phone's
// device-ready set-up, the device identifier sent as IMEI, push registration, the back button,
// and the page's keys (the desktop window's among them).
import { page } from './state';
import { services } from './services';
import { settings } from './settings';
import { closeOpenList, closeOpenPicker, doOnOrientationChange } from './layout';
import { NOTIFICATION_ui } from './notice';
import { escapeLayer, onTrapKey } from './focusLayers';
import type { PushOptions } from '../platform/push/types';

export const EXIT_QUESTION = 'exitApp';
export const EXIT_MESSAGE = 'Are you sure, you want to exit Ledgerscope!';
/** Platform names whose push id is a registration id; every other platform gives a device token. */
export const ANDROID_PLATFORMS = Object.freeze(['android', 'Android', 'amazon-fireos']);

/** The device identifier sent as IMEI, kept in `IMEINO`. Phone: "<uuid>|<name>|QX"; desktop: the stored one. */
export function getIMEINO(): string {
  const { device, store } = services();
  const info = device.info();
  if (info) {
    page.UNIQUE_Device_ID = info.uuid;
    page.UNIQUE_Device_NAME = info.name;
  }
  let id: string;
  if (!page.GlobWindowsType) {
    id = page.UNIQUE_Device_ID + '|' + page.UNIQUE_Device_NAME + '|QX';
  } else {
    id = storedIdentifier(store.getItem('IMEINO'));
  }
  page.IMEINO = id;
  return id;
}

function storedIdentifier(text: string | null): string {
  if (text === null) return '';
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The phone's back button: the exit question, on every screen. */
export function backButtonHandler(): void {
  page.selected_confirmation_box = EXIT_QUESTION;
  NOTIFICATION_ui(EXIT_MESSAGE, 'yes,no');
}

export function pushOptions(): PushOptions {
  return {
    android: { senderID: settings.DASH_PUSH_SENDER_ID },
    ios: { alert: true, badge: true, sound: true, vibration: true },
  };
}

/** Registers with the push service: keeps the registration id (Android) or device token (others). */
export function setupPush(): void {
  const { push, device } = services();
  push.register(pushOptions(), {
    registration(id) {
      const platform = device.info()?.platform ?? '';
      if (ANDROID_PLATFORMS.includes(platform)) {
        page.GLOBALDEVICETYPE = platform;
        page.GLOBALREGISTERID = id;
      } else {
        page.GLOBALDEVICETYPE = 'APPLE';
        page.GLOBALDEVICETOKEN = id;
        page.GLOBALREGISTERID = '';
      }
    },
    error(message) {
      console.log('push error = ' + message);
    },
    notification(notice) {
      // Shown only: it opens no screen and changes nothing stored.
      void device.alert(String(notice.message ?? ''), String(notice.title ?? ''), 'Ok').catch(() => undefined);
    },
  });
}

/** The phone platform reports the device ready: the phone's set-up, in this order. */
export function onDeviceReady(): void {
  const { device, files } = services();
  page.GlobWindowsType = false;
  for (const el of Array.from(document.querySelectorAll('.addNewComp'))) el.remove();
  if (files) {
    files.ensureFolder(page.GLOBALFOLDERNAME).then(
      () => console.log('File Created succesfuly'),
      () => undefined,
    );
  }
  device.hideSplash();
  getIMEINO();
  device.onBackButton(backButtonHandler);
  device.onOrientationChange(doOnOrientationChange);
  setupPush();
  device.setStatusBar({ overlay: false, style: 'light', background: '#000000' });
}

// ---- keys ----

const ARROWS = new Set(['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'Left', 'Up', 'Right', 'Down']);
const held = new Set<string>();

/** Arrow keys have no function: a press's first key-down loses its default action, its repeats keep it. */
export function onArrowKeyDown(ev: KeyboardEvent): void {
  if (!ARROWS.has(ev.key)) return;
  if (held.has(ev.key)) return;
  held.add(ev.key);
  ev.preventDefault();
}

export function onArrowKeyUp(ev: KeyboardEvent): void {
  held.delete(ev.key);
}

/** Escape leaves full screen and, except on macOS, minimises; F11 toggles full screen. Desktop build only. */
export async function onWindowKey(ev: KeyboardEvent): Promise<void> {
  if (!page.GlobWindowsType) return;
  const win = services().window;
  if (ev.key === 'Escape') {
    if (await win.isFullScreen()) await win.setFullScreen(false);
    if ((await win.platformName()) !== 'darwin') await win.minimize();
  } else if (ev.key === 'F11') {
    // The host drives the window; the browser's own full screen would come on top of it.
    if (win.available) ev.preventDefault();
    await win.setFullScreen(!(await win.isFullScreen()));
  }
}

/**
 * A key-down anywhere in the page. Escape closes what is open and does only that, topmost first:
 * a dialog, question or the side menu, the date picker, a drop-down list, the multiple-sync panel. An
 * Escape something else has taken (the date picker closing itself) does nothing more; with nothing
 * open it has its window job.
 */
export function onPageKeyDown(ev: KeyboardEvent): Promise<void> {
  onArrowKeyDown(ev);
  if (ev.key === 'Escape') {
    if (ev.defaultPrevented) return Promise.resolve();
    if (escapeLayer(true) || closeOpenPicker() || closeOpenList() || escapeLayer()) {
      ev.preventDefault();
      return Promise.resolve();
    }
  }
  return onWindowKey(ev);
}

/** The layers that cover the whole page, topmost first: the notice dialog, the busy overlay, the lock. */
export const COVERING_LAYERS = Object.freeze(['dialog_alert', 'LOADINGDATA', 'lockScreen'] as const);

const TEXT_ENTRY = 'textarea, input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"])';

/**
 * Enter and Space reach no control that a layer covers, as a tap cannot reach it: a second sync
 * started from the keyboard while the busy overlay shows, say. Controls on the layer itself work.
 */
export function onCoveredKey(ev: KeyboardEvent, doc: Document = document): void {
  if (ev.key !== 'Enter' && ev.key !== ' ' && ev.key !== 'Spacebar') return;
  const target = ev.target;
  if (!(target instanceof Element) || target.matches(TEXT_ENTRY)) return;
  for (const id of COVERING_LAYERS) {
    const layer = doc.getElementById(id);
    if (!layer || layer.hidden) continue;
    if (!layer.contains(target)) {
      ev.preventDefault();
      ev.stopPropagation();
    }
    return;
  }
}

let keysBound = false;

/** Binds the page's key handlers once. */
export function bindKeys(target: Window = window): void {
  if (keysBound) return;
  keysBound = true;
  // Before any control's own key handler.
  target.addEventListener('keydown', (ev) => onCoveredKey(ev), true);
  target.addEventListener('keydown', onTrapKey);
  target.addEventListener('keydown', (ev) => {
    onPageKeyDown(ev).catch((e: unknown) => console.log('window key: ' + String(e)));
  });
  target.addEventListener('keyup', onArrowKeyUp);
  target.addEventListener('blur', () => held.clear());
}

/** Forgets held keys (tests). */
export function resetKeys(): void {
  held.clear();
}
