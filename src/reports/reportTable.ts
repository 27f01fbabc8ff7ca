// The report view's data table: paging, sorting and a filter box on table-core over the rows the
// report gave, read as data, columns that do not fit folded into a child row per row, and the
// footer sums written after every draw. A row's element is made when its page is first drawn and
// moved in and out of the body after that, so a page turn touches only the rows of one page.
import {
  columnFilteringFeature,
  constructTable,
  createFilteredRowModel,
  createPaginatedRowModel,
  createSortedRowModel,
  globalFilteringFeature,
  rowPaginationFeature,
  rowSortingFeature,
  tableFeatures,
} from '@tanstack/table-core';
import { storeReactivityBindings } from '@tanstack/table-core/store-reactivity-bindings';
import { cellValue, footerText, sumValues, type Decimal } from './footerTotals';

export const PAGE_SIZE = 10;

/** A body row as read: each cell's text, and the row's element, made when its page is drawn. */
export interface SourceRow {
  readonly texts: readonly string[];
  make(): HTMLTableRowElement;
}

interface BodyRow {
  /** The row's element once drawn. */
  el: HTMLTableRowElement | null;
  make: (() => HTMLTableRowElement) | null;
  /** Each column's text, "" where a short row has no cell. */
  readonly texts: readonly string[];
  readonly values: readonly (Decimal | null)[];
  /** Each value as the nearest double, for sorting. */
  readonly approx: readonly number[];
  readonly search: string;
  child: HTMLTableRowElement | null;
}

function elementOf(r: BodyRow): HTMLTableRowElement {
  if (!r.el) {
    r.el = (r.make as () => HTMLTableRowElement)();
    r.make = null;
  }
  return r.el;
}

const features = tableFeatures({
  coreReactivityFeature: storeReactivityBindings(),
  rowSortingFeature,
  sortedRowModel: createSortedRowModel(),
  columnFilteringFeature,
  globalFilteringFeature,
  filteredRowModel: createFilteredRowModel(),
  rowPaginationFeature,
  paginatedRowModel: createPaginatedRowModel(),
});

