// The demo relay: answers the app's probe and envelopes for the seeded companies, checks every envelope
// against the request catalogue, and can be told to misbehave so tests can see how the app copes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readSettings } from '../config/settings';
import { checkEnvelope, type EnvelopeCheck } from './catalogue';
import { COMPANIES, findCompany, resolveTillDate, type DemoCompany } from './data';
import { PROBE_ANSWER, REPLIES, bareErrorReply, companyListReply, errorReply, notAvailable, tallyRefusal } from './replies';
import { hostileReportJson, isReportPeriod, isReportScale, reportByName, reportJson, reportListJson } from './reports';
import type { BoardOrders } from './board';

/**
 * Which exchanges a transport fault hits; faultFor reads an absent value as 'both'.
 */
type FaultTarget = 'probe' | 'request' | 'both';

/** A fault that names a SUBREPORT applies to the requests of that report only (never to a probe). */
interface Scoped {
  /**
   * When set, faultFor ignores "on": { mode: 'silent', on: 'probe', subreport: 'X' } silences
   * requests for X and leaves probes alone.
   */
  subreport?: string;
}

/**
 * One fault is in force at a time. silent, delay, status500 and notxml act in deliver, once the
 * answer is already built; the other modes change what the answer says.
 */
export type RelayFault =
  | ({ mode: 'silent'; on?: FaultTarget } & Scoped)
  | ({ mode: 'delay'; ms: number; on?: FaultTarget } & Scoped)
  | ({ mode: 'status500'; on?: FaultTarget } & Scoped)
  | ({ mode: 'notxml'; on?: FaultTarget; text?: string } & Scoped)
  | { mode: 'probeText'; text: string }
  | ({ mode: 'refuse'; message: string } & Scoped)
  /** The refusal without its ERROR wrapper. */
  | ({ mode: 'refuseBare'; message: string } & Scoped)
  /** The report list also names a report in markup, and every report is the hostile one. */
  | { mode: 'hostileReport' }
  | { mode: 'noLastWorkingDate' };

/**
 * Recorded before the answer is worked out, so invalid and refused envelopes appear here too,
 * while empty-bodied probes are just counted. The body is kept as received, password included,
 * unlike the log lines.
 */
export interface ReceivedEnvelope {
  at: number;
  path: string;
  body: string;
  businessReport: string;
  subreport: string;
  valid: boolean;
  error?: string;
  fields: Record<string, string>;
}

export interface RelayHandle {
  baseUrl: string;
  port: number;
  /**
   * The live array, not a snapshot: it grows with each envelope and reset() empties it in place,
   * so copy what must outlast a reset.
   */
  received: ReceivedEnvelope[];
  probes: number;
  setFault(f: RelayFault | null): void;
  blockDevice(imei: string): void;
  reset(): void;
  close(): Promise<void>;
}

export interface RelayOptions {
  port?: number;
  host?: string;
  /**
   * Shapes baseUrl alone; handle matches on the end of the path, whatever comes before it.
   */
  basePath?: string;
  /**
   * The password of DEMO_USER. When it is given, the settings are not read at all.
   */
  password?: string;
  log?: (line: string) => void;
}

/**
 * A body of exactly 65,536 bytes is accepted; one byte more is answered with 413.
 */
export const MAX_BODY_BYTES = 64 * 1024;
// Past this the rest of an oversized body is not even drained: the connection is cut.
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;
export const DEFAULT_PORT = 4392;

export const DEMO_USER = 'kelvo';
const SECOND_USER = 'meera';
const SECOND_PASSWORD = 'm2';

interface Reply {
  status: number;
  body: string;
  type: string;
}

const XML_TYPE = 'text/xml; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Refusals pass through here as well, so they reach the app with status 200 and the error in the
 * body.
 */
function xml(body: string): Reply {
  return { status: 200, body, type: XML_TYPE };
}

/**
 * Built afresh by each startRelay call, so two relays in one process share no accounts, blocked
 * devices, fault or board orders.
 */
interface RelayState {
  accounts: Map<string, string>;
  blocked: Set<string>;
  fault: RelayFault | null;
  boardOrders: BoardOrders;
}

