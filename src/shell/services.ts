import type { KeyValueStore } from '../platform/store/types';
import type { HttpClient } from '../platform/http/types';
import type { XmlReader } from '../platform/xml/types';
import type { TextCipher } from '../platform/cipher/types';
import type { Vault } from '../platform/vault/types';
import type { DeviceServices } from '../platform/device/types';
import type { PushService } from '../platform/push/types';
import type { FileSystem } from '../platform/files/types';
import type { DesktopWindow } from '../platform/window/types';

/** The platform services that start-up chose; the rest of the app reaches the platform only through these. */
export interface Services {
  store: KeyValueStore;
  http: HttpClient;
  xml: XmlReader;
  cipher: TextCipher;
  vault: Vault;
  device: DeviceServices;
  push: PushService;
  /** null where there is no persistent file system (the desktop). */
  files: FileSystem | null;
  window: DesktopWindow;
}

let current: Services | null = null;

export function setServices(s: Services): void {
  current = s;
}

export function services(): Services {
  if (!current) throw new Error('platform services are not set up yet');
  return current;
}
