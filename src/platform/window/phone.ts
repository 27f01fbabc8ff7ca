import type { DesktopWindow } from './types';

/** A phone has no desktop window. */
export function phoneWindow(): DesktopWindow {
  return {
    available: false,
    isFullScreen: async () => false,
    setFullScreen: async () => undefined,
    minimize: async () => undefined,
    platformName: async () => '',
  };
}
