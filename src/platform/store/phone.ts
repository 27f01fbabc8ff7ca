// The phone's web view keeps the same localStorage as the desktop page.
export { webStore as phoneStore } from './web';
