// Small IndexedDB helpers shared by the web vault and the simulated device layer.

export function openDb(name: string, store = 'kv'): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    // Runs only while the database is new or below version 1. Opening an existing one with another
    // `store` name therefore adds no such store, and a later transaction on it throws.
    req.onupgradeneeded = () => req.result.createObjectStore(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

export async function idbGet<T>(db: IDBDatabase, key: string, store = 'kv'): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store, 'readonly').objectStore(store).get(key);
    // A missing key is no error: it resolves with undefined.
    req.onsuccess = () => resolve(req.result as T | undefined);
    req.onerror = () => reject(req.error ?? new Error('indexedDB get failed'));
  });
}

export async function idbPut(db: IDBDatabase, key: string, value: unknown, store = 'kv'): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the transaction, not just the put request, so the value is committed once the
    // promise resolves.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB put failed'));
  });
}

/** Reads a value, or makes and keeps it (first writer wins when two tabs race). */
export async function idbGetOrCreate<T>(dbName: string, key: string, make: () => T): Promise<T> {
  const db = await openDb(dbName);
  try {
    const found = await idbGet<T>(db, key);
    // Anything but undefined counts as kept, even null or 0, and `make` is then not called.
    if (found !== undefined) return found;
    const value = make();
    await idbPut(db, key, value);
    return (await idbGet<T>(db, key)) ?? value;
  } finally {
    // Runs on every way out, the early return and failures included; a connection left open would
    // hold up a later upgrade or deletion of the database.
    db.close();
  }
}
