/*
 * Checks the exchange that RequestXML runs for an envelope: an empty probe goes out first, and the
 * envelope follows only if the probe gets the expected answer. The probe has 10 s and the real
 * request 50 s, and each kind of failure has its own message, its own order of events and its own
 * effect on the busy overlay. The in-memory HTTP service records what was sent and whether it was
 * aborted. Time is faked throughout, so the limits are reached by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryHttp, type FakeHandler, type MemoryHttp } from '../../src/platform/http/memory';
import type { HttpResult } from '../../src/platform/http/types';
import { memoryXml } from '../../src/platform/xml/memory';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { NETWORK_TIMEOUT, RequestXML } from '../../src/shell/requestChannel';
import * as notice from '../../src/shell/notice';

// The spies replace the notice module for the request channel as well, so what the user would be
// told can be read from their calls.
vi.mock('../../src/shell/notice', () => ({
  NOTIFICATION_ui: vi.fn(),
  showToast: vi.fn(),
  setBusy: vi.fn(),
}));

const URL_A = 'http://relay.test/tally/GetVouchers.aspx';
/**
 * The relay's complaint about an empty body is the sign that it is there, so an error text counts
 * as success for the probe.
 */
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const ENV = '<ENVELOPE><COMPANY>Demo</COMPANY><PWD>secret-pass</PWD></ENVELOPE>';
const REPLY = '<ENVELOPE><REFRESHDATE>now</REFRESHDATE></ENVELOPE>';

const ok = (body: string): HttpResult => ({ status: 200, body });

let http: MemoryHttp;

/** A relay that passes the probe and answers the real request with `answer`. */
function relay(answer: FakeHandler): FakeHandler {
  // A probe is recognised by its empty body alone, so `answer` is called only for real envelopes.
  return (url, body) => (body === '' ? ok(PROBE_OK) : answer(url, body));
}

/**
 * Each call starts a new record of sent requests, so the tests can compare http.sent as a whole.
 */
function useHttp(handler: FakeHandler): void {
  http = memoryHttp(handler);
  setServices({ http, xml: memoryXml() } as unknown as Services);
}

/** Follows a promise without handling it for the caller. */
function track<T>(p: Promise<T>) {
  // This object is returned at once and filled in later, so a test can look at the state between
  // two clock steps.
  const t: { state: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { state: 'pending' };
  // Giving both callbacks also keeps a rejection from being reported as unhandled while the clock
  // is being moved.
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (r: unknown) => Object.assign(t, { state: 'rejected', reason: r }),
  );
  return t;
}

/**
 * Uses a new RequestXML for every call, so two calls share no settings. With no mode given, init
 * receives undefined.
 */
function single(mode?: 'SINGLESYNC' | 'MULTISYNC', body = ENV): Promise<Awaited<ReturnType<RequestXML['getRequestXMLData']>>> {
  const r = new RequestXML();
  r.init('POST', URL_A, body, mode);
  return r.getRequestXMLData();
}

