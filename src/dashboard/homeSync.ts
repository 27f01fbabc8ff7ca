// The home sync: one user action asks the relay server for the home figures of the active company
// (after the device's push registration, when it holds one) and stores them as the dashboard rows.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { entries } from '../shell/entries';
import { bindControl } from '../shell/bind';
import { showPage } from '../shell/pageSwitch';
import { setSyncIcons, toggleFooterPanel } from '../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { hideOnlyTransitionNow } from '../shell/sideMenu';
import { getIMEINO } from '../shell/deviceSetup';
import { RequestXML, type ChannelReply, type SingleMode } from '../shell/requestChannel';
import {
  dashboardEnvelope,
  registerDeviceEnvelope,
  requestURL,
  takeRequestFields,
  type PushIdentity,
  type RequestFields,
} from '../shell/envelope';
import { hasCurrencyHead, readReplyHead, showRefusal } from '../shell/replyHead';
import { showStoreRefused, showUnreadableReply } from '../shell/failures';
import type { KeyValueStore } from '../platform/store/types';
import { findActiveProfile } from '../profiles/profileStore';
import { DASHBOARD_DB, givesDashboardRow } from './dashboardRows';
import { mainCompanyOf, type ProfileId } from '../rows/localTable';
import { tillDateOf } from './dateChoice';

/** The home footer, which every home sync toggles first. */
export const HOME_FOOTER = 'ad';
export const HOME_SYNC_TAPS = Object.freeze(['download_link', 'download_link_Mob'] as const);
export const NO_DATE_NOTICE = 'Please select date and Company to sync data';
export const NO_COMPANY_NOTICE = 'You need to create Company';
const OVERVIEW_LISTS = ['Top_CustomersID', 'Top_SuppliersID', 'Top_Selling_ItemsID'] as const;

/**
 * What one home sync sends and files its rows under, fixed when it starts: a company switched,
 * or another request filling the page-wide fields, while a reply is on its way changes nothing.
 */
export interface HomeSyncRun {
  readonly fields: RequestFields;
  readonly companyName: string;
  readonly profileId: ProfileId;
  /** The period shown when the sync started; the rows keep it as `filterSynch`. */
  readonly filterType: string;
}

/** How a home sync ended; nothing reads it but callers that wait for the end. */
export type HomeSyncEnd = 'stored' | 'refused' | 'unreadable' | 'storeFull' | 'failed' | 'stopped';

/**
 * The home redraw waits on this before it draws. It is settled when it returns, so the drawing
 * still happens within the redraw's own call. It carries no value and keeps nothing.
 */
export function purchaseTotal(): Promise<void> {
  return Promise.resolve();
}

function stopWithNotice(message: string, question: string): HomeSyncEnd {
  page.selected_confirmation_box = question;
  NOTIFICATION_ui(message, 'OK');
  setBusy(false);
  return 'stopped';
}

/** Starts a home sync from the home screen: the footer toggle, the date choice, the active profile. */
export function loadDownloadLink(footerData: string): Promise<HomeSyncEnd> {
  // Toggled before any test, so a sync that stops at a notice has toggled it too.
  toggleFooterPanel(footerData);

  const dateGet = (document.getElementById('date_get') as HTMLInputElement | null)?.value ?? '';
  const homeLabel = document.getElementById('datechn1')?.textContent ?? '';
  const tillDate = tillDateOf(dateGet, homeLabel);
  page.finalDate = tillDate ?? homeLabel;
  if (tillDate === null) return Promise.resolve(stopWithNotice(NO_DATE_NOTICE, 'onlyok'));
  // One key is a store left with a stray record and no company.
  if (services().store.length === 1) return Promise.resolve(stopWithNotice(NO_COMPANY_NOTICE, 'CreateCompany'));

  const profile = findActiveProfile();
  if (!profile) return Promise.resolve('stopped');

  setBusy(true);
  page.liveURL = profile.url;
  page.c_name = profile.companyname;
  page.usr_id = profile.userid;
  page.pass_wrd = profile.password;
  page.business_report = 'DASHBOARD';
  page.subreport = 'DASHBOARD';
  page.title_date = tillDate;
  getIMEINO();
  // The rows go under the profile the request is sent for, not whatever is active when the reply comes.
  return loadDATAonstart(profile.companyname, profile.id);
}

