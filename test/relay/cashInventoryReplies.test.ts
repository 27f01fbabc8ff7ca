/*
 * Passes the demo relay's cash/bank and inventory replies through the application's own readers
 * and checks the outcome against the relay's figures. No server runs: ctx() prepares what a reply
 * function needs, the XML it returns is parsed, and the reader turns the document into rows.
 * Amounts are compared as whole minor units, so sums have to match exactly.
 */
import { describe, expect, it } from 'vitest';
import { COMPANIES, PERIODS, companyFigures, findCompany, resolveTillDate } from '../../relay/data';
import { cashBankReply, inventoryReply, type ReplyContext } from '../../relay/replies';
import { readCashBankReply } from '../../src/modules/cashbank/cashBankRows';
import { readInventoryReply } from '../../src/modules/inventory/inventoryRows';

const CURRENCY_BASE = 'India Indian Rupees Rupee Rs Ru INR';
/**
 * Resolves 'Today' against the company, which gives its fixed refresh date, so the replies do not
 * depend on the day of the run.
 */
const ctx = (name: string): ReplyContext => {
  const company = findCompany(name)!;
  return { company, fields: { TILLDATE: 'Today' }, tillDate: resolveTillDate('Today', company) };
};
const parse = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
/** The minor units of a plain decimal text. */
const minor = (v: unknown) => Math.round(Number(v) * 100);

describe('the demo relay\'s cash and bank reply', () => {
  it.each(COMPANIES.map((c) => c.name))('reads whole for %s, its group balances summing to the Cash/Bank tile', (name) => {
    const c = ctx(name);
    const read = readCashBankReply(parse(cashBankReply(c)), CURRENCY_BASE)!;
    // The exclamation mark above satisfies the type checker only; this is the check that the
    // reader accepted the reply.
    expect(read).not.toBeNull();
    const yearly = companyFigures(c.company, c.tillDate!).YEARLY.tiles!;
    // The tile value is already in minor units, so the balances are converted before they are
    // added and the tile is not.
    expect(read.groups.reduce((s, g) => s + minor(g.balance), 0)).toBe(yearly['Cash/Bank'].value);
    // The same rule one level down: a group's balance is the sum of its ledgers.
    for (const g of read.groups) expect(g.ledger_data.reduce((s, l) => s + minor(l.balance), 0)).toBe(minor(g.balance));
  });

  it('gives the demo company six groups, banks with limits, cash without, one account overdrawn', () => {
    const { groups } = readCashBankReply(parse(cashBankReply(ctx('ABC Company Ltd'))), CURRENCY_BASE)!;
    expect(groups).toHaveLength(6);
    const cash = groups.filter((g) => g.name.startsWith('Cash'));
    expect(cash.map((g) => g.limit)).toEqual([0, 0]);
    expect(groups.filter((g) => !g.name.startsWith('Cash')).every((g) => minor(g.limit) > 0)).toBe(true);
    const od = groups.find((g) => g.name === 'Bank OD A/c')!;
    expect(minor(od.balance)).toBeLessThan(0);
    // For an overdrawn account the used part is the balance with its sign turned: a balance of
    // -500.00 means 500.00 utilized.
    expect(minor(od.utilized)).toBe(-minor(od.balance));
  });

  it('has Lotus Traders overdrawn at the bank', () => {
    const { groups } = readCashBankReply(parse(cashBankReply(ctx('Lotus Traders'))), CURRENCY_BASE)!;
    expect(minor(groups.find((g) => g.name === 'Bank OD A/c')!.balance)).toBeLessThan(0);
  });
});

describe('the demo relay\'s inventory reply', () => {
  it.each(COMPANIES.map((c) => c.name))('reads whole for %s, each period\'s closing values summing to the Inventory tile', (name) => {
    const c = ctx(name);
    const read = readInventoryReply(parse(inventoryReply(c)), CURRENCY_BASE)!;
    expect(read).not.toBeNull();
    const figures = companyFigures(c.company, c.tillDate!);
    // The period is passed along as the message, so a failure inside the loop says which of them
    // is off.
    for (const p of PERIODS) {
      const tile = figures[p].tiles;
      const sum = read.lists[p].reduce((s, g) => s + minor(g.CLTOTALVAL), 0);
      // A period without tiles must give an empty list, not groups with zero amounts.
      if (tile) expect(sum, p).toBe(tile.Inventory.value);
      else expect(read.lists[p], p).toEqual([]);
      for (const g of read.lists[p]) {
        for (const item of g.ITEMREC) {
          // closing = opening + inward - outward, in value as in quantity
          expect(minor(item.OPENING.AMOUNT) + minor(item.INWORD.AMOUNT) - minor(item.OUTWORD.AMOUNT)).toBe(minor(item.CLOSING.AMOUNT));
        }
      }
    }
  });

  it('gives the demo company seven groups: one below zero, one without items, an empty QTY, quantities with units', () => {
    const daily = readInventoryReply(parse(inventoryReply(ctx('ABC Company Ltd'))), CURRENCY_BASE)!.lists.DAILY;
    expect(daily).toHaveLength(7);
    // Filtering by sign and comparing names proves both that this group is negative and that no
    // other is.
    expect(daily.filter((g) => minor(g.CLTOTALVAL) < 0).map((g) => g.NAME)).toEqual(['Rejected Stock']);
    const empty = daily.find((g) => g.ITEMREC.length === 0)!;
    // A group without items keeps its place in the list, with its value as the text '0.00' and its
    // quantity as the number 0.
    expect(empty).toMatchObject({ NAME: 'Goods in Transit', CLTOTALVAL: '0.00', TOTALCLQTY: 0 });
    const items = daily.flatMap((g) => g.ITEMREC);
    // An empty QTY is read as the number 0, while one with a unit stays text such as '12 Nos', so
    // code using QTY has to expect both kinds.
    expect(items.find((i) => i.NAME === 'Service Kit')!.CLOSING.QTY).toBe(0);
    expect(items.find((i) => i.NAME === 'Valve Assembly')!.CLOSING.QTY).toMatch(/^\d+ Nos$/);
  });
});
