// Passwords of company profiles are kept encrypted in the key-value store (AES-GCM, the vault's key).
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { fromBase64, toBase64 } from '../platform/cipher/openssl';

/** Marks the protected form, so a record written before protection is still read as plain text. */
export const PROTECTED_PREFIX = 'enc:v1:';
const IV_BYTES = 12;

let key: Uint8Array | null = null;

/** Hands the vault's key to the profile store; profiles are read and written only after this. */
export function setPasswordKey(k: Uint8Array): void {
  if (k.length !== 32) throw new Error('the password key must be 32 bytes');
  key = k.slice();
}

export function hasPasswordKey(): boolean {
  return key !== null;
}

/** Forgets the key (tests). */
export function clearPasswordKey(): void {
  key = null;
}

function needKey(): Uint8Array {
  if (!key) throw new Error('the password key is not loaded yet');
  return key;
}

/** The sealed bytes of a value in the protected form, or null when it has not that form. */
function sealedBytes(stored: string): Uint8Array | null {
  if (!stored.startsWith(PROTECTED_PREFIX)) return null;
  const bytes = fromBase64(stored.slice(PROTECTED_PREFIX.length));
  return bytes && bytes.length >= IV_BYTES + 16 ? bytes : null;
}

/** The plain text of sealed bytes, or null when they were not made with our key. */
function open(bytes: Uint8Array): string | null {
  if (!key) {
    // A read before the vault answered: the password is not known yet.
    console.log('a profile password was read before its key was loaded');
    return null;
  }
  try {
    return bytesToUtf8(gcm(key, bytes.subarray(0, IV_BYTES)).decrypt(bytes.subarray(IV_BYTES)));
  } catch {
    return null;
  }
}

function unprotect(stored: string): string | null {
  const bytes = sealedBytes(stored);
  return bytes ? open(bytes) : null;
}

/** The stored form of a password: a fresh IV on every call. */
export function protectPassword(plain: string): string {
  const k = needKey();
  // An already protected value is kept as it is, so a record handed back unread is never encrypted twice.
  if (unprotect(plain) !== null) return plain;
  const iv = randomBytes(IV_BYTES);
  const sealed = gcm(k, iv).encrypt(utf8ToBytes(plain));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return PROTECTED_PREFIX + toBase64(out);
}

/**
 * The plain password of a stored value. A value not in the protected form is a plain password
 * (written before protection). A protected value that our key cannot open (the vault was
 * reset) reads as empty: the cipher text is no password, and the user types it again.
 */
export function readPassword(stored: string): string {
  const bytes = sealedBytes(stored);
  if (!bytes) return stored;
  return open(bytes) ?? '';
}
