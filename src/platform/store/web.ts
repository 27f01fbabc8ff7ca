import type { KeyValueStore } from './types';

/** The browser's localStorage, the store of the desktop build and of the phone's web view. */
export function webStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    setItem: (k, v) => storage.setItem(k, v),
    getItem: (k) => storage.getItem(k),
    removeItem: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
    get length() {
      return storage.length;
    },
    key: (i) => storage.key(i),
  };
}
