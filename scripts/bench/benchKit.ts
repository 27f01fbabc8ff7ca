// What the bench cases share: the median of a run's timings, the company profile they seed and
// the store they write.
import { services } from '../../src/shell/services';
import type { KeyValueStore } from '../../src/platform/store/types';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A stored company profile; the first is the active one. */
export function benchProfile(id: number) {
  return {
    id,
    url: 'http://127.0.0.1:4392/tally',
    public_url: 'http://127.0.0.1:4392/tally',
    local_url: '',
    companyname: 'Company ' + id,
    displayname: 'Company ' + id,
    userid: 'user' + id,
    password: 'bench-password',
    ative_in: id === 1 ? 'active' : 'inactive',
    ative_system: 'dashboard',
    set_value: 'THOUSAND',
  };
}

/** The store as the app writes it: through the store service, which keeps its parses in step. */
export function benchStore(): KeyValueStore {
  return services().store;
}
