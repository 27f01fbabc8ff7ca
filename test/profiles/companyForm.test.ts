/*
 * Drives the form for adding and editing a company profile through the page: values go into the
 * inputs, buttons are clicked, and the outcome is read from the dialog, the rows, the location
 * hash and the store. makeWorld prepares the page and the stored profiles, then the form is
 * opened, filled by typeIn and submitted by save. That order matters, because opening the form
 * loads or clears its entries. Refusals are proved by comparing the store before and after Save.
 */
import { describe, expect, it } from 'vitest';
import { page } from '../../src/shell/state';
import { PROTECTED_PREFIX } from '../../src/profiles/passwordAtRest';
import { readProfile } from '../../src/profiles/profileStore';
import { FORM_FIELDS, FORM_NOTICES, editCompany, startADDING_company } from '../../src/profiles/companyForm';
import { $, dialogText, input, makeWorld, profile, rowIds, snapshot, storedRaw, tapChoice, tapRow } from './companySupport';

interface Typed {
  public_url?: string;
  local_url?: string;
  companyname?: string;
  displayname?: string;
  userid?: string;
  password?: string;
  local?: boolean;
}

/**
 * Passes every check as it stands, so a case that overrides one entry fails because of that entry.
 * The blanks around the values show which ones the form trims.
 */
const valid: Typed = {
  public_url: '  http://relay.test/new  ',
  local_url: '',
  companyname: ' Lotus Traders ',
  displayname: ' Lotus ',
  userid: 'meera',
  password: 'm2',
};

/**
 * Leaves out local, which is a radio button and not a text entry. The value type ties each id to
 * FORM_FIELDS, so an id missing there fails type checking.
 */
const FIELD_OF: Record<keyof Omit<Typed, 'local'>, keyof typeof FORM_FIELDS> = {
  public_url: 'public_url_id',
  local_url: 'local_url_id',
  companyname: 'cname_id',
  displayname: 'display_comp_name',
  userid: 'user_id',
  password: 'password_id',
};

function typeIn(t: Typed): void {
  // Clicked rather than set, so that the form's own handler makes the switch to the local address.
  if (t.local) $('url_local').click();
  for (const [k, id] of Object.entries(FIELD_OF) as [keyof typeof FIELD_OF, string][]) {
    // An omitted entry keeps what the form already holds, which the edit tests rely on; an empty
    // string is still written. Setting the value directly fires no focus or blur, so the hint
    // handling stays out of the way.
    if (t[k] !== undefined) input(id).value = t[k] as string;
  }
}

const save = () => $('contacts-op-save1').click();
const formValues = () => Object.values(FIELD_OF).map((id) => input(id).value);

/** The list with the demonstration profile, and the empty form opened from its add button. */
function openAddForm(extra = [profile(2, { displayname: 'Demo Company' })]) {
  const w = makeWorld({ profiles: [profile(1, { ative_in: 'active' }), ...extra] });
  // The click on the add button opens the form, so the callers can type straight away.
  $('0-discard').click();
  return w;
}

describe('Save refuses at the first failing check, keeping everything typed', () => {
  // Each case is laid over the valid entries. The cases with a blank address keep some text in the
  // other one, because with both empty Save shows no notice at all.
  const cases: [string, Typed, string][] = [
    ['Public chosen, Public blank beside a Local address', { public_url: '', local_url: 'http://lan' }, FORM_NOTICES.publicBlank],
    ['Public chosen, Public of blanks alone', { public_url: '   ', local_url: 'http://lan' }, FORM_NOTICES.publicBlank],
    ['Public chosen, Public holding its hint', { public_url: 'Public URL' }, FORM_NOTICES.publicBlank],
    ['Local chosen, Local holding its hint', { local: true, local_url: 'Local URL' }, FORM_NOTICES.localBlank],
    ['Local chosen, Local empty', { local: true, local_url: '' }, FORM_NOTICES.localBlank],
    ['company name empty', { companyname: '' }, FORM_NOTICES.companyBlank],
    ['company name holding its hint', { companyname: 'Company Name' }, FORM_NOTICES.companyBlank],
    ['display name holding its hint', { displayname: 'Display Name' }, FORM_NOTICES.displayBlank],
    ['user id holding its hint', { userid: 'User Id' }, FORM_NOTICES.userBlank],
    ['password empty', { password: '' }, FORM_NOTICES.passwordBlank],
    ['password holding its hint', { password: 'Password' }, FORM_NOTICES.passwordBlank],
    ['the first failing check wins', { companyname: '', password: '' }, FORM_NOTICES.companyBlank],
    ['a display name taken in another case and with blanks', { displayname: '  demo COMPANY ' }, FORM_NOTICES.displayTaken],
  ];
  it.each(cases)('%s', (_what, typed, notice) => {
    const w = openAddForm();
    // Taken after the form is open, so a difference can come only from Save.
    const before = snapshot(w.store);
    typeIn({ ...valid, ...typed });
    // Read back from the inputs rather than taken from the case, so it is exactly what Save finds
    // there.
    const shown = formValues();
    save();
    expect(dialogText()).toBe(notice);
    expect($('dialog_alert').querySelector('button')?.id).toBe('btnOK');
    expect(page.selected_confirmation_box).toBe('onlyok');
    expect(snapshot(w.store)).toEqual(before);
    expect(formValues()).toEqual(shown);
    // Still on the form, ready for a correction.
    expect(location.hash).toBe('#setup');
  });

  it('does nothing at all when both addresses are empty', () => {
    const w = openAddForm();
    const before = snapshot(w.store);
    // A blank counts as empty here, even though Public is the chosen address.
    typeIn({ ...valid, public_url: ' ', local_url: '' });
    save();
    expect(dialogText()).toBeNull();
    expect(snapshot(w.store)).toEqual(before);
  });

  it('lets pass what differs from a hint in case, and blanks alone in the names', () => {
    const w = openAddForm();
    // Three blanks are not an empty string, so the company name passes the check and is trimmed to
    // nothing only when stored. The display name differs from the hint "Company Name" in case, and
    // it is also a different entry's hint.
    typeIn({ ...valid, companyname: '   ', displayname: 'company name' });
    save();
    expect(dialogText()).toBeNull();
    expect(readProfile(3)).toMatchObject({ companyname: '', displayname: 'company name' });
    // Profiles 1 and 2 existed, the new one took id 3, and the counter now holds the next free id.
    expect(w.store.getItem('Contacts:index')).toBe('4');
  });
});

