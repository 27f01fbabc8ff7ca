/*
 * Reads the password key from the device's secure storage, or makes and stores one, and leaves the
 * work to the web vault when not on a device.
 */
import { Capacitor } from '@capacitor/core';
import type { Vault } from './types';
import { webVault } from './web';
import { toBase64, fromBase64 } from '../cipher/openssl';

/** On a device the key is kept in Keychain/Keystore-backed storage; the simulated phone uses the web vault. */
export function phoneVault(): Vault {
  if (!Capacitor.isNativePlatform()) return webVault();
  let loading: Promise<Uint8Array> | null = null;
  return {
    loadKey() {
      // Assigned before anything is awaited, so overlapping calls share one load and cannot each
      // make a different key.
      loading ??= (async () => {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
        const kept = await SecureStorage.get('password-key').catch(() => null);
        const bytes = typeof kept === 'string' ? fromBase64(kept) : null;
        if (bytes && bytes.length === 32) return bytes;
        const key = crypto.getRandomValues(new Uint8Array(32));
        // Stored before it is returned: a failed write rejects, so nothing gets encrypted with a
        // key that was not kept.
        await SecureStorage.set('password-key', toBase64(key));
        return key;
      })();
      return loading;
    },
  };
}
