// Import rules for src/: no circles, the layers only import downwards, the engine Worker never
// loads React or the user interface, and every module is used. Run with `npm run deps`; the test
// command runs it too. See ARCHITECTURE.md for the layers.

const TEST = '\\.test\\.tsx?$';
// The files a browser starts from: the page's two scripts and the Workers.
const FIRST_SCRIPT = '^src/early_start\\.ts$';
const WORKERS = [
  '^src/platform/number_format_warm_up\\.ts$',
  '^src/platform/engine_worker\\.ts$',
  '^src/platform/box/storage_worker\\.ts$',
];
const ENTRIES = ['^src/main\\.tsx$', FIRST_SCRIPT, ...WORKERS];
// The holder container: a Jotai store with the objects that live as long as it. It imports only
// Jotai, the port router and the context flag, so it is the floor every context's state stands
// on. The replication of holders (util/isolate_broadcast, which belongs to the engine though it
// sits in util/) builds on it: its mirrors are notifiers of a container.
const CONTAINER = '^src/provider/(container|service_context)\\.ts$';
// React itself, its DOM renderer, the component kits built on it, and the React half of Jotai:
// the root `jotai` entry re-exports the hooks, so engine code imports `jotai/vanilla`.
const REACT = [
  '^node_modules/(react|react-dom|scheduler)/',
  '^node_modules/@types/(react|react-dom)/',
  '^node_modules/@mui/',
  '^node_modules/@emotion/',
  '^node_modules/jotai/(index|react|utils)\\.',
  '^node_modules/jotai/(esm/)?(index|react|utils)(\\.|/)',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A circle of imports has no bottom: pieces used by both sides move to the lower file.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'model-util-stay-low',
      severity: 'error',
      comment:
        'Records, codecs and helpers sit at the bottom: they import only each other, the ' +
        'extensions, the generated catalogue and the platform.',
      from: { path: '^src/(model|util)/', pathNot: [TEST, '^src/util/isolate_broadcast\\.ts$'] },
      to: {
        path: '^src/',
        pathNot: '^src/(model|util|extensions|generated|platform)/',
      },
    },
    {
      name: 'replication-on-the-container',
      severity: 'error',
      comment:
        'util/isolate_broadcast replicates holders between contexts, so beside the low layers it ' +
        'may import the holder container, and nothing else above.',
      from: { path: '^src/util/isolate_broadcast\\.ts$' },
      to: {
        path: '^src/',
        pathNot: ['^src/(model|util|extensions|generated|platform)/', CONTAINER],
      },
    },
    {
      name: 'platform-stays-low',
      severity: 'error',
      comment:
        'The browser glue imports only records and helpers; the engine and its services hand it ' +
        'callbacks instead. The Worker entries are exceptions, each being ' +
        'where its Worker wires the engine or the box store together, and so is service_entry: ' +
        'it is where the page names the engine Worker and the entry function that runs in it.',
      from: {
        path: '^src/platform/',
        pathNot: [TEST, ...ENTRIES, '^src/platform/service_entry\\.ts$'],
      },
      to: { path: '^src/', pathNot: '^src/(platform|model|util)/' },
    },
    {
      name: 'controller-stays-in-engine',
      severity: 'error',
      comment:
        'Controllers hold the measurement state; storing, wiring and showing it belong to the ' +
        'services, managers and screens above, which hand controllers callbacks.',
      from: { path: '^src/controller/', pathNot: TEST },
      to: { path: '^src/(service|manager|ui)/' },
    },
    {
      name: 'ui-only-from-ui',
      severity: 'error',
      comment: 'Only screens and the page start-up import the user interface.',
      from: {
        path: '^src/',
        pathNot: ['^src/ui/', '^src/(main|start_app)\\.tsx$', FIRST_SCRIPT, TEST],
      },
      to: { path: '^src/ui/' },
    },
    {
      name: 'no-react-in-workers',
      severity: 'error',
      comment:
        'The Workers run the engine and the box store with no DOM: nothing they load may import ' +
        'React, the React bindings of Jotai or the user interface.',
      from: { path: WORKERS },
      to: { path: [...REACT, '^src/ui/'], reachable: true },
    },
    {
      name: 'no-react-in-first-script',
      severity: 'error',
      comment:
        "The page's first script runs while the app's is still compiling, so it stays small: " +
        'nothing it loads may import React or the component kits.',
      from: { path: FIRST_SCRIPT },
      to: { path: REACT, reachable: true },
    },
    {
      name: 'no-unused-modules',
      severity: 'error',
      comment:
        'A module nothing imports is dead code. The page and the Workers are started by the ' +
        'browser, the message tables are found by a glob, and tests are run by the test runner.',
      module: {
        path: '^src/',
        pathNot: [...ENTRIES, TEST, '\\.d\\.ts$'],
        numberOfDependentsLessThan: 1,
      },
      from: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'module', 'browser', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
