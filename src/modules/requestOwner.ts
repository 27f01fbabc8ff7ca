// What a module request sends and files its rows under, taken when it is sent: a company switched,
// or another sender filling the page-wide fields, while the reply is on its way changes nothing.
import { page } from '../shell/state';
import { takeRequestFields, type RequestFields } from '../shell/envelope';
import type { ProfileId } from '../rows/localTable';

/** The profile a sync found: its `companyname` and `id`. */
export interface SentFor {
  companyname: string;
  id: ProfileId;
}

/** The company a row belongs to, and the TILLDATE its request sent. */
export interface RequestOwner {
  readonly companyName: string;
  readonly profileId: ProfileId;
  readonly tillDate: string;
}

export interface ModuleRun {
  readonly fields: RequestFields;
  readonly owner: RequestOwner;
}

/** The request fields as they stand, and the profile given (without one, the active company as the page knows it). */
export function takeModuleRun(profile?: SentFor): ModuleRun {
  const fields = takeRequestFields();
  return {
    fields,
    owner: {
      companyName: profile?.companyname ?? page.selected_COMPANY_NAME ?? '',
      profileId: profile?.id ?? page.setCurrentValue_forCompany ?? '',
      tillDate: fields.title_date,
    },
  };
}
