// What the report view does for the period, scale and date menus: it keeps no copy, so each asks
// the server again. Its open-screen sync falls through to the home sync; its own sync control asks
// for the report on show.
import { page } from '../shell/state';
import { bindControlById } from '../shell/bind';
import { addScreens } from '../shell/screens';
import { dayMonthYear } from '../dashboard/dateChoice';
import { LoadReportDetails } from './reportView';

export function fillReportScreens(): void {
  addScreens({
    page: 'ReportDetails',
    period: {
      rows: null,
      redraw: (period) => {
        const label = document.getElementById('setDATE_nowRepo');
        if (label) label.textContent = period;
        void LoadReportDetails(page.GlobalReportId);
      },
    },
    // The report view writes its own label with the scale it sends.
    scale: { labels: [], redraw: () => void LoadReportDetails(page.GlobalReportId) },
    date: {
      label: 'setDATE_now_Repo',
      then: (choice) => {
        // A held day goes as every sync sends one, day-MON-year, as its label shows it.
        page.GlobalReportDay = choice.includes('-') ? (dayMonthYear(choice) ?? choice) : choice;
        void LoadReportDetails(page.GlobalReportId);
      },
    },
  });
}

/** The report view's sync: the report on show again, asked of Tally itself this once. Bound once per load. */
export function bindReportSyncControls(doc: Document = document): void {
  for (const el of ['download_link_Reports', 'download_link_Reports_Mob']) {
    bindControlById(
      el,
      () => {
        page.OfflineClickFalg = false;
        void LoadReportDetails(page.GlobalReportId, doc);
      },
      doc,
    );
  }
}
