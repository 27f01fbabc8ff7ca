// The Company Setup form `setup`: adds a profile or edits one, with its hint texts, the choice of
// the public or local URL, the checks of Save and their notices, and Discard.
import { page } from '../shell/state';
import { bindControl, bindOnce } from '../shell/bind';
import { showPage } from '../shell/pageSwitch';
import { setSyncIcons, sizes } from '../shell/layout';
import { NOTIFICATION_ui } from '../shell/notice';
import { currentContacts, listProfiles, readProfile, setProfileScreens, type CompanyProfile } from './profileStore';
import { closeOptionBox, companyChoice, drawCompanyRow, setCompanyRowText, showCompanyList } from './companyList';
import { startRemoval } from './companyRemoval';

/** The six entries with their hint texts, top to bottom. */
export const FORM_FIELDS = Object.freeze({
  public_url_id: 'Public URL',
  local_url_id: 'Local URL',
  cname_id: 'Company Name',
  display_comp_name: 'Display Name',
  user_id: 'User Id',
  password_id: 'Password',
} as const);

export type FormFieldId = keyof typeof FORM_FIELDS;

export const FORM_NOTICES = Object.freeze({
  publicBlank: 'Public Url should not blank',
  localBlank: 'Local Url should not blank',
  companyBlank: 'Company Name should not blank',
  displayBlank: 'Display Name should not blank',
  userBlank: 'User Id should not blank',
  passwordBlank: 'Password should not blank',
  displayTaken: 'Display name already exists',
} as const);

/** What Save reads from the form: every entry as typed, and the radio's choice. */
export type FormEntries = Pick<CompanyProfile, 'public_url' | 'local_url' | 'companyname' | 'displayname' | 'userid' | 'password'> & {
  publicChosen: boolean;
};

export type SaveOutcome =
  | { kind: 'nothing' }
  | { kind: 'refused'; notice: string; relayout: boolean }
  | { kind: 'save'; record: CompanyProfile; adding: boolean };

export interface SaveContext {
  mode: '' | 'EDIT';
  /** The profile being edited, as stored now (read anew at Save); undefined when it is gone. */
  edited: CompanyProfile | undefined;
  /** The id Edit was chosen for. */
  editedId: number | string | undefined;
  stored: readonly CompanyProfile[];
}

const blank = (value: string, hint: string) => value === '' || value === hint;
const nameKey = (name: unknown) => String(name ?? '').trim().toLowerCase();

/** Save's checks and the record it writes; pure, so every rule is visible in one place. */
export function checkSave(f: FormEntries, ctx: SaveContext): SaveOutcome {
  const P = f.public_url.trim();
  const L = f.local_url.trim();
  if (P === '' && L === '') return { kind: 'nothing' };
  const refuse = (notice: string): SaveOutcome => ({ kind: 'refused', notice, relayout: false });
  if (f.publicChosen && blank(P, FORM_FIELDS.public_url_id)) return refuse(FORM_NOTICES.publicBlank);
  if (!f.publicChosen && blank(L, FORM_FIELDS.local_url_id)) return refuse(FORM_NOTICES.localBlank);
  if (blank(f.companyname, FORM_FIELDS.cname_id)) return refuse(FORM_NOTICES.companyBlank);
  if (blank(f.displayname, FORM_FIELDS.display_comp_name)) return refuse(FORM_NOTICES.displayBlank);
  if (blank(f.userid, FORM_FIELDS.user_id)) return refuse(FORM_NOTICES.userBlank);
  if (blank(f.password, FORM_FIELDS.password_id)) return refuse(FORM_NOTICES.passwordBlank);

  const url = f.publicChosen ? P : L;
  const wanted = nameKey(f.displayname);
  const editing = ctx.mode === 'EDIT';
  const taken = ctx.stored.some((p) => nameKey(p.displayname) === wanted && !(editing && String(p.id) === String(ctx.editedId)));
  if (taken) return { kind: 'refused', notice: FORM_NOTICES.displayTaken, relayout: true };

  if (editing && !ctx.edited) return { kind: 'nothing' };
  const record: CompanyProfile = {
    id: editing && ctx.edited ? ctx.edited.id : 0,
    url,
    public_url: f.public_url,
    local_url: f.local_url,
    companyname: f.companyname.trim(),
    displayname: f.displayname.trim(),
    userid: f.userid,
    password: f.password,
    ative_in: editing && ctx.edited ? ctx.edited.ative_in : 'inactive',
    ative_system: page.CHECK_system,
    set_value: editing && ctx.edited ? ctx.edited.set_value : page.default_setVal,
  };
  return { kind: 'save', record, adding: !editing };
}

