/*
 * Pins the XML request texts character by character and then passes the same texts through the
 * relay's own check, so sender and relay cannot drift apart unnoticed. A table pairs each relay
 * variant with a built envelope and its expected text, and two parameterised tests walk that
 * table. The remaining tests cover what the table leaves out: optional report settings, escaping,
 * date format, masking for the console, and the snapshot of page values that a request is built
 * from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkEnvelope } from '../../relay/catalogue';
import {
  companyListEnvelope,
  companyNameFetchEnvelope,
  dashboardEnvelope,
  escapeXml,
  expDetailsEnvelope,
  expensesEnvelope,
  headEnvelope,
  ledgerAgeosEnvelope,
  maskSecrets,
  outstandingDate,
  partyListEnvelope,
  payablesEnvelope,
  registerDeviceEnvelope,
  reportEnvelope,
  reportListEnvelope,
  requestURL,
  resetUserDashboardEnvelope,
  takeRequestFields,
  userDashboardEnvelope,
  type RequestFields,
} from '../../src/shell/envelope';
import { page, resetPageState } from '../../src/shell/state';

/**
 * Shared by all the table rows, and its values are repeated literally in the text pieces below, so
 * a change here has to be made there too. Tests that need other values spread it into a new
 * object.
 */
const F: RequestFields = {
  liveURL: 'http://relay.test/tally',
  c_name: 'Demo',
  usr_id: 'u1',
  pass_wrd: 'pw',
  GLOBALAPPVERSION: '4.1.3',
  title_date: 'Today',
  IMEINO: 'dev|win|QXWIN',
};

/**
 * The opening that nearly every envelope shares. The company name fetch is the exception: it has
 * fixed company text and empty user and password, so its row is written out in full.
 */
const C = '<ENVELOPE><COMPANY>Demo</COMPANY><USER>u1</USER><PWD>pw</PWD>';
/**
 * Usable only where scale, day and device id follow each other directly. Rows that put a name, a
 * period or a ledger flag between them spell the elements out, because the order is part of what
 * is tested.
 */
const TAIL = '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><TILLDATE>Today</TILLDATE><IMEI>dev|win|QXWIN</IMEI>';
const V = '<APPVERSION>4.1.3</APPVERSION>';
const DB = '<BUSINESSREPORT>DASHBOARD</BUSINESSREPORT>';

