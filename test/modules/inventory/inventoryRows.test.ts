/*
 * Checks how an inventory reply in XML is read into group lists per period and how that reading
 * becomes one flat row. Small builders assemble the reply from the inside out: figures go into
 * items, items and totals into groups, groups into periods. The document then passes through
 * readInventoryReply and, in the first test, on to inventoryRow. A reply is read as a whole or
 * gives null, so each bad case spoils one spot of a reply that would otherwise be readable.
 */
import { describe, expect, it } from 'vitest';
import { inventoryRow, readInventoryReply } from '../../../src/modules/inventory/inventoryRows';

/**
 * "US Dollars" has no word in common with this list, and for that currency the reply has to bring
 * its own CURRENCYSYMBOL, as the last of the dropped cases shows.
 */
const CURRENCY_BASE = 'India Indian Rupees Rupee Rs Ru INR';
const xml = (body: string) => new DOMParser().parseFromString(`<ENVELOPE>${body}</ENVELOPE>`, 'text/xml');
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
/**
 * An empty string keeps the element but leaves it without text. An empty QTY is read as the number
 * 0, while an empty RATE makes the whole reply null.
 */
const figs = (qty: string, rate = '5.00', amount = '60.00') => `<QTY>${qty}</QTY><RATE>${rate}</RATE><AMOUNT>${amount}</AMOUNT>`;
const item = (name: string, opening = figs('12 Nos')) =>
  `<ITEMREC><PARENT>Sub</PARENT><NAME>${name}</NAME><OPENING>${opening}</OPENING><INWORD>${figs('1 Nos')}</INWORD><OUTWORD>${figs('')}</OUTWORD><CLOSING>${figs('13 Nos')}</CLOSING></ITEMREC>`;
/**
 * TOTALINQTY is sent empty and TOTALCLQTY is not sent at all, so one group covers both ways a
 * total can lack its quantity; both come out as 0.
 */
const base = (name: string, qty = '<TOTALOPQTY>12 Nos</TOTALOPQTY><TOTALINQTY></TOTALINQTY><TOTALOUTQTY>2 Nos</TOTALOUTQTY>') =>
  `<BASEPARENT><NAME>${name}</NAME><OPTOTALVAL>00.00</OPTOTALVAL><INTOTALVAL>10.00</INTOTALVAL><OWTOTALVAL>-5.00</OWTOTALVAL><CLTOTALVAL>4.00</CLTOTALVAL>${qty}</BASEPARENT>`;
const inventory = (...parts: string[]) => `<INVENTORY>${parts.join('')}</INVENTORY>`;
/**
 * Called without groups, this gives a period whose INVENTORYLIST is empty, which reads as an empty
 * list. That differs from an absent period, which drops the reply.
 */
const period = (p: string, ...groups: string[]) => `<${p}><INVENTORYLIST>${groups.join('')}</INVENTORYLIST></${p}>`;
const rest = period('MONTHLY') + period('QUARTERLY') + period('YEARLY');

const owner = { companyName: 'ABC', profileId: 1, tillDate: 'Today' };

