/** The outcome of one HTTP exchange; status 0 means the connection failed. */
export interface HttpResult {
  status: number;
  body: string;
}

export interface HttpRequest {
  /** Resolves with the status and body text; never rejects (a failed connection gives status 0). */
  readonly done: Promise<HttpResult>;
  /** Drops the exchange: `done` then never settles. */
  abort(): void;
}

export interface HttpClient {
  /** POST of a text body as text/plain, UTF-8, with no other header. */
  post(url: string, body: string): HttpRequest;
  /** GET of one of the app's own files (for example appInfo.xml). */
  getOwnFile(path: string): Promise<HttpResult>;
}
