// The desktop build has no phone services.
export { noDevice as webDevice } from './none';
