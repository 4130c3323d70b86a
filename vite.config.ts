import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

/**
 * Chunks loaded lazily in the code that the page preloads from the start all the same, so that
 * they compile beside the app's script rather than after it: React's DOM renderer.
 */
const preloadedAtStart = /\/node_modules\/react-dom\/client\.js$/;

function isPreloadedAtStart(chunk: { type: string; moduleIds?: string[] }): boolean {
  return chunk.type === 'chunk' && (chunk.moduleIds ?? []).some((id) => preloadedAtStart.test(id));
}

/**
 * Marks the chunks the page loads at start (its entries, the chunks it preloads and what they
 * import statically) so that
 * V8 compiles all of their functions while each file streams in, on a background thread, instead
 * of one by one on the main thread as each is first called: nearly all of that code runs before
 * the first frame. The mark must be a file's first line; its source map moves down by that line.
 */
function compileEntryEagerly(): Plugin {
  const mark = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the start of the chunk.
      order: 'post',
      handler(_options, bundle) {
        const start = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || start.has(fileName)) return;
          start.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || isPreloadedAtStart(chunk))) {
            add(chunk.fileName);
          }
        }
        for (const fileName of start) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = mark + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * The app's start in a few files of similar size instead of one: the browser streams and compiles
 * each script on a background thread of its own, so the pieces compile side by side and the app's
 * code runs sooner. The pieces stack without circles (React and Jotai; MUI and emotion; the
 * engine-side model, providers and utilities; the user interface), so every module still runs
 * after the modules it imports. What the page's first script uses stays in a chunk of its own
 * beside it, so that script never waits for the app's code. Each group takes only modules the
 * start loads: what loads later is chunked as before. A module taken by a group brings the modules
 * it imports along unless a group above has taken them.
 */
function splitStart(): Plugin {
  const node = /[\\/]node_modules[\\/]/;
  const componentKit =
    /[\\/]node_modules[\\/](@mui|@emotion|stylis|react-is|@babel[\\/]runtime|hoist-non-react-statics|clsx|prop-types)[\\/]/;
  const engineSide =
    /[\\/]src[\\/](model|util|controller|manager|provider|service|platform|extensions|plugins)[\\/]/;
  const style = /\.css(\?|$)/;
  // Filled once the module graph is known, before chunks are made. Whatever a module imports,
  // rolldown follows only what is used; these sets, over every import, hold a little more.
  const app = new Set<string>();
  const early = new Set<string>();
  const reach = (
    from: string | undefined,
    into: Set<string>,
    imports: (id: string) => readonly string[],
  ) => {
    into.clear();
    const queue = from ? [from] : [];
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (into.has(id)) continue;
      into.add(id);
      queue.push(...imports(id));
    }
  };
  const isEntry = (id: string) => /[\\/]src[\\/](main\.tsx|early_start\.ts)$/.test(id);
  // The first script's own modules; what they import from packages comes along with them.
  const isEarly = (id: string) => early.has(id) && !node.test(id) && !isEntry(id);
  const startGroup = (name: string, priority: number, test: (id: string) => boolean) => ({
    name,
    priority,
    tags: ['$initial' as const],
    // The entries themselves stay in their own chunks: a page that shares a group with the app
    // must not start the app.
    test: (id: string) => app.has(id) && !isEntry(id) && !isEarly(id) && test(id),
  });
  return {
    name: 'split-start',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'early_shared', priority: 50, test: isEarly },
                startGroup(
                  'react',
                  40,
                  (id) => node.test(id) && !componentKit.test(id) && !style.test(id),
                ),
                startGroup('mui', 30, (id) => componentKit.test(id)),
                startGroup('model', 20, (id) => engineSide.test(id)),
                // The rest, the user interface. Left to rolldown's own chunking, each module the
                // start shares with a later chunk would become a file of its own.
                startGroup('ui', 10, () => true),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      reach(
        ids.find((id) => /[\\/]src[\\/]main\.tsx$/.test(id)),
        app,
        imports,
      );
      reach(
        ids.find((id) => /[\\/]src[\\/]early_start\.ts$/.test(id)),
        early,
        imports,
      );
    },
  };
}

/**
 * The page's first script, src/early_start.ts, as a script of its own ahead of the app's: being
 * small, it runs while the app's script is still being compiled. Vite would otherwise bundle
 * every module script of the page into one. The page also preloads the first frame's font.
 */
function earlyStart(): Plugin {
  const source = 'src/early_start.ts';
  // The face every first frame of the driving display draws (its handles at least), whatever the
  // stored fonts; the page fetches it beside its scripts, not once they have run.
  const firstFrameFonts = ['@fontsource/saira/files/saira-latin-400-normal.woff2'];
  return {
    name: 'early-start',
    config: (_config, { command }) =>
      command === 'build'
        ? { build: { rolldownOptions: { input: { main: 'index.html', early_start: source } } } }
        : {},
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only, not the test pages of the test build.
        if (ctx.path !== '/index.html') return;
        if (!ctx.bundle) {
          return [
            {
              tag: 'script',
              attrs: { type: 'module', crossorigin: true, src: `/${source}` },
              injectTo: 'head-prepend',
            },
          ];
        }
        const chunks = Object.values(ctx.bundle);
        const early = chunks.find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === 'early_start',
        );
        if (!early) throw new Error(`The build has no chunk of ${source}`);
        // Unless the page loads it already (a build whose other pages import it statically).
        const preloads = chunks
          .filter(isPreloadedAtStart)
          .filter((chunk) => !html.includes(`/${chunk.fileName}"`));
        const fonts = firstFrameFonts.map((file) => {
          const asset = chunks.find(
            (c) => c.type === 'asset' && c.originalFileNames.some((n) => n.endsWith(file)),
          );
          if (!asset) throw new Error(`The build has no font file ${file}`);
          return asset.fileName;
        });
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `/${early.fileName}` },
            injectTo: 'head-prepend',
          },
          // Fonts are always fetched in CORS mode: without crossorigin the face would not use it.
          ...fonts.map((fileName) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `/${fileName}`,
            },
            injectTo: 'head-prepend' as const,
          })),
          ...preloads.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    compileEntryEagerly(),
    earlyStart(),
    splitStart(),
    // The installable app: a manifest and a service worker that keeps every built file, so the
    // app starts with no network once it has been opened.
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      includeAssets: ['icons/*.png', 'audio/*'],
      manifest: {
        name: 'Rally Odalux',
        short_name: 'Rally Odalux',
        description: pkg.description,
        lang: 'en',
        display: 'standalone',
        orientation: 'any',
        start_url: '/',
        scope: '/',
        background_color: '#212121',
        theme_color: '#1565c0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,woff2,wav,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: [
      // MUI calls emotion's styled as a function only. The package's own entry also makes a
      // styled component for each of 130 element names as it is imported, on every start.
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
    ],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Jotai's utilities make a default local-storage wrapper at import, which opens the page's
      // local storage (a synchronous round trip to the browser) for an app that never uses it.
      treeshake: { manualPureFunctions: ['createJSONStorage'] },
    },
    // A font file is fetched only when a character of its range is drawn; written into the
    // style sheet instead, as the small ones would be, every start would carry it.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