describe('Save of a new profile', () => {
  it('writes the record in its field order, trimmed where the form trims, inactive, password protected, listed last', () => {
    const w = openAddForm();
    typeIn(valid);
    save();
    const raw = storedRaw(w.store, 3) as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order of the stored fields needs this check of its
    // own.
    expect(Object.keys(raw)).toEqual(['id', 'url', 'public_url', 'local_url', 'companyname', 'displayname', 'userid', 'password', 'ative_in', 'ative_system', 'set_value']);
    // The password is masked here because it is stored in protected form; the checks that follow
    // cover it.
    expect({ ...raw, password: undefined }).toEqual({
      id: 3,
      url: 'http://relay.test/new',
      public_url: '  http://relay.test/new  ',
      local_url: '',
      companyname: 'Lotus Traders',
      displayname: 'Lotus',
      userid: 'meera',
      password: undefined,
      ative_in: 'inactive',
      ative_system: 'dashboard',
      set_value: 'THOUSAND',
    });
    expect(String(raw.password).startsWith(PROTECTED_PREFIX)).toBe(true);
    // Reading through the profile store gives the plain text back, while the raw record holds the
    // protected one.
    expect(readProfile(3)?.password).toBe('m2');
    expect(w.store.getItem('Contacts:index')).toBe('4');
    expect(rowIds()).toEqual(['newentry-1', 'newentry-2', 'newentry-3']);
    expect($('newentry-3').textContent).toBe('Lotus');
    expect(location.hash).toBe('#complist');
    expect(formValues()).toEqual(['', '', '', '', '', '']);
    // Saving changes neither the active company nor the home screen.
    expect(readProfile(1)?.ative_in).toBe('active');
    expect(w.redraw).not.toHaveBeenCalled();
  });

  it('with Local chosen uses the trimmed local address and keeps an empty public one', () => {
    const w = openAddForm();
    typeIn({ ...valid, local: true, public_url: '', local_url: ' http://192.168.1.5:9000/tally ' });
    save();
    // The address in use is trimmed, but the typed entry is kept with its blanks.
    expect(storedRaw(w.store, 3)).toMatchObject({ url: 'http://192.168.1.5:9000/tally', public_url: '', local_url: ' http://192.168.1.5:9000/tally ' });
  });

  // With ids 1, 3 and 4 present, counting the profiles and adding one would give 4 and overwrite
  // an existing record. The counter says 5, so the new profile becomes 5.
  it('after removals takes the counter, so ids are never reused', () => {
    const w = makeWorld({ profiles: [profile(1, { ative_in: 'active' }), profile(3), profile(4)] });
    w.store.setItem('Contacts:index', '5');
    startADDING_company();
    typeIn(valid);
    save();
    expect(rowIds()).toEqual(['newentry-1', 'newentry-3', 'newentry-4', 'newentry-5']);
  });
});