// [relay variant, envelope, exact text]
const CASES: Array<[string, string, string]> = [
  [
    'GETCOMPANYLIST',
    companyListEnvelope(F),
    C + '<BUSINESSREPORT>GETCOMPANYLIST</BUSINESSREPORT><SUBREPORT></SUBREPORT>' + V +
      '<CURRENCYSCALE></CURRENCYSCALE><TILLDATE></TILLDATE><IMEI>dev|win|QXWIN</IMEI></ENVELOPE>',
  ],
  [
    'GETCOMPANYLIST',
    companyNameFetchEnvelope('4.1.3'),
    '<ENVELOPE><COMPANY>ABC</COMPANY><USER></USER><PWD></PWD><BUSINESSREPORT>GETCOMPANYLIST</BUSINESSREPORT>' +
      '<SUBREPORT></SUBREPORT>' + V + '<CURRENCYSCALE></CURRENCYSCALE><TILLDATE></TILLDATE><IMEI></IMEI></ENVELOPE>',
  ],
  ['DASHBOARD', dashboardEnvelope(F), C + DB + '<SUBREPORT>DASHBOARD</SUBREPORT>' + V + TAIL + '</ENVELOPE>'],
  ['TURNOVER', headEnvelope(F, 'TURNOVER'), C + DB + '<SUBREPORT>TURNOVER</SUBREPORT>' + V + TAIL + '</ENVELOPE>'],
  ['INVENTORYDETAILS', headEnvelope(F, 'INVENTORYDETAILS'), C + DB + '<SUBREPORT>INVENTORYDETAILS</SUBREPORT>' + V + TAIL + '</ENVELOPE>'],
  ['PAYABLES (payables screen)', payablesEnvelope(F, 'screen'), C + DB + V + '<SUBREPORT>PAYABLES</SUBREPORT>' + TAIL + '</ENVELOPE>'],
  ['PAYABLES (multiple sync)', payablesEnvelope(F, 'multisync'), C + DB + '<SUBREPORT>PAYABLES</SUBREPORT>' + V + TAIL + '</ENVELOPE>'],
  [
    'SUPPPAYABLES',
    partyListEnvelope(F, 'SUPPPAYABLES', '31', '60'),
    C + DB + '<SUBREPORT>SUPPPAYABLES</SUBREPORT>' + V + TAIL + '<FROM>31</FROM><TO>60</TO></ENVELOPE>',
  ],
  [
    'LEDGERAGEOS',
    ledgerAgeosEnvelope(F, { mstname: 'Party', ageFrom: '0', ageTo: '0', now: new Date(2025, 6, 5, 12) }),
    C + DB + '<SUBREPORT>LEDGERAGEOS</SUBREPORT>' + V + '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><TILLDATE>5-Jul-2025</TILLDATE>' +
      '<MSTNAME>Party</MSTNAME><IMEI>dev|win|QXWIN</IMEI><AGEFROM>0</AGEFROM><AGETO>0</AGETO></ENVELOPE>',
  ],
  ['EXPENSES', expensesEnvelope(F), C + DB + '<SUBREPORT>EXPENSES</SUBREPORT>' + V + TAIL + '</ENVELOPE>'],
  [
    'EXPENSES (group breakdown)',
    expensesEnvelope(F, 'Indirect Expenses'),
    C + DB + '<SUBREPORT>EXPENSES</SUBREPORT>' + V + '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><MSTNAME>Indirect Expenses</MSTNAME>' +
      '<TILLDATE>Today</TILLDATE><IMEI>dev|win|QXWIN</IMEI></ENVELOPE>',
  ],
  [
    'EXPDETAILS',
    expDetailsEnvelope(F, 'Operating Expenses', ''),
    C + DB + '<SUBREPORT>EXPDETAILS</SUBREPORT>' + V + '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><MSTNAME>Operating Expenses</MSTNAME>' +
      '<ISLEDGER></ISLEDGER><TILLDATE>Today</TILLDATE><IMEI>dev|win|QXWIN</IMEI></ENVELOPE>',
  ],
  [
    'GETUSERDASHBOARD',
    userDashboardEnvelope(F, ''),
    C + DB + '<SUBREPORT>GETUSERDASHBOARD</SUBREPORT>' + V + '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><TILLDATE>Today</TILLDATE>' +
      '<PERIOD>DAILY</PERIOD><IMEI>dev|win|QXWIN</IMEI></ENVELOPE>',
  ],
  [
    'RESETUSERDASHBOARD',
    resetUserDashboardEnvelope(F, [
      { MASTERID: '7', GROUPTYPE: 'Group', DISPLAYNAME: 'Sales' },
      { MASTERID: '9', GROUPTYPE: 'Ledger', DISPLAYNAME: 'Cash' },
    ]),
    C + DB + '<SUBREPORT>RESETUSERDASHBOARD</SUBREPORT>' + V + TAIL +
      '<RESETLIST><OBJECTLIST><MASTERID>7</MASTERID><GROUPTYPE>Group</GROUPTYPE><DISPLAYNAME>Sales</DISPLAYNAME></OBJECTLIST>' +
      '<OBJECTLIST><MASTERID>9</MASTERID><GROUPTYPE>Ledger</GROUPTYPE><DISPLAYNAME>Cash</DISPLAYNAME></OBJECTLIST></RESETLIST></ENVELOPE>',
  ],
  [
    'GETTALLYREPORTLIST',
    reportListEnvelope(F, 'Offline'),
    C + DB + '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><REPORTNAME></REPORTNAME><SUBREPORT>GETTALLYREPORTLIST</SUBREPORT>' +
      '<TILLDATE>Today</TILLDATE><IMEI>dev|win|QXWIN</IMEI><REPORTMODE>Offline</REPORTMODE></ENVELOPE>',
  ],
  [
    'GETTALLYREPORT',
    reportEnvelope(F, { reportName: 'Day Book  ', period: 'MONTHLY', reportMode: 'Online' }),
    C + DB + '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><REPORTNAME>Day Book  </REPORTNAME><SUBREPORT>GETTALLYREPORT</SUBREPORT>' +
      '<TILLDATE>Today</TILLDATE><PERIOD>MONTHLY</PERIOD><IMEI>dev|win|QXWIN</IMEI><REPORTMODE>Online</REPORTMODE></ENVELOPE>',
  ],
  [
    'REGNOTIFICATION',
    registerDeviceEnvelope(F, { pushOn: false, deviceType: 'android', deviceToken: '', registerId: 'reg-1' }, 'KEY1'),
    C + '<BUSINESSREPORT>REGISTERDEVICE</BUSINESSREPORT><SUBREPORT>REGNOTIFICATION</SUBREPORT>' + V + TAIL +
      '<NOTIFICATION><ISPUSHON>false</ISPUSHON><DEVICETYPE>ANDROID</DEVICETYPE><DEVICETOKEN></DEVICETOKEN>' +
      '<REGISTERID>reg-1</REGISTERID><APPID>DASHBOARD</APPID><APPKEY>KEY1</APPKEY></NOTIFICATION></ENVELOPE>',
  ],
];

