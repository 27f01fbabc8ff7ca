import type { KeyValueStore, ParsedEntry, ParsedStore } from './types';

interface Kept extends ParsedEntry {
  value: unknown;
  /** False until the value has been read from the store and parsed. */
  parsed: boolean;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    // JSON null is no row either.
    return JSON.parse(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The store with the JSON parse of each value and the keys' order kept in memory. Lookups walk
 * `parsedEntries()`; a value is parsed when it is written, or by the first walk when it was
 * stored before, and never again until it is written anew. Every write, removal and clear must
 * go through this object; a change made beside it (another window of the same origin) drops
 * everything kept, so the next walk reads the store afresh.
 */
export function parseCache(inner: KeyValueStore): ParsedStore {
  const byKey = new Map<string, Kept>();
  // Every key in the store's order; null when a key came or went, to be read from the store again.
  let order: Kept[] | null = null;

  const entryOf = (key: string): Kept => {
    let e = byKey.get(key);
    if (!e) {
      e = { key, value: undefined, parsed: false };
      byKey.set(key, e);
    }
    return e;
  };

  const drop = (): void => {
    byKey.clear();
    order = null;
  };

  const readOrder = (): Kept[] => {
    const list: Kept[] = [];
    const seen = new Set<string>();
    const n = inner.length;
    for (let i = 0; i < n; i++) {
      const key = inner.key(i);
      if (key === null) continue;
      seen.add(key);
      list.push(entryOf(key));
    }
    for (const key of byKey.keys()) if (!seen.has(key)) byKey.delete(key);
    return list;
  };

  inner.onOutsideChange?.(drop);

  return {
    setItem(key, value) {
      const text = String(value);
      // While the order is known, every stored key has its entry.
      const added = order !== null && !byKey.has(key);
      // A refused write throws here and leaves the kept entry as it was, like the value.
      inner.setItem(key, text);
      // The writer pays for the parse of what it writes, as it paid for the text; every walk
      // after it would parse the value anyway.
      const e = entryOf(key);
      e.value = parse(text);
      e.parsed = true;
      if (added) order = null;
    },
    getItem: (key) => inner.getItem(key),
    removeItem(key) {
      inner.removeItem(key);
      if (byKey.delete(key)) order = null;
    },
    clear() {
      inner.clear();
      byKey.clear();
      order = [];
    },
    get length() {
      return inner.length;
    },
    key: (index) => inner.key(index),
    parsedEntries() {
      order ??= readOrder();
      for (const e of order) {
        if (e.parsed) continue;
        e.value = parse(inner.getItem(e.key));
        e.parsed = true;
      }
      return order;
    },
  };
}
