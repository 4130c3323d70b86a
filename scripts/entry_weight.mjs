// The weight of the app's start: the scripts and styles that index.html of a build loads, with
// every script those import statically (all of it arrives before the first frame), as gzip bytes.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const staticImport =
  /(?:^|[;\s}])(?:import|export)\s*(?:[\w*${}\s,]+from\s*)?["']([^"']+\.m?js)["']/g;

function localPath(outDir, fromFile, specifier) {
  if (/^[a-z]+:/i.test(specifier)) return null;
  const path = specifier.startsWith('/')
    ? specifier
    : posix.join(posix.dirname(fromFile), specifier);
  return existsSync(join(outDir, path)) ? path : null;
}

/** Every file of the start, by its path in the build, in the order first met. */
export function entryFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [];
  const queue = [];
  const add = (path) => {
    if (path === null || files.includes(path)) return;
    files.push(path);
    if (/\.m?js$/.test(path)) queue.push(path);
  };
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    add(localPath(outDir, '/index.html', src));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="(stylesheet|modulepreload)"/.test(tag)) {
      add(localPath(outDir, '/index.html', href));
    }
  }
  while (queue.length > 0) {
    const file = queue.shift();
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const [, specifier] of code.matchAll(staticImport))
      add(localPath(outDir, file, specifier));
  }
  return files;
}

/** The gzip size in bytes of each file of the start and of all together. */
export function entryWeight(outDir) {
  const files = entryFiles(outDir).map((path) => ({
    path,
    gzip: gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
  }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

/** Reads the budget in KB from scripts/entry_budget.json. */
export function entryBudgetKb(root) {
  return JSON.parse(readFileSync(join(root, 'scripts', 'entry_budget.json'), 'utf8')).gzipKb;
}

if (process.argv[1] && import.meta.url.endsWith(posix.basename(process.argv[1]))) {
  const root = join(dirname(new URL(import.meta.url).pathname), '..');
  const outDir = process.argv[2] ?? join(root, 'dist');
  const { files, total } = entryWeight(outDir);
  const budget = entryBudgetKb(root);
  for (const f of files) console.log(`${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.path}`);
  const kb = total / 1024;
  console.log(`start of the app: ${kb.toFixed(1)} KB gzip, budget ${budget} KB`);
  if (kb > budget) {
    console.error(`The start of the app grew past its budget by ${(kb - budget).toFixed(1)} KB`);
    process.exit(1);
  }
}
