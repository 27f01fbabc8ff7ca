/*
 * Hands out a fixed key, by default the bytes 1 to 32.
 */
import type { Vault } from './types';

export function memoryVault(key: Uint8Array = new Uint8Array(32).map((_, i) => i + 1)): Vault {
  return { loadKey: () => Promise.resolve(key) };
}