describe('envelopes of the catalogue', () => {
  // The texts are built once, when the table is evaluated on loading, and compared as whole
  // strings. Swapped elements, a lost blank or a missing empty element therefore all fail.
  it.each(CASES)('%s is written exactly', (_variant, text, expected) => {
    expect(text).toBe(expected);
  });

  // The two PAYABLES rows hold the same elements and differ only in whether the version comes
  // before or after the subreport. The relay has to tell them apart by order alone.
  it.each(CASES)('%s passes the relay check as its own variant', (variant, text) => {
    const check = checkEnvelope(text);
    // Checked before the variant so that a rejected envelope fails with the relay's message rather
    // than with a bare mismatch.
    expect(check.error).toBeUndefined();
    expect(check.row?.variant).toBe(variant);
  });

  it('the report view sends its own scale and day, the rest of the head from the fields', () => {
    // Scale and day are optional here. The table row for the same envelope omits them and gets
    // DEFAULT and the day from the fields, Today.
    const text = reportEnvelope(F, { reportName: 'Stock  ', scale: 'LAKH', reportDay: 'Last Year', period: 'DAILY', reportMode: 'Offline' });
    expect(text).toContain('<CURRENCYSCALE>LAKH</CURRENCYSCALE><REPORTNAME>Stock  </REPORTNAME>');
    expect(text).toContain('<TILLDATE>Last Year</TILLDATE>');
    // Report envelopes carry no version element, unlike most of the others, even though the fields
    // do hold a version.
    expect(text).not.toContain('APPVERSION');
  });

  it('a report name is sent as given, blanks kept and "&" escaped', () => {
    // The two trailing blanks belong to the name and must not be trimmed on the way.
    const text = reportEnvelope(F, { reportName: 'P&L  ', period: 'DAILY', reportMode: 'Offline' });
    expect(text).toContain('<REPORTNAME>P&amp;L  </REPORTNAME>');
  });

  it('an iPhone registers with its token and the stored push switch', () => {
    // The mirror image of the android row in the table: the token is filled and the registration
    // id is empty, yet both elements are still written.
    const text = registerDeviceEnvelope(F, { pushOn: true, deviceType: 'APPLE', deviceToken: 'tok', registerId: '' }, 'K');
    expect(text).toContain('<ISPUSHON>true</ISPUSHON><DEVICETYPE>APPLE</DEVICETYPE><DEVICETOKEN>tok</DEVICETOKEN><REGISTERID></REGISTERID>');
  });
});

