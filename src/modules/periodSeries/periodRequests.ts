// Requests of the period-series screens (turnover, purchase, gross margin). Storing the replies
// and drawing them come with those screens; here each request is sent as its screen sends it.
import { headEnvelope } from '../../shell/envelope';
import { sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';

/** Base URL and screen state are what the screens pass; the envelope reads the request fields. */
export function turnover_data(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => headEnvelope(f, 'TURNOVER'));
}

export function purchase_data(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => headEnvelope(f, 'PURCHASE'));
}

export function grossmargin_data(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => headEnvelope(f, 'GROSSMARGINDETAILS'));
}
