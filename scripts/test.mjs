// One command for everything: type check, lint, unit tests, the start-up weight, browser tests;
// ends with "N passed, N failed".
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, ensureXmllint, root, run } from './deps.mjs';

let passed = 0;
let failed = 0;

function step(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${name}`);
  }
}

function countVitest(file, name) {
  try {
    const report = JSON.parse(readFileSync(join(root, 'test-results', file), 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no tests to count; count it once.
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += 1;
  } catch {
    step(`${name} (no report)`, false);
  }
}

ensureNodeModules();
rmSync(join(root, 'test-results'), { recursive: true, force: true });

step('type check', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) === 0);
step('lint and format', run('npm', ['run', '--silent', 'lint']) === 0);
step('import rules', run('npm', ['run', '--silent', 'deps']) === 0);

// The GPX test validates against the schema with xmllint and reports a missing one itself.
try {
  process.env.XMLLINT_PATH = ensureXmllint();
} catch (e) {
  console.error(e.message);
}
run('npx', ['vitest', 'run']);
countVitest('unit.json', 'unit tests');

// The production build, and the weight of what it loads before its first frame against the
// budget in scripts/entry_budget.json: a start that grows fails here.
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) step('production build', false);
else step('start-up weight', run('node', [join(root, 'scripts', 'entry_weight.mjs')]) === 0);

let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(e.message);
  step('chromium', false);
}
if (chromium) {
  if (run('npx', ['vite', 'build', '--config', 'vite.test.config.ts', '--logLevel', 'warn']) !== 0)
    step('build', false);
  else {
    run('npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts'], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    countVitest('browser.json', 'browser tests');
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