describe('the inventory reply', () => {
  it('becomes the row in its own field order, quantities missing or empty as the number 0', () => {
    const doc = xml(HEAD + period('DAILY', inventory(base('Goods'), `<ITEMLIST>${item('Valve')}${item('Second rec')}</ITEMLIST>`), inventory(base('Empty group'))) + rest);
    const read = readInventoryReply(doc, CURRENCY_BASE);
    // Comparing the JSON text pins the order of the fields, which toEqual would ignore. Of the two
    // ITEMREC elements in the ITEMLIST, the expected row holds just the first, Valve.
    expect(JSON.stringify(inventoryRow(owner, '', read!))).toBe(
      '{"mainCompany":"ABC_1","name":"InventoryResponse_1","TodaytDate":"06-Jul-16 12:05:46","filterSynch":"","currentDate":"Today","INVENTORYLIST":{"DAILY":[' +
        '{"NAME":"Goods","OPTOTALVAL":"00.00","INTOTALVAL":"10.00","OWTOTALVAL":"-5.00","CLTOTALVAL":"4.00","TOTALOPQTY":"12 Nos","TOTALINQTY":0,"TOTALOUTQTY":"2 Nos","TOTALCLQTY":0,"ITEMREC":[' +
        '{"PARENT":"Sub","NAME":"Valve","OPENING":{"QTY":"12 Nos","RATE":"5.00","AMOUNT":"60.00"},"INWORD":{"QTY":"1 Nos","RATE":"5.00","AMOUNT":"60.00"},' +
        '"OUTWORD":{"QTY":0,"RATE":"5.00","AMOUNT":"60.00"},"CLOSING":{"QTY":"13 Nos","RATE":"5.00","AMOUNT":"60.00"}}]},' +
        '{"NAME":"Empty group","OPTOTALVAL":"00.00","INTOTALVAL":"10.00","OWTOTALVAL":"-5.00","CLTOTALVAL":"4.00","TOTALOPQTY":"12 Nos","TOTALINQTY":0,"TOTALOUTQTY":"2 Nos","TOTALCLQTY":0,"ITEMREC":[]}],' +
        '"MONTHLY":[],"QUARTERLY":[],"YEARLY":[]},"basecurrency":"US Dollars","curencysymbol":"$"}',
    );
  });

  it('reads the first element of a period only, wherever it lies', () => {
    // The nested DAILY comes first in document order, although the second one lies directly under
    // the root. The result therefore shows a search through the whole tree and not just the root's
    // children.
    const doc = xml(HEAD + `<BODY>${period('DAILY', inventory(base('First')))}</BODY>` + period('DAILY', inventory(base('Second'))) + rest);
    expect(readInventoryReply(doc, CURRENCY_BASE)!.lists.DAILY.map((g) => g.NAME)).toEqual(['First']);
  });

  it('keeps texts as sent, markup included as text', () => {
    const doc = xml(HEAD + period('DAILY', inventory(base('&lt;b&gt;Tools&lt;/b&gt; '), `<ITEMLIST>${item(' 12&amp;mm ')}</ITEMLIST>`)) + rest);
    const g = readInventoryReply(doc, CURRENCY_BASE)!.lists.DAILY[0]!;
    expect([g.NAME, g.ITEMREC[0]!.NAME]).toEqual(['<b>Tools</b> ', ' 12&mm ']);
  });

  // The quantity rules differ by level: a group total may be missing and becomes 0, but an item's
  // QTY element has to exist, even if it is empty. Value totals, rates and the four figure blocks
  // have no such fallback.
  it.each([
    ['a missing period', HEAD + period('DAILY') + period('MONTHLY') + period('QUARTERLY')],
    ['a period without INVENTORYLIST', HEAD + '<DAILY></DAILY>' + rest],
    ['a group without BASEPARENT', HEAD + period('DAILY', inventory()) + rest],
    ['a group value total without text', HEAD + period('DAILY', inventory(base('G').replace('<CLTOTALVAL>4.00</CLTOTALVAL>', '<CLTOTALVAL></CLTOTALVAL>'))) + rest],
    ['an item without RATE text', HEAD + period('DAILY', inventory(base('G'), `<ITEMLIST>${item('I', figs('1 Nos', ''))}</ITEMLIST>`)) + rest],
    ['an item without a QTY element', HEAD + period('DAILY', inventory(base('G'), `<ITEMLIST>${item('I', '<RATE>1</RATE><AMOUNT>1</AMOUNT>')}</ITEMLIST>`)) + rest],
    ['an item without CLOSING', HEAD + period('DAILY', inventory(base('G'), `<ITEMLIST>${item('I').replace(/<CLOSING>.*<\/CLOSING>/, '')}</ITEMLIST>`)) + rest],
    ['no REFRESHDATE', HEAD.replace(/<REFRESHDATE>.*<\/REFRESHDATE>/, '') + period('DAILY') + rest],
    ['no CURRENCYSYMBOL for dollars', HEAD.replace(/<CURRENCYSYMBOL>.*<\/CURRENCYSYMBOL>/, '') + period('DAILY') + rest],
  ])('is dropped whole with %s', (_case, body) => {
    expect(readInventoryReply(xml(body), CURRENCY_BASE)).toBeNull();
  });
});