type Row = { original: BodyRow; getValue(id: string): unknown };

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Exact comparison of two decimals. */
function compareDecimals(va: Decimal, vb: Decimal): number {
  const s = Math.max(va.s, vb.s);
  const x = va.n * 10n ** BigInt(s - va.s);
  const y = vb.n * 10n ** BigInt(s - vb.s);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Numbers by value, text by the collator; a column's numbers come before its text. */
function compareCells(a: BodyRow, b: BodyRow, col: number): number {
  const va = a.values[col];
  const vb = b.values[col];
  if (va && vb) {
    // The nearest doubles settle nearly every pair; only close ones need the exact sum.
    const x = a.approx[col] as number;
    const y = b.approx[col] as number;
    if (Math.abs(x - y) > 1e-9 * Math.max(1, Math.abs(x), Math.abs(y))) return x < y ? -1 : 1;
    return compareDecimals(va, vb);
  }
  if (va) return -1;
  if (vb) return 1;
  return collator.compare(a.texts[col] ?? '', b.texts[col] ?? '');
}

function cellsOf(row: HTMLTableRowElement): HTMLTableCellElement[] {
  return Array.from(row.cells);
}

const textOf = (cell: Element | undefined) => (cell?.textContent ?? '').trim();

export interface ReportTableOptions {
  /** Phones: the body rows scroll in half the viewport's height. */
  readonly phone: boolean;
}

/** Builds the data table from a table element whose header, body and footer rows are in place. */
export class ReportTable {
  readonly wrapper: HTMLDivElement;
  readonly pager: HTMLDivElement;
  private readonly tbody: HTMLTableSectionElement;
  private readonly headCells: HTMLTableCellElement[];
  private readonly footCells: HTMLTableCellElement[];
  private readonly footKept: Node[][];
  private readonly rows: BodyRow[];
  private readonly columnCount: number;
  private readonly totals: (Decimal | null)[];
  private readonly info: HTMLDivElement;
  private readonly table;
  private hidden = new Set<number>();
  private sort: { col: number; desc: boolean } | null = null;

  /**
   * `source`: the body rows read as data, for a table element that holds only its header and
   * footer; without it the body rows are read from the element.
   */
  constructor(
    readonly element: HTMLTableElement,
    opts: ReportTableOptions,
    source?: readonly SourceRow[],
  ) {
    const doc = element.ownerDocument;
    let thead = element.tHead;
    const bodies = Array.from(element.tBodies);
    // A header row given without THEAD: the first row when it holds header cells only.
    const first = bodies[0]?.rows[0];
    if (!thead && first && first.cells.length > 0 && cellsOf(first).every((c) => c.tagName === 'TH')) {
      thead = element.createTHead();
      thead.append(first);
    }
    this.headCells = thead?.rows[0] ? cellsOf(thead.rows[0]) : [];
    const footRow = element.tFoot?.rows[0];
    this.footCells = footRow ? cellsOf(footRow) : [];
    this.footKept = this.footCells.map((c) => Array.from(c.childNodes));

    const given: readonly SourceRow[] =
      source ??
      bodies.flatMap((b) => Array.from(b.rows)).map((el) => ({ texts: cellsOf(el).map(textOf), make: () => el }));
    let widest = 0;
    for (const r of given) widest = Math.max(widest, r.texts.length);
    this.columnCount = Math.max(this.headCells.length, this.footCells.length, widest);
    // A column of figures (every cell a number, as its sums go) stands right-aligned; a body row
    // takes the class when its page first draws it.
    const amountColumns: number[] = [];
    const alignFigures = (cells: readonly Element[]) => {
      for (const c of amountColumns) cells[c]?.classList.add('dt-amount');
    };
    this.rows = given.map((r) => {
      const texts: string[] = [];
      for (let c = 0; c < this.columnCount; c++) texts.push(r.texts[c] ?? '');
      const values = texts.map(cellValue);
      const approx = values.map((v) => (v ? Number(v.n) / 10 ** v.s : 0));
      const make = () => {
        const el = r.make();
        alignFigures(cellsOf(el));
        return el;
      };
      return { el: null, make, texts, values, approx, search: texts.join('\t').toLowerCase(), child: null };
    });
    // Totals over all rows once per reply; the page sums follow each draw.
    this.totals = [];
    for (let c = 0; c < this.columnCount; c++) this.totals.push(sumValues(this.rows.map((r) => r.values[c] ?? null)));
    this.totals.forEach((total, c) => {
      if (total !== null) amountColumns.push(c);
    });
    alignFigures(this.headCells);
    alignFigures(this.footCells);

    for (const b of bodies) b.remove();
    this.tbody = doc.createElement('tbody');
    if (element.tFoot) element.insertBefore(this.tbody, element.tFoot);
    else element.append(this.tbody);

    const columns = Array.from({ length: this.columnCount }, (_, c) => ({
      id: 'c' + c,
      accessorFn: (r: BodyRow) => r.texts[c] ?? '',
      sortFn: (a: Row, b: Row) => compareCells(a.original, b.original, c),
    }));
    this.table = constructTable({
      features,
      columns,
      data: this.rows,
      initialState: { pagination: { pageIndex: 0, pageSize: PAGE_SIZE } },
      globalFilterFn: (row: Row, _id: string, value: unknown) => row.original.search.includes(String(value ?? '').toLowerCase()),
      // The filter reads the whole row's text at once, so one column stands for all.
      getColumnCanGlobalFilter: (column: { id: string }) => column.id === 'c0',
      autoResetPageIndex: false,
    } as never) as unknown as TableApi;

    // The wrapper: the filter box, the table (in its scroll area on phones), the count and the pager.
    this.wrapper = doc.createElement('div');
    this.wrapper.className = 'dataTables_wrapper';
    this.wrapper.id = element.id + '_wrapper';
    const filter = doc.createElement('div');
    filter.className = 'dataTables_filter';
    const label = doc.createElement('label');
    label.append('Search: ');
    const input = doc.createElement('input');
    input.type = 'search';
    input.setAttribute('aria-controls', element.id);
    input.addEventListener('input', () => this.search(input.value));
    label.append(input);
    filter.append(label);
    this.info = doc.createElement('div');
    this.info.className = 'dataTables_info';
    this.info.setAttribute('role', 'status');
    this.pager = doc.createElement('div');
    this.pager.className = 'dataTables_paginate';
    this.pager.id = element.id + '_paginate';
    element.replaceWith(this.wrapper);
    let holder: HTMLElement = element;
    if (opts.phone) {
      holder = doc.createElement('div');
      holder.className = 'dataTables_scrollBody';
      holder.style.maxHeight = '50vh';
      holder.style.overflowY = 'auto';
      holder.append(element);
    }
    this.wrapper.append(filter, holder, this.info, this.pager);
    if (opts.phone) this.pager.style.marginBottom = '100px';

    this.headCells.forEach((th, c) => {
      th.classList.add('sorting');
      th.tabIndex = 0;
      th.setAttribute('aria-sort', 'none');
      th.addEventListener('click', () => this.sortBy(c));
      th.addEventListener('keydown', (ev) => {
        if (ev.key === 'Enter' || ev.key === ' ') {
          ev.preventDefault();
          this.sortBy(c);
        }
      });
    });
    this.draw();
  }

  get pageIndex(): number {
    return this.table.atoms.pagination.get().pageIndex;
  }

  get pageCount(): number {
    return Math.max(1, this.table.getPageCount());
  }

  setPage(index: number): void {
    this.table.setPageIndex(Math.min(Math.max(0, index), this.pageCount - 1));
    this.draw();
  }

  nextPage(): void {
    this.setPage(this.pageIndex + 1);
  }

  /** Ascending first, then the other way at each tap on the same column. */
  sortBy(col: number): void {
    const desc = this.sort?.col === col ? !this.sort.desc : false;
    this.sort = { col, desc };
    this.table.setSorting([{ id: 'c' + col, desc }]);
    this.table.setPageIndex(0);
    this.headCells.forEach((th, c) => {
      th.classList.toggle('sorting_asc', c === col && !desc);
      th.classList.toggle('sorting_desc', c === col && desc);
      th.setAttribute('aria-sort', c === col ? (desc ? 'descending' : 'ascending') : 'none');
    });
    this.draw();
  }

  search(text: string): void {
    this.table.setGlobalFilter(text);
    this.table.setPageIndex(0);
    this.draw();
  }

  /** The rows on the current page. */
  pageRows(): BodyRow[] {
    return this.table.getRowModel().rows.map((r) => r.original);
  }

  /** Puts the page's rows into the body, then the footer sums and the pager. */
  draw(): void {
    const page = this.pageRows();
    const shown: HTMLTableRowElement[] = [];
    for (const r of page) {
      shown.push(elementOf(r));
      if (r.child) shown.push(r.child);
    }
    if (page.length === 0) shown.push(this.emptyRow());
    this.tbody.replaceChildren(...shown);
    this.writeFooter(page);
    this.writeInfo();
    this.fit();
  }

  private emptyRow(): HTMLTableRowElement {
    const tr = this.element.ownerDocument.createElement('tr');
    const td = tr.insertCell();
    td.colSpan = Math.max(1, this.columnCount);
    td.className = 'dataTables_empty';
    td.textContent = 'No matching records found';
    return tr;
  }

  private writeFooter(page: readonly BodyRow[]): void {
    this.footCells.forEach((cell, c) => {
      const text = footerText(
        sumValues(page.map((r) => r.values[c] ?? null)),
        this.totals[c] ?? null,
      );
      if (!text) {
        cell.replaceChildren(...(this.footKept[c] ?? []));
        return;
      }
      const doc = cell.ownerDocument;
      cell.replaceChildren(text[0], doc.createElement('br'), text[1]);
    });
  }

  private writeInfo(): void {
    const filtered = this.table.getFilteredRowModel().rows.length;
    const start = filtered === 0 ? 0 : this.pageIndex * PAGE_SIZE + 1;
    const end = Math.min(filtered, (this.pageIndex + 1) * PAGE_SIZE);
    this.info.textContent =
      `Showing ${start} to ${end} of ${filtered} entries` + (filtered !== this.rows.length ? ` (filtered from ${this.rows.length} total entries)` : '');
    const doc = this.pager.ownerDocument;
    const button = (text: string, to: number, disabled: boolean, current = false) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'paginate_button' + (current ? ' current' : '') + (disabled ? ' disabled' : '');
      b.textContent = text;
      b.disabled = disabled;
      if (current) b.setAttribute('aria-current', 'page');
      b.addEventListener('click', () => this.setPage(to));
      return b;
    };
    const at = this.pageIndex;
    const count = this.pageCount;
    const numbers: (number | null)[] = [];
    for (let i = 0; i < count; i++) {
      if (count <= 7 || i === 0 || i === count - 1 || Math.abs(i - at) <= 1) numbers.push(i);
      else if (numbers.at(-1) !== null) numbers.push(null);
    }
    const ellipsis = () => {
      const s = doc.createElement('span');
      s.className = 'ellipsis';
      s.textContent = '…';
      return s;
    };
    this.pager.replaceChildren(
      button('Previous', at - 1, at === 0),
      ...numbers.map((i) => (i === null ? ellipsis() : button(String(i + 1), i, false, i === at))),
      button('Next', at + 1, at >= count - 1),
    );
  }

  /** Columns that do not fit the width fold, last first, into a child row the user opens per row. */
  fit(): void {
    const avail = this.wrapper.getBoundingClientRect().width;
    const apply = () => {
      // Inline as well: the sheets may not have loaded when the table is first measured.
      const on = (cell: HTMLElement | undefined, c: number) => {
        if (!cell) return;
        cell.classList.toggle('dtr-hidden', this.hidden.has(c));
        cell.style.display = this.hidden.has(c) ? 'none' : '';
      };
      this.headCells.forEach((cell, c) => on(cell, c));
      this.footCells.forEach((cell, c) => on(cell, c));
      for (const r of this.pageRows()) cellsOf(elementOf(r)).forEach((cell, c) => on(cell, c));
    };
    this.hidden = new Set();
    apply();
    if (avail > 0) {
      for (let c = this.columnCount - 1; c > 0 && this.element.getBoundingClientRect().width > avail + 1; c--) {
        this.hidden.add(c);
        apply();
      }
    }
    this.wrapper.classList.toggle('collapsed', this.hidden.size > 0);
    for (const r of this.pageRows()) {
      this.ensureToggle(r);
      if (r.child) this.fillChild(r);
    }
  }

  private ensureToggle(r: BodyRow): void {
    const first = elementOf(r).cells[0];
    if (!first || first.querySelector(':scope > .dtr-toggle')) return;
    const b = first.ownerDocument.createElement('button');
    b.type = 'button';
    b.className = 'dtr-toggle';
    b.setAttribute('aria-label', 'Show the other columns');
    b.setAttribute('aria-expanded', 'false');
    b.addEventListener('click', (ev) => {
      ev.stopPropagation();
      this.toggleChild(r, b);
    });
    first.prepend(b);
  }

  private toggleChild(r: BodyRow, b: HTMLButtonElement): void {
    if (r.child) {
      r.child.remove();
      r.child = null;
    } else {
      const el = elementOf(r);
      r.child = el.ownerDocument.createElement('tr');
      r.child.className = 'child';
      this.fillChild(r);
      el.after(r.child);
    }
    b.setAttribute('aria-expanded', String(!!r.child));
  }

  private fillChild(r: BodyRow): void {
    const child = r.child;
    if (!child) return;
    const doc = child.ownerDocument;
    const td = doc.createElement('td');
    td.colSpan = Math.max(1, this.columnCount - this.hidden.size);
    const list = doc.createElement('ul');
    list.className = 'dtr-details';
    const cells = cellsOf(elementOf(r));
    for (const c of [...this.hidden].sort((a, b) => a - b)) {
      const li = doc.createElement('li');
      const title = doc.createElement('span');
      title.className = 'dtr-title';
      title.textContent = textOf(this.headCells[c]);
      const data = doc.createElement('span');
      data.className = 'dtr-data';
      for (const n of Array.from(cells[c]?.childNodes ?? [])) data.append(n.cloneNode(true));
      li.append(title, ' ', data);
      list.append(li);
    }
    td.append(list);
    child.replaceChildren(td);
  }

  /** Lets go of the rows; the elements go with the body that is emptied next. */
  destroy(): void {
    this.rows.length = 0;
    this.wrapper.remove();
  }
}

interface TableApi {
  atoms: { pagination: { get(): { pageIndex: number; pageSize: number } } };
  getPageCount(): number;
  setPageIndex(i: number): void;
  setSorting(s: { id: string; desc: boolean }[]): void;
  setGlobalFilter(v: string): void;
  getRowModel(): { rows: Row[] };
  getFilteredRowModel(): { rows: Row[] };
}