/** The server reports, answered in JSON; a report is named by its listed name and two blanks. */
function answerReport(check: EnvelopeCheck, company: DemoCompany, state: RelayState): { body: string; note: string; type?: string } {
  const f = check.fields;
  const hostile = state.fault?.mode === 'hostileReport';
  // Returns before any report field is read, so a list request needs no name, period, scale or
  // date.
  if (check.subreport === 'GETTALLYREPORTLIST') return { body: reportListJson(hostile), note: 'report list', type: JSON_TYPE };
  const asked = f['REPORTNAME'] ?? '';
  const name = reportByName(asked);
  // Placed ahead of the name check, so under this fault even an unknown report name gets the
  // hostile report.
  if (hostile) return { body: hostileReportJson(company), note: 'hostile report (fault)', type: JSON_TYPE };
  if (!name) return { body: errorReply(`Could not find Report '${asked}'`), note: `refused: no report ${JSON.stringify(asked)}` };
  const period = f['PERIOD'] ?? '';
  if (!isReportPeriod(period)) return { body: errorReply(`Unknown period '${period}'`), note: 'refused: period' };
  const scale = f['CURRENCYSCALE'] ?? '';
  if (!isReportScale(scale)) return { body: errorReply(`Unknown scale '${scale}'`), note: 'refused: scale' };
  const date = resolveTillDate(f['TILLDATE'] ?? '', company);
  if (!date) return { body: errorReply(`Could not read the date '${f['TILLDATE'] ?? ''}'`), note: 'refused: date' };
  const body = reportJson(name, company, date, period, scale);
  return { body, note: `report ${name}, ${Buffer.byteLength(body)} bytes`, type: JSON_TYPE };
}

/** The answer to one non-empty body, and a line for the log (never holding the password). */
function answerEnvelope(check: EnvelopeCheck, state: RelayState): { body: string; note: string; type?: string } {
  const f = check.fields;
  // The refusal faults come before every other check, so they also answer a malformed envelope or
  // a wrong password. Without a subreport they hit every request.
  if (state.fault?.mode === 'refuse' && (state.fault.subreport === undefined || state.fault.subreport === check.subreport)) {
    return { body: errorReply(state.fault.message), note: 'refused (fault)' };
  }
  if (state.fault?.mode === 'refuseBare' && (state.fault.subreport === undefined || state.fault.subreport === check.subreport)) {
    return { body: bareErrorReply(state.fault.message), note: 'refused bare (fault)' };
  }
  if (!check.valid) return { body: errorReply(`Bad envelope: ${check.error ?? ''}`), note: `bad envelope: ${check.error ?? ''}` };
  // The company list is answered before the account and device checks, so it needs neither a user
  // nor an IMEI.
  if (check.businessReport === 'GETCOMPANYLIST') {
    return { body: companyListReply(COMPANIES.map((c) => c.name)), note: 'company list' };
  }
  const user = f['USER'] ?? '';
  // The has() test is needed: for an unknown user get() gives undefined, which would equal an
  // absent PWD and let the request through.
  if (!state.accounts.has(user) || state.accounts.get(user) !== f['PWD']) {
    return { body: errorReply('Invalid user name or password'), note: `refused: wrong user name or password for "${user}"` };
  }
  const imei = f['IMEI'] ?? '';
  if (imei === '' || state.blocked.has(imei)) {
    return { body: errorReply('Please authorize your device'), note: 'refused: device not authorized' };
  }
  const name = f['COMPANY'] ?? '';
  const company = findCompany(name);
  if (!company) return { body: tallyRefusal(`Could not find Company '${name}'`), note: `refused: no company "${name}"` };
  // Reached once account, device and company have passed, and limited to this one master; other
  // EXPDETAILS requests are answered as usual.
  if (state.fault?.mode === 'noLastWorkingDate' && check.subreport === 'EXPDETAILS' && f['MSTNAME'] === 'Operating Expenses') {
    return { body: tallyRefusal("Could not find Report 'LastWorkingDate'!"), note: 'refused: no LastWorkingDate (fault)' };
  }
  // The two report requests branch off here, before the REPLIES lookup, because they are built by
  // answerReport.
  if (check.subreport === 'GETTALLYREPORTLIST' || check.subreport === 'GETTALLYREPORT') return answerReport(check, company, state);
  const build = REPLIES[check.subreport];
  if (!build) return { body: notAvailable(check.subreport), note: 'not available yet' };
  const body = build({ company, fields: f, tillDate: resolveTillDate(f['TILLDATE'] ?? '', company), boardOrders: state.boardOrders });
  return { body, note: `reply, ${Buffer.byteLength(body)} bytes` };
}

