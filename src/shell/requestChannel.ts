// The request channel: every envelope reaches the relay server through a probe and one real request.
import { firstText, nestedDeeperThan } from '../platform/xml/types';
import type { HttpRequest } from '../platform/http/types';
import { maskSecrets } from './envelope';
import { NOTIFICATION_ui, setBusy, showToast } from './notice';
import { services } from './services';
import { page } from './state';

/** The one reason a failure carries: the probe got no answer in time. */
export const NETWORK_TIMEOUT = 'networktimeouterror';
export type FailReason = typeof NETWORK_TIMEOUT | undefined;

export type ReplyKind = 'XML' | 'JSON';
/** A reply that parsed as XML comes as its document; any other body as its text. */
export type ChannelReply = { reply: Document; kind: 'XML' } | { reply: string; kind: 'JSON' };
export interface ListReply {
  replies: Array<Document | string>;
  kinds: ReplyKind[];
}

export type SingleMode = 'SINGLESYNC' | 'MULTISYNC';

/** What the relay server answers to an empty body; anything else is not the relay. */
const PROBE_ANSWER = 'Root element is missing.';
const PROBE_LIMIT = 10000;
/**
 * The deepest any reply of the relay goes is a few levels; one nested far deeper is no reply our
 * readers can take (their cost would grow with its depth), so it comes as text, which they refuse.
 */
export const MAX_REPLY_DEPTH = 64;
const TOAST_STAY = 5000;

/** The values of one exchange, fixed when it starts. */
interface Exchange {
  readonly method: string;
  readonly url: string;
  readonly body: string;
  readonly requestType: '' | 'MULTIPLE';
  readonly limit: number;
}

interface Pending {
  promise: Promise<ChannelReply>;
  resolve(r: ChannelReply): void;
  reject(reason: FailReason): void;
}

function pending(): Pending {
  let resolve!: (r: ChannelReply) => void;
  let reject!: (reason: FailReason) => void;
  const promise = new Promise<ChannelReply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One request object per request. `init` keeps the method, address, data and mode for the next
 * exchange; `getRequestXMLData` runs it. In list mode ("NO") `init` sends the list itself.
 */
export class RequestXML {
  private methodType = '';
  private xmlURL = '';
  private XMLSendData = '';
  private MAXIMUM_WAITING_TIME = 50000;
  private GLOBALREQUESTTYPE: '' | 'MULTIPLE' = '';
  private resXMLData: Array<Document | string> = [];
  private resDataType: ReplyKind[] = [];
  private xmlRequestArray: string | readonly string[] = '';

  init(method: string, url: string, data: readonly string[], mode: 'NO'): Promise<ListReply>;
  init(method: string, url: string, data: string | readonly [string], mode?: SingleMode): void;
  init(method: string, url: string, data: string | readonly string[], mode?: SingleMode | 'NO'): Promise<ListReply> | void {
    this.methodType = method;
    this.xmlURL = url;
    this.xmlRequestArray = data;
    this.resXMLData = [];
    this.resDataType = [];
    if (mode === 'NO') {
      this.GLOBALREQUESTTYPE = '';
      return this.inserting(typeof data === 'string' ? [data] : [...data]);
    }
    this.GLOBALREQUESTTYPE = mode === 'MULTISYNC' ? 'MULTIPLE' : '';
    this.XMLSendData = typeof data === 'string' ? data : (data[0] ?? '');
  }

  /** Runs one exchange with the values kept by the last `init`. */
  getRequestXMLData(): Promise<ChannelReply> {
    return this.getRequestXMLDataThis(this.XMLSendData);
  }

  /** Sends the envelopes one after the other; the first failure ends the list and nothing further is sent. */
  private async inserting(list: readonly string[]): Promise<ListReply> {
    const replies = this.resXMLData;
    const kinds = this.resDataType;
    for (const body of list) {
      const r = await this.getRequestXMLDataThis(body);
      replies.push(r.reply);
      kinds.push(r.kind);
    }
    return { replies, kinds };
  }

  private getRequestXMLDataThis(body: string): Promise<ChannelReply> {
    const ex: Exchange = {
      method: this.methodType,
      url: this.xmlURL,
      body,
      requestType: this.GLOBALREQUESTTYPE,
      limit: this.MAXIMUM_WAITING_TIME,
    };
    const result = pending();
    this.TestTallyServer(ex, result);
    return result.promise;
  }

  private ajaxRequest(ex: Exchange, body: string): HttpRequest {
    // The HTTP client posts only; every sender gives "POST".
    if (ex.method !== 'POST') console.log('request channel: method ' + ex.method + ' sent as POST');
    return services().http.post(ex.url, body);
  }

  /**
   * The probe: an empty body, which only the relay server answers with its own message. Its timer
   * ends with it, whichever way it ends, so no later exchange ever hears of this one.
   */
  private TestTallyServer(ex: Exchange, result: Pending): void {
    const probe = this.ajaxRequest(ex, '');
    // Told once the sender's own failure handling has run, as for a probe never answered.
    const tellUnreachable = () =>
      result.promise.catch(() => {
        showToast('Network Error.. !', TOAST_STAY);
        setBusy(false);
      });
    let ended = false;
    const timer = setTimeout(() => {
      ended = true;
      console.log('request channel: no answer from ' + ex.url + ' to the probe in time');
      result.reject(NETWORK_TIMEOUT);
      probe.abort();
      void tellUnreachable();
    }, PROBE_LIMIT);
    void probe.done.then((res) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (res.status !== 200) {
        console.log('request channel: probe of ' + ex.url + ' ' + statusText(res.status));
        result.reject(undefined);
        void tellUnreachable();
        return;
      }
      const parsed = services().xml.parse(res.body);
      if (!parsed.ok || firstText(parsed.doc, 'ERRORMSG') !== PROBE_ANSWER) {
        console.log('request channel: ' + ex.url + ' does not answer as the relay server');
        result.reject(undefined);
        void tellUnreachable();
        return;
      }
      this.XMlResponse(ex, result);
    });
  }

  /** The real request. Any status but 200, or a broken connection, ends it at once as the time limit would. */
  private XMlResponse(ex: Exchange, result: Pending): void {
    console.log('request: ' + maskSecrets(ex.body));
    const request = this.ajaxRequest(ex, ex.body);
    let ended = false;
    const fail = () => {
      if (ex.requestType === 'MULTIPLE') {
        showToast('Network Error !', TOAST_STAY);
      } else {
        setBusy(false);
        page.selected_confirmation_box = 'onlyok';
        NOTIFICATION_ui('Network Error. !', 'OK');
      }
      result.reject(undefined);
    };
    const timer = setTimeout(() => {
      ended = true;
      console.log('request channel: no reply from ' + ex.url + ' in time');
      request.abort();
      fail();
    }, ex.limit);
    void request.done.then((res) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (res.status !== 200) {
        console.log('request channel: request to ' + ex.url + ' ' + statusText(res.status));
        fail();
        return;
      }
      const parsed = services().xml.parse(res.body);
      const readable = parsed.ok && !nestedDeeperThan(parsed.doc, MAX_REPLY_DEPTH);
      result.resolve(readable ? { reply: parsed.doc, kind: 'XML' } : { reply: res.body, kind: 'JSON' });
    });
  }
}

function statusText(status: number): string {
  return status === 0 ? 'broke off (no connection)' : 'answered with status ' + status;
}