describe('Edit', () => {
  // A function, so that each test starts from new objects. In profile 1 the address in use equals
  // the local one, which is what makes the form open with Local chosen.
  const stored = () => [
    profile(1, { ative_in: 'active', set_value: 'MILLION', url: 'http://lan/t', public_url: 'http://pub/t', local_url: 'http://lan/t' }),
    profile(2, { displayname: 'Other' }),
  ];

  it('opens with the stored values, the password in plain text and the radio of the address in use', () => {
    makeWorld({ profiles: stored() });
    tapRow(1);
    tapChoice('Edit');
    expect(page.setEDIT).toBe('EDIT');
    expect(formValues()).toEqual(['http://pub/t', 'http://lan/t', 'Company 1', 'Shown 1', 'user1', 'pw-1']);
    expect([input('url_public').checked, input('url_local').checked]).toEqual([false, true]);
    // The entry of the address that is not chosen is locked.
    expect([input('public_url_id').disabled, input('local_url_id').disabled]).toEqual([true, false]);
    expect(document.querySelector('.option-layer')).toBeNull();

    // Opening another profile without closing the form must also turn the radio buttons and the
    // locks round.
    editCompany(2);
    expect([input('url_public').checked, input('public_url_id').disabled, input('local_url_id').disabled]).toEqual([true, false, true]);
  });

  it('opens a public address saved with blanks around it with "Public" chosen, so Save keeps it in use', () => {
    const w = openAddForm();
    typeIn({ ...valid, local_url: 'http://lan/t' });
    save();
    editCompany(3);
    expect([input('url_public').checked, input('public_url_id').disabled, input('local_url_id').disabled]).toEqual([true, false, true]);
    save();
    expect(dialogText()).toBeNull();
    expect(storedRaw(w.store, 3)).toMatchObject({ url: 'http://relay.test/new', public_url: '  http://relay.test/new  ', local_url: 'http://lan/t' });
  });

  it('saves a change of case of its own name, keeps scale and active state, and renames the row', () => {
    const w = makeWorld({ profiles: stored() });
    editCompany(1);
    // "SHOWN 1" equals the stored "Shown 1" once case is ignored, so the check for taken names has
    // to skip the profile being edited.
    typeIn({ displayname: 'SHOWN 1', password: 'new secret' });
    save();
    expect(dialogText()).toBeNull();
    expect(readProfile(1)).toMatchObject({ id: 1, displayname: 'SHOWN 1', password: 'new secret', ative_in: 'active', set_value: 'MILLION', url: 'http://lan/t' });
    // An edit keeps its id and so must not advance the counter.
    expect(w.store.getItem('Contacts:index')).toBe('3');
    expect($('newentry-1').textContent).toBe('SHOWN 1');
    // The option box has to show the new name too, not just the row.
    tapRow(1);
    expect($('lightBOX_optionID').querySelector('.option-head')?.textContent).toBe('SHOWN 1');
  });

  it("refuses another profile's name, and writes nothing once the edited profile is gone", () => {
    const w = makeWorld({ profiles: stored() });
    editCompany(1);
    typeIn({ displayname: ' other ' });
    save();
    expect(dialogText()).toBe(FORM_NOTICES.displayTaken);

    editCompany(2);
    // Removed behind the open form. Save must not bring the record back from the typed values.
    w.store.removeItem('Contacts:2');
    const before = snapshot(w.store);
    typeIn({ displayname: 'Renamed' });
    save();
    expect(snapshot(w.store)).toEqual(before);
    expect(location.hash).toBe('#setup');
  });
});

describe('the form', () => {
  it('writes a hint into an entry left empty and takes it out on entering', () => {
    makeWorld();
    startADDING_company();
    for (const [id, hint] of Object.entries(FORM_FIELDS)) {
      const el = input(id);
      // The entry of the address not chosen is disabled, and a disabled input cannot take the
      // focus.
      el.disabled = false;
      // Entered for typing, as after declining the company-name fetch.
      const enter = () => {
        page.fetchCount = 1;
        el.focus();
      };
      enter();
      el.blur();
      expect(el.value).toBe(hint);
      enter();
      expect(el.value).toBe('');
      el.value = ' typed ';
      el.blur();
      enter();
      // Only the hint itself is taken out on entering; typed text stays, with its blanks.
      expect(el.value).toBe(' typed ');
      el.blur();
    }
  });

  it('Discard stores nothing and goes back to the list', () => {
    const w = openAddForm();
    const before = snapshot(w.store);
    typeIn(valid);
    $('contacts-op-discard').click();
    expect(snapshot(w.store)).toEqual(before);
    expect(formValues()).toEqual(['', '', '', '', '', '']);
    expect(location.hash).toBe('#complist');
    expect(page.setEDIT).toBe('');
  });

  it('opens empty for adding from the footer button of the phone', () => {
    makeWorld({ phone: true });
    // Leftovers of an earlier edit. Opening for adding must clear the mode as well as the text, so
    // that the form no longer stands for an existing profile.
    page.setEDIT = 'EDIT';
    input('cname_id').value = 'left over';
    $('0-discard-foot').click();
    expect(location.hash).toBe('#setup');
    expect(page.setEDIT).toBe('');
    expect(input('cname_id').value).toBe('');
    expect([input('url_public').checked, input('local_url_id').disabled]).toEqual([true, true]);
  });
});
