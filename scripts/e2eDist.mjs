// The folder the browser tests' bundle is built into and served from (DASH_E2E_DIST, else .e2e-dist).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const e2eDist = () => resolve(root, process.env.DASH_E2E_DIST || '.e2e-dist');
