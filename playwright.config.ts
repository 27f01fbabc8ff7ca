/*
 * Runs the specs in e2e/ as two projects, desktop and phone, against a vite preview server started
 * on the loopback address. The helpers in e2e/support.ts compare the project name with 'phone', so
 * the name decides which build a test opens. One port feeds the base URL, the server command and
 * the readiness check.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/findChromium.mjs';
import { e2eDist } from './scripts/e2eDist.mjs';

const PORT = Number(process.env.DASH_E2E_PORT ?? 4395);
/**
 * DASH_BROWSER wins over a found Chromium; when it is unset or empty the search runs.
 */
const launchOptions = {
  executablePath: process.env.DASH_BROWSER || findChromium() || '/usr/bin/chromium',
  args: chromiumArgs(),
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'list',
  use: { baseURL: `http://127.0.0.1:${PORT}`, launchOptions, trace: 'off' },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], launchOptions } },
    { name: 'phone', use: { ...devices['Pixel 7'], launchOptions } },
  ],
  webServer: {
    // Its own bundle, and no lock: other runs and previews of this project may be serving beside it.
    command: `node_modules/.bin/vite preview --port ${PORT} --strictPort --host 127.0.0.1 --outDir ${JSON.stringify(e2eDist())} --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
