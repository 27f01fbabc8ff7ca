/*
 * Checks which bodies the XML reader rejects and how firstText searches a parsed document.
 */
import { describe, expect, it } from 'vitest';
import { webXml } from '../../src/platform/xml/web';
import { firstText } from '../../src/platform/xml/types';

describe('xml reader', () => {
  const xml = webXml();
  // The last two look like XML but have a wrong closing tag and a second root element.
  it.each(['', '   ', 'Root element is missing.', '{"a":1}', '<A><B></A>', '<A>x</A><B/>'])('reports %j as not XML', (body) => {
    expect(xml.parse(body).ok).toBe(false);
  });

  it('finds the text of the first element of a name anywhere', () => {
    const r = xml.parse('<ENVELOPE><ERROR><ERRORMSG>first &amp; only</ERRORMSG></ERROR><ERRORMSG>second</ERRORMSG></ENVELOPE>');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // The nested element wins because it comes first in document order.
    expect(firstText(r.doc, 'ERRORMSG')).toBe('first & only');
    expect(firstText(r.doc, 'MISSING')).toBeNull();
  });
});
