/*
 * Checks the report table: exact footer sums, paging, sorting, filtering and drawing rows on
 * demand. `build` puts sanitised content into a table element and lets ReportTable take its rows
 * from there, while `fromData` parses the markup first and passes the rows separately, counting
 * each one drawn. In both, the footer shows the sum of the page followed by the total over all
 * rows, and `footer` reads the two back. The total stays the same through paging and filtering;
 * only the page sum moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryApp } from '../support/memoryApp';
import { cellValue, formatHundredths, sumValues } from '../../src/reports/footerTotals';
import { parseTable, readRows, ReportTable, sanitiseTableContent } from '../../src/reports/reportMarkup';

const row = (...cells: string[]) => '<tr>' + cells.map((c) => `<td>${c}</td>`).join('') + '</tr>';

/** A table of one column named Amount below a text column, with a footer row that says "given". */
function build(amounts: readonly string[], foot = true, phone = false): { table: ReportTable; el: HTMLTableElement } {
  const el = document.createElement('table');
  // The pager's id is made from this one, myTable_paginate, which a case below relies on.
  el.id = 'myTable';
  document.body.replaceChildren(el);
  const markup =
    '<thead><tr><th>Name</th><th>Amount</th></tr></thead><tbody>' +
    amounts.map((a, i) => row('n' + i, a)).join('') +
    '</tbody>' +
    (foot ? '<tfoot><tr><td>Total</td><td>given</td></tr></tfoot>' : '');
  // The content goes in before the ReportTable is made, because without a rows argument the table
  // has only this element to read them from.
  el.replaceChildren(...sanitiseTableContent(markup));
  return { table: new ReportTable(el, { phone }), el };
}

