// Requests of the receivables and payables screens, the party list of a range and a party's
// bill-wise outstanding. Storing and drawing the replies come with those screens.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { headEnvelope, ledgerAgeosEnvelope, partyListEnvelope, payablesEnvelope } from '../../shell/envelope';
import { setCompany_currency } from '../../profiles/figureScale';
import { findActiveProfile } from '../../profiles/profileStore';
import { fillRequestFields, sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';
import { ageing } from './ageingState';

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
  _setinner: string,
  fromTo: readonly [string, string],
): Promise<ModuleRequestEnd> {
  const whole = fromTo[0] === 'total' && fromTo[1] === 'total';
  const from = whole ? '0' : fromTo[1];
  const to = whole ? '0' : fromTo[0];
  const subreport = page.business_report === 'SUPPPAYABLES' ? 'SUPPPAYABLES' : 'CUSTRECEIVABLES';
  return sendModuleRequest((f) => partyListEnvelope(f, subreport, from, to));
}

/** The names of the open party list, in order; the list's screen fills them when it draws. */
export const partyNames: string[] = [];

/** A party's bill-wise outstanding: the profile is copied here, and the device's own date is sent. */
export function loadOutStanding(index: number): Promise<ModuleRequestEnd> | undefined {
  showPage('outstandingPage');
  const profile = findActiveProfile();
  if (!profile) return undefined;
  fillRequestFields(profile, page.title_date);
  setCompany_currency();
  const [to, from] = ageing.saveCurrentSession_from_to;
  const query = { mstname: partyNames[index] ?? '', ageFrom: from === 'total' ? '0' : from, ageTo: to === 'total' ? '0' : to, now: new Date() };
  return sendModuleRequest((f) => ledgerAgeosEnvelope(f, query));
}
