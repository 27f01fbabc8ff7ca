// The multiple sync's first step: the device's push registration when it holds an identity, then
// the home figures, stored as the home sync stores them. No redraw: the end of the run redraws.
import { page } from '../shell/state';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { showPage } from '../shell/pageSwitch';
import { getIMEINO } from '../shell/deviceSetup';
import { RequestXML } from '../shell/requestChannel';
import { dashboardEnvelope, requestURL, takeRequestFields } from '../shell/envelope';
import { isRefusal, refusalText } from '../shell/replyHead';
import { heldPushIdentity, NO_COMPANY_NOTICE, NO_DATE_NOTICE, sendDeviceRegistration, takeDashboardReply } from '../dashboard/homeSync';
import { mainCompanyOf } from '../rows/localTable';
import { dateGetValue, type MultiSyncRun } from './run';

const OVERVIEW_LISTS = ['Top_CustomersID', 'Top_SuppliersID', 'Top_Selling_ItemsID'] as const;

/** A rejection of the dashboard step: the server's refusal text, or none. */
export class DashboardStepFailed extends Error {
  constructor(readonly refusal?: string) {
    super(refusal ?? 'dashboard step failed');
  }
}

function stop(message: string, question: string): Promise<never> {
  page.selected_confirmation_box = question;
  NOTIFICATION_ui(message, 'OK');
  setBusy(false);
  return Promise.reject(new DashboardStepFailed());
}

/**
 * Runs the step for the run's profile. Settles once, except after a failed registration
 * exchange: then `earlyEnd` ends the run and the result never settles.
 */
export function multiSyncDashboardHome(run: MultiSyncRun, earlyEnd: () => void): Promise<void> {
  if (dateGetValue() === '') return stop(NO_DATE_NOTICE, 'onlyok');
  if (run.companyName === undefined || run.profileId === undefined) return stop(NO_COMPANY_NOTICE, 'CreateCompany');
  return loadDATAonstartMulti(run, earlyEnd);
}

function loadDATAonstartMulti(run: MultiSyncRun, earlyEnd: () => void): Promise<void> {
  if (page.filterType === '') page.filterType = 'DAILY';
  for (const id of OVERVIEW_LISTS) document.getElementById(id)?.replaceChildren();
  showPage('company-det');
  page.setPage = '';
  page.selected_cmp = mainCompanyOf(run.companyName as string, run.profileId as string | number);
  const identity = heldPushIdentity();
  if (!identity) {
    console.log('No Token id or registration id');
    return nextSyncProcessMulti(run);
  }
  return new Promise<void>((resolve, reject) => {
    sendDeviceRegistration(run.fields, identity, 'SINGLESYNC').then(
      () => nextSyncProcessMulti(run).then(resolve, reject),
      () => earlyEnd(),
    );
  });
}

function nextSyncProcessMulti(run: MultiSyncRun): Promise<void> {
  // The identifier is computed again just before the envelope is built.
  getIMEINO();
  const fields = { ...run.fields, IMEINO: takeRequestFields().IMEINO };
  const request = new RequestXML();
  request.init('POST', requestURL(fields), dashboardEnvelope(fields), 'MULTISYNC');
  return request.getRequestXMLData().then(
    (reply) => {
      if (reply.kind === 'XML' && isRefusal(reply.reply)) {
        const text = refusalText(reply.reply);
        setBusy(false);
        page.selected_confirmation_box = 'onlyok';
        NOTIFICATION_ui(text, 'OK');
        console.log(text);
        throw new DashboardStepFailed(text);
      }
      const end = takeDashboardReply(reply, {
        fields,
        companyName: run.companyName as string,
        profileId: run.profileId as string | number,
        filterType: page.filterType,
      });
      if (end !== 'stored') throw new DashboardStepFailed();
    },
    () => {
      throw new DashboardStepFailed();
    },
  );
}
