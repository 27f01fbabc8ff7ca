// What the home screen does for the open-screen dispatchers. Added after every other folder's
// entries: its sync answers for any screen that has none of its own.
import { page } from '../shell/state';
import { entries } from '../shell/entries';
import { addScreens } from '../shell/screens';
import { HOME_FOOTER, loadDATAonstart, loadDownloadLink } from './homeSync';

const home = (): void => entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);

export function fillHomeScreens(): void {
  addScreens(
    {
      page: '',
      period: { rows: { kind: 'home' }, redraw: () => home() },
      // The home redraw applies the stored scale again and so writes every label.
      scale: { labels: [], redraw: () => home() },
      date: { label: 'datechn1', then: () => void loadDownloadLink(HOME_FOOTER) },
    },
    {
      page: '*',
      sync: {
        footer: HOME_FOOTER,
        label: 'datechn1',
        start: (profile) => {
          page.setPage = '';
          page.business_report = 'DASHBOARD';
          page.subreport = 'DASHBOARD';
          // Filed under the profile the fields were copied from, whatever the page-wide company says.
          void loadDATAonstart(profile.companyname, profile.id);
        },
      },
    },
  );
}
