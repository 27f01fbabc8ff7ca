/*
 * Device services held in memory: requests are recorded in arrays, and the holder plays the
 * phone's part by firing ready, back and rotation itself. Handlers wait in private lists until the
 * matching trigger runs them. Device info stays null until ready is fired.
 */
import type { DeviceInfo, DeviceServices, StatusBarStyle } from './types';

export interface MemoryDevice extends DeviceServices {
  /** What the app asked of the device, in order ("exitApp", "lockPortrait", "statusBar ..."). */
  calls: string[];
  alerts: { message: string; title: string; button: string }[];
  fireReady(): void;
  pressBack(): void;
  rotate(): void;
}

export function memoryDevice(info: DeviceInfo = { uuid: 'uuid-1', name: 'Pixel Test', platform: 'android' }): MemoryDevice {
  const ready: (() => void)[] = [];
  const back: (() => void)[] = [];
  const turn: (() => void)[] = [];
  let isReady = false;
  const self: MemoryDevice = {
    available: true,
    calls: [],
    alerts: [],
    // Registration only queues: a callback added after `fireReady` waits for another `fireReady`
    // call.
    onDeviceReady: (fn) => void ready.push(fn),
    info: () => (isReady ? info : null),
    connection: async () => ({ type: 'wifi', online: true }),
    alert: async (message, title, button) => void self.alerts.push({ message, title, button }),
    onBackButton: (fn) => void back.push(fn),
    onOrientationChange: (fn) => void turn.push(fn),
    exitApp: () => void self.calls.push('exitApp'),
    setStatusBar: (s: StatusBarStyle) => void self.calls.push(`statusBar overlay=${s.overlay} style=${s.style} bg=${s.background}`),
    lockPortrait: () => void self.calls.push('lockPortrait'),
    releasePortrait: () => void self.calls.push('releasePortrait'),
    hideSplash: () => void self.calls.push('hideSplash'),
    fireReady() {
      isReady = true;
      // `isReady` is set first so callbacks can already read `info()`. Emptying the list while
      // taking it keeps a second call from running them again, whereas back and rotation handlers
      // stay registered.
      for (const fn of ready.splice(0)) fn();
    },
    pressBack: () => back.forEach((fn) => fn()),
    rotate: () => turn.forEach((fn) => fn()),
  };
  return self;
}
