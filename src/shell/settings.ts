// Values the build supplies (see config/settings.defaults.json); never log or show them.
declare const __DASH_SETTINGS__: {
  DASH_DEMO_URL: string;
  DASH_DEMO_PASSWORD: string;
  DASH_CIPHER_PASSPHRASE: string;
  DASH_PUSH_SENDER_ID: string;
  DASH_PUSH_APPKEY: string;
};

export const settings = Object.freeze({ ...__DASH_SETTINGS__ });
