/*
 * Checks the divisors of the scale names and how setCompany_currency carries the active profile's
 * scale from the store into page.scalecur, page.convert_data and the label elements. Profiles are
 * written as raw JSON into a memory store, so the tests can also store scales that are not in the
 * table. Before each test the page state, the store and the document are renewed, and the labels
 * start with the text 'before', which shows whether a call has written them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../src/platform/store/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { figuresDataAray, page, resetPageState } from '../../src/shell/state';
import {
  SCALE_LABEL_IDS,
  scaleDivisor,
  setCompany_currency,
} from '../../src/profiles/figureScale';

/**
 * `set_value` is unknown so that wrong types can be stored. JSON.stringify drops a key whose value
 * is undefined, so that case becomes a record without the field.
 */
function profile(id: number, active: boolean, set_value: unknown): string {
  return JSON.stringify({
    id,
    url: 'http://relay.test/tally',
    public_url: 'http://relay.test/tally',
    local_url: '',
    companyname: 'Company ' + id,
    displayname: '',
    userid: 'user',
    password: 'plain',
    ative_in: active ? 'active' : 'inactive',
    ative_system: 'dashboard',
    set_value,
  });
}

let store: KeyValueStore;

function labelDocument(): void {
  const doc = document.implementation.createHTMLDocument('scale');
  // The two added ids are controls: they exist in the document but must keep their text.
  for (const id of [...SCALE_LABEL_IDS, 'currentFigures_3', 'currentFigures_Repo']) {
    const span = doc.createElement('span');
    span.id = id;
    span.textContent = 'before';
    doc.body.append(span);
  }
  // The elements belong to another document, so they are imported as a copy. Replacing the whole
  // root also removes the labels of the previous test.
  document.replaceChild(document.importNode(doc.documentElement, true), document.documentElement);
}

const label = (id: string) => document.getElementById(id)?.textContent;

beforeEach(() => {
  resetPageState();
  store = memoryStore();
  setServices({ store } as unknown as Services);
  labelDocument();
});

describe('scale table', () => {
  // Names are matched exactly, so 'default' is unknown. 'constructor' guards against a plain
  // object lookup, which would return an inherited member instead of undefined.
  it.each([
    ['DEFAULT', 1],
    ['THOUSAND', 1000],
    ['LAKH', 100000],
    ['MILLION', 1000000],
    ['HUNDRED', undefined],
    ['default', undefined],
    ['constructor', undefined],
  ])('%s divides by %s', (name, divisor) => expect(scaleDivisor(name)).toBe(divisor));

  it('offers the menu names at indexes 0, 2, 4 and 7', () => {
    expect([0, 2, 4, 7].map((i) => figuresDataAray[i])).toEqual(['DEFAULT', 'THOUSAND', 'LAKH', 'MILLION']);
  });
});

describe('setCompany_currency', () => {
  it('applies the active profile’s scale and writes every label but the overview’s and the report view’s', () => {
    store.setItem('Contacts:1', profile(1, false, 'MILLION'));
    store.setItem('Contacts:2', profile(2, true, 'LAKH'));
    setCompany_currency();
    expect(page.scalecur).toBe('LAKH');
    expect(page.convert_data).toBe(100000);
    for (const id of SCALE_LABEL_IDS) expect(label(id)).toBe('(LAKH)');
    expect(label('currentFigures_3')).toBe('before');
    expect(label('currentFigures_Repo')).toBe('before');
  });

  it('follows the company that is active now', () => {
    store.setItem('Contacts:1', profile(1, true, 'THOUSAND'));
    store.setItem('Contacts:2', profile(2, false, 'MILLION'));
    setCompany_currency();
    expect([page.scalecur, page.convert_data]).toEqual(['THOUSAND', 1000]);
    // Both records are rewritten between the calls, so the second call passes only if it reads the
    // store again.
    store.setItem('Contacts:1', profile(1, false, 'THOUSAND'));
    store.setItem('Contacts:2', profile(2, true, 'MILLION'));
    setCompany_currency();
    expect([page.scalecur, page.convert_data, label('currentFigures_8')]).toEqual(['MILLION', 1000000, '(MILLION)']);
  });

  it.each([['CRORE'], ['thousand'], ['default'], [''], [1000], [undefined]])(
    'draws a profile whose stored scale is %j at DEFAULT, not in the unit of the company shown before',
    (stored) => {
      // A foreign unit is set first; if an unknown scale were merely skipped, MILLION would remain
      // and figures would be divided by 1000000 instead of 1.
      page.scalecur = 'MILLION';
      page.convert_data = 1000000;
      store.setItem('Contacts:1', profile(1, true, stored));
      setCompany_currency();
      expect([page.scalecur, page.convert_data, label('currentFigures'), label('currentFigures_7')]).toEqual(['DEFAULT', 1, '(DEFAULT)', '(DEFAULT)']);
    },
  );

  it('keeps the scale in force without an active profile', () => {
    page.scalecur = 'DEFAULT';
    page.convert_data = 1;
    store.setItem('Contacts:1', profile(1, false, 'MILLION'));
    setCompany_currency();
    // The inactive profile's MILLION is not taken over, but the labels are still written, with the
    // scale in force.
    expect([page.scalecur, page.convert_data, label('currentFigures_UD_2')]).toEqual(['DEFAULT', 1, '(DEFAULT)']);
  });
});
