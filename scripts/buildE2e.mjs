// Builds the bundle the browser tests serve, in its own folder, and checks its start-up budget.
import { spawnSync } from 'node:child_process';
import { e2eDist } from './e2eDist.mjs';

const outDir = e2eDist();
const env = { ...process.env, DASH_OUT_DIR: outDir };
for (const [cmd, args] of [
  ['node_modules/.bin/vite', ['build']],
  ['node', ['scripts/budget.mjs', outDir]],
]) {
  const run = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
