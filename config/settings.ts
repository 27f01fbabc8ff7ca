// Build settings: read from the environment at build time, demo defaults from settings.defaults.json.
import { readFileSync } from 'node:fs';

export const SETTING_NAMES = [
  'DASH_DEMO_URL',
  'DASH_DEMO_PASSWORD',
  'DASH_CIPHER_PASSPHRASE',
  'DASH_PUSH_SENDER_ID',
  'DASH_PUSH_APPKEY',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type Settings = Record<SettingName, string>;

/**
 * Parsed once as the module loads, so a missing or malformed file fails the import before
 * readSettings can run.
 */
const defaults = JSON.parse(
  readFileSync(new URL('./settings.defaults.json', import.meta.url), 'utf8'),
) as Settings;

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const out = {} as Settings;
  for (const name of SETTING_NAMES) {
    const v = env[name];
    // An empty variable counts as unset: DASH_DEMO_URL='' gives the default, while a single space
    // is kept as a value.
    out[name] = v !== undefined && v !== '' ? v : defaults[name];
  }
  return out;
}