type TransportFault = Extract<RelayFault, { mode: 'silent' | 'delay' | 'status500' | 'notxml' }>;

/**
 * Gives the fault to apply at delivery, or null for a normal send. The mode comparisons also
 * narrow the type to TransportFault, so deliver's switch handles just those four modes.
 */
function faultFor(fault: RelayFault | null, kind: 'probe' | 'request', subreport?: string): TransportFault | null {
  if (!fault) return null;
  if (fault.mode !== 'silent' && fault.mode !== 'delay' && fault.mode !== 'status500' && fault.mode !== 'notxml') return null;
  if (fault.subreport !== undefined) return kind === 'request' && fault.subreport === subreport ? fault : null;
  const on = fault.on ?? 'both';
  return on === 'both' || on === kind ? fault : null;
}

/**
 * Gives a leading slash and no trailing one, so a path can be appended to baseUrl: 'tally/'
 * becomes '/tally', and '/' becomes the empty string.
 */
function normaliseBasePath(p: string): string {
  const withSlash = p.startsWith('/') ? p : '/' + p;
  return withSlash.replace(/\/+$/, '');
}

/**
 * Resolves once the server is listening, and rejects if it cannot listen, for example because the
 * port is taken.
 */
export async function startRelay(opts: RelayOptions = {}): Promise<RelayHandle> {
  const host = opts.host ?? '127.0.0.1';
  const basePath = normaliseBasePath(opts.basePath ?? '/tally');
  const log = opts.log ?? ((line: string) => console.log(line));
  const state: RelayState = {
    accounts: new Map([
      [DEMO_USER, opts.password ?? readSettings().DASH_DEMO_PASSWORD],
      [SECOND_USER, SECOND_PASSWORD],
    ]),
    blocked: new Set(),
    fault: null,
    boardOrders: new Map(),
  };
  const received: ReceivedEnvelope[] = [];
  let probes = 0;
  // Delayed replies still waiting to be sent, kept so that close() can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  function send(res: ServerResponse, reply: Reply): void {
    // The client may have gone during a delay, or an error handler may run after a reply was
    // already ended; a second write would fail.
    if (res.writableEnded || res.destroyed) return;
    // The length is counted in bytes, not characters: 'é' is one character but two bytes in UTF-8.
    res.writeHead(reply.status, { 'Content-Type': reply.type, 'Content-Length': Buffer.byteLength(reply.body) });
    res.end(reply.body);
  }

  function deliver(res: ServerResponse, kind: 'probe' | 'request', what: string, reply: Reply, subreport?: string): void {
    const fault = faultFor(state.fault, kind, subreport);
    if (!fault) return send(res, reply);
    switch (fault.mode) {
      // Nothing is written and the response is not ended, so the client keeps waiting; close()
      // cuts such connections.
      case 'silent':
        log(`relay: ${what}: left unanswered (fault)`);
        return;
      case 'delay': {
        // The reply and the delay are fixed at this point: clearing the fault during the wait does
        // not hurry or change it.
        const t = setTimeout(() => {
          timers.delete(t);
          send(res, reply);
        }, fault.ms);
        timers.add(t);
        return;
      }
      case 'status500':
        log(`relay: ${what}: status 500 (fault)`);
        return send(res, { status: 500, body: 'Internal Server Error', type: TEXT_TYPE });
      case 'notxml':
        log(`relay: ${what}: body that is not XML (fault)`);
        return send(res, { status: 200, body: fault.text ?? 'Service temporarily unavailable', type: TEXT_TYPE });
    }
  }

  function handleBody(req: IncomingMessage, res: ServerResponse, path: string, body: string): void {
    // Zero length alone marks a probe; a body of blanks goes on to checkEnvelope. A probe is
    // counted even when a fault leaves it unanswered.
    if (body.length === 0) {
      probes++;
      const reply = state.fault?.mode === 'probeText' ? errorReply(state.fault.text) : PROBE_ANSWER;
      return deliver(res, 'probe', `probe ${path}`, xml(reply));
    }
    const check = checkEnvelope(body);
    received.push({
      at: Date.now(),
      path,
      body,
      businessReport: check.businessReport,
      subreport: check.subreport,
      valid: check.valid,
      ...(check.error !== undefined ? { error: check.error } : {}),
      fields: check.fields,
    });
    const { body: answer, note, type } = answerEnvelope(check, state);
    const what = `${req.method} ${path} ${check.businessReport}/${check.subreport}`;
    log(`relay: ${what}: ${note}`);
    // The board and the server reports come in JSON; every other reply is XML.
    deliver(res, 'request', what, { ...xml(answer), type: type ?? (answer.startsWith('<') ? XML_TYPE : JSON_TYPE) }, check.subreport);
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    // Set before any branch, so writeHead merges it into the 404, 413 and 500 replies too and a
    // browser page can read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.on('error', () => undefined);
    req.on('error', (e) => log(`relay: request stream failed: ${e.message}`));

    let path: string;
    try {
      // The base is there because req.url is relative. Just the pathname is kept, so a query
      // string does not affect routing; an unparsable URL leaves an empty path and ends in the
      // 404.
      path = new URL(req.url ?? '/', 'http://relay.invalid').pathname;
    } catch {
      path = '';
    }
    const served = path.endsWith('/GetVouchers.aspx');

    // A browser sends this preflight before a cross-origin POST whose content type is text/xml;
    // without the allowed header it would not send the POST.
    if (req.method === 'OPTIONS' && served) {
      req.resume();
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Private-Network': 'true',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST' || !served) {
      req.resume();
      log(`relay: 404 for ${req.method ?? '?'} ${path.slice(0, 200)}`);
      send(res, { status: 404, body: 'Not found: this relay answers POST <base>/GetVouchers.aspx', type: TEXT_TYPE });
      return;
    }

    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit chunks are counted but not kept, so memory stays bounded while the 413 can
    // still be sent at the end. Beyond 1,048,576 bytes the request is destroyed and gets no reply.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_DRAIN_BYTES) req.destroy();
    });
    req.on('end', () => {
      // This callback runs after handle has returned, so the try around handle cannot catch what
      // is thrown here.
      try {
        if (size > MAX_BODY_BYTES) {
          log(`relay: ${path}: body of ${size} bytes refused (limit ${MAX_BODY_BYTES})`);
          send(res, { status: 413, body: 'Request body too large', type: TEXT_TYPE });
          return;
        }
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        handleBody(req, res, path, Buffer.concat(chunks).toString('utf8'));
      } catch (e) {
        log(`relay: internal error: ${e instanceof Error ? e.message : String(e)}`);
        send(res, { status: 500, body: 'Internal Server Error', type: TEXT_TYPE });
      }
    });
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (e) {
      log(`relay: internal error: ${e instanceof Error ? e.message : String(e)}`);
      send(res, { status: 500, body: 'Internal Server Error', type: TEXT_TYPE });
    }
  });
  // With this listener attached, Node leaves closing the socket to it, so both branches must end
  // the connection.
  server.on('clientError', (err, socket) => {
    log(`relay: malformed HTTP request: ${err.message}`);
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Serves the start alone: once listening it is removed, and the logging listener below takes
    // over, as an 'error' event without a listener would be thrown.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (e) => log(`relay: server error: ${e.message}`));

  // Read back from the server, because the default port 0 lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: '::1' becomes '[::1]'.
  const hostInUrl = host.includes(':') ? `[${host}]` : host;

  return {
    baseUrl: `http://${hostInUrl}:${port}${basePath}`,
    port,
    received,
    // A getter, because a plain property would copy the number and stay at 0.
    get probes() {
      return probes;
    },
    setFault(f) {
      state.fault = f;
    },
    blockDevice(imei) {
      state.blocked.add(imei);
    },
    // Accounts are kept, and delayed replies already waiting are still sent.
    reset() {
      state.fault = null;
      state.blocked.clear();
      state.boardOrders.clear();
      received.length = 0;
      probes = 0;
    },
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close() waits for open connections to finish, so one held by a silent fault would
        // keep the promise pending without this.
        server.closeAllConnections();
      });
    },
  };
}
