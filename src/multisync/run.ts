// What one multiple-sync run sends and files its rows under, fixed at its start: a company tapped
// in the list while the run goes on changes nothing of it.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { fillRequestFields } from '../shell/moduleRequest';
import { takeRequestFields, type RequestFields } from '../shell/envelope';
import { dayMonthYear } from '../dashboard/dateChoice';
import { findActiveProfile } from '../profiles/profileStore';
import { NO_COMPANY_NOTICE } from '../dashboard/homeSync';
import { mainCompanyOf, type ProfileId } from '../rows/localTable';

export interface MultiSyncRun {
  /** The request fields as the start of the run filled them. */
  readonly fields: RequestFields;
  /** The active profile at the start, or none (nothing is then sent). */
  readonly companyName?: string;
  readonly profileId?: ProfileId;
  /** `date_get` as it stood at the start. */
  readonly dateGet: string;
}

/**
 * The TILLDATE of a run: "0" or empty sends the home date label, a held year-month-day is
 * rewritten as day-MON-year, any other text (a date word) goes unchanged.
 */
export function runDate(dateGet: string, homeLabel: string): string {
  if (dateGet === '0' || dateGet === '') return homeLabel;
  if (dateGet.includes('-')) return dayMonthYear(dateGet) ?? dateGet;
  return dateGet;
}

export function dateGetValue(doc: Document = document): string {
  return (doc.getElementById('date_get') as HTMLInputElement | null)?.value ?? '';
}

/** The start-of-run lookup: the date, the active profile into the request fields, the overlay. */
export function getActiveCompanyData(doc: Document = document): MultiSyncRun {
  const dateGet = dateGetValue(doc);
  const date = runDate(dateGet, doc.getElementById('datechn1')?.textContent ?? '');
  page.finalDate = date;
  if (services().store.length === 1) {
    page.selected_confirmation_box = 'CreateCompany';
    NOTIFICATION_ui(NO_COMPANY_NOTICE, 'OK');
    setBusy(false);
    return { fields: takeRequestFields(), dateGet };
  }
  const profile = findActiveProfile();
  if (!profile) return { fields: takeRequestFields(), dateGet };
  setBusy(true);
  fillRequestFields(profile, date);
  page.business_report = 'DASHBOARD';
  page.subreport = 'DASHBOARD';
  return { fields: takeRequestFields(), companyName: profile.companyname, profileId: profile.id, dateGet };
}

/** "<company>_<id>" of the run's profile. */
export function runMainCompany(run: MultiSyncRun): string | undefined {
  if (run.companyName === undefined || run.profileId === undefined) return undefined;
  return mainCompanyOf(run.companyName, run.profileId);
}
