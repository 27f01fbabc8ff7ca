// The same pure implementation serves every target.
export { opensslCipher as memoryCipher } from './openssl';
