/*
 * Builds the pages under src/pages into dist with the settings written in as a constant, and runs
 * the tests under test in jsdom.
 */
import { defineConfig } from 'vitest/config';
import { readSettings } from './config/settings.ts';

const settings = readSettings();

export default defineConfig({
  root: 'src/pages',
  publicDir: '../assets',
  base: './',
  define: {
    __DASH_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir: '../../dist',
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
