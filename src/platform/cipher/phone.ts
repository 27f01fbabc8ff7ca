// The same pure implementation serves every target.
export { opensslCipher as phoneCipher } from './openssl';