/** The push identity the device holds, or null: the desktop, or a phone not (yet) registered. */
export function heldPushIdentity(store: KeyValueStore = services().store): PushIdentity | null {
  if (page.GLOBALDEVICETOKEN === '' && page.GLOBALREGISTERID === '') return null;
  return {
    pushOn: store.getItem('PUSH_NOTIFICATION') === 'true',
    deviceType: page.GLOBALDEVICETYPE,
    deviceToken: page.GLOBALDEVICETOKEN,
    registerId: page.GLOBALREGISTERID,
  };
}

/** The device registration for push notices; settles with any reply, fails only when the exchange does. */
export function sendDeviceRegistration(fields: RequestFields, identity: PushIdentity, mode: SingleMode = 'SINGLESYNC'): Promise<ChannelReply> {
  const request = new RequestXML();
  request.init('POST', requestURL(fields), registerDeviceEnvelope(fields, identity), mode);
  return request.getRequestXMLData();
}

/**
 * The request part of a home sync, for the request fields already set: takes them and the company
 * once, shows the home screen, registers the device when it holds a push identity, then asks for
 * the home figures.
 */
export function loadDATAonstart(companyName: string | undefined, profileId: ProfileId | undefined): Promise<HomeSyncEnd> {
  if (companyName === undefined || profileId === undefined) return Promise.resolve('stopped');
  setBusy(true);
  if (page.filterType === '') page.filterType = 'DAILY';
  for (const id of OVERVIEW_LISTS) document.getElementById(id)?.replaceChildren();
  showPage('company-det');
  setSyncIcons();
  page.selected_cmp = mainCompanyOf(companyName, profileId);
  page.setPage = '';

  const run: HomeSyncRun = { fields: takeRequestFields(), companyName, profileId, filterType: page.filterType };
  const identity = heldPushIdentity();
  if (!identity) return nextSyncProcess(run);
  // Whatever the registration reply holds, the home figures follow; only a failed exchange ends here.
  return sendDeviceRegistration(run.fields, identity).then(
    () => nextSyncProcess(run),
    () => {
      setBusy(false);
      return 'failed' as const;
    },
  );
}

/** Sends the home-figures envelope of the run; stores the reply's rows and redraws the home screen. */
export function nextSyncProcess(run: HomeSyncRun): Promise<HomeSyncEnd> {
  const request = new RequestXML();
  request.init('POST', requestURL(run.fields), dashboardEnvelope(run.fields), 'SINGLESYNC');
  return request.getRequestXMLData().then(
    (reply) => {
      const end = takeDashboardReply(reply, run);
      if (end === 'stored') entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
      setBusy(false);
      return end;
    },
    () => {
      // The channel has told the user.
      setBusy(false);
      return 'failed' as const;
    },
  );
}

/**
 * Stores the rows of a home-figures reply under the run's company. A refusal is shown and stores
 * nothing; so is a reply that is not XML, lacks the currency head or names no tile or list
 * (nothing could be drawn from it), and a reply the store has no room for, which is put back whole.
 */
export function takeDashboardReply(reply: ChannelReply, run: HomeSyncRun): HomeSyncEnd {
  if (reply.kind !== 'XML') {
    showUnreadableReply();
    return 'unreadable';
  }
  const doc = reply.reply;
  if (showRefusal(doc)) return 'refused';
  if (!hasCurrencyHead(doc) || !givesDashboardRow(doc)) {
    showUnreadableReply();
    return 'unreadable';
  }
  page.XMLData = doc;
  const head = readReplyHead(doc);
  const stored = new DASHBOARD_DB(doc, {
    companyName: run.companyName,
    profileId: run.profileId,
    refreshDate: head.REFRESHDATE_node,
    baseCurrency: head.BASECURRENCY,
    currencyMark: head.CURRENCYSYMBOL,
    titleDate: run.fields.title_date,
    filterType: run.filterType,
  }).init();
  if (!stored) {
    showStoreRefused();
    return 'storeFull';
  }
  return 'stored';
}

function onHomeSyncTap(): void {
  // The menu closes (and the home page is redrawn) within this call, so the sync starts right after.
  hideOnlyTransitionNow();
  void loadDownloadLink(HOME_FOOTER);
}

/** Binds the home sync button of the footer and the sync icon of the header; made once per load. */
export function bindHomeSyncTaps(): void {
  // A double tap or a long press starts nothing.
  for (const id of HOME_SYNC_TAPS) bindControl(document.getElementById(id), onHomeSyncTap, { singleTap: true });
}
