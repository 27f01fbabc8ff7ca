// The report view as the menus and the report list open it: its sheets, labels and request.
// Drawing the report comes with the reports' issue.
import { page } from '../shell/state';
import { showPage } from '../shell/pageSwitch';
import { HEADER_BOX_CLASS, SHADOW_CLASS } from '../shell/layout';
import { reportEnvelope } from '../shell/envelope';
import { addStyleSheets, DATA_TABLE_SHEETS, removeStyleSheet, removeStyleSheets, REPORT_LIST_SHEETS } from '../shell/styleSheets';
import { sendModuleRequest, type ModuleRequestEnd } from '../modules/moduleRequest';
import { setLabel } from '../modules/screenRows';

export function LoadReportDetails(reportId: string, doc: Document = document): Promise<ModuleRequestEnd> {
  page.setPage = 'ReportDetails';
  page.GlobalReportId = reportId;
  showPage('ReportDetails', doc);
  removeStyleSheet('TempReport', doc);
  removeStyleSheets(REPORT_LIST_SHEETS, doc);
  for (const box of Array.from(doc.getElementsByClassName(HEADER_BOX_CLASS))) box.classList.remove(SHADOW_CLASS);
  addStyleSheets(DATA_TABLE_SHEETS, doc);
  const scale = page.pass_setCurrency_fig ?? 'DEFAULT';
  const reportMode = page.ReportMode === 'Online' ? 'Online' : 'Offline';
  // Online only on the first call after the report's own sync button.
  page.ReportMode = 'Offline';
  const query = { reportName: reportId, scale, reportDay: page.GlobalReportDay || 'Today', period: page.SetDataBy, reportMode } as const;
  setLabel('setDATE_nowRepo', page.SetDataBy, doc);
  setLabel('currentFigures_Repo', scale, doc);
  return sendModuleRequest((f) => reportEnvelope(f, query));
}
