// Page-wide state shared by the app's units: one object, fields named as the rest of the code knows them.
import type { ProfileRecord } from './entries';

export const D_month = Object.freeze(['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const);

/** Scale names by the scale menu's index; the menu offers 0, 2, 4 and 7 only. */
export const figuresDataAray = Object.freeze([
  'DEFAULT',
  'HUNDRED',
  'THOUSAND',
  'TENTHOUSAND',
  'LAKH',
  'TENLAKH',
  'CRORE',
  'MILLION',
  'TENMILLION',
] as const);

export type DeviceFamily = 'APPLE' | 'Android' | 'BlackBerry' | 'null' | '';

function startValues() {
  return {
    // Build and environment
    GlobWindowsType: true,
    CHECK_system: 'dashboard',
    GLOBALFOLDERNAME: '.DASHBOARD',
    globDevice: '' as DeviceFamily,
    GLOBALAPPVERSION: undefined as string | undefined,
    currency_base: 'India Indian Rupees Rupee Rs Ru INR',
    default_setVal: 'THOUSAND',

    // Active company
    setCurrentValue_forCompany: undefined as number | string | undefined,
    selected_COMPANY_NAME: undefined as string | undefined,
    selected_DISPLAY_NAME: undefined as string | undefined,
    setCurrentNAME_forCompany: undefined as string | undefined,
    selected_cmp: undefined as string | undefined,
    /** The profile store object; built by the profile store at every start-up, typed there. */
    Contacts: null as unknown,

    // Request fields, filled by each sender just before its request
    liveURL: undefined as string | undefined,
    c_name: '',
    usr_id: '',
    pass_wrd: '',
    business_report: '',
    subreport: '',
    title_date: '',
    IMEINO: undefined as string | undefined,

    // Notice dialog inputs
    NOTE_MSG: undefined as string | undefined,
    NOTE_BTN: undefined as string | undefined,
    NOTE_HEADER: undefined as string | undefined,
    NOTIFY_TYPE: '',
    selected_confirmation_box: '',

    // Device and push identity
    GLOBALDEVICETYPE: '',
    GLOBALDEVICETOKEN: '',
    GLOBALREGISTERID: '',
    UNIQUE_Device_ID: '',
    UNIQUE_Device_NAME: '',

    // Choices of period, date and figure scale
    filterType: '',
    SetDataBy: 'DAILY',
    GlobalMultipleSyncFlagFilterOption: false,
    convert_data: 1,
    scalecur: '',
    pass_setCurrency_fig: undefined as string | undefined,
    finalDate: undefined as string | undefined,

    // Screen state
    setPage: '',
    setPage_inner: '',

    // Passcode lock flags
    GlobalScreenFlag: 0,
    GlobalCancelFlag: 0,
    changePassFlag: 0,
    globDeviceFlag: 1,
    GlobalLockScreen: '',

    // Company form, name fetch and removal
    /** "" while the company form adds a profile, "EDIT" while it edits one. */
    setEDIT: '' as '' | 'EDIT',
    /** The profile as stored when Edit was chosen; Save in the edit mode rewrites the profile of its id. */
    current_selected_c: undefined as ProfileRecord | undefined,
    /** 1 right after the user declined the company-name fetch, so the next focus is for typing. */
    fetchCount: 0,
    /** The profile the removal question is open for. */
    GlobalEntry1: undefined as ProfileRecord | undefined,

    // Other shared values
    clickId: 0,
    GLOBALMULTIPLESYNCARRAYFlag: true,
    bottomFooterFlag: false,
    GlobalReportId: '',
    GlobalReportDay: '',
    ReportMode: 'Offline',
    OfflineClickFalg: true,
    tempHtmlData: '' as unknown,
    inventoryFilter: '',
    GlobalInventoryData: '' as unknown,
    /** The Inventory tile's amount on show (commas removed, unscaled), 0 for "--"; none before the first drawing. */
    GlobalInventoryValue: undefined as string | number | undefined,
    today_date_get: 'Loading..',
    approve_goIn: false,
    GlobalSetDirectionFlag: false,

    // Reply scratch: belongs to the handling of one reply
    XMLData: undefined as unknown,
    REFRESHDATE_node: undefined as string | undefined,
    BASECURRENCY: undefined as string | undefined,
    CURRENCYSYMBOL: undefined as string | undefined,
  };
}

export type PageState = ReturnType<typeof startValues>;

/** The one page-wide state object. */
export const page: PageState = startValues();

/** Puts every value back to its start value (tests; a fresh page). */
export function resetPageState(): void {
  Object.assign(page, startValues());
}
