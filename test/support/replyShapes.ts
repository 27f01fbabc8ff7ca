// Reply shapes that are well-formed XML but hold none of their report: what a proxy or a careless
// server sends with status 200.

/** A proxy's error page, served as XHTML. */
export const ERROR_PAGE =
  '<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>Server Error</title></head>' +
  '<body><h1>Server Error</h1><p>502 - Web server received an invalid response while acting as a gateway or proxy server.</p></body></html>';

/** The same reply with every tag name in lower case. */
export function lowerCaseTags(body: string): string {
  return body.replace(/<(\/?)([A-Za-z]+)/g, (_m, slash: string, tag: string) => `<${slash}${tag.toLowerCase()}`);
}

/** The same reply with every DATE element taken out. */
export function withoutDates(body: string): string {
  return body.replace(/<DATE>[^<]*<\/DATE>|<DATE\/>/g, '');
}
