// The app on the memory platform for unit tests: a store seeded with profiles, a scripted relay
// that answers the probe and records every envelope, and helpers to read what was sent.
import { memoryStore } from '../../src/platform/store/memory';
import { parseCache } from '../../src/platform/store/parseCache';
import { memoryHttp, type MemoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { memoryDevice } from '../../src/platform/device/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';

export const BASE = 'http://relay.test/tally';
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';

export function profileText(id: number, companyname: string, active: boolean, set_value = 'THOUSAND', password = 'pw' + id): string {
  return JSON.stringify({
    id,
    url: BASE,
    public_url: BASE,
    local_url: '',
    companyname,
    displayname: 'Shown ' + id,
    userid: 'user' + id,
    password,
    ative_in: active ? 'active' : 'inactive',
    ative_system: 'dashboard',
    set_value,
  });
}

export interface MemoryApp {
  store: KeyValueStore;
  http: MemoryHttp;
  /** The envelopes sent, probes left out. */
  envelopes(): string[];
}

/** Every real request is answered with `reply` (a harmless XML document unless given). */
export function useMemoryApp(seed: Record<string, string>, reply = '<ENVELOPE><RESULT>ok</RESULT></ENVELOPE>'): MemoryApp {
  // The store as start-up hands it on, parses kept; the tests write through it like the app does.
  const store = parseCache(memoryStore(seed));
  const http = memoryHttp((_url, body) => ({ status: 200, body: body === '' ? PROBE_OK : reply }));
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
  return { store, http, envelopes: () => http.sent.map((s) => s.body).filter((b) => b !== '') };
}

/** The text of a tag of an envelope ('' when absent). */
export function tagOf(envelope: string | undefined, tag: string): string {
  return envelope ? (new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(envelope)?.[1] ?? '') : '';
}

/** Lets the probe, then the request, go out. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function storedKeys(store: KeyValueStore): string[] {
  return Array.from({ length: store.length }, (_, i) => store.key(i) as string);
}
