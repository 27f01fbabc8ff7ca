/*
 * Covers the company list, its option box and the change of the active company by tapping rows and
 * choices. A tap on a row points page.setCurrentValue_forCompany at that profile but leaves the
 * stored active mark alone. Select, or goSection called directly, moves the mark, updates the page
 * state and has the home screen redrawn. The stored records, the row classes and the fields of
 * page have to agree afterwards, so the tests look at all three.
 */
import { describe, expect, it } from 'vitest';
import { page } from '../../src/shell/state';
import { PROTECTED_PREFIX } from '../../src/profiles/passwordAtRest';
import { readProfile } from '../../src/profiles/profileStore';
import { CLEAR_ALL_MESSAGE, backswip_comp, goSection, openCompanyList, optionBoxMargin } from '../../src/profiles/companyList';
import { $, dialogButtons, dialogText, makeWorld, profile, rowIds, storedRaw, tapChoice, tapRow } from './companySupport';

/**
 * The ids leave a gap at 2, profile 3 has no display name, and profile 4 has a scale of its own,
 * so a mix-up of position and id or of two profiles shows. A new array comes from each call, which
 * lets tests compare against untouched values.
 */
const three = () => [profile(1, { ative_in: 'active' }), profile(3, { displayname: '', companyname: 'Nameless Ltd' }), profile(4, { set_value: 'LAKH' })];
/**
 * Reads the raw records, so it sees a second active mark that a lookup of the first active profile
 * would hide.
 */
const activeIds = (ids: number[], store: ReturnType<typeof makeWorld>['store']) => ids.filter((id) => storedRaw(store, id)?.ative_in === 'active');
const rowClasses = () => Array.from($('contacts-table').children).map((r) => `${r.id}:${r.getAttribute('class') ?? ''}`);

describe('the list', () => {
  it('shows one row per profile by id, by display name or else company name, as text', () => {
    // Profile 2 is handed over last but must be listed second. Its name is markup, which has to
    // appear as literal characters and create no element.
    makeWorld({ profiles: [...three(), profile(2, { displayname: '<img src=x onerror="alert(1)">' })] });
    expect(rowIds()).toEqual(['newentry-1', 'newentry-2', 'newentry-3', 'newentry-4']);
    expect(Array.from($('contacts-table').querySelectorAll('.contact-name')).map((n) => n.textContent)).toEqual([
      'Shown 1',
      '<img src=x onerror="alert(1)">',
      'Nameless Ltd',
      'Shown 4',
    ]);
    expect($('contacts-table').querySelector('img')).toBeNull();
  });

  it('opens from the side menu with the active row marked and the controls of the build', () => {
    for (const phone of [false, true]) {
      makeWorld({ profiles: three(), phone });
      // Shown first, so that the later check proves the tap hid it.
      $('sideMenu').hidden = false;
      $('companyListSlide').click();
      expect(page.setPage).toBe('companyListSlide');
      expect(location.hash).toBe('#complist');
      expect($('sideMenu').hidden).toBe(true);
      expect(rowClasses()).toEqual(['newentry-1:active10', 'newentry-3:', 'newentry-4:']);
      const header = ['0-discard', 'RemoveAllComp'].map((id) => document.getElementById(id));
      if (phone) {
        // On the phone the header buttons are absent from the page, not merely hidden; the footer
        // takes their place.
        expect(header).toEqual([null, null]);
        expect($('ad3').hidden).toBe(false);
      } else {
        expect(header.map((b) => b?.hidden)).toEqual([false, false]);
        expect($('ad3').hidden).toBe(true);
      }
    }
  });

  it('asks before clearing all data, from the header and from the footer', () => {
    for (const id of ['RemoveAllComp', 'cl-all']) {
      makeWorld();
      $(id).click();
      expect(dialogText()).toBe(CLEAR_ALL_MESSAGE);
      expect(dialogButtons()).toEqual(['btnDELETE:DELETE', 'btnCANCEL:CANCEL']);
      // Records which question is open, since the dialog is shared with other notices.
      expect(page.selected_confirmation_box).toBe('clearAllData');
      expect(page.NOTIFY_TYPE).toBe('hide');
    }
  });
});

