/*
 * Covers the removal of a company: the question asked first, the purge of the stored rows that
 * belong to it, and the cases in which nothing may go. Data rows are tied to a profile by the id
 * that ends their mainCompany tag, while a board is found by its key alone. The tests go through
 * the option box and the dialog and then compare the store with a snapshot taken before; purgePlan
 * is also called directly to see the planned changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from '../../src/shell/state';
import { isBusy } from '../../src/shell/notice';
import { readProfile } from '../../src/profiles/profileStore';
import { ACTIVE_REFUSAL, REMOVE_QUESTION, purgePlan, userDashboardKey } from '../../src/profiles/companyRemoval';
import { goSection } from '../../src/profiles/companyList';
import { $, dialogButtons, dialogText, makeWorld, profile, rowIds, settle, snapshot, tapChoice, tapRow } from './companySupport';

const json = (v: unknown) => JSON.stringify(v);
const homeRow = (named: string, tag: string, id: number) => json({ named, mainCompany: tag, dateSynch: 'Today', filterSynch: 'DAILY', per: { d: { lstval: '10' } }, id });
/**
 * The tag is passed separately from the id, so that a row can carry a company name the profile no
 * longer has.
 */
const moduleRow = (name: string, tag: string, id: number) => json({ name, filterSynch: 'DAILY', mainCompany: tag, id });
/**
 * A list of two elements with the same tag; such a row can be deleted whole once all its elements
 * belong to the removed company.
 */
const ageing = (tag: string, id: number) => json([1, 2].map((n) => ({ sectionname: `RECEIVABLESRespose_${id}`, name: 'VALUE_OF:30', mainCompany: tag, n })));
/**
 * Holds the bare company name with no id after it, so the contents cannot tell which profile a
 * board belongs to.
 */
const board = (name: string) => json({ mainCompany: name, tiles: [] });

/** Company 3 was renamed from "Old Name" to "New Name" after some of its rows were stored. */
function rowsOf3and4(): Record<string, string> {
  // Besides the rows of both companies there are keys that belong to neither: first-run values,
  // index counters, text that is not JSON and JSON that is no object. The purge has to read past
  // them without failing or changing them.
  return {
    IMEINO: json('dev-1|win|QXWIN'),
    PUSH_NOTIFICATION: 'false',
    'dashboardDASHBOARD_DB:DASHBOARD_DBindex': '12',
    'dashboardDASHBOARD_DB:Turnover_3': homeRow('Turnover', 'Old Name_3', 3),
    'dashboardDASHBOARD_DB:Cash/Bank_3': homeRow('Cash/Bank', 'New Name_3', 3),
    'dashboardturnover_data_DB:TurnoverRespose_3_3': moduleRow('TurnoverRespose_3', 'Old Name_3', 3),
    'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3': ageing('New Name_3', 3),
    'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_3_30_0': ageing('Old Name_3', 3),
    [userDashboardKey(3)]: board('New Name'),
    'dashboardDASHBOARD_DB:Turnover_4': homeRow('Turnover', 'Company 4_4', 4),
    'dashboardturnover_data_DB:TurnoverRespose_4_4': moduleRow('TurnoverRespose_4', 'Company 4_4', 4),
    'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_4': ageing('Company 4_4', 4),
    [userDashboardKey(4)]: board('Company 4'),
    'dashboardturnover_data_DB:turnover_data_DBindex': '7',
    'not json': '{oops',
    'a number': '3',
  };
}

/**
 * Profile 1 is the active one, which leaves 3 and 4 open to removal.
 */
const profiles3and4 = () => [profile(1, { ative_in: 'active' }), profile(3, { companyname: 'New Name' }), profile(4, { companyname: 'Company 4' })];

function askToRemove(id: number): void {
  tapRow(id);
  tapChoice('Remove');
}

/**
 * Checks the question before answering it, so a refusal dialog, which also has an OK button,
 * cannot pass for a removal.
 */
function removeThrough(id: number): void {
  askToRemove(id);
  expect(dialogText()).toBe(REMOVE_QUESTION);
  $('btnOK').click();
}

