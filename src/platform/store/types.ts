/** Key-value store of text values (the app's only persistent store of rows and records). */
export interface KeyValueStore {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
  /** Calls the listener when the values change beside this object (another window of the same origin). */
  onOutsideChange?(listener: () => void): void;
}

/** A stored value as the row lookups see it. */
export interface ParsedEntry {
  readonly key: string;
  /** The value's JSON parse; undefined when it is not JSON or is null. */
  readonly value: unknown;
}

/** A store that keeps the parse of each value, for the row lookups. */
export interface ParsedStore extends KeyValueStore {
  /**
   * Every key in the store's order with its value's parse. The parses are the store's own, kept
   * for the next walk: look at them, never change them or hand them on.
   */
  parsedEntries(): readonly ParsedEntry[];
}
