// Mutation testing of the engine, the stored state and the stage display's logic, run folder by
// folder by `npm run mutate` (scripts/mutate.mjs); `npx stryker run` takes all of them at once.
// Incremental: a later run tests again only the mutants whose code or tests changed.
const report = process.env.STRYKER_REPORT ?? 'reports/mutation/all';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/controller/**/*.ts',
    'src/manager/**/*.ts',
    'src/provider/**/*.ts',
    'src/util/box/**/*.ts',
    'src/util/codec/**/*.ts',
    'src/util/aimed_ticks.ts',
    'src/ui/widget/component/*.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  // Mutants of module-level set-up would need every test run again for each one.
  ignoreStatic: true,
  incremental: true,
  incrementalFile: `${report}.incremental.json`,
  concurrency: 3,
  timeoutMS: 10_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `${report}.html` },
  jsonReporter: { fileName: `${report}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['/dist', '/dist-test', '/test-results', '/bench'],
  cleanTempDir: 'always',
};
