// DevTools protocol over the two pipes Chromium opens with --remote-debugging-pipe:
// fd 3 carries our commands in, fd 4 brings replies and events out, each message
// a JSON text ended by a NUL byte.
import type { Readable, Writable } from 'node:stream';

export type CdpEvent = { method: string; params: Record<string, unknown>; sessionId?: string };

/**
 * A command waiting for its reply; the method name is kept so that an error can say which command
 * failed.
 */
type Pending = { resolve(v: unknown): void; reject(e: Error): void; method: string };

export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(e: CdpEvent) => void>();
  /**
   * Pieces of a message whose NUL has not come yet, kept as bytes because a chunk may end inside a
   * UTF-8 character.
   */
  private buffered: Buffer[] = [];
  /**
   * Null while the pipe is open; the first reason set stays, and later sends reject with it at
   * once.
   */
  private closedReason: string | null = null;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.onData(chunk));
    fromBrowser.on('close', () => this.shut('browser pipe closed'));
    fromBrowser.on('error', () => this.shut('browser pipe failed'));
    toBrowser.on('error', () => this.shut('browser pipe failed'));
  }

  get closed(): boolean {
    return this.closedReason !== null;
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    if (this.closedReason !== null) return Promise.reject(new Error(`${method}: ${this.closedReason}`));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Entered before the write, so a reply finds its entry by id.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this.toBrowser.write(JSON.stringify({ id, method, params }) + '\0');
    });
  }

  onEvent(listener: (e: CdpEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onData(chunk: Buffer): void {
    let start = 0;
    // One chunk may hold several messages or part of one: for `{"id":1}`, a NUL and `{"id"`, the
    // NUL is at 8, the first 8 bytes are dispatched, start becomes 9 and the last 5 bytes wait for
    // the next chunk.
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let msg: { id?: number; result?: unknown; error?: { message?: string }; method?: string; params?: Record<string, unknown>; sessionId?: string };
    try {
      msg = JSON.parse(text) as typeof msg;
    } catch {
      return;
    }
    // A numeric id marks the reply to a command; a message without one is treated as an event.
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new Error(`${p.method}: ${msg.error.message ?? 'failed'}`));
      else p.resolve(msg.result ?? {});
    } else if (typeof msg.method === 'string') {
      const event: CdpEvent = { method: msg.method, params: msg.params ?? {} };
      if (msg.sessionId !== undefined) event.sessionId = msg.sessionId;
      for (const l of this.listeners) l(event);
    }
  }

  private shut(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    // Commands still waiting can get no reply now, so they are rejected here; otherwise their
    // callers would wait for good.
    for (const [, p] of this.pending) p.reject(new Error(`${p.method}: ${reason}`));
    this.pending.clear();
  }
}
