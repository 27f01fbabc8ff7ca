// The same pure implementation serves every target.
export { opensslCipher as webCipher } from './openssl';
