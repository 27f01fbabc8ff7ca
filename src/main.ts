// The app's entry module: chooses the platform, fills the shell's entry table and starts the app.
import { chooseServices, isPhoneBuild } from './shell/platformChoice';
import { services, setServices } from './shell/services';
import { onPageChange, watchFragment } from './shell/pageSwitch';
import { watchScreenFocus } from './shell/screenFocus';
import { fillEntries } from './entryTable';
import { bindEnterRule, startanimation, startupProfilesReady } from './shell/startup';
import { setPasswordKey } from './profiles/passwordAtRest';
import { applyScaleAtLoad } from './profiles/figureScale';
import { multiSyncSeams } from './multisync/multiSync';
import { layoutAtLoad, setSyncIcons, setupDatePicker, sizes, whenContentLoaded } from './shell/layout';
import { loaded } from './shell/pullUp';
import { registerClearAll } from './shell/clearAll';
import { bindKeys, onDeviceReady } from './shell/deviceSetup';
import { bindHomeSyncTaps } from './dashboard/homeSync';
import { closeSideMenu } from './shell/sideMenu';
import { buildInfoPage } from './shell/infoPage';
import { homeBindingsAtLoad } from './shell/homeBindings';
import { addStyleSheet } from './shell/styleSheets';
import { bindDropdownOpeners } from './dashboard/dropdowns';
import { bindPeriodEntries } from './dashboard/periodMenu';
import { bindDateEntries } from './dashboard/dateMenu';
import { bindScaleEntries } from './profiles/scaleMenu';
import { bindModuleSyncControls } from './modules/periodSeries/syncControls';
import { bindReportSyncControls } from './reports/screenEntries';
import { bindCollapseToggles } from './modules/collapse';
import { bindAgeingControls } from './modules/ageing/ageingScreens';
import { bindInventorySwitch } from './modules/inventory/inventory';
import { bindCompanyForm } from './profiles/companyForm';
import { bindCompanyList } from './profiles/companyList';
import { bindNameFetch } from './profiles/nameFetch';
import { CheckConnStatus } from './profiles/connectionStatus';
import { initListener, takeStartCopy } from './lock/lock';
import { setPasscodeKey } from './lock/passcodeRecord';
import { initMenuSwitches, showUrlSwitchAtLoad } from './lock/menuSwitches';
import { bindBoardControls } from './userboard/board';

setServices(chooseServices(isPhoneBuild()));
watchFragment();

// --- entry table ---
// Filled before start-up, which reads the lock's records through it.
fillEntries();

// --- start-up: runs first and never waits ---
bindEnterRule();
// The lock's copy of its record as the page found it, before anything can change it.
takeStartCopy();
startanimation();
initListener();

// --- layout, notices and device set-up ---
layoutAtLoad();
onPageChange(() => sizes());
onPageChange(() => setSyncIcons());
// After the sizing: the focus goes to the new screen.
watchScreenFocus();
registerClearAll();
services().device.onDeviceReady(onDeviceReady);
bindKeys();
whenContentLoaded(() => {
  initMenuSwitches();
  setTimeout(loaded, 200);
  void setupDatePicker();
});

// --- home sync taps: bound once per load (start-up runs again, these do not) ---
bindHomeSyncTaps();

// --- navigation, the module screens' sync controls and the three menus: bound once per load ---
addStyleSheet('TempReport');
homeBindingsAtLoad();
bindModuleSyncControls();
bindReportSyncControls();
bindCollapseToggles();
bindAgeingControls();
bindInventorySwitch();
bindDropdownOpeners();
bindPeriodEntries();
bindScaleEntries();
bindDateEntries();

// --- the user dashboard's Edit control and its own sync ---
bindBoardControls();

// --- company profiles: list, form, name fetch, connection check (the store binds the rest at each start-up) ---
bindCompanyForm();
bindCompanyList();
bindNameFetch();
multiSyncSeams.CheckConnStatus = () => void CheckConnStatus();
multiSyncSeams.closeSideMenu = () => closeSideMenu();

// The version sent as APPVERSION comes from the information file, read at load.
void buildInfoPage();

// The rest of the load waits for the vault: no profile is read before its key is there.
void services()
  .vault.loadKey()
  .then(
    (key) => {
      setPasswordKey(key);
      // The passcode's own key, derived from the same one; a submission made before waits for it.
      setPasscodeKey(key);
      applyScaleAtLoad();
      showUrlSwitchAtLoad();
      document.documentElement.dataset.ready = 'true';
      startupProfilesReady();
    },
    (err: unknown) => console.log('the password key could not be loaded: ' + String(err)),
  );
