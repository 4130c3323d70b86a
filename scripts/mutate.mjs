// Mutation testing (slow, outside `npm test`): `npm run mutate` runs every folder of the engine,
// the stored state and the stage display; `npm run mutate -- box codec` runs those folders only.
// Each folder keeps its own incremental record, so a later run of it tests again only the
// mutants whose code or tests changed. Other arguments go to Stryker as they are.
import { ensureNodeModules, run } from './deps.mjs';

const folders = {
  controller: ['src/controller/**/*.ts'],
  manager: ['src/manager/**/*.ts'],
  provider: ['src/provider/**/*.ts'],
  box: ['src/util/box/**/*.ts'],
  codec: ['src/util/codec/**/*.ts'],
  // The stage display's texts, streams and rules; its React views are left to the browser tests.
  display: ['src/ui/widget/component/*.ts', 'src/util/aimed_ticks.ts'],
};

const args = process.argv.slice(2);
const named = args.filter((a) => a in folders);
const passed = args.filter((a) => !(a in folders));
ensureNodeModules();
let failed = false;
for (const name of named.length > 0 ? named : Object.keys(folders)) {
  const mutate = [...folders[name], '!src/**/*.test.ts', '!src/**/*.test.tsx'].join(',');
  const report = `reports/mutation/${name}`;
  console.log(`Mutating ${name}: ${folders[name].join(', ')}`);
  const status = run('npx', ['stryker', 'run', '--mutate', mutate, ...passed], {
    env: {
      ...process.env,
      STRYKER_REPORT: report,
    },
  });
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
