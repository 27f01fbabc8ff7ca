/** AES text cipher in OpenSSL's salted-passphrase format ("Salted__", MD5 key derivation, AES-256-CBC), Base64. */
export interface TextCipher {
  encrypt(text: string, passphrase: string): string;
  /** The plain text, or null when the text is not of this format or the passphrase is wrong. */
  decrypt(base64: string, passphrase: string): string | null;
}
