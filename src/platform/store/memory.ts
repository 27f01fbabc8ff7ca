import type { KeyValueStore } from './types';

/** In-memory store for tests: keys keep their insertion order, also across removals. */
export function memoryStore(initial?: Record<string, string>): KeyValueStore {
  const map = new Map<string, string>();
  let keys: string[] | null = null;
  if (initial) for (const [k, v] of Object.entries(initial)) map.set(k, v);
  const keyList = () => (keys ??= [...map.keys()]);
  return {
    setItem(k, v) {
      if (!map.has(k)) keys = null;
      map.set(k, String(v));
    },
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    removeItem(k) {
      if (map.delete(k)) keys = null;
    },
    clear() {
      map.clear();
      keys = null;
    },
    get length() {
      return map.size;
    },
    key: (i) => keyList()[i] ?? null,
  };
}
