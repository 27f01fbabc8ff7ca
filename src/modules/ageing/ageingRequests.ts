// Requests of the receivables and payables screens, the party list of a range and a party's
// bill-wise outstanding. Storing and drawing the replies come with those screens.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { headEnvelope, ledgerAgeosEnvelope, partyListEnvelope, payablesEnvelope } from '../../shell/envelope';
import { setCompany_currency } from '../../profiles/figureScale';
import { findActiveProfile } from '../../profiles/profileStore';
import { fillRequestFields, sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';
import { field } from '../../rows/localTable';

export function receivablesResponse(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => headEnvelope(f, 'RECEIVABLES'));
}

export function payableResponse(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => payablesEnvelope(f, 'screen'));
}

/** The parties of the open range; "total" and "total" ask for the whole list. */
export function SupplierPayables(
  _liveURL: string | undefined,
  _setPage_inner: string,
  _setinner: string | undefined,
  fromTo: readonly [] | readonly [string, string],
): Promise<ModuleRequestEnd> {
  const [rangeTo = '', rangeFrom = ''] = fromTo;
  const whole = rangeTo === 'total' && rangeFrom === 'total';
  const from = whole ? '0' : rangeFrom;
  const to = whole ? '0' : rangeTo;
  const subreport = page.business_report === 'SUPPPAYABLES' ? 'SUPPPAYABLES' : 'CUSTRECEIVABLES';
  return sendModuleRequest((f) => partyListEnvelope(f, subreport, from, to));
}

/** A party's bill-wise outstanding: the profile is copied here, and the device's own date is sent. */
export function loadOutStanding(index: number): Promise<ModuleRequestEnd> | undefined {
  showPage('outstandingPage');
  const profile = findActiveProfile();
  if (!profile) return undefined;
  fillRequestFields(profile, page.title_date);
  setCompany_currency();
  const [to = '', from = ''] = page.saveCurrentSession_from_to;
  const party = field(page.passing_array_list[index], 'name');
  const query = { mstname: typeof party === 'string' ? party : '', ageFrom: from === 'total' ? '0' : from, ageTo: to === 'total' ? '0' : to, now: new Date() };
  return sendModuleRequest((f) => ledgerAgeosEnvelope(f, query));
}
