/*
 * Small sites are written to a temporary folder and given to the build script, which must find the
 * files a page needs at its start and sum their compressed sizes. `build` leaves its folder in the
 * shared `dir` for `afterEach` to delete, so a test should call it once; a second call would lose
 * track of the first folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script of the build, without type declarations
import { entryFiles, entryWeight } from '../../scripts/entry_weight.mjs';

let dir: string | null = null;
afterEach(() => {
  // `dir` is still null when a test fails before `build` has made its folder.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'entry-weight-'));
  for (const [path, text] of Object.entries(files)) {
    // The `..` yields the parent folder: `assets/i.js` needs `assets`, while `index.html` resolves
    // to `dir` itself, which exists already and passes thanks to `recursive`.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the weight of the start', () => {
  test('counts the page’s scripts and styles and what they import statically, not what loads later', () => {
    // `deep.js` is reached only through `shared.js`, so imports must be followed beyond the first
    // script. `shared.js` is both preloaded and imported yet expected once, and `later.js` appears
    // only in a dynamic import.
    const out = build({
      'index.html':
        '<link rel="icon" href="/icon.png"><script type="module" crossorigin src="/assets/index.js"></script>' +
        '<link rel="modulepreload" href="/assets/shared.js"><link rel="stylesheet" href="/assets/index.css">',
      'icon.png': 'png',
      'assets/index.js':
        'import{a as b}from"./shared.js";import"./side.js";export{c}from"./reexport.js";const l=()=>import("./later.js");',
      'assets/shared.js': 'import{x}from"./deep.js";export const a=1;',
      'assets/side.js': 'console.log(1)',
      'assets/reexport.js': 'export const c=2',
      'assets/deep.js': 'export const x=3',
      'assets/later.js': 'export const late=4',
      'assets/index.css': 'body{color:red}',
    });
    expect([...entryFiles(out)].sort()).toEqual([
      '/assets/deep.js',
      '/assets/index.css',
      '/assets/index.js',
      '/assets/reexport.js',
      '/assets/shared.js',
      '/assets/side.js',
    ]);
  });

  test('adds up the gzip sizes of exactly those files', () => {
    const css = 'body{margin:0}'.repeat(50);
    const js = 'export const v="0123456789";'.repeat(40);
    const out = build({
      'index.html':
        '<script type="module" src="/assets/i.js"></script><link rel="stylesheet" href="/assets/i.css">',
      'assets/i.js': js,
      'assets/i.css': css,
    });
    const { total, files } = entryWeight(out);
    // Two files means that `index.html` itself is not weighed.
    expect(files).toHaveLength(2);
    // Each file is compressed by itself and the sizes are then added; compressing the joined text
    // would give another number. The level has to match the script's for the sums to agree.
    expect(total).toBe(gzipSync(js, { level: 9 }).length + gzipSync(css, { level: 9 }).length);
  });
});
