/*
 * Encrypts text to Base64 and back with a key derived from a passphrase. Encryption draws a fresh
 * salt, derives key and IV from it and writes marker, salt and ciphertext in one run of bytes;
 * decryption reads the salt back from that run to derive the same pair. Unusable input gives null,
 * not an exception.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import type { TextCipher } from './types';

const MAGIC = new TextEncoder().encode('Salted__');

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5, one round: 32 key bytes and 16 IV bytes. */
function deriveKeyIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let block: Uint8Array = new Uint8Array(0);
  let all: Uint8Array = new Uint8Array(0);
  // MD5 yields 16 bytes a pass and each pass hashes the previous block first, so three passes (16,
  // 32, 48) fill key and IV exactly.
  while (all.length < 48) {
    block = md5(concat(block, pass, salt));
    all = concat(all, block);
  }
  return { key: all.slice(0, 32), iv: all.slice(32, 48) };
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Chunks of 32768 bytes keep the spread within the engine's limit on call arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array | null {
  try {
    const bin = atob(text.replace(/\s+/g, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export function opensslCipher(random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): TextCipher {
  return {
    encrypt(text, passphrase) {
      const salt = random(8);
      const { key, iv } = deriveKeyIv(new TextEncoder().encode(passphrase), salt);
      const data = cbc(key, iv).encrypt(new TextEncoder().encode(text));
      return toBase64(concat(MAGIC, salt, data));
    },
    decrypt(base64, passphrase) {
      const raw = fromBase64(base64);
      // The shortest valid input is 32 bytes: 8 marker, 8 salt and one 16-byte block, since
      // padding makes even empty text fill a block.
      if (!raw || raw.length < 32 || (raw.length - 16) % 16 !== 0) return null;
      for (let i = 0; i < 8; i++) if (raw[i] !== MAGIC[i]) return null;
      const { key, iv } = deriveKeyIv(new TextEncoder().encode(passphrase), raw.slice(8, 16));
      try {
        const plain = cbc(key, iv).decrypt(raw.slice(16));
        // A wrong passphrase can by chance leave valid padding; the fatal decoder then still
        // rejects bytes that are not UTF-8.
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        return null;
      }
    },
  };
}
