// The shell's entry table, filled with the subsystems' operations; the entry module and the
// tests that drive a whole start-up use the same table.
import { setEntries } from './shell/entries';
import { findActiveProfile, localSTORGE, writeProfile } from './profiles/profileStore';
import { DBCONTENT_loading } from './dashboard/homeRedraw';
import { bindExpensesToggles } from './modules/expenses/toggles';
import { multipleSyncEvents } from './multisync/multiSync';
import { showStartLock, startLockWanted } from './lock/lock';

export function fillEntries(): void {
  setEntries({
    DBCONTENT_loading: (prefix, id) => DBCONTENT_loading(prefix, id),
    multipleSyncEvents: () => multipleSyncEvents(),
    bindExpensesToggles: () => bindExpensesToggles(),
    localSTORGE: () => localSTORGE(),
    showStartLock: () => showStartLock(),
    startLockWanted: () => startLockWanted(),
    findActiveProfile,
    writeProfile,
  });
}
