/*
 * Answers HTTP calls from memory instead of a network. `post` logs the request in `sent`, asks
 * `handler` for an answer straight away and turns that answer into the `done` promise, while
 * `getOwnFile` looks only in `files`. Both read their source from the returned object at call
 * time, so a test can replace `handler` or `files` between requests.
 */
import type { HttpClient, HttpRequest, HttpResult } from './types';

/** What the fake server does with one POST. */
export type FakeAnswer = HttpResult | 'refuse' | 'silent' | Promise<HttpResult>;
export type FakeHandler = (url: string, body: string) => FakeAnswer;

export interface SentRequest {
  url: string;
  body: string;
  aborted: boolean;
}

export interface MemoryHttp extends HttpClient {
  sent: SentRequest[];
  handler: FakeHandler;
  files: Record<string, string>;
}

/** Scripted HTTP for tests: each POST is answered by `handler`, synchronously or later. */
export function memoryHttp(handler: FakeHandler = () => 'silent', files: Record<string, string> = {}): MemoryHttp {
  const self: MemoryHttp = {
    sent: [],
    handler,
    files,
    post(url, body): HttpRequest {
      const rec: SentRequest = { url, body, aborted: false };
      self.sent.push(rec);
      const answer = self.handler(url, body);
      const done = new Promise<HttpResult>((resolve) => {
        const settle = (r: HttpResult) => {
          // Looked up when the answer arrives, not when it was asked for: an abort in between
          // leaves `done` pending for good, as `HttpRequest` promises.
          if (!rec.aborted) resolve(r);
        };
        if (answer === 'silent') return;
        if (answer === 'refuse') {
          queueMicrotask(() => settle({ status: 0, body: '' }));
          return;
        }
        void Promise.resolve(answer).then(settle);
      });
      return {
        done,
        abort() {
          rec.aborted = true;
        },
      };
    },
    async getOwnFile(path) {
      // Drops one leading "/" or "./", so "./appInfo.xml" and "/appInfo.xml" both find the entry
      // "appInfo.xml".
      const name = path.replace(/^\.?\//, '');
      return name in self.files ? { status: 200, body: self.files[name] as string } : { status: 404, body: '' };
    },
  };
  return self;
}
