import type { KeyValueStore } from './types';

export interface MemoryStoreOptions {
  /** Characters of keys and values the store holds at most; a write past it is refused, as a full browser store refuses it. */
  limit?: number;
}

/** In-memory store for tests: keys keep their insertion order, also across removals. */
export function memoryStore(initial?: Record<string, string>, options: MemoryStoreOptions = {}): KeyValueStore {
  const map = new Map<string, string>();
  let keys: string[] | null = null;
  let size = 0;
  if (initial) for (const [k, v] of Object.entries(initial)) map.set(k, v);
  for (const [k, v] of map) size += k.length + v.length;
  const keyList = () => (keys ??= [...map.keys()]);
  return {
    setItem(k, v) {
      const text = String(v);
      const old = map.get(k);
      const next = size - (old === undefined ? 0 : k.length + old.length) + k.length + text.length;
      if (options.limit !== undefined && next > options.limit) throw new DOMException('quota exceeded', 'QuotaExceededError');
      if (old === undefined) keys = null;
      map.set(k, text);
      size = next;
    },
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    removeItem(k) {
      const old = map.get(k);
      if (old === undefined) return;
      map.delete(k);
      size -= k.length + old.length;
      keys = null;
    },
    clear() {
      map.clear();
      keys = null;
      size = 0;
    },
    get length() {
      return map.size;
    },
    key: (i) => keyList()[i] ?? null,
  };
}
