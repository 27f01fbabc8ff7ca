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

/** The five ageing range colours; the ageing screens show at most five ranges. */
export const RANGE_COLOURS = Object.freeze(['#f37474', '#40c7b1', '#e9b353', '#905685', '#56c7ec'] as const);

/** A module screen's chart drawer, kept in its slot of `page` until its timer runs it. */
export type ChartDrawer = () => void;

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
    /** The module a tile opened ("TURNOVER", "PURCHASE", ...), or what the board's trend was opened from. */
    setDatafor: '',
    /** Row-name prefix of the party list being synced: "ReceivablesInner" or "PayableInner". */
    setDatafor_inner: '',

    // Module layer: chart buffers, filled by a screen's drawing and read by its chart drawer 50 ms later
    cat0: [] as unknown[],
    cat1: [] as unknown[],
    cat2: [] as unknown[],
    cat3: [] as unknown[],
    /** [ledger name, value] pairs of the ungrouped expenses donut, and the pair being added. */
    uncat0: [] as Array<[string, number]>,
    uncat1: undefined as [string, number] | undefined,
    // Chart drawers: each screen keeps the function that draws its chart here until its timer runs.
    chartTurnover: undefined as ChartDrawer | undefined,
    chartPurchase: undefined as ChartDrawer | undefined,
    chartPieRP: undefined as ChartDrawer | undefined,
    chartExpenses: undefined as ChartDrawer | undefined,
    chartExpInner: undefined as ChartDrawer | undefined,
    /** The user dashboard's trend chart. */
    chartExpInnerUD: undefined as ChartDrawer | undefined,
    chartCashBank: undefined as ChartDrawer | undefined,
    chartInventory: undefined as ChartDrawer | undefined,
    // Module layer: the cash and bank chart's series and value-axis bounds, refilled on every drawing
    mainSeries: undefined as { balance: number[]; utilized: number[]; overLimit: number[] } | undefined,
    maxCBValue: undefined as number | undefined,
    minCBValue: undefined as number | undefined,

    // Module layer: ageing screens and party lists
    /** The ageing set on show: "30" (30-day ranges) or "15". */
    SET: '30',
    /** The same choice as a number: 0 the 30-day set, 1 the 15-day set. */
    n: 0,
    COLORS_value: RANGE_COLOURS,
    /** Slices of the ageing donut. */
    ammount_donut: [] as Array<[label: string, value: number]>,
    /** The range whose party list is open, as [TO, FROM]; "total", "total" for the Total row. */
    saveCurrentSession_from_to: [] as [] | [to: string, from: string],
    /** TO, "_", FROM of the open range. */
    setinner: undefined as string | undefined,
    /** The copy of `setinner` a party-list request takes when it starts. */
    data_for_inner_section: undefined as string | undefined,
    /** The parties of the open party list. */
    passing_array_list: [] as unknown[],
    /** Party rows shown so far, 30 a page. */
    loopCount: 0,
    /** The party whose bill-wise outstanding is shown. */
    partyName: '',
    /** That party's index in `passing_array_list`. */
    indexOfPartyName: 0,

    // Module layer: expenses, shared with the user dashboard
    /** The active company's Turnover totals per period, from the home Turnover tile. */
    changeDaily: undefined as string | undefined,
    changeMonthly: undefined as string | undefined,
    changeQuaterly: undefined as string | undefined,
    changeYearly: undefined as string | undefined,
    /** The drill-down target is a group (or the total) rather than a ledger. */
    isGrpLedgFlag: false,
    /** The drill-down target is the Total row. */
    isTotalFlag: false,
    /** The group or ledger of the open trend, sent as MSTNAME. */
    uniqueNameExpInner: '',
    /** "Yes" for a ledger's trend, "No" for a group's. */
    ISLEDGER: '' as 'Yes' | 'No' | '',
    /** Expand-all state of the grouped lists (expenses, cash and bank, the board's): 0 collapsed, 1 expanded. */
    collapseFlag: 0,

    // Passcode lock flags
    GlobalScreenFlag: 0,
    GlobalCancelFlag: 0,
    changePassFlag: 0,
    globDeviceFlag: 1,
    GlobalLockScreen: '',
    /** Where the user last moved the passcode switch in this run; unset until first moved. */
    PSWCheckbox: undefined as 'on' | 'off' | undefined,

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
    /** The panel's nine ticks in row order (ALL first), taken at its OK. */
    GLOBALMULTIPLESYNCARRAY: [] as boolean[],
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