/**
 * The async form lets promise callbacks run between timers. Even tick() with 0 ms is therefore
 * enough to finish an exchange whose answers come at once.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Keeps the output quiet and records the lines, which some tests read back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetPageState();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('probe', () => {
  // The first ERRORMSG must match the expected text exactly, including letter case, full stop and
  // blanks. Where it sits in the reply does not matter.
  it.each([
    ['the relay answer', PROBE_OK, true],
    ['the answer inside ERROR', '<ENVELOPE><ERROR><ERRORMSG>Root element is missing.</ERRORMSG></ERROR></ENVELOPE>', true],
    ['no full stop', '<ENVELOPE><ERRORMSG>Root element is missing</ERRORMSG></ENVELOPE>', false],
    ['other letter case', '<ENVELOPE><ERRORMSG>root element is missing.</ERRORMSG></ENVELOPE>', false],
    ['surrounding blanks', '<ENVELOPE><ERRORMSG> Root element is missing. </ERRORMSG></ENVELOPE>', false],
    ['an empty ERRORMSG', '<ENVELOPE><ERRORMSG></ERRORMSG></ENVELOPE>', false],
    ['no ERRORMSG', '<ENVELOPE><RESULT>1</RESULT></ENVELOPE>', false],
    ['the text in a later ERRORMSG only', '<E><ERRORMSG>x</ERRORMSG><ERRORMSG>Root element is missing.</ERRORMSG></E>', false],
    ['a body that is not XML', 'Root element is missing.', false],
  ])('%s: passes = %s', async (_name, probeBody, passes) => {
    // The envelope would get a good reply in every row, so a missing second request is the
    // channel's own decision.
    useHttp((_u, body) => (body === '' ? ok(probeBody) : ok(REPLY)));
    const t = track(single('SINGLESYNC'));
    await tick();
    if (passes) {
      expect(http.sent.map((s) => s.body)).toEqual(['', ENV]);
      expect(t.state).toBe('resolved');
      expect(notice.showToast).not.toHaveBeenCalled();
    } else {
      expect(http.sent.map((s) => s.body)).toEqual(['']);
      expect(t).toEqual({ state: 'rejected', reason: undefined });
      // Whatever answered is not the relay: said at once, as for a probe never answered.
      expect(notice.showToast).toHaveBeenCalledWith('Network Error.. !', 5000);
      expect(notice.setBusy).toHaveBeenCalledWith(false);
    }
    // Passes both limits, 10 s and 50 s, so a timer left running would show as an extra toast.
    await tick(60000);
    expect(notice.showToast).toHaveBeenCalledTimes(passes ? 0 : 1);
    expect(notice.NOTIFICATION_ui).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused connection', 'refuse' as const],
    ['status 500', { status: 500, body: '<html><body>Runtime Error</body></html>' }],
    ['status 404', { status: 404, body: '' }],
  ])('%s fails at once with the toast, and its timer says nothing later', async (_name, answer) => {
    useHttp(() => answer);
    const order: string[] = [];
    // Toast and sender write into one list, which makes their order visible.
    vi.mocked(notice.showToast).mockImplementation((text) => void order.push('toast ' + text));
    // The catch comes before track, so the tracked state reads "resolved" once the sender has
    // heard of the failure.
    const t = track(single('SINGLESYNC').catch((reason: unknown) => void order.push('sender ' + String(reason))));
    await tick();
    expect(t.state).toBe('resolved');
    expect(order).toEqual(['sender undefined', 'toast Network Error.. !']);
    expect(notice.setBusy).toHaveBeenCalledWith(false);
    expect(http.sent).toHaveLength(1);
    // Forgets the call made at the failure, so that only a late one from a leftover timer would
    // count.
    vi.mocked(notice.setBusy).mockClear();
    await tick(60000);
    expect(order).toHaveLength(2);
    expect(notice.setBusy).not.toHaveBeenCalled();
  });

  it("a refused probe's exchange never reaches into the next one: its overlay stays and its older reply cannot come last", async () => {
    // Sync 1 is refused at 0 s; sync 2 starts at 2 s and is answered at 20 s.
    let calls = 0;
    // Call 1 is the probe of sync 1 and fails. Call 2 is the probe of sync 2, and call 3 is its
    // envelope, answered 18 s later: 2 + 18 = 20 s.
    useHttp((_u, body) => {
      calls += 1;
      if (calls === 1) return { status: 500, body: '' };
      if (body === '') return ok(PROBE_OK);
      return new Promise<HttpResult>((res) => setTimeout(() => res(ok('<R>2</R>')), 18000));
    });
    const first = track(single('SINGLESYNC'));
    await tick(2000);
    expect(first.state).toBe('rejected');
    vi.clearAllMocks();
    const second = track(single('SINGLESYNC'));
    // 2 + 8 = 10 s, the moment at which the time limit of sync 1's probe would have run out.
    await tick(8000);
    // 10 s: nothing of sync 1 is left to hide sync 2's overlay or show a toast.
    expect(notice.setBusy).not.toHaveBeenCalled();
    expect(notice.showToast).not.toHaveBeenCalled();
    expect(second.state).toBe('pending');
    await tick(10000);
    expect(second.state).toBe('resolved');
    expect(notice.setBusy).not.toHaveBeenCalled();
    expect(notice.showToast).not.toHaveBeenCalled();
  });

  it('no answer fails at 10 s with the time-out reason, after which the toast shows and the probe is aborted', async () => {
    useHttp(() => 'silent');
    const order: string[] = [];
    vi.mocked(notice.showToast).mockImplementation((text) => void order.push('toast ' + text));
    const p = single('SINGLESYNC').catch((reason: unknown) => void order.push('sender ' + String(reason)));
    // One millisecond short of the limit nothing may have happened yet, so the limit is neither
    // earlier nor later than 10 s.
    await tick(9999);
    expect(order).toEqual([]);
    await tick(1);
    await p;
    expect(order).toEqual(['sender ' + NETWORK_TIMEOUT, 'toast Network Error.. !']);
    // A single entry: after a failed probe the envelope is never sent. The abort closes the probe
    // that still hangs.
    expect(http.sent).toEqual([{ url: URL_A, body: '', aborted: true }]);
    expect(notice.setBusy).toHaveBeenCalledWith(false);
    expect(notice.NOTIFICATION_ui).not.toHaveBeenCalled();
  });
});

describe('real request', () => {
  // JSON is the kind for whatever is not accepted as XML, an empty body and too deep a nesting
  // included.
  it.each([
    ['an XML body', REPLY, 'XML'],
    ['an empty body', '', 'JSON'],
    ['a JSON body', '{"a":[1]}', 'JSON'],
    // The root, then 64 levels below it: as deep as a reply may go.
    ['an XML body 64 levels deep', `<E><T>now</T>${'<A>'.repeat(63)}${'</A>'.repeat(63)}</E>`, 'XML'],
    ['an XML body 65 levels deep', `<E><T>now</T>${'<A>'.repeat(65)}${'</A>'.repeat(65)}</E>`, 'JSON'],
  ])('%s comes back as kind %s', async (_name, body, kind) => {
    useHttp(relay(() => ok(body)));
    const r = await single();
    expect(r.kind).toBe(kind);
    // The kind tells what the reply is: a parsed document for XML, otherwise the body text exactly
    // as received.
    if (r.kind === 'XML') expect(r.reply.documentElement.firstElementChild?.textContent).toBe('now');
    else expect(r.reply).toBe(body);
    expect(http.sent.map((s) => [s.url, s.body])).toEqual([
      [URL_A, ''],
      [URL_A, ENV],
    ]);
  });

  // Of the statuses tried in this file only 200 is a success; even 204 and the redirects end the
  // request. Status 0 stands for a connection that broke off.
  it.each([400, 401, 403, 404, 500, 502, 503, 204, 301, 302, 0])(
    'status %s ends the request at once with the notice, before the sender hears, and is logged',
    async (status) => {
      useHttp(relay(() => ({ status, body: status === 0 ? '' : '<html><body>Error</body></html>' })));
      const order: string[] = [];
      vi.mocked(notice.NOTIFICATION_ui).mockImplementation((m) => void order.push('notice ' + m));
      vi.mocked(notice.setBusy).mockImplementation((shown) => void order.push('busy ' + String(shown)));
      const t = track(single('SINGLESYNC').catch((reason: unknown) => void order.push('sender ' + String(reason))));
      await tick();
      expect(t.state).toBe('resolved');
      // The reverse of a failed probe, where the sender hears first. Here the overlay is gone and
      // the notice is up before the sender's own handler runs.
      expect(order).toEqual(['busy false', 'notice Network Error. !', 'sender undefined']);
      expect(notice.NOTIFICATION_ui).toHaveBeenCalledWith('Network Error. !', 'OK');
      expect(page.selected_confirmation_box).toBe('onlyok');
      expect(notice.showToast).not.toHaveBeenCalled();
      const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
      // The log names the status, which the notice does not, so this line is the place to tell one
      // failure from another.
      expect(logged).toContain(
        'request channel: request to ' + URL_A + ' ' + (status === 0 ? 'broke off (no connection)' : 'answered with status ' + status),
      );
      // The 50 s timer must have ended with the request, or it would add a second notice to the
      // list.
      await tick(60000);
      expect(order).toHaveLength(3);
    },
  );

  // In this mode the overlay is left alone and no dialog opens, so one failed request does not
  // interrupt the others with a question to tap away.
  it('an HTTP error of a multiple-sync request shows only the toast, at once', async () => {
    useHttp(relay(() => ({ status: 503, body: '' })));
    const t = track(single('MULTISYNC'));
    await tick();
    expect(t).toEqual({ state: 'rejected', reason: undefined });
    expect(notice.showToast).toHaveBeenCalledWith('Network Error !', 5000);
    expect(notice.setBusy).not.toHaveBeenCalled();
    expect(notice.NOTIFICATION_ui).not.toHaveBeenCalled();
  });

  it('no reply within 50 s: the notice, the request aborted, then the sender hears', async () => {
    useHttp(relay(() => 'silent'));
    const order: string[] = [];
    vi.mocked(notice.NOTIFICATION_ui).mockImplementation((m) => void order.push('notice ' + m));
    const t = track(single('SINGLESYNC').catch((reason: unknown) => void order.push('sender ' + String(reason))));
    // The probe is answered without delay, so the 50 s of the real request begin at zero on the
    // test's clock.
    await tick(49999);
    expect(t.state).toBe('pending');
    await tick(1);
    expect(order).toEqual(['notice Network Error. !', 'sender undefined']);
    expect(notice.setBusy).toHaveBeenCalledWith(false);
    expect(notice.showToast).not.toHaveBeenCalled();
    // Entry 0 is the probe, entry 1 the envelope.
    expect(http.sent[1]?.aborted).toBe(true);
  });

  it('a multiple-sync time-out shows only the toast; the same object in a single mode shows the notice again', async () => {
    useHttp(relay(() => 'silent'));
    const r = new RequestXML();
    r.init('POST', URL_A, ENV, 'MULTISYNC');
    const first = track(r.getRequestXMLData());
    await tick(50000);
    expect(first).toEqual({ state: 'rejected', reason: undefined });
    expect(notice.showToast).toHaveBeenCalledWith('Network Error !', 5000);
    expect(notice.setBusy).not.toHaveBeenCalled();
    expect(notice.NOTIFICATION_ui).not.toHaveBeenCalled();

    // Calling init without a mode must replace the earlier MULTISYNC, not keep it. The envelope
    // comes as a list of one this time, which getRequestXMLData also accepts.
    r.init('POST', URL_A, [ENV]);
    const second = track(r.getRequestXMLData());
    await tick(50000);
    expect(second.state).toBe('rejected');
    expect(notice.NOTIFICATION_ui).toHaveBeenCalledWith('Network Error. !', 'OK');
    // Still the one toast from the first round, so the second failure was told by the notice
    // alone.
    expect(notice.showToast).toHaveBeenCalledTimes(1);
  });

  it('writes the envelope to the console before sending, with the password masked', async () => {
    useHttp(relay(() => ok(REPLY)));
    await single();
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The mask has eight characters for a value of eleven, so it does not give away the length.
    expect(lines).toContain('request: <ENVELOPE><COMPANY>Demo</COMPANY><PWD>********</PWD></ENVELOPE>');
    // Searches all lines together, so the value may not turn up in any other log entry either.
    expect(lines.join('\n')).not.toContain('secret-pass');
  });
});

describe('requests side by side', () => {
  it('two requests in flight each get the reply to their own envelope', async () => {
    // The first request is answered last.
    useHttp(
      relay((_u, body) => {
        // "one" takes 300 ms and "two" 100 ms, so the replies arrive in the opposite order to the
        // sending. State shared between the two requests would swap them.
        const delay = body.includes('one') ? 300 : 100;
        return new Promise<HttpResult>((res) => setTimeout(() => res(ok(`<R>${body.includes('one') ? 1 : 2}</R>`)), delay));
      }),
    );
    const a = single('SINGLESYNC', '<ENVELOPE><C>one</C></ENVELOPE>');
    const b = single('SINGLESYNC', '<ENVELOPE><C>two</C></ENVELOPE>');
    await tick(300);
    const [ra, rb] = await Promise.all([a, b]);
    // If the kind were not XML, the expression would be false and fail the comparison, so the kind
    // is checked along with the text.
    expect(ra.kind === 'XML' && ra.reply.documentElement.textContent).toBe('1');
    expect(rb.kind === 'XML' && rb.reply.documentElement.textContent).toBe('2');
  });

  it('an init during a running exchange does not change it', async () => {
    // Will hold the resolver of the pending probe, so the test decides when the answer comes. The
    // empty function only fills the variable until then.
    let answerProbe: (r: HttpResult) => void = () => undefined;
    useHttp((_u, body) => (body === '' ? new Promise<HttpResult>((res) => (answerProbe = res)) : ok(REPLY)));
    const r = new RequestXML();
    r.init('POST', URL_A, ENV, 'SINGLESYNC');
    const p = r.getRequestXMLData();
    // Called while the probe is still open. The exchange must go by the values it started with, or
    // the envelope would go to the other address.
    r.init('POST', 'http://other.test/GetVouchers.aspx', '<ENVELOPE/>', 'MULTISYNC');
    answerProbe(ok(PROBE_OK));
    await p;
    expect(http.sent.map((s) => [s.url, s.body])).toEqual([
      [URL_A, ''],
      [URL_A, ENV],
    ]);
  });
});

describe('list mode', () => {
  it('sends the envelopes one after the other and delivers the replies in send order', async () => {
    useHttp(relay((_u, body) => (body.includes('json') ? ok('[]') : ok('<R>x</R>'))));
    const r = new RequestXML();
    // With mode NO, init itself sends the list and its promise carries the results;
    // getRequestXMLData is not called.
    const res = await r.init('POST', URL_A, ['<E>xml</E>', '<E>json</E>'], 'NO');
    // Kinds and replies are parallel lists: the same index belongs to the same envelope.
    expect(res.kinds).toEqual(['XML', 'JSON']);
    expect(res.replies[1]).toBe('[]');
    // Each envelope is preceded by a probe of its own, and the second probe starts only after the
    // first reply is in.
    expect(http.sent.map((s) => s.body)).toEqual(['', '<E>xml</E>', '', '<E>json</E>']);
  });

  it('stops at the first failure with its reason and sends nothing for the rest', async () => {
    useHttp(() => 'silent');
    const t = track(new RequestXML().init('POST', URL_A, ['<E>1</E>', '<E>2</E>'], 'NO'));
    await tick(10000);
    // The list passes on the reason of the request that failed. Replies gathered before a failure
    // do not reach the caller, since the promise is rejected.
    expect(t).toEqual({ state: 'rejected', reason: NETWORK_TIMEOUT });
    // Long enough for a second envelope to have been tried; the record still holds just the first
    // probe.
    await tick(60000);
    expect(http.sent.map((s) => s.body)).toEqual(['']);
  });

  // Mode NO is not treated like MULTISYNC here: the user gets the notice with OK, not the toast.
  it('a request time-out in list mode is reported as for a single request', async () => {
    useHttp(relay(() => 'silent'));
    const t = track(new RequestXML().init('POST', URL_A, ['<E>1</E>'], 'NO'));
    await tick(50000);
    expect(t.state).toBe('rejected');
    expect(notice.NOTIFICATION_ui).toHaveBeenCalledWith('Network Error. !', 'OK');
  });

  // With nothing to send there is no probe either, so this succeeds even when no relay can be
  // reached.
  it('an empty list succeeds at once with two empty lists and sends nothing', async () => {
    useHttp(relay(() => ok(REPLY)));
    const t = track(new RequestXML().init('POST', URL_A, [], 'NO'));
    await tick();
    expect(t).toEqual({ state: 'resolved', value: { replies: [], kinds: [] } });
    expect(http.sent).toEqual([]);
  });
});
