/*
 * Runs the device start-up, push registration, identifier and keyboard code against in-memory
 * services and a freshly loaded page document. Each test fires an event on a fake or calls a
 * handler directly, then reads the outcome from the shared page state, the DOM or the call lists
 * the fakes keep. The services are handed over as one bundle, so a test that swaps a fake must
 * install the bundle again before running the code. Results that arrive through promises are
 * checked after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryDevice, type MemoryDevice } from '../../src/platform/device/memory';
import { memoryPush, type MemoryPush } from '../../src/platform/push/memory';
import { memoryFiles, type MemoryFiles } from '../../src/platform/files/memory';
import { memoryWindow, type MemoryWindow } from '../../src/platform/window/memory';
import { noDevice } from '../../src/platform/device/none';
import type { KeyValueStore } from '../../src/platform/store/types';
import type { DeviceServices } from '../../src/platform/device/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { settings } from '../../src/shell/settings';
import { NOTIFICATION_ui, hideNotice, resetNotices } from '../../src/shell/notice';
import { bindDropdownOpeners } from '../../src/dashboard/dropdowns';
import {
  getIMEINO,
  onArrowKeyDown,
  onArrowKeyUp,
  onCoveredKey,
  onDeviceReady,
  onPageKeyDown,
  onWindowKey,
  resetKeys,
  setupPush,
} from '../../src/shell/deviceSetup';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A zero timeout fires after the promise callbacks already queued, so chains on the in-memory
 * services have run by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let store: KeyValueStore;
let device: MemoryDevice;
let push: MemoryPush;
let files: MemoryFiles;
let win: MemoryWindow;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Bundles whatever the variables hold at the moment of the call. Assigning a new device, push or
 * win later has no effect on the code under test until this runs again.
 */
function useServices(d: DeviceServices = device): void {
  setServices({ store, device: d, push, files, window: win } as unknown as Services);
}

