// The company label bar and the "Updated" bar stand further right while the board shows its Edit
// control; the board, its drill-downs and the ways off the board move them.

/** Moves the company label bar and the "Updated" bar. */
export function setHeaderOffsets(left: string, doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('.abc, .show_today_date'))) el.style.left = left;
}
