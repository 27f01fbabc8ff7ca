// Tests run under jsdom, whose DOMParser handles XML faithfully.
export { webXml as memoryXml } from './web';
