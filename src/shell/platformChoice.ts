/*
 * Decides between the phone and the web implementations of the platform services and builds the
 * matching set. The build test yields a boolean, and the chooser turns such a flag into one
 * complete Services object, never mixing the two families. All the imports are static, so the
 * modules of both families load whichever set is built.
 */
import { Capacitor } from '@capacitor/core';
import type { Services } from './services';
import { webStore } from '../platform/store/web';
import { phoneStore } from '../platform/store/phone';
import { parseCache } from '../platform/store/parseCache';
import { webHttp } from '../platform/http/web';
import { phoneHttp } from '../platform/http/phone';
import { webXml } from '../platform/xml/web';
import { phoneXml } from '../platform/xml/phone';
import { webCipher } from '../platform/cipher/web';
import { phoneCipher } from '../platform/cipher/phone';
import { webVault } from '../platform/vault/web';
import { phoneVault } from '../platform/vault/phone';
import { webDevice } from '../platform/device/web';
import { phoneDevice } from '../platform/device/phone';
import { webPush } from '../platform/push/web';
import { phonePush } from '../platform/push/phone';
import { webFiles } from '../platform/files/web';
import { phoneFiles } from '../platform/files/phone';
import { webWindow } from '../platform/window/web';
import { phoneWindow } from '../platform/window/phone';

/** A phone build runs natively, or in the browser with `?platform=phone` on the simulated device. */
export function isPhoneBuild(search: string = location.search): boolean {
  // The match is exact and takes the first `platform` value: `?platform=phone&platform=web` gives
  // true, `?platform=Phone` gives false unless the app runs natively.
  return Capacitor.isNativePlatform() || new URLSearchParams(search).get('platform') === 'phone';
}

/**
 * Nothing is kept between calls: each call runs the chosen factories again and returns a new
 * object. Both branches wrap their store in `parseCache`, so store users get the same layer on
 * either platform.
 */
export function chooseServices(phone: boolean): Services {
  if (phone) {
    return {
      store: parseCache(phoneStore()),
      http: phoneHttp(),
      xml: phoneXml(),
      cipher: phoneCipher(),
      vault: phoneVault(),
      device: phoneDevice(),
      push: phonePush(),
      files: phoneFiles(),
      window: phoneWindow(),
    };
  }
  return {
    store: parseCache(webStore()),
    http: webHttp(),
    xml: webXml(),
    cipher: webCipher(),
    vault: webVault(),
    device: webDevice(),
    push: webPush(),
    files: webFiles(),
    window: webWindow(),
  };
}
