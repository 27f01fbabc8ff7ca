/** Key-value store of text values (the app's only persistent store of rows and records). */
export interface KeyValueStore {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
}
