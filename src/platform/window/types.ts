/** The desktop window, driven by the desktop host. `available` is false in a plain browser. */
export interface DesktopWindow {
  readonly available: boolean;
  isFullScreen(): Promise<boolean>;
  setFullScreen(on: boolean): Promise<void>;
  minimize(): Promise<void>;
  /** The operating system's name as Node gives it ("linux", "darwin", "win32"), "" when unknown. */
  platformName(): Promise<string>;
}
