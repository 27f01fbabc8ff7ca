import type { Vault } from './types';
import { idbGetOrCreate } from './idb';

/**
 * Browser vault: the key lives in IndexedDB, apart from localStorage. This protects less
 * than a phone's keystore: anyone with the browser profile can read both.
 */
export function webVault(): Vault {
  let loading: Promise<Uint8Array> | null = null;
  return {
    loadKey() {
      loading ??= idbGetOrCreate('dashboard-vault', 'password-key', () => crypto.getRandomValues(new Uint8Array(32))).then(
        (k) => new Uint8Array(k),
      );
      return loading;
    },
  };
}
