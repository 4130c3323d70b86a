import { defineConfig } from 'vitest/config';

// Local-time code must not pass only because the machine runs on UTC.
process.env.TZ ??= 'Europe/Tallinn';

// Unit tests run in Node; a test that needs a DOM says so with a `@vitest-environment jsdom` comment.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/node/**/*.test.ts'],
    environment: 'node',
    // The tests wait for events, not for time; a timeout only ends one that hangs. Under load a
    // file's first test (its imports, a first render) runs several times slower than its 5 s
    // default allows, and a test ended early leaves the next ones of its file its half-done work.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
