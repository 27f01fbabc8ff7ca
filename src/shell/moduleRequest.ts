// The one way a module screen sends its request until its own reply handling is built: the
// envelope is made from the request fields as they stand now, the reply's refusal is shown.
import { RequestXML, type ChannelReply } from './requestChannel';
import { requestURL, takeRequestFields, type RequestFields } from './envelope';
import { showRefusal } from './replyHead';
import { setBusy } from './notice';
import { page } from './state';
import { getIMEINO } from './deviceSetup';

export type ModuleRequestEnd = 'replied' | 'refused' | 'failed';

/**
 * Shows the busy overlay and posts the envelope built from the current request fields; the
 * envelope is built before this returns, so fields changed later are not sent. A refusal is
 * shown in the notice dialog; the overlay goes when the exchange ends, whatever its outcome.
 */
export function sendModuleRequest(build: (f: RequestFields) => string, onReply?: (reply: ChannelReply) => void): Promise<ModuleRequestEnd> {
  const fields = takeRequestFields();
  const request = new RequestXML();
  request.init('POST', requestURL(fields), build(fields), 'SINGLESYNC');
  setBusy(true);
  return request.getRequestXMLData().then(
    (reply) => {
      setBusy(false);
      if (reply.kind === 'XML' && showRefusal(reply.reply)) return 'refused' as const;
      onReply?.(reply);
      return 'replied' as const;
    },
    () => {
      // The channel has told the user of a time-out.
      setBusy(false);
      return 'failed' as const;
    },
  );
}

/** The part of a profile that a request sends. */
export interface RequestProfile {
  url: string;
  companyname: string;
  userid: string;
  password: string;
}

/** Copies the profile into the page-wide request fields, with the date text and the device identifier. */
export function fillRequestFields(profile: RequestProfile, titleDate: string): void {
  page.liveURL = profile.url;
  page.c_name = profile.companyname;
  page.usr_id = profile.userid;
  page.pass_wrd = profile.password;
  page.title_date = titleDate;
  getIMEINO();
}