beforeEach(() => {
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetKeys();
  store = memoryStore();
  device = memoryDevice({ uuid: 'u-42', name: 'Pixel 7', platform: 'android' });
  push = memoryPush('reg-123');
  files = memoryFiles();
  win = memoryWindow('linux');
  // Comes after all five fakes are assigned, since the bundle copies the references. The console
  // spy below both silences the output and records it for the checks.
  useServices();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('device ready on the phone', () => {
  it('sets the phone up in its order', async () => {
    // Added by hand so that its removal during start-up can be observed.
    const addControl = document.createElement('a');
    addControl.className = 'addNewComp';
    document.body.append(addControl);
    device.onDeviceReady(onDeviceReady);
    device.fireReady();

    expect(page.GlobWindowsType).toBe(false);
    expect(document.querySelector('.addNewComp')).toBeNull();
    expect(page.UNIQUE_Device_ID).toBe('u-42');
    expect(page.UNIQUE_Device_NAME).toBe('Pixel 7');
    // The identifier on the phone is the uuid, the name and a fixed ending joined by bars: u-42,
    // Pixel 7 and QX.
    expect(page.IMEINO).toBe('u-42|Pixel 7|QX');
    // Compares the complete list, so an extra device call or a changed order fails as well.
    expect(device.calls).toEqual(['hideSplash', 'statusBar overlay=false style=light bg=#000000']);
    expect(push.options?.android.senderID).toBe(settings.DASH_PUSH_SENDER_ID);
    expect(push.options?.ios).toEqual({ alert: true, badge: true, sound: true, vibration: true });

    // Everything above is in place as soon as the ready event returns. The folder and the
    // registration id come through promises and need the flush.
    await flush();
    expect(files.folders.has('.DASHBOARD')).toBe(true);
    expect(log).toHaveBeenCalledWith('File Created succesfuly');
    expect(page.GLOBALREGISTERID).toBe('reg-123');
    expect(page.GLOBALDEVICETYPE).toBe('android');
    expect(page.GLOBALDEVICETOKEN).toBe('');
  });

  it('the back button asks the exit question on every screen', () => {
    device.onDeviceReady(onDeviceReady);
    device.fireReady();
    // Starts from an inner screen, so the unchanged hash at the end shows that the back button
    // asks its question without navigating.
    location.hash = 'inventory_graph_page';
    device.pressBack();
    expect(page.selected_confirmation_box).toBe('exitApp');
    expect($('errorMessage').textContent).toBe('Are you sure, you want to exit Ledgerscope!');
    expect(Array.from($('dialog_alert').querySelectorAll('button')).map((b) => [b.id, b.textContent])).toEqual([
      ['btnyes', 'YES'],
      ['btnno', 'NO'],
    ]);
    expect(location.hash).toBe('#inventory_graph_page');
  });

  it('re-runs the layout on an orientation change', () => {
    device.onDeviceReady(onDeviceReady);
    device.fireReady();
    // Opened directly through its hidden flag; that it is closed after the rotation is the visible
    // trace of the layout having run.
    $('dropdownid_1').hidden = false;
    device.rotate();
    expect($('dropdownid_1').hidden).toBe(true);
  });

  it('goes on when the folder cannot be made', async () => {
    // Makes the folder creation fail. Start-up must neither report success nor stop, so the log
    // stays empty and the identifier is still set.
    files.failNext = true;
    device.onDeviceReady(onDeviceReady);
    device.fireReady();
    await flush();
    expect(log).not.toHaveBeenCalled();
    expect(page.IMEINO).toBe('u-42|Pixel 7|QX');
  });
});

describe('push registration', () => {
  // Only ios is renamed, to APPLE, and has its id stored as the token. The other platforms keep
  // their own spelling, capital letter included, and store the id as the registration id. The
  // field not used stays empty.
  it.each([
    { platform: 'android', type: 'android', regId: 'id-1', token: '' },
    { platform: 'Android', type: 'Android', regId: 'id-1', token: '' },
    { platform: 'amazon-fireos', type: 'amazon-fireos', regId: 'id-1', token: '' },
    { platform: 'ios', type: 'APPLE', regId: '', token: 'id-1' },
  ])('a $platform device keeps its id as registration id "$regId" or token "$token"', async ({ platform, type, regId, token }) => {
    device = memoryDevice({ uuid: 'u', name: 'n', platform });
    // This new device has no ready handler attached, so firing it does not run the start-up, and
    // setupPush below is the only registration.
    device.fireReady();
    push = memoryPush('id-1');
    useServices();
    setupPush();
    await flush();
    expect([page.GLOBALDEVICETYPE, page.GLOBALREGISTERID, page.GLOBALDEVICETOKEN]).toEqual([type, regId, token]);
  });

  it('only writes a registration error to the console', async () => {
    // A null id makes the fake report an error instead of registering, and all three page fields
    // must keep their empty values.
    push = memoryPush(null);
    useServices();
    setupPush();
    await flush();
    expect(log).toHaveBeenCalledWith('push error = no registration');
    expect([page.GLOBALDEVICETYPE, page.GLOBALREGISTERID, page.GLOBALDEVICETOKEN]).toEqual(['', '', '']);
  });

  it('shows a received notice in the native alert with one button, and nothing else', () => {
    setupPush();
    // Taken before delivery to show that a received notice leaves no entry in the store. The
    // markup in the message reaches the native alert unchanged, and the page's own dialog stays
    // hidden.
    const before = store.length;
    push.deliver({ message: '<b>Sales up</b>', title: 'Ledgerscope', count: '1' });
    expect(device.alerts).toEqual([{ message: '<b>Sales up</b>', title: 'Ledgerscope', button: 'Ok' }]);
    expect(store.length).toBe(before);
    expect($('dialog_alert').hidden).toBe(true);
  });
});

describe('the device identifier', () => {
  // The desktop reads a stored value that must be JSON, so the bare text abc|win counts as none
  // and gives an empty identifier. The phone builds its identifier from the device and ignores
  // what is stored.
  it.each([
    { build: 'desktop, stored', desktop: true, stored: JSON.stringify('abc=953|win|QXWIN'), want: 'abc=953|win|QXWIN' },
    { build: 'desktop, none stored', desktop: true, stored: null, want: '' },
    { build: 'desktop, not JSON', desktop: true, stored: 'abc|win', want: '' },
    { build: 'phone', desktop: false, stored: JSON.stringify('ignored'), want: 'u-42|Pixel 7|QX' },
  ])('$build gives "$want"', ({ desktop, stored, want }) => {
    device.fireReady();
    // Skipped for null so that the key is really absent, which differs from a key holding some
    // text.
    if (stored !== null) store.setItem('IMEINO', stored);
    page.GlobWindowsType = desktop;
    expect(getIMEINO()).toBe(want);
    expect(page.IMEINO).toBe(want);
  });

  it('leaves the device fields unset without a device service', () => {
    useServices(noDevice());
    // Desktop mode with an empty store: both the identifier and the device id have to come out as
    // empty strings, not as undefined.
    page.GlobWindowsType = true;
    expect(getIMEINO()).toBe('');
    expect(page.UNIQUE_Device_ID).toBe('');
  });
});

describe('keys', () => {
  // These events are passed straight to the handlers and never dispatched, so they need to be
  // cancelable but not to bubble.
  const key = (k: string, type = 'keydown') => new KeyboardEvent(type, { key: k, cancelable: true });

  // Escape first leaves full screen if the window is in it, then minimises, except on darwin,
  // where no minimise follows. A darwin window that is not in full screen therefore gets no call
  // at all.
  it.each([
    { os: 'linux', fullScreen: true, want: ['exitFullscreen', 'minimize'] },
    { os: 'linux', fullScreen: false, want: ['minimize'] },
    { os: 'win32', fullScreen: false, want: ['minimize'] },
    { os: 'darwin', fullScreen: true, want: ['exitFullscreen'] },
    { os: 'darwin', fullScreen: false, want: [] },
  ])('Escape on $os, full screen $fullScreen', async ({ os, fullScreen, want }) => {
    win = memoryWindow(os);
    win.fullScreen = fullScreen;
    useServices();
    await onWindowKey(key('Escape'));
    expect(win.calls).toEqual(want);
  });

  it('F11 toggles full screen on the desktop; the phone build has no window keys', async () => {
    await onWindowKey(key('F11'));
    expect(win.fullScreen).toBe(true);
    await onWindowKey(key('F11'));
    expect(win.calls).toEqual(['fullscreen', 'exitFullscreen']);
    // From here on the two keys must add nothing, so the call list is compared with the same two
    // entries as before.
    page.GlobWindowsType = false;
    await onWindowKey(key('F11'));
    await onWindowKey(key('Escape'));
    expect(win.calls).toEqual(['fullscreen', 'exitFullscreen']);
  });

  describe('Escape with a drop-down list open', () => {
    // Runs after the outer set-up, so the openers are bound on the newly loaded document.
    beforeEach(() => {
      $('jqt').hidden = false;
      bindDropdownOpeners();
    });

    it.each([
      { build: 'desktop', desktop: true },
      { build: 'phone', desktop: false },
    ])('closes the list, gives the focus back to its opener and does nothing else ($build)', async ({ desktop }) => {
      page.GlobWindowsType = desktop;
      // Full screen is on so that an Escape leaking through to the window would show up in the
      // call list.
      win.fullScreen = true;
      $('figursIdclicl_1').click();
      expect($('dropdownid_1').hidden).toBe(false);
      const ev = key('Escape');
      // The first Escape is used up by the list: it is cancelled, the focus returns to the opener
      // and the window gets no call. Only the next one reaches the window, and then only on the
      // desktop.
      await onPageKeyDown(ev);
      expect($('dropdownid_1').hidden).toBe(true);
      expect(document.activeElement?.id).toBe('figursIdclicl_1');
      expect([ev.defaultPrevented, win.calls]).toEqual([true, []]);
      // With nothing open the next Escape has its window job again.
      await onPageKeyDown(key('Escape'));
      expect(win.calls).toEqual(desktop ? ['exitFullscreen', 'minimize'] : []);
    });

    it('an Escape something else has taken (the date picker closing itself) does nothing more', async () => {
      const ev = key('Escape');
      // Cancelling beforehand marks the key as handled. Without that mark the same Escape would
      // minimise this linux window.
      ev.preventDefault();
      await onPageKeyDown(ev);
      expect(win.calls).toEqual([]);
    });
  });

  it('Enter and Space reach no control that the notice, the busy overlay or the lock covers', () => {
    // The page's guard listens first, as it does on the window.
    const guard = (ev: Event) => onCoveredKey(ev as KeyboardEvent);
    // The capture phase on the window comes before any listener on the target, which lets the
    // guard cancel a key before a control acts on it.
    window.addEventListener('keydown', guard, true);
    const press = (el: Element, k = 'Enter') => {
      const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      el.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    const sync = $('download_link_1_Mob');
    expect(press(sync)).toBe(false);
    $('LOADINGDATA').hidden = false;
    expect([press(sync), press(sync, ' '), press(sync, 'a')]).toEqual([true, true, false]);
    // Typing a space in a field is no tap.
    expect(press($('cname_id'), ' ')).toBe(false);
    NOTIFICATION_ui('Unable to connect to the remote server', 'OK');
    // The notice lies over the busy overlay, which is still shown. Its own button stays reachable
    // while a key of the lock screen does not.
    expect([press($('btnOK')), press($('num-1'))]).toEqual([false, true]);
    hideNotice();
    $('LOADINGDATA').hidden = true;
    $('lockScreen').hidden = false;
    // With only the lock showing, its own number key works and the control underneath is blocked.
    expect([press($('num-1')), press(sync)]).toEqual([false, true]);
    // Removal needs the same function and the same capture flag, otherwise the guard would stay on
    // the window for later tests.
    window.removeEventListener('keydown', guard, true);
  });

  it('an arrow key loses its default action on the first key-down of a press only', () => {
    const first = key('ArrowDown');
    onArrowKeyDown(first);
    // Not flagged as a repeat on the event itself; it counts as one because no key-up came in
    // between.
    const repeat = key('ArrowDown');
    onArrowKeyDown(repeat);
    const other = key('a');
    onArrowKeyDown(other);
    expect([first.defaultPrevented, repeat.defaultPrevented, other.defaultPrevented]).toEqual([true, false, false]);
    // The key-up ends the press, so the following key-down is a first one again and loses its
    // default action.
    onArrowKeyUp(key('ArrowDown', 'keyup'));
    const again = key('ArrowDown');
    onArrowKeyDown(again);
    expect(again.defaultPrevented).toBe(true);
  });
});