describe('the option box', () => {
  it('opens on a tap with the stored name and choices, points at the tapped profile and closes on Cancel or the background', () => {
    const w = makeWorld({ profiles: three() });
    // Set to another profile beforehand, so the value 3 below can come only from the tap.
    page.setCurrentValue_forCompany = 1;
    tapRow(3);
    const box = $('lightBOX_optionID');
    expect(box.querySelector('.option-head')?.textContent).toBe('Nameless Ltd');
    expect(Array.from(box.querySelectorAll('.option-choices a')).map((a) => a.textContent)).toEqual(['Select', 'Edit', 'Remove', 'Cancel']);
    expect(box.style.marginTop).toBe(optionBoxMargin(window.innerHeight));
    expect($('newentry-3').querySelector('.spanname3')).not.toBeNull();
    expect(page.setCurrentValue_forCompany).toBe(3);

    tapChoice('Cancel');
    expect(document.querySelector('.spanname3')).toBeNull();
    // Cancel closes the box without turning the pointer back; that is left to the back arrow.
    expect(page.setCurrentValue_forCompany).toBe(3);

    // The second tap must replace the first box. Two open layers would leave the choices of
    // profile 4 on the page.
    tapRow(4);
    tapRow(3);
    expect(document.querySelectorAll('.option-layer')).toHaveLength(1);
    // The layer behind the box carries the id of the tapped profile.
    $('loadingbg_3').click();
    expect(document.querySelector('.option-layer')).toBeNull();

    // The back arrow points the app at the active company again and redraws it.
    backswip_comp();
    expect(page.setCurrentValue_forCompany).toBe(1);
    expect(page.selected_DISPLAY_NAME).toBe('Shown 1');
    expect(w.redraw).toHaveBeenLastCalledWith('dashboard', 1);
    expect(location.hash).toBe('#company-det');
  });

  it('rounds its margin down from half the window less 150, and keeps it on screen in a low window', () => {
    // 800 / 2 - 150 = 250. For 701 the result is 200.5, rounded down to 200. For 200 it is -50,
    // which would push the box off the top, so it becomes 0.
    expect([optionBoxMargin(800), optionBoxMargin(701), optionBoxMargin(200)]).toEqual(['250px', '200px', '0px']);
  });
});

describe('activation', () => {
  it('makes exactly one profile active, keeps every other field and the passwords protected, and redraws for it', () => {
    const w = makeWorld({ profiles: three() });
    tapRow(4);
    tapChoice('Select');

    expect(activeIds([1, 3, 4], w.store)).toEqual([4]);
    for (const id of [1, 3, 4]) {
      const raw = storedRaw(w.store, id) as Record<string, unknown>;
      expect(raw.id).toBe(id);
      expect(Object.keys(raw)).toEqual(['id', 'url', 'public_url', 'local_url', 'companyname', 'displayname', 'userid', 'password', 'ative_in', 'ative_system', 'set_value']);
      // Activation rewrites the records, and a password read as plain text must not be written
      // back that way.
      expect(String(raw.password).startsWith(PROTECTED_PREFIX)).toBe(true);
      // Compared with a new copy of the starting profiles, so any field changed besides the active
      // mark fails.
      expect(readProfile(id)).toEqual({ ...three().find((p) => p.id === id), ative_in: id === 4 ? 'active' : 'inactive' });
    }
    expect(rowClasses()).toEqual(['newentry-1:', 'newentry-3:', 'newentry-4:active10']);
    expect([page.setCurrentValue_forCompany, page.selected_COMPANY_NAME, page.selected_DISPLAY_NAME]).toEqual([4, 'Company 4', 'Shown 4']);
    // The scale belongs to the profile, so it has to follow the switch.
    expect(page.scalecur).toBe('LAKH');
    expect(w.redraw).toHaveBeenLastCalledWith('dashboard', 4);
    expect(location.hash).toBe('#company-det');
    expect(document.querySelector('.option-layer')).toBeNull();
    // Switching works on stored data alone and sends no request.
    expect(w.http.sent).toEqual([]);
  });

  it('on the profile already active rewrites the same contents and redraws; on a vanished one changes nothing', () => {
    const w = makeWorld({ profiles: three() });
    goSection(1);
    expect(activeIds([1, 3, 4], w.store)).toEqual([1]);
    expect(readProfile(1)).toEqual(three()[0]);
    expect(w.redraw).toHaveBeenCalledTimes(1);

    // There is no profile 9. Had the old mark been cleared before looking for the new profile, no
    // company would be left active.
    goSection(9);
    expect(activeIds([1, 3, 4], w.store)).toEqual([1]);
    expect(w.redraw).toHaveBeenCalledTimes(1);
  });

  it('takes the company name for the headers of a profile without a display name', () => {
    makeWorld({ profiles: three() });
    goSection(3);
    expect(page.selected_DISPLAY_NAME).toBe('Nameless Ltd');
  });

  it('is not undone by reopening the list', () => {
    const w = makeWorld({ profiles: three() });
    goSection(3);
    // Opening the list builds the rows anew, and the mark must come from the stored state rather
    // than from an earlier choice.
    openCompanyList();
    expect(rowClasses()).toEqual(['newentry-1:', 'newentry-3:active10', 'newentry-4:']);
    expect(activeIds([1, 3, 4], w.store)).toEqual([3]);
  });
});
