// The passcode record `LockScreenPsw`: a salted one-way verifier under a key derived from the
// vault's key, so nothing in the store opens to the four digits. Older records (AES text beside
// the passphrase that opens it) are still checked, and rewritten at their first match.
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { TextCipher } from '../platform/cipher/types';
import { fromBase64, toBase64 } from '../platform/cipher/openssl';

/** Marks a record made by `makePasscodeRecord`; anything else is an older AES record. */
export const RECORD_V2 = 'v2:';
const KEY_LABEL = 'ledgerscope passcode verifier';
const KEY_CHECK_TEXT = 'passcode key check';
const SALT_BYTES = 16;
const CHECK_BYTES = 8;

export interface PasscodeRecord {
  password: string;
  secreteKey: string;
}

let key: Uint8Array | null = null;
let waiting: (() => void)[] = [];

/** Hands over the vault's key; the passcode key is derived from it for this use alone. */
export function setPasscodeKey(vaultKey: Uint8Array): void {
  if (vaultKey.length !== 32) throw new Error('the vault key must be 32 bytes');
  key = hkdf(sha256, vaultKey, undefined, utf8ToBytes(KEY_LABEL), 32);
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

export function hasPasscodeKey(): boolean {
  return key !== null;
}

/** Runs `fn` now when the key is there, else as soon as it is handed over. */
export function whenPasscodeKey(fn: () => void): void {
  if (key) fn();
  else waiting.push(fn);
}

/** Forgets the key and anything waiting for it (tests). */
export function clearPasscodeKey(): void {
  key = null;
  waiting = [];
}

function needKey(): Uint8Array {
  if (!key) throw new Error('the passcode key is not loaded yet');
  return key;
}

function keyCheck(k: Uint8Array): string {
  return toBase64(hmac(sha256, k, utf8ToBytes(KEY_CHECK_TEXT)).subarray(0, CHECK_BYTES));
}

function verifier(k: Uint8Array, salt: Uint8Array, digits: string): Uint8Array {
  const d = utf8ToBytes(digits);
  const msg = new Uint8Array(salt.length + d.length);
  msg.set(salt);
  msg.set(d, salt.length);
  return hmac(sha256, k, msg);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

/** A new record for the four digits: a fresh salt each time. */
export function makePasscodeRecord(digits: string, random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): PasscodeRecord {
  const k = needKey();
  const salt = random(SALT_BYTES);
  return {
    password: toBase64(verifier(k, salt, digits)),
    secreteKey: RECORD_V2 + toBase64(salt) + ':' + keyCheck(k),
  };
}

/**
 * How an entry compares with a stored record: "match", "wrong", or "foreign" for a record made
 * under another vault key (the protected key storage was reset), which no entry can ever match.
 */
export type PasscodeCheck = 'match' | 'wrong' | 'foreign';

export function checkPasscode(record: PasscodeRecord, digits: string, cipher: TextCipher): PasscodeCheck {
  if (!record.secreteKey.startsWith(RECORD_V2)) {
    // An older record: AES text, opened with the passphrase it holds.
    return cipher.decrypt(record.password, record.secreteKey) === digits ? 'match' : 'wrong';
  }
  const k = needKey();
  const [saltText, check] = record.secreteKey.slice(RECORD_V2.length).split(':');
  if (check !== keyCheck(k)) return 'foreign';
  const salt = fromBase64(saltText ?? '');
  const stored = fromBase64(record.password);
  if (!salt || salt.length !== SALT_BYTES || !stored) return 'wrong';
  return sameBytes(verifier(k, salt, digits), stored) ? 'match' : 'wrong';
}

export function isOlderRecord(record: PasscodeRecord): boolean {
  return !record.secreteKey.startsWith(RECORD_V2);
}
