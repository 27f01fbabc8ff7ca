/*
 * Supplies the phone build's device services, from Capacitor plugins on a native platform and from
 * a recording simulation in a browser. Both load the device identity asynchronously, hold it in
 * `info` and then run the queued ready callbacks, so `info()` is null until that point. Plugins
 * are imported when first needed, not when this module loads.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo, DeviceServices, StatusBarStyle } from './types';
import { idbGetOrCreate } from '../vault/idb';

/** What the simulated device did, for people and browser tests to read. */
export interface SimulatedPhoneLog {
  calls: string[];
  alerts: { message: string; title: string; button: string }[];
  pressBack(): void;
}

declare global {
  interface Window {
    __phoneSim?: SimulatedPhoneLog;
  }
}

/** Capacitor's services on a device. */
function nativeDevice(): DeviceServices {
  let info: DeviceInfo | null = null;
  const readyFns: (() => void)[] = [];
  const boot = (async () => {
    const { Device } = await import('@capacitor/device');
    const [id, dev] = await Promise.all([Device.getId(), Device.getInfo()]);
    info = { uuid: id.identifier, name: dev.name ?? dev.model, platform: dev.platform };
  })();
  // If reading the identity fails, it is only logged: `info` stays null and the ready callbacks do
  // not run.
  void boot.then(
    () => readyFns.splice(0).forEach((fn) => fn()),
    (e: unknown) => console.log('device not ready: ' + String(e)),
  );
  // For calls whose interface returns nothing: a missing or failing plugin is ignored instead of
  // surfacing as an unhandled rejection.
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  return {
    available: true,
    onDeviceReady: (fn) => void readyFns.push(fn),
    info: () => info,
    async connection() {
      const { Network } = await import('@capacitor/network');
      const s = await Network.getStatus();
      return { type: s.connectionType, online: s.connected };
    },
    async alert(message, title, button) {
      const { Dialog } = await import('@capacitor/dialog');
      await Dialog.alert({ message, title, buttonTitle: button });
    },
    onBackButton(fn) {
      quiet(import('@capacitor/app').then(({ App }) => App.addListener('backButton', fn)));
    },
    onOrientationChange(fn) {
      quiet(import('@capacitor/screen-orientation').then(({ ScreenOrientation }) => ScreenOrientation.addListener('screenOrientationChange', fn)));
    },
    exitApp() {
      quiet(import('@capacitor/app').then(({ App }) => App.exitApp()));
    },
    setStatusBar(s: StatusBarStyle) {
      quiet(
        import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
          // The steps are awaited in turn, so if one rejects the later ones are skipped.
          await StatusBar.setOverlaysWebView({ overlay: s.overlay });
          // Capacitor names the style after the background: `Style.Dark` means light text for a
          // dark bar. That is why 'light' maps to `Dark`.
          await StatusBar.setStyle({ style: s.style === 'light' ? Style.Dark : Style.Light });
          await StatusBar.setBackgroundColor({ color: s.background });
        }),
      );
    },
    lockPortrait() {
      quiet(import('@capacitor/screen-orientation').then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' })));
    },
    releasePortrait() {
      quiet(import('@capacitor/screen-orientation').then(({ ScreenOrientation }) => ScreenOrientation.unlock()));
    },
    hideSplash() {
      quiet(import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()));
    },
  };
}

/**
 * The number has four digits, 1000 to 9999; a random value of 0.5 gives 1000 + 4500 = 5500.
 */
const randomName = () => 'Simulated Phone ' + Math.floor(1000 + Math.random() * 9000);

/**
 * The simulated device of the browser phone build: uuid and name made once and kept in
 * IndexedDB (never in the app's store); back button, exit, status bar and orientation lock
 * are recorded, not real.
 */
export function simulatedDevice(win: Window = window): DeviceServices {
  // `back` is declared further down; this works because the closure reads it only when `pressBack`
  // is called, after setup.
  const log: SimulatedPhoneLog = { calls: [], alerts: [], pressBack: () => back.forEach((fn) => fn()) };
  win.__phoneSim = log;
  const back: (() => void)[] = [];
  const readyFns: (() => void)[] = [];
  let info: DeviceInfo | null = null;
  // When IndexedDB fails, a new identity is made for this page load only, so ready still comes but
  // the uuid differs next time.
  void idbGetOrCreate('dashboard-device', 'identity', () => ({ uuid: crypto.randomUUID(), name: randomName() }))
    .catch(() => ({ uuid: crypto.randomUUID(), name: randomName() }))
    .then((id) => {
      // `info` must be set before the callbacks run, since they may read it at once.
      info = { uuid: id.uuid, name: id.name, platform: 'android' };
      readyFns.splice(0).forEach((fn) => fn());
    });
  return {
    available: true,
    onDeviceReady(fn) {
      // A late registration still gets its call, but as a microtask, so `fn` never runs inside
      // `onDeviceReady` itself.
      if (info) queueMicrotask(fn);
      else readyFns.push(fn);
    },
    info: () => info,
    connection: async () => ({ type: navigator.onLine ? 'wifi' : 'none', online: navigator.onLine }),
    async alert(message, title, button) {
      log.alerts.push({ message, title, button });
    },
    onBackButton: (fn) => void back.push(fn),
    // Unlike the back button, rotation listens to the window's real event.
    onOrientationChange: (fn) => win.addEventListener('orientationchange', fn),
    exitApp: () => void log.calls.push('exitApp'),
    setStatusBar: (s) => void log.calls.push(`statusBar overlay=${s.overlay} style=${s.style} bg=${s.background}`),
    lockPortrait: () => void log.calls.push('lockPortrait'),
    releasePortrait: () => void log.calls.push('releasePortrait'),
    hideSplash: () => void log.calls.push('hideSplash'),
  };
}

/**
 * Each call builds a new device; in the browser it also replaces `window.__phoneSim`, so an
 * earlier log is no longer reachable there.
 */
export function phoneDevice(): DeviceServices {
  return Capacitor.isNativePlatform() ? nativeDevice() : simulatedDevice();
}
