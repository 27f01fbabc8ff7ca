// The list of server reports as the home ring enters and leaves it. The tiles drawn from the
// list reply come with the reports' issue; the list is asked for on every entry.
import { page } from '../shell/state';
import { hideDropdowns, REPORT_HEADING_ID, REPORT_TILES_ID, setSyncIcons } from '../shell/layout';
import { showPage } from '../shell/pageSwitch';
import { reportListEnvelope } from '../shell/envelope';
import { addStyleSheets, removeStyleSheets, REPORT_LIST_SHEETS } from '../shell/styleSheets';
import { sendModuleRequest, type ModuleRequestEnd } from '../modules/moduleRequest';
import { loadEmptySortObj, loadlocaluserdashboard } from '../userboard/board';

function showUpdatedBar(shown: boolean, doc: Document): void {
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = !shown;
  const line = doc.getElementById('show_last_sync');
  if (line && shown) line.hidden = false;
}

/** Empties the heading and the tiles and takes the list's sheets away. */
export function leaveReportList(doc: Document = document): void {
  doc.getElementById(REPORT_HEADING_ID)?.replaceChildren();
  doc.getElementById(REPORT_TILES_ID)?.replaceChildren();
  removeStyleSheets(REPORT_LIST_SHEETS, doc);
}

/** Asks the server for the list, with the request fields as the board's entry left them. */
export function GetReportList(doc: Document = document): Promise<ModuleRequestEnd> {
  showUpdatedBar(false, doc);
  page.tempHtmlData = '';
  addStyleSheets(REPORT_LIST_SHEETS, doc);
  return sendModuleRequest((f) => reportListEnvelope(f, 'Offline'));
}

/** The report list area's swipe rule. */
export function swipeCall_Repo(direction: string, doc: Document = document): void {
  hideDropdowns();
  showUpdatedBar(true, doc);
  leaveReportList(doc);
  if (direction === 'left') {
    page.setPage = '';
    loadEmptySortObj(doc);
    showPage('company-det', doc);
    setSyncIcons();
  } else if (direction === 'right') {
    page.setPage = 'userdashboard';
    loadEmptySortObj(doc);
    showPage('USER_DASHBOARD', doc);
    loadlocaluserdashboard(doc);
    setSyncIcons();
  }
}
