import type { KeyValueStore } from './types';

/** The browser's localStorage, the store of the desktop build and of the phone's web view. */
export function webStore(storage: Storage = window.localStorage, win: Window = window): KeyValueStore {
  return {
    setItem: (k, v) => storage.setItem(k, v),
    getItem: (k) => storage.getItem(k),
    removeItem: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
    get length() {
      return storage.length;
    },
    key: (i) => storage.key(i),
    // The browser tells a window of the writes that other windows of its origin make.
    onOutsideChange(listener) {
      win.addEventListener('storage', (ev) => {
        if (ev.storageArea === null || ev.storageArea === storage) listener();
      });
    },
  };
}
