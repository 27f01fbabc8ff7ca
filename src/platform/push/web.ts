export { noPush as webPush } from './none';
