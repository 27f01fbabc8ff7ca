// The board area's swipe rule: left on to the report list, right back to the overview.
import { page } from '../shell/state';
import { entries } from '../shell/entries';
import { hideDropdowns, PLAIN_OFFSET } from '../shell/layout';
import { showPage } from '../shell/pageSwitch';
import { setHeaderOffsets, showEditButton } from './board';

/**
 * Either swipe leaves the board, so both branches move the bars back to the plain offset and hide
 * Edit. Any other direction only closes the dropdowns.
 */
export function swipeCall_UD(direction: string, doc: Document = document): void {
  hideDropdowns();
  if (direction === 'left') {
    setHeaderOffsets(PLAIN_OFFSET, doc);
    page.setPage = 'Reports_Deskshell';
    // The promise is dropped, so the page switches without waiting for the list.
    void entries.GetReportList();
    showEditButton(false, doc);
    showPage('Reports_Deskshell', doc);
  } else if (direction === 'right') {
    setHeaderOffsets(PLAIN_OFFSET, doc);
    showEditButton(false, doc);
    showPage('main_link_datas', doc);
    entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
  }
}
