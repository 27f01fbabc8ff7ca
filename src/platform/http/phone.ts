import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResult } from './types';
import { webHttp } from './web';

/** The native client may hand back parsed data or nothing: the channel always gets text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

/** On a device requests go natively (no cross-origin limits); in the simulated phone, plain fetch. */
export function phoneHttp(): HttpClient {
  if (!Capacitor.isNativePlatform()) return webHttp(null);
  const web = webHttp(null);
  return {
    post(url, body) {
      let aborted = false;
      const done = new Promise<HttpResult>((resolve) => {
        CapacitorHttp.post({
          url,
          data: body,
          headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
          responseType: 'text',
        })
          .then((res) => {
            if (!aborted) resolve({ status: res.status, body: bodyText(res.data) });
          })
          .catch(() => {
            if (!aborted) resolve({ status: 0, body: '' });
          });
      });
      return {
        done,
        abort() {
          aborted = true;
        },
      };
    },
    getOwnFile: (path) => web.getOwnFile(path),
  };
}
