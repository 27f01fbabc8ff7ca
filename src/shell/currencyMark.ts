// The currency mark as stored in rows, and its drawing.
import { html, type TemplateResult } from 'lit';

/** The stored form of the rupee picture (the rows keep this text as their currency mark). */
export const RUPEE_MARK = '<img src="rupee_symbol.png" border="0" />';

// Older rows may hold the same picture without the closing slash.
const RUPEE_FORMS: ReadonlySet<string> = new Set([RUPEE_MARK, '<img src="rupee_symbol.png" border="0">']);

export function isRupeeMark(stored: string): boolean {
  return RUPEE_FORMS.has(stored.trim());
}

/**
 * Draws a stored currency mark: the rupee picture is built here; any other mark is shown as text,
 * so a symbol from the server can never bring markup into the page.
 */
export function currencyMark(stored: string | null | undefined): TemplateResult {
  const text = stored ?? '';
  if (isRupeeMark(text)) return html`<img class="rupee_symbol" src="rupee_symbol.png" border="0" alt="₹" />`;
  return html`${text}`;
}
