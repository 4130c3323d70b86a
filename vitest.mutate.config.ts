import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import unit from './vitest.config';

// The unit tests as the mutation runs use them: without the one that builds and serves the whole
// app, which covers no mutated code and would only slow every run.
export default mergeConfig(
  unit,
  defineConfig({
    test: {
      exclude: [...configDefaults.exclude, 'test/node/start_command.test.ts'],
      reporters: ['default'],
    },
  }),
);
