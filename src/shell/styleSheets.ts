// Style sheets that some screens bring with them: added to the document while such a screen is
// shown and removed when it is left. Each sheet is known by a name and kept at most once.

/** The sheets by name, with their addresses relative to the page. */
export const PAGE_SHEETS: Readonly<Record<string, string>> = Object.freeze({
  // The report list's three, in the order they are added.
  grid: 'TempCSS/grid.css',
  repoStyle: 'TempCSS/repoStyle.css',
  'media-queries': 'TempCSS/media-queries.css',
  // Loaded with the page; its rules must not reach the report view's table.
  TempReport: 'css/TempReport.css',
  // The report view's data table: a base sheet and the one for its responsive mode.
  dataTable: 'css/dataTable.css',
  dataTableResponsive: 'css/dataTable.responsive.css',
});

export const REPORT_LIST_SHEETS = Object.freeze(['grid', 'repoStyle', 'media-queries'] as const);
export const DATA_TABLE_SHEETS = Object.freeze(['dataTable', 'dataTableResponsive'] as const);

const MARK = 'data-sheet';

function linksOf(name: string, doc: Document): HTMLLinkElement[] {
  return Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => l.getAttribute(MARK) === name);
}

/** Adds the named sheet at the end of the head; a sheet already in the page is not added twice. */
export function addStyleSheet(name: string, doc: Document = document): void {
  const href = PAGE_SHEETS[name];
  if (href === undefined || linksOf(name, doc).length > 0) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.setAttribute(MARK, name);
  (doc.head ?? doc.documentElement).append(link);
}

/** Removes every copy of the named sheet. */
export function removeStyleSheet(name: string, doc: Document = document): void {
  for (const link of linksOf(name, doc)) link.remove();
}

export function addStyleSheets(names: readonly string[], doc: Document = document): void {
  for (const name of names) addStyleSheet(name, doc);
}

export function removeStyleSheets(names: readonly string[], doc: Document = document): void {
  for (const name of names) removeStyleSheet(name, doc);
}

/** How many copies of the named sheet the page holds. */
export function styleSheetCount(name: string, doc: Document = document): number {
  return linksOf(name, doc).length;
}