// ---- the form's elements ----

function input(id: FormFieldId | 'url_public' | 'url_local', doc: Document): HTMLInputElement | null {
  return doc.getElementById(id) as HTMLInputElement | null;
}

function valueOf(id: FormFieldId, doc: Document): string {
  return input(id, doc)?.value ?? '';
}

export function readFormEntries(doc: Document = document): FormEntries {
  return {
    public_url: valueOf('public_url_id', doc),
    local_url: valueOf('local_url_id', doc),
    companyname: valueOf('cname_id', doc),
    displayname: valueOf('display_comp_name', doc),
    userid: valueOf('user_id', doc),
    password: valueOf('password_id', doc),
    publicChosen: input('url_public', doc)?.checked ?? true,
  };
}

/** The radio's choice: the chosen address is enabled and the other disabled; both keep their values. */
export function chooseUrl(publicChosen: boolean, doc: Document = document): void {
  const pub = input('url_public', doc);
  const loc = input('url_local', doc);
  if (pub) pub.checked = publicChosen;
  if (loc) loc.checked = !publicChosen;
  const pubField = input('public_url_id', doc);
  const locField = input('local_url_id', doc);
  if (pubField) pubField.disabled = !publicChosen;
  if (locField) locField.disabled = publicChosen;
}

function emptyFields(doc: Document): void {
  for (const id of Object.keys(FORM_FIELDS) as FormFieldId[]) {
    const el = input(id, doc);
    if (el) el.value = '';
  }
}

function showForm(doc: Document): void {
  showPage('setup', doc);
  const setup = doc.getElementById('setup');
  if (setup) setup.scrollTop = 0;
  doc.documentElement.scrollTop = 0;
  setSyncIcons();
  sizes();
}

/** The list's add button: the empty form, adding. */
export function startADDING_company(doc: Document = document): void {
  emptyFields(doc);
  page.setEDIT = '';
  chooseUrl(true, doc);
  showForm(doc);
}

/**
 * Whether Edit opens with "Public" chosen: the stored `url` is the public address. Save stores
 * `url` trimmed but `public_url` as typed, so a public address typed with blanks around it must
 * still count as the one in use; otherwise the next Save would switch to the local address.
 */
export function editsPublic(record: Pick<CompanyProfile, 'url' | 'public_url' | 'local_url'>): boolean {
  if (record.url === record.public_url) return true;
  if (record.url === record.local_url) return false;
  return typeof record.public_url === 'string' && record.url === record.public_url.trim();
}

/** The list's Edit choice: the form filled with the profile as stored now. */
export function editCompany(id: number | string, doc: Document = document): void {
  const record = readProfile(id);
  if (!record) return;
  page.setEDIT = 'EDIT';
  page.current_selected_c = record;
  chooseUrl(editsPublic(record), doc);
  const fill: Record<FormFieldId, unknown> = {
    public_url_id: record.public_url,
    local_url_id: record.local_url,
    cname_id: record.companyname,
    display_comp_name: record.displayname ? record.displayname : record.companyname,
    user_id: record.userid,
    password_id: record.password,
  };
  for (const [fieldId, value] of Object.entries(fill) as [FormFieldId, unknown][]) {
    const el = input(fieldId, doc);
    if (el) el.value = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  }
  showForm(doc);
  closeOptionBox(doc);
}

