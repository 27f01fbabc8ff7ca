// Build of the bench page only: the home redraw over a seeded store, timed in the browser.
// Never part of the app's build; scripts/bench.mjs builds it into a temporary folder.
import { defineConfig } from 'vite';
import { readSettings } from '../config/settings.ts';

export default defineConfig({
  root: new URL('./bench/', import.meta.url).pathname,
  publicDir: new URL('../src/assets/', import.meta.url).pathname,
  base: './',
  logLevel: 'warn',
  define: {
    __DASH_SETTINGS__: JSON.stringify(readSettings()),
  },
  build: {
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: new URL('./bench/page.html', import.meta.url).pathname },
  },
});
