/*
 * Device services for a build without a phone; calls resolve or return at once, and handlers
 * passed in are dropped.
 */
import type { DeviceServices } from './types';

/** No phone underneath: every service answers "not available". */
export function noDevice(): DeviceServices {
  return {
    available: false,
    onDeviceReady: () => undefined,
    info: () => null,
    // Without a `navigator` object, as outside a browser, the connection counts as online.
    connection: async () => ({ type: 'unknown', online: typeof navigator === 'undefined' ? true : navigator.onLine }),
    alert: async () => undefined,
    onBackButton: () => undefined,
    onOrientationChange: () => undefined,
    exitApp: () => undefined,
    setStatusBar: () => undefined,
    lockPortrait: () => undefined,
    releasePortrait: () => undefined,
    hideSplash: () => undefined,
  };
}
