import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import unit from './vitest.config';

// The unit tests as the mutation runs use them: without the one that builds and serves the whole
// app, which covers no mutated code, and without the two that kill processes and Workers and
// wait seconds for it, which would be run again for nearly every mutant of the box files and
// the engine. A mutant only they would catch counts as a survivor.
export default mergeConfig(
  unit,
  defineConfig({
    test: {
      exclude: [
        ...configDefaults.exclude,
        'test/node/start_command.test.ts',
        'test/node/box_crash.test.ts',
        'test/node/engine_replacement.test.ts',
      ],
      reporters: ['default'],
    },
  }),
);
