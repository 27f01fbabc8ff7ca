// `npm run relay`: the demo relay on a fixed port, so the demonstration profile's URL keeps working.
import { readSettings } from '../config/settings';
import { DEFAULT_PORT, startRelay, type RelayHandle } from './server';

function basePathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '/tally';
  }
}

const rawPort = process.env['DASH_RELAY_PORT'];
/**
 * An empty variable counts as unset, because Number('') would give 0, which passes the range check
 * below.
 */
const port = rawPort === undefined || rawPort === '' ? DEFAULT_PORT : Number(rawPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`relay: DASH_RELAY_PORT must be a port number, not "${rawPort ?? ''}"`);
  process.exit(2);
}

const settings = readSettings();
async function listen(): Promise<RelayHandle> {
  try {
    // The await keeps a rejected start inside this try; a bare return would skip the catch.
    return await startRelay({ port, host: '127.0.0.1', basePath: basePathOf(settings.DASH_DEMO_URL) });
  } catch (e) {
    console.error(`relay: cannot listen on 127.0.0.1:${port}: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
const relay = await listen();
console.log(`relay: listening; base URL ${relay.baseUrl} (requests go to ${relay.baseUrl}/GetVouchers.aspx)`);

let stopping = false;
function stop(): void {
  // A repeated signal returns here, so close runs once.
  if (stopping) return;
  stopping = true;
  console.log('relay: stopping');
  void relay.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