/** The footer cell of the amounts as "<page sum> / <total>", or its text when kept. */
function footer(el: HTMLTableElement): string {
  const cell = el.tFoot?.rows[0]?.cells[1];
  if (!cell) return '';
  // A summed cell holds two text nodes with a line break between them, so the br tells it from a
  // footer cell left as given. Node type 3 is text.
  return cell.querySelector('br') ? Array.from(cell.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join(' / ') : (cell.textContent ?? '');
}

beforeEach(() => document.body.replaceChildren());

describe('footer sums', () => {
  // Thousands commas, a dollar sign, outer blanks and empty cells are accepted: 1,200.50, $300 and
  // an empty cell make 1500.50. One cell that is no plain number, such as (1,000), 12abc, 1e3 or a
  // lone minus, leaves the whole column's footer as the report gave it.
  it.each([
    [['1,200.50', '$300', ''], '1500.50 / (1500.50)'],
    [['-1,000', '250.5'], '-749.50 / (-749.50)'],
    [['1.005'], '1.01 / (1.01)'],
    [[' 20000 ', '0.1', '0.2'], '20000.30 / (20000.30)'],
    [['(1,000)', '5'], 'given'],
    [['12abc', '5'], 'given'],
    [['1e3'], 'given'],
    [['-'], 'given'],
  ])('cells %j give %s', (amounts, expected) => {
    const { el } = build(amounts);
    expect(footer(el)).toBe(expected);
  });

  it('a text column keeps its footer cell; the numbers column beside it is summed', () => {
    const { el } = build(['1', '2']);
    expect(el.tFoot?.rows[0]?.cells[0]?.textContent).toBe('Total');
    expect(footer(el)).toBe('3.00 / (3.00)');
  });

  it('25 rows in pages of 10: the page sum moves with the page, the total stays', () => {
    const { table, el } = build(Array.from({ length: 25 }, (_, i) => String(i + 1)));
    const seen = [footer(el)];
    table.nextPage();
    seen.push(footer(el));
    table.nextPage();
    seen.push(footer(el));
    // Pages hold 1 to 10, 11 to 20 and 21 to 25, which sum to 55, 155 and 115, together the total
    // of 325.
    expect(seen).toEqual(['55.00 / (325.00)', '155.00 / (325.00)', '115.00 / (325.00)']);
    expect(el.tBodies[0]?.rows).toHaveLength(5);
  });

  it('a table without a footer row draws without sums', () => {
    const { el } = build(['1', '2'], false);
    expect(el.tFoot).toBeNull();
    expect(el.tBodies[0]?.rows).toHaveLength(2);
  });

  it('reads and rounds exactly', () => {
    // A value is a whole number n with s decimal places, so 0.1 is 1 at scale 1, and adding 0.2
    // gives exactly 3. Adding n alone is right here only because both scales are 1.
    expect(['0.1', '0.2'].map(cellValue).reduce((a, b) => ({ n: a!.n + b!.n, s: 1 }))).toEqual({ n: 3n, s: 1 });
    // Halves round upwards and not away from zero: -1.005 becomes -1.00, while 1.005 above becomes
    // 1.01.
    expect(formatHundredths(sumValues(['-1.005'].map(cellValue))!)).toBe('-1.00');
    // A negative amount that rounds to nothing must lose its minus sign.
    expect(formatHundredths(sumValues(['-0.004'].map(cellValue))!)).toBe('0.00');
    expect(formatHundredths(sumValues(['1234.5'].map(cellValue))!)).toBe('1234.50');
    expect(cellValue('.5')).toEqual({ n: 5n, s: 1 });
    // A point without any digit is no number, unlike .5, so it gives null.
    expect(cellValue('.')).toBeNull();
  });
});

describe('the data table', () => {
  it('keeps the three body rows of table content', () => {
    const { el } = build(['1', '2', '3']);
    expect(el.tBodies[0]?.rows).toHaveLength(3);
    expect(el.tHead?.rows[0]?.textContent).toBe('NameAmount');
  });

  it('sorts by number or text, and the filter box narrows the rows and the page sum, not the total', () => {
    // The amounts tell number order from text order: 9, 10, 100 gives n1, n0, n2, while sorting
    // them as text would put 10 and 100 before 9.
    const { table, el } = build(['10', '9', '100']);
    const names = () => Array.from(el.tBodies[0]!.rows).map((r) => r.cells[0]?.textContent);
    (el.tHead!.rows[0]!.cells[1] as HTMLElement).click();
    expect(names()).toEqual(['n1', 'n0', 'n2']);
    expect(el.tHead!.rows[0]!.cells[1]!.getAttribute('aria-sort')).toBe('ascending');
    (el.tHead!.rows[0]!.cells[1] as HTMLElement).click();
    expect(names()).toEqual(['n2', 'n0', 'n1']);
    // The capital N still finds n0, so the filter ignores case. Its amount of 10 is the page sum,
    // and 119 remains the total of all three.
    table.search('N0');
    expect(names()).toEqual(['n0']);
    expect(footer(el)).toBe('10.00 / (119.00)');
    const input = table.wrapper.querySelector('input') as HTMLInputElement;
    input.value = 'nothing';
    // Setting value from code fires no event, so the filter box would not notice the new text
    // without this.
    input.dispatchEvent(new Event('input'));
    expect(el.tBodies[0]?.textContent).toBe('No matching records found');
    expect(footer(el)).toBe('0.00 / (119.00)');
  });

  it('has a pager of its own id, and the phone form scrolls in half the viewport with the pager lifted', () => {
    // 31 rows in pages of 10 need a fourth page for the last row, hence the buttons 1 to 4.
    const { table } = build(Array.from({ length: 31 }, () => '1'), true, true);
    expect(table.pager.id).toBe('myTable_paginate');
    expect(Array.from(table.pager.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Previous', '1', '2', '3', '4', 'Next']);
    (table.pager.querySelector('button:last-child') as HTMLButtonElement).click();
    // The index counts from 0, so one step forward is index 1, the rows 11 to 20 named in the info
    // line.
    expect(table.pageIndex).toBe(1);
    expect(table.pager.style.marginBottom).toBe('100px');
    const scroll = table.wrapper.querySelector<HTMLElement>('.dataTables_scrollBody');
    expect(scroll?.style.maxHeight).toBe('50vh');
    expect(table.wrapper.querySelector('.dataTables_info')?.textContent).toBe('Showing 11 to 20 of 31 entries');
  });
});

describe('a table read as data', () => {
  /** A table of `n` rows parsed once, its rows drawn on demand; counts the rows drawn. */
  function fromData(n: number, cell: (i: number) => string) {
    useMemoryApp({});
    const el = document.createElement('table');
    el.id = 'myTable';
    document.body.replaceChildren(el);
    const markup = '<thead><tr><th>Name</th><th>Amount</th></tr></thead><tbody>' + Array.from({ length: n }, (_, i) => row('n' + i, cell(i))).join('') + '</tbody><tfoot><tr><td>Total</td><td>given</td></tr></tfoot>';
    const parsed = parseTable(markup);
    el.replaceChildren(...parsed.frame);
    let drawn = 0;
    // Wraps each row so that drawing it raises the counter, while its texts stay readable for
    // sums, sorting and filtering without drawing.
    const rows = readRows(parsed.rows, document).map((r) => ({ texts: r.texts, make: () => (drawn++, r.make()) }));
    return { table: new ReportTable(el, { phone: false }, rows), el, drawn: () => drawn };
  }

  it('draws only the rows of the pages shown, and keeps the sums over all rows', () => {
    const { table, el, drawn } = fromData(1000, (i) => String(i + 1));
    // The total is 1000 times 1001 halved, 500500, although only the 10 rows of the first page
    // have been drawn.
    expect([drawn(), footer(el)]).toEqual([10, '55.00 / (500500.00)']);
    table.setPage(99);
    // The last page holds 991 to 1000, which sum to 9955; its first row is n990 because the names
    // count from 0.
    expect([drawn(), footer(el), el.tBodies[0]?.rows[0]?.cells[0]?.textContent]).toEqual([20, '9955.00 / (500500.00)', 'n990']);
    (el.tHead!.rows[0]!.cells[1] as HTMLElement).click();
    (el.tHead!.rows[0]!.cells[1] as HTMLElement).click();
    // The second click sorts downwards and shows the first page. The count stays at 20: the rows
    // with the lowest and highest amounts were drawn on the two pages before, and rows once drawn
    // are used again.
    expect([el.tBodies[0]?.rows[0]?.cells[1]?.textContent, drawn()]).toEqual(['1000', 20]);
    table.search('n5');
    // n5 matches n5 itself, n50 to n59 and n500 to n599, so 1, 10 and 100 rows make 111.
    expect(table.wrapper.querySelector('.dataTables_info')?.textContent).toBe('Showing 1 to 10 of 111 entries (filtered from 1000 total entries)');
  });

  it('hostile cells among 2,000 rows run nothing on any page shown, and read as the text they show', () => {
    const hit = vi.fn();
    (window as unknown as { hit: () => void }).hit = hit;
    // Every 197th row, from 0 to 1970, carries the scripted cell; the others hold the plain
    // number.
    const hostile = (i: number) => (i % 197 === 0 ? `<img src="x" onerror="window.hit()"><script>window.hit()</script><b onclick="window.hit()">${i}</b>` : String(i));
    const { table, el } = fromData(2000, hostile);
    // Pages 0, 19 and 59 contain such rows, namely 0, 197 and 591; page 1 and the last page hold
    // only plain ones.
    for (const at of [0, 1, 19, 59, table.pageCount - 1]) {
      table.setPage(at);
      const body = el.tBodies[0]!;
      expect(body.querySelectorAll('script, [onerror], [onclick]')).toHaveLength(0);
      // The failed load and the clicks are set off by hand, so a handler that had survived would
      // call hit here.
      for (const img of Array.from(body.querySelectorAll('img'))) img.dispatchEvent(new Event('error'));
      for (const b of Array.from(body.querySelectorAll('b'))) b.click();
    }
    table.setPage(19);
    expect(el.tBodies[0]?.querySelector('b')?.textContent).toBe('197');
    expect(hit).not.toHaveBeenCalled();
    // The script's text is no part of the cell: the column still sums.
    expect(footer(el)).toMatch(/\(1999000\.00\)$/);
  });
});
