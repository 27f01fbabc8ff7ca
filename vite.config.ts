import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { readSettings } from './config/settings.ts';

const settings = readSettings();
// The browser tests build into a folder of their own, so a run never changes what `npm start` serves.
const outDir = process.env.DASH_OUT_DIR ? resolve(process.env.DASH_OUT_DIR) : '../../dist';

export default defineConfig({
  root: 'src/pages',
  publicDir: '../assets',
  base: './',
  define: {
    __DASH_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    root: '.',
    include: ['test/**/*.test.ts'],
    environment: 'jsdom',
    globals: false,
  },
});
