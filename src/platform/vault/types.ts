/** Protected storage of the key that encrypts passwords at rest; loaded once at start. */
export interface Vault {
  /** The 32-byte key, made at random on first use and kept outside the app's key-value store. */
  loadKey(): Promise<Uint8Array>;
}
