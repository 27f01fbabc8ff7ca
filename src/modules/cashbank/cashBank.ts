// The cash and bank screen: its request, and the screen as other units open it. Storing and
// drawing come with the screen.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { headEnvelope } from '../../shell/envelope';
import { sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';

export function cashbankResponse(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => headEnvelope(f, 'CASHBANKDETAILS'));
}

export function showCashBank_data_div(): void {
  page.setPage = 'cashbank_page';
  showPage('cashbank_graph_page');
}
