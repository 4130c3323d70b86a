// Runs the benchmark scripts under bench/ (`npm run bench -- <name>` runs those whose file name
// starts with <name>). Each script prints its figures as `bench <name>: <value> <unit>`.
// Scripts named *.browser.ts drive the built app in Chromium and get CHROMIUM_PATH; they find the
// app's production build in dist and the one with the test pages in dist-test.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, root, run } from './deps.mjs';

ensureNodeModules();
const filter = process.argv[2];
const scripts = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  .filter((f) => !filter || f.startsWith(filter))
  .sort();
if (scripts.length === 0) {
  console.error(`No benchmark matches ${filter}`);
  process.exit(1);
}
let env = { ...process.env };
if (scripts.some((f) => f.endsWith('.browser.ts'))) {
  env = { ...env, CHROMIUM_PATH: ensureChromium() };
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
  if (run('npx', ['vite', 'build', '--config', 'vite.test.config.ts', '--logLevel', 'warn']) !== 0)
    process.exit(1);
}
let status = 0;
for (const script of scripts) {
  if (run('npx', ['tsx', join('bench', script)], { env }) !== 0) status = 1;
}
process.exit(status);
