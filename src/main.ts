// The app's entry module: chooses the platform, fills the shell's entry table and starts the app.
import { chooseServices, isPhoneBuild } from './shell/platformChoice';
import { services, setServices } from './shell/services';
import { watchFragment } from './shell/pageSwitch';

setServices(chooseServices(isPhoneBuild()));
watchFragment();

// --- start-up: runs first and never waits ---

// --- entry table ---

// --- layout, notices and device set-up ---

// The rest of the load waits for the vault: no profile is read before its key is there.
void services()
  .vault.loadKey()
  .then(() => {
    document.documentElement.dataset.ready = 'true';
  });