describe('values', () => {
  it('escapes each special character once', () => {
    // The input counts as plain text, so an ampersand that already starts an entity is escaped
    // again. The ampersands produced for the other characters must not be, which would happen if
    // those were replaced first.
    expect(escapeXml(`A & B <"x'> &amp;`)).toBe('A &amp; B &lt;&quot;x&apos;&gt; &amp;amp;');
    const text = dashboardEnvelope({ ...F, c_name: 'Smith & Sons' });
    expect(text).toContain('<COMPANY>Smith &amp; Sons</COMPANY>');
  });

  it('the relay reads back every value as typed', () => {
    // Between them the three values hold all five characters that get escaped, so the round trip
    // through the relay covers each of them in a real field.
    const odd = { ...F, c_name: 'R&D "North"', usr_id: "o'neil", pass_wrd: 'a<b>c&d' };
    const check = checkEnvelope(expDetailsEnvelope(odd, 'Rent & Rates', 'Yes'));
    expect(check.valid).toBe(true);
    expect([check.fields['COMPANY'], check.fields['USER'], check.fields['PWD'], check.fields['MSTNAME']]).toEqual([
      'R&D "North"',
      "o'neil",
      'a<b>c&d',
      'Rent & Rates',
    ]);
  });

  // Months count from zero in the Date constructor, so 0 is January and 11 is December. The day
  // has no leading zero, and one minute before midnight still belongs to the 31st because local
  // time is used.
  it.each([
    [new Date(2025, 0, 5), '5-Jan-2025'],
    [new Date(2024, 11, 31, 23, 59), '31-Dec-2024'],
  ])('the outstanding request dates %s as %s', (d, text) => {
    expect(outstandingDate(d)).toBe(text);
  });

  it('masks the password and the push key for the console, leaving empty ones and the rest alone', () => {
    // The password contains a character that gets escaped, so the mask has to cover the escaped
    // form found in the text, which is longer than what was typed.
    const text = registerDeviceEnvelope({ ...F, pass_wrd: 's<cret' }, { pushOn: true, deviceType: 'APPLE', deviceToken: 't', registerId: '' }, 'KEY');
    const masked = maskSecrets(text);
    expect(masked).toContain('<PWD>********</PWD>');
    expect(masked).toContain('<APPKEY>********</APPKEY>');
    expect(masked).not.toMatch(/s&lt;cret|KEY</);
    // Cuts the two secret elements out of both texts and compares the rest, which proves that
    // masking changed nothing else. The back reference ties each closing tag to its opening one.
    expect(masked.replace(/<(PWD|APPKEY)>\*+<\/\1>/g, '')).toBe(text.replace(/<(PWD|APPKEY)>[^<]*<\/\1>/g, ''));
    // An empty password stays visibly empty, so the console still shows that none was sent.
    expect(maskSecrets(companyNameFetchEnvelope('1'))).toContain('<PWD></PWD>');
  });
});

describe('request fields', () => {
  // Page state is shared by the whole module, and the second test relies on finding it unset.
  beforeEach(() => resetPageState());

  it('are taken from the page when the sender starts and keep their values afterwards', () => {
    Object.assign(page, { liveURL: 'http://a', c_name: 'A', usr_id: 'u', pass_wrd: 'p', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'i' });
    const fields = takeRequestFields();
    // Changed after the snapshot was taken. The fields must still hold the earlier values, so that
    // a request already under way does not mix two companies or days.
    Object.assign(page, { c_name: 'B', title_date: 'Yesterday', IMEINO: 'j' });
    expect(fields).toEqual({ liveURL: 'http://a', c_name: 'A', usr_id: 'u', pass_wrd: 'p', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'i' });
    expect(requestURL(fields)).toBe('http://a/GetVouchers.aspx');
  });

  it('values the page has not set yet are sent empty', () => {
    // Taken straight after the reset. Unset values have to become empty strings, or the word
    // undefined would end up inside the elements.
    const fields = takeRequestFields();
    expect(dashboardEnvelope(fields)).toContain('<APPVERSION></APPVERSION>');
    expect(fields.IMEINO).toBe('');
  });
});
