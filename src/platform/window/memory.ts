/*
 * Imitates the desktop window: commands are logged in `calls` in order, and `setFullScreen` also
 * changes what `isFullScreen` reports next.
 */
import type { DesktopWindow } from './types';

export interface MemoryWindow extends DesktopWindow {
  fullScreen: boolean;
  calls: string[];
}

export function memoryWindow(platform = 'linux'): MemoryWindow {
  const self: MemoryWindow = {
    available: true,
    fullScreen: false,
    calls: [],
    isFullScreen: async () => self.fullScreen,
    async setFullScreen(on) {
      // The same command words that `webWindow` sends to its host.
      self.calls.push(on ? 'fullscreen' : 'exitFullscreen');
      self.fullScreen = on;
    },
    async minimize() {
      self.calls.push('minimize');
    },
    platformName: async () => platform,
  };
  return self;
}