describe('removal of an inactive company', () => {
  it('deletes its profile and every row of it, also those stored before a rename, and leaves every other key byte for byte', () => {
    const w = makeWorld({ profiles: profiles3and4(), rows: rowsOf3and4() });
    const before = snapshot(w.store);
    removeThrough(3);

    const gone = [...before.keys()].filter((k) => w.store.getItem(k) === null);
    // Both lists are sorted because only the set of deleted keys matters, not the order of
    // deletion.
    expect(gone.sort()).toEqual(
      [
        'Contacts:3',
        'dashboardDASHBOARD_DB:Turnover_3',
        'dashboardDASHBOARD_DB:Cash/Bank_3',
        'dashboardturnover_data_DB:TurnoverRespose_3_3',
        'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3',
        'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_3_30_0',
        userDashboardKey(3),
      ].sort(),
    );
    const after = snapshot(w.store);
    // Compares the surviving values as strings, so even a rewrite with the same meaning but
    // different text would fail.
    for (const [k, v] of after) expect(v).toBe(before.get(k));
    // Together with the loop this rules out added keys as well.
    expect(after.size).toBe(before.size - gone.length);

    expect(rowIds()).toEqual(['newentry-1', 'newentry-4']);
    expect(document.querySelector('.option-layer')).toBeNull();
    expect($('dialog_alert').hidden).toBe(true);
    expect(location.hash).toBe('#complist');
    // The home screen is redrawn for the active company, not for the row tapped.
    expect(w.redraw).toHaveBeenLastCalledWith('dashboard', 1);
    // The pointer set by the tap is not moved by the removal, so the redraw has to look up the
    // active company itself.
    expect(page.setCurrentValue_forCompany).toBe(3);
  });

  // The board of profile 10 names "X_1", which ends like a tag of profile 1. Reading it as a tag
  // would delete the wrong board. Ids 11 and 100 also begin with 1, so a key compared only by its
  // beginning would take their boards too.
  it('takes a board only by its key: the company "X_1" of profile 10 keeps its board when profile 1 goes', () => {
    const w = makeWorld({
      profiles: [profile(1), profile(10, { companyname: 'X_1', ative_in: 'active' }), profile(11), profile(100)],
      rows: {
        [userDashboardKey(1)]: board('Company 1'),
        [userDashboardKey(10)]: board('X_1'),
        [userDashboardKey(11)]: board('Company 11'),
        [userDashboardKey(100)]: board('Company 100'),
        'dashboardDASHBOARD_DB:Turnover_10': homeRow('Turnover', 'X_1_10', 10),
        'dashboardDASHBOARD_DB:Turnover_1': homeRow('Turnover', 'Company 1_1', 1),
      },
    });
    removeThrough(1);
    expect(w.store.getItem(userDashboardKey(1))).toBeNull();
    expect(w.store.getItem('dashboardDASHBOARD_DB:Turnover_1')).toBeNull();
    for (const id of [10, 11, 100]) expect(w.store.getItem(userDashboardKey(id))).not.toBeNull();
    // The tag "X_1_10" contains "_1" twice, but its last part is 10, so the whole id at the end
    // has to be compared.
    expect(w.store.getItem('dashboardDASHBOARD_DB:Turnover_10')).not.toBeNull();
  });

  // Two profiles can share a company name. The tags "Same_2" and "Same_5" differ only in the id,
  // so a purge by name would empty both.
  it('leaves a profile of the same Tally company, the counters and the first-run keys', () => {
    const w = makeWorld({
      profiles: [profile(1, { ative_in: 'active' }), profile(2, { companyname: 'Same' }), profile(5, { companyname: 'Same' })],
      rows: { 'dashboardDASHBOARD_DB:Turnover_5': homeRow('Turnover', 'Same_5', 5), 'dashboardDASHBOARD_DB:Turnover_2': homeRow('Turnover', 'Same_2', 2) },
    });
    removeThrough(2);
    expect(readProfile(5)).toMatchObject({ companyname: 'Same' });
    expect(w.store.getItem('dashboardDASHBOARD_DB:Turnover_5')).not.toBeNull();
    // The counter stays at 6 after profile 2 is gone, so its id is not given out again.
    expect(w.store.getItem('Contacts:index')).toBe('6');
  });

  it('keeps the other companies\' elements of a list that mixes companies', () => {
    const mixed = [
      { name: 'x', mainCompany: 'A_3' },
      { name: 'y', mainCompany: 'B_4' },
    ];
    const w = makeWorld({ profiles: profiles3and4(), rows: { 'dashboardmixed:list': json(mixed) } });
    // The plan keeps the element tagged 4 and drops the one tagged 3, so the key is rewritten
    // instead of removed. The name before the id is not the one in profile 3, which shows that the
    // id alone decides.
    expect(purgePlan(w.store, 3)).toEqual({ remove: [], rewrite: [{ key: 'dashboardmixed:list', value: json([mixed[1]]) }] });
  });

  it('deletes the inventory file on a phone, and goes on when the file system fails', async () => {
    for (const fail of [false, true]) {
      const w = makeWorld({ profiles: profiles3and4(), phone: true });
      const files = w.files!;
      files.files.set('.DASHBOARD/inventorydata_3.json', '{}');
      files.files.set('.DASHBOARD/inventorydata_4.json', '{}');
      // Makes the file operation fail in the second round only.
      files.failNext = fail;
      // Keeps the expected failure message out of the test output and counts it for the check
      // below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      removeThrough(3);
      // The file is deleted asynchronously, so its outcome can be seen only after the pending work
      // has run.
      await settle();
      expect(w.store.getItem('Contacts:3')).toBeNull();
      // On failure the file stays and a message is logged, yet the profile is gone in both rounds.
      expect(files.files.has('.DASHBOARD/inventorydata_3.json')).toBe(fail);
      expect(files.files.has('.DASHBOARD/inventorydata_4.json')).toBe(true);
      expect(log.mock.calls.length > 0).toBe(fail);
      log.mockRestore();
    }
  });
});

