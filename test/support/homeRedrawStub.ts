// The entry table filled as at load, with the home redraw standing in: it records the profile id
// it was asked for and, as the real redraw, leaves the screen state empty.
import { page } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { fillEntries } from '../../src/entryTable';

export function fillEntriesRecordingHomeRedraws(redraws: unknown[]): void {
  fillEntries();
  setEntries({
    DBCONTENT_loading: (_prefix, id) => {
      page.setPage = '';
      redraws.push(id);
    },
  });
}
