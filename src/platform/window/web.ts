/*
 * Turns each window call into a POST of one command word to the host and reads the JSON answer.
 * Everything passes through `ask`, which gives `ok: false` instead of rejecting. The queries then
 * fall back to false or "", and the commands simply complete.
 */
import type { DesktopWindow } from './types';
import { hostToken } from '../http/web';

interface HostAnswer {
  ok: boolean;
  fullScreen?: boolean;
  platform?: string;
}

/** Window commands go to the desktop host that serves the page; without it nothing is available. */
export function webWindow(token: string | null = hostToken()): DesktopWindow {
  const ask = async (cmd: string): Promise<HostAnswer> => {
    if (!token) return { ok: false };
    try {
      const res = await fetch('/__host/window', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Dash-Token': token },
        body: JSON.stringify({ cmd }),
      });
      return (await res.json()) as HostAnswer;
    } catch {
      // Reached by a failed connection and by a reply that is not JSON alike.
      return { ok: false };
    }
  };
  return {
    available: token !== null,
    isFullScreen: async () => (await ask('state')).fullScreen === true,
    // `void` discards the answer, so the caller is not told whether the host obeyed.
    setFullScreen: async (on) => void (await ask(on ? 'fullscreen' : 'exitFullscreen')),
    minimize: async () => void (await ask('minimize')),
    platformName: async () => (await ask('platform')).platform ?? '',
  };
}
