/*
 * Chooses between the device's push plugin and a simulation driven by the page address. Either way
 * `register` returns first and the outcome comes later through the handlers. The native path wires
 * the plugin's events to them; the simulated one makes a single timed call and delivers no
 * notices.
 */
import { Capacitor } from '@capacitor/core';
import type { PushService } from './types';

function nativePush(): PushService {
  return {
    available: true,
    register(_options, h) {
      void (async () => {
        const { PushNotifications } = await import('@capacitor/push-notifications');
        // The listeners are awaited before `PushNotifications.register()` below, or a quick
        // registration result could arrive with nobody listening.
        await PushNotifications.addListener('registration', (t) => h.registration(t.value));
        await PushNotifications.addListener('registrationError', (e) => h.error(e.error));
        // Missing texts become "", and a badge of 3 becomes "3"; an absent badge stays undefined
        // instead of turning into the text "undefined".
        await PushNotifications.addListener('pushNotificationReceived', (n) =>
          h.notification({ message: n.body ?? '', title: n.title ?? '', count: n.badge === undefined ? undefined : String(n.badge) }),
        );
        const perm = await PushNotifications.requestPermissions();
        // Without permission the device is not registered, and the caller learns the state through
        // `error`.
        if (perm.receive !== 'granted') return h.error('permission ' + perm.receive);
        await PushNotifications.register();
      })().catch((e: unknown) => h.error(e instanceof Error ? e.message : String(e)));
    },
  };
}

/** Simulated push of the browser phone build: `?pushid=<id>` makes registration yield that id. */
export function simulatedPush(search: string = location.search): PushService {
  const id = new URLSearchParams(search).get('pushid');
  return {
    available: true,
    register(_options, h) {
      setTimeout(() => (id ? h.registration(id) : h.error('no push registration in the simulated device')), 0);
    },
  };
}

export function phonePush(): PushService {
  return Capacitor.isNativePlatform() ? nativePush() : simulatedPush();
}
