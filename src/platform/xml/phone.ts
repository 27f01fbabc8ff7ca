export { webXml as phoneXml } from './web';
