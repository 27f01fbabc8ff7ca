export interface DeviceInfo {
  uuid: string;
  name: string;
  /** The platform's own name: "android", "ios", "amazon-fireos", ... */
  platform: string;
}

export interface StatusBarStyle {
  overlay: boolean;
  style: 'light' | 'dark';
  background: string;
}

/** Phone services. On the desktop `available` is false, device-ready never comes and every call does nothing. */
export interface DeviceServices {
  readonly available: boolean;
  /** Runs once when the phone platform reports the device ready. */
  onDeviceReady(fn: () => void): void;
  /** uuid, name and platform as read at device ready; null before or without a device. */
  info(): DeviceInfo | null;
  connection(): Promise<{ type: string; online: boolean }>;
  /** Native alert with one button; resolves when it is closed. */
  alert(message: string, title: string, button: string): Promise<void>;
  onBackButton(fn: () => void): void;
  onOrientationChange(fn: () => void): void;
  exitApp(): void;
  setStatusBar(style: StatusBarStyle): void;
  lockPortrait(): void;
  /** Lets the screen turn again after `lockPortrait`. */
  releasePortrait(): void;
  hideSplash(): void;
}