/** Takes the focus from the entry that has it; the notice that took it already keeps it. */
function blurFocused(doc: Document): void {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || focused === doc.body) return;
  if (doc.getElementById('dialog_alert')?.contains(focused)) return;
  focused.blur();
}

/** Save: the checks in order; the first failing one shows its notice and the form stays as typed. */
export function saveCompany(ev?: Event, doc: Document = document): void {
  ev?.preventDefault();
  const editedId = page.current_selected_c?.id;
  const mode = page.setEDIT;
  const outcome = checkSave(readFormEntries(doc), {
    mode,
    editedId,
    edited: mode === 'EDIT' && editedId !== undefined ? readProfile(editedId) : undefined,
    stored: listProfiles(),
  });
  if (outcome.kind === 'nothing') return;
  if (outcome.kind === 'refused') {
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui(outcome.notice, 'OK');
    if (outcome.relayout) sizes();
    else blurFocused(doc);
    return;
  }
  const contacts = currentContacts();
  // Start-up builds the store before the list can be opened; without it nothing is written.
  if (!contacts) return;
  if (outcome.adding) {
    contacts.storeAdd1(outcome.record);
    contacts.tableAdd1(outcome.record);
  } else {
    contacts.storeEdit1(outcome.record);
    contacts.tableEdit1(outcome.record);
  }
  emptyFields(doc);
  showCompanyList(doc);
}

/** Discard: nothing stored, back to the list. */
export function discardCompanyForm(doc: Document = document): void {
  emptyFields(doc);
  page.setEDIT = '';
  showCompanyList(doc);
}

// ---- hint texts ----

/** A field's hint: written in when it is left empty, taken out when it is entered holding only the hint. */
function bindHint(id: FormFieldId, doc: Document): void {
  const el = input(id, doc);
  const hint = FORM_FIELDS[id];
  bindOnce(el, 'focus', () => {
    if (el && el.value === hint) el.value = '';
  }, 'hint');
  bindOnce(el, 'blur', () => {
    if (el && el.value === '') el.value = hint;
  }, 'hint');
}

export const checkVALUE1 = (doc: Document = document) => bindHint('public_url_id', doc);
export const checkVALUE11 = (doc: Document = document) => bindHint('local_url_id', doc);
export const checkVALUE2 = (doc: Document = document) => bindHint('cname_id', doc);
export const checkVALUE5 = (doc: Document = document) => bindHint('display_comp_name', doc);
export const checkVALUE3 = (doc: Document = document) => bindHint('user_id', doc);
export const checkVALUE4 = (doc: Document = document) => bindHint('password_id', doc);

/**
 * Makes the company screens work: the store's list drawing and form handlers, the hints and the
 * radio. Bound once when the page is read; the store binds Save, Discard, add and the choices at
 * every start-up through the seam filled here.
 */
export function bindCompanyForm(doc: Document = document): void {
  setProfileScreens({
    drawRow: drawCompanyRow,
    setRowText: setCompanyRowText,
    discard: () => discardCompanyForm(doc),
    add: () => startADDING_company(doc),
    save: (ev) => saveCompany(ev, doc),
    choice: (ev) =>
      companyChoice(ev, {
        edit: (id) => editCompany(id, doc),
        remove: (id) => startRemoval(id, doc),
      }),
  });
  // The phone's add button in the footer panel (the store binds the header's).
  bindControl(doc.getElementById('0-discard-foot'), () => startADDING_company(doc));
  for (const hint of [checkVALUE1, checkVALUE11, checkVALUE2, checkVALUE5, checkVALUE3, checkVALUE4]) hint(doc);
  bindOnce(input('url_public', doc), 'change', () => chooseUrl(true, doc));
  bindOnce(input('url_local', doc), 'change', () => chooseUrl(false, doc));
}
