/*
 * Checks the bundle size rules against small throwaway dist/ folders instead of a real build. Each
 * case pairs a hand-written manifest with files of chosen length, runs the checker on them and
 * compares the files, byte totals and fault texts it returns. Expected sizes are gzipped from the
 * same files at run time, so no compressed figure is written down here. The folders are gathered
 * in one list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBundle, filesNotKept, firstLoadKeys } from './check_bundle_size';
import type { Manifest } from './check_bundle_size';

// Text that gzip cannot shrink much, so each file's size is under the fixture's control.
function noise(bytes: number, seed: number): string {
  let x = seed;
  let out = '';
  while (out.length < bytes) {
    // The shift to unsigned 32 bits keeps x a non-negative integer below 2^32, so the sequence
    // repeats exactly for a given seed.
    x = (x * 1103515245 + 12345) >>> 0;
    // Drops the low 8 bits and writes the rest in base 36, at most five characters a turn: seed 1
    // gives x = 1103527590, then 4310654, then "2ke4e".
    out += (x >>> 8).toString(36);
  }
  // The last turn can overshoot, so the text is cut to the exact length; it is all ASCII, so
  // characters equal bytes on disk.
  return out.slice(0, bytes);
}

const dists: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of dists.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built dist/: an entry importing a shared chunk, a showcase loaded on demand, stylesheets. */
function fixtureDist(manifest: Manifest, sizes: Record<string, number>): string {
  // Every .js file and stylesheet of the first load needs an entry in sizes, since the checker
  // reads each from disk.
  const dist = mkdtempSync(join(tmpdir(), 'zaq-size-'));
  dists.push(dist);
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  let seed = 1;
  // A new seed for each file gives each its own text.
  for (const [file, bytes] of Object.entries(sizes)) writeFileSync(join(dist, file), noise(bytes, seed++));
  return dist;
}

/**
 * The entry and the shared chunk import each other, so a walk that forgot visited keys would never
 * end. The gallery is reached only through dynamicImports.
 */
const SPLIT: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/features/gallery/gallery_screen.tsx'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  'src/features/gallery/gallery_screen.tsx': {
    file: 'assets/gallery.js',
    src: 'src/features/gallery/gallery_screen.tsx',
    isDynamicEntry: true,
    imports: ['_shared.js', 'index.html'],
    css: ['assets/gallery.css'],
  },
};
const SIZES = { 'assets/index.js': 3000, 'assets/shared.js': 1000, 'assets/gallery.js': 9000, 'assets/index.css': 500, 'assets/gallery.css': 500 };
const gz = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length;

