// `npm run host`: serves the built app and opens its window.
// Settings: DASH_HOST_PORT (default 4391), DASH_BROWSER, DASH_HOST_WINDOW=0 to serve without a window.
import { startHost } from './host';

const DEFAULT_PORT = 4391;

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  // 0 passes and lets the system pick a free port; `abc` and `43.5` end the process with code 2.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`DASH_HOST_PORT is not a port: ${value}`);
    process.exit(2);
  }
  return port;
}

const port = portFrom(process.env.DASH_HOST_PORT);
const log = (line: string) => console.log(line);

let host: Awaited<ReturnType<typeof startHost>>;
try {
  host = await startHost({ port, openWindow: process.env.DASH_HOST_WINDOW !== '0', log });
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  console.error(
    e.code === 'EADDRINUSE'
      ? `host: port ${port} is in use (is the app already running? DASH_HOST_PORT picks another)`
      : `host: could not start: ${e.message}`,
  );
  process.exit(1);
}
log(`host serving ${host.url}`);

const stop = () => void host.close();
// Each handler works once: a second Ctrl+C while the host is still closing gets the default action
// and ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
process.once('SIGHUP', stop);
// Both a signal and a closed window lead to this promise, so they share the exit with code 0.
await host.closed;
process.exit(0);
