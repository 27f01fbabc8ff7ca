/**
 * The contract between the app and a push service: `register` returns nothing, so the id, a
 * failure and later notices all reach the caller through the handlers it passed in.
 */
export interface PushNotice {
  message: string;
  title: string;
  count?: string;
  sound?: string;
  image?: string;
}

export interface PushHandlers {
  /** The registration id (Android) or device token (iOS). */
  registration(id: string): void;
  error(message: string): void;
  notification(notice: PushNotice): void;
}

export interface PushOptions {
  android: { senderID: string };
  ios: { alert: boolean; badge: boolean; sound: boolean; vibration: boolean };
}

export interface PushService {
  readonly available: boolean;
  register(options: PushOptions, handlers: PushHandlers): void;
}