describe('first-load size check', () => {
  it('counts the entry and its static imports, once each despite the cycle, but not what loads on demand', () => {
    expect(firstLoadKeys(SPLIT).sort()).toEqual(['_shared.js', 'index.html']);
    const dist = fixtureDist(SPLIT, SIZES);
    // The budget is far above the fixture's 14,000 raw bytes, so a fault here could only come from
    // another rule.
    const report = checkBundle(dist, 1_000_000, ['src/features/gallery/gallery_screen.tsx']);
    expect(report.js.map((f) => f.file)).toEqual(['assets/index.js', 'assets/shared.js']);
    expect(report.jsGzipBytes).toBe(gz(dist, 'assets/index.js') + gz(dist, 'assets/shared.js'));
    expect(report.css.map((f) => f.file)).toEqual(['assets/index.css']);
    expect(report.faults).toEqual([]);
  });

  it('counts the chunks the page fetched before its first screen was interactive, once each beside the static ones', () => {
    const dist = fixtureDist(SPLIT, SIZES);
    const onDemand = ['src/features/gallery/gallery_screen.tsx'];
    const staticOnly = checkBundle(dist, 1_000_000, onDemand).jsGzipBytes;
    // The entry seen fetched again is not counted twice; a source map never counts.
    const report = checkBundle(dist, staticOnly, [], [], ['assets/index.js', 'assets/gallery.js', 'assets/gallery.js.map']);
    expect(report.js.map((f) => f.file)).toEqual(['assets/index.js', 'assets/shared.js', 'assets/gallery.js']);
    expect(report.jsGzipBytes).toBe(staticOnly + gz(dist, 'assets/gallery.js'));
    expect(report.faults).toEqual([expect.stringContaining('over the budget')]);
    // A screen meant for later that the page fetched at once is part of the first load.
    expect(checkBundle(dist, 1_000_000, onDemand, [], ['assets/gallery.js']).faults).toEqual([
      'src/features/gallery/gallery_screen.tsx is part of the first load',
    ]);
  });

  it('passes at exactly the budget and fails one byte over it', () => {
    const dist = fixtureDist(SPLIT, SIZES);
    const total = checkBundle(dist, 1_000_000, []).jsGzipBytes;
    expect(checkBundle(dist, total, []).faults).toEqual([]);
    expect(checkBundle(dist, total - 1, []).faults).toEqual([expect.stringContaining('over the budget')]);
  });

  it('fails when a screen meant for later is bundled into the first load or imported statically', () => {
    const merged: Manifest = { 'index.html': { file: 'assets/index.js', isEntry: true } };
    const dist = fixtureDist(merged, { 'assets/index.js': 3000 });
    // The merged manifest has no record under the gallery's source path, which is how a module
    // bundled into another chunk shows up.
    expect(checkBundle(dist, 1_000_000, ['src/features/gallery/gallery_screen.tsx']).faults).toEqual([
      'src/features/gallery/gallery_screen.tsx is not a chunk loaded on demand',
    ]);

    // The gallery keeps isDynamicEntry, so only its place among the entry's static imports can
    // give it away.
    const statically: Manifest = {
      ...SPLIT,
      'index.html': { ...(SPLIT['index.html'] as Manifest[string]), imports: ['_shared.js', 'src/features/gallery/gallery_screen.tsx'] },
    };
    const dist2 = fixtureDist(statically, SIZES);
    expect(checkBundle(dist2, 1_000_000, ['src/features/gallery/gallery_screen.tsx']).faults).toEqual([
      'src/features/gallery/gallery_screen.tsx is part of the first load',
    ]);
  });

  it('fails when any emitted file, a chunk loaded on demand or a source map, holds dev-only code', () => {
    const dist = fixtureDist(SPLIT, SIZES);
    // The filler holds only digits and lowercase letters, so the marker cannot turn up in it by
    // chance.
    expect(checkBundle(dist, 1_000_000, [], ['__zaqJourney']).faults).toEqual([]);
    writeFileSync(join(dist, 'assets', 'gallery.js'), 'window.__zaqJourney={}');
    writeFileSync(join(dist, 'assets', 'gallery.js.map'), '{"sourcesContent":["export const JOURNEY_GLOBAL = \'__zaqJourney\'"]}');
    // Sorted because the faults follow the order in which the directory is read.
    expect(checkBundle(dist, 1_000_000, [], ['__zaqJourney']).faults.sort()).toEqual([
      'assets/gallery.js holds dev-only code ("__zaqJourney")',
      'assets/gallery.js.map holds dev-only code ("__zaqJourney")',
    ]);
  });

  it('refuses a dist/ without a manifest, or a manifest without an entry or naming a missing chunk', () => {
    // Made by hand because fixtureDist always writes a manifest.
    const bare = mkdtempSync(join(tmpdir(), 'zaq-size-'));
    dists.push(bare);
    expect(() => checkBundle(bare)).toThrow(/no build manifest/);
    expect(() => firstLoadKeys({ 'a.js': { file: 'a.js' } })).toThrow(/no entry/);
    expect(() => firstLoadKeys({ 'index.html': { file: 'i.js', isEntry: true, imports: ['_gone.js'] } })).toThrow(/_gone\.js/);
  });
});

describe('the files kept for a start without a network', () => {
  it("names every chunk and stylesheet missing from the worker's list, and the worker itself when there is none", () => {
    const dist = fixtureDist(SPLIT, SIZES);
    expect(filesNotKept(dist)).toEqual(['sw.js (no worker keeps the app files)']);
    // Leaves out only assets/gallery.js, the one name expected back.
    const listed = ['index.html', 'assets/index.js', 'assets/shared.js', 'assets/index.css', 'assets/gallery.css'];
    // The checker finds names by the text url:"...", with the key unquoted, so the fake worker
    // must spell its entries that way.
    writeFileSync(join(dist, 'sw.js'), `define(["./workbox"],(function(e){e.precacheAndRoute([${listed.map((url) => `{url:"${url}",revision:null}`).join(',')}],{})}));`);
    // Source maps are never kept, and the build's manifest is not a file a page loads.
    writeFileSync(join(dist, 'assets', 'gallery.js.map'), '{}');
    expect(filesNotKept(dist)).toEqual(['assets/gallery.js']);
  });
});
