// A report's markup from the server, made safe before it reaches the page: DOMPurify takes out
// scripts, event attributes and script links, and the result goes into the report body's own
// shadow root, so the report's style reaches only the report. Loaded with the report view.
import DOMPurify from 'dompurify';
import { ReportTable } from './reportTable';

export { ReportTable };

/**
 * Table content, sanitised inside a table of its own (bare, its rows would fall apart into
 * text): the rows the table held, header, body and footer, ready to be moved into `myTable`.
 */
export function sanitiseTableContent(markup: string, doc: Document = document): Node[] {
  const fragment = DOMPurify.sanitize(`<table>${markup}</table>`, { RETURN_DOM_FRAGMENT: true });
  const table = fragment?.querySelector('table');
  if (!table) return [];
  // DOMPurify hands back nodes of the page's document; another document takes a copy.
  return Array.from((table.ownerDocument === doc ? table : doc.importNode(table, true)).childNodes);
}

/** Any other markup, a style-only text among it (kept only with FORCE_BODY). */
export function sanitiseMarkup(markup: string, doc: Document = document): Node[] {
  if (markup === '') return [];
  const fragment = DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true, FORCE_BODY: true });
  if (!fragment) return [];
  return Array.from((fragment.ownerDocument === doc ? fragment : doc.importNode(fragment, true)).childNodes);
}