describe('the question', () => {
  it('CANCEL closes it, leaves the option box open and removes nothing', () => {
    const w = makeWorld({ profiles: profiles3and4(), rows: rowsOf3and4() });
    const before = snapshot(w.store);
    // A leftover edit mode, which asking for a removal has to clear.
    page.setEDIT = 'EDIT';
    askToRemove(3);
    expect(page.setEDIT).toBe('');
    expect(dialogButtons()).toEqual(['btnOK:OK', 'btnCANCEL:CANCEL']);
    // The profile the question is about is kept here while the dialog waits for an answer.
    expect(page.GlobalEntry1?.id).toBe(3);
    $('btnCANCEL').click();
    expect($('dialog_alert').hidden).toBe(true);
    // The box of profile 3 is still there, so another choice can be made without tapping the row
    // again.
    expect(document.querySelector('.spanname3')).not.toBeNull();
    expect(snapshot(w.store)).toEqual(before);
  });

  it('is never asked for the active company: the refusal shows over the busy overlay until OK', () => {
    const w = makeWorld({ profiles: profiles3and4(), rows: rowsOf3and4() });
    const before = snapshot(w.store);
    askToRemove(1);
    expect(dialogText()).toBe(ACTIVE_REFUSAL);
    // A single button, since there is nothing to decide.
    expect(dialogButtons()).toEqual(['btnOK:OK']);
    expect(isBusy()).toBe(true);
    // Unlike Cancel on the question, the refusal also closes the option box.
    expect(document.querySelector('.option-layer')).toBeNull();
    $('btnOK').click();
    expect(isBusy()).toBe(false);
    expect($('dialog_alert').hidden).toBe(true);
    expect(snapshot(w.store)).toEqual(before);
  });

  it('does not remove a company that became active while it was open', () => {
    const w = makeWorld({ profiles: profiles3and4() });
    askToRemove(3);
    // Changes the active company while the question is still open, so the check made before asking
    // no longer holds. OK has to test it again, or the active company would be deleted.
    goSection(3);
    $('btnOK').click();
    expect(readProfile(3)?.ative_in).toBe('active');
    expect(w.store.getItem('Contacts:3')).not.toBeNull();
  });
});
