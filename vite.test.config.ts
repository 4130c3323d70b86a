import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';

// The browser tests' build: the app itself plus the small test pages under test/browser/pages,
// which import engine modules directly. Kept apart so the test pages never ship with the app.
const pagesDir = resolve(import.meta.dirname, 'test/browser/pages');
const pages = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`test-${f.replace(/\.html$/, '')}`, resolve(pagesDir, f)]),
);

export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist-test',
      rolldownOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), ...pages } },
    },
    preview: { port: 0 },
  }),
);
