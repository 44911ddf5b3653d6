// `npm run check:size`: builds the production bundle and fails when the JavaScript of the first
// load, gzipped, passes the budget, when a screen meant to load on demand has been pulled into
// that first load, when any emitted file carries code meant only for the dev host, or when a
// chunk or stylesheet is missing from the worker that keeps the app's files. The first
// load is the entry chunk, every chunk it imports statically, and every chunk the page fetches
// before its first screen is interactive (seen in Chromium, as the cold-start bench sees it).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * The first load's JavaScript, gzipped, in bytes (kB as the build prints them: 1000 bytes).
 * Raise it only with the reason in the commit that does.
 */
export const FIRST_LOAD_BUDGET = 160_000;

/** Sources whose code must stay out of the first load, each in a chunk of its own. */
export const LOADED_ON_DEMAND = ['src/features/gallery/gallery_screen.tsx', 'src/core/network/downloads.ts'];

/** Texts only dev-host code holds; no file of a production build may contain one (the journey handle's global). */
export const DEV_ONLY_MARKERS = ['__zaqJourney'];

/** One chunk record of the build manifest (`build.manifest`). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface SizedFile {
  file: string;
  gzipBytes: number;
}

export interface SizeReport {
  /** The first load's JavaScript files, entry first, then what the page fetched on mount. */
  js: SizedFile[];
  jsGzipBytes: number;
  /** Its stylesheets, reported beside it but outside the budget. */
  css: SizedFile[];
  budget: number;
  /** What is wrong; empty when the bundle passes. */
  faults: string[];
}

/** The manifest keys the page fetches before anything runs: each entry and its static imports. */
export function firstLoadKeys(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names a chunk it does not hold: ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  if (seen.size === 0) throw new Error('the manifest has no entry chunk');
  return [...seen];
}

function gzipSize(dist: string, file: string): SizedFile {
  return { file, gzipBytes: gzipSync(readFileSync(join(dist, file))).length };
}

/** Every file of a built dist/ (source maps included), as paths relative to it. */
function emittedFiles(dist: string): string[] {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dist.length + 1));
}

/**
 * Sizes the first load of a built dist/ against the budget and the on-demand list, and looks for
 * dev-only code in every file. `fetched`: the JavaScript files (relative to dist/) the page
 * fetched before its first screen was interactive; each counts once, beside the static imports.
 */
export function checkBundle(
  dist: string,
  budget = FIRST_LOAD_BUDGET,
  onDemand: readonly string[] = LOADED_ON_DEMAND,
  devOnly: readonly string[] = DEV_ONLY_MARKERS,
  fetched: readonly string[] = [],
): SizeReport {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const keys = firstLoadKeys(manifest);
  const chunks = keys.map((key) => manifest[key] as ManifestChunk);
  const staticFiles = chunks.filter((c) => c.file.endsWith('.js')).map((c) => c.file);
  const files = [...new Set([...staticFiles, ...fetched.filter((f) => f.endsWith('.js'))])];
  const js = files.map((file) => gzipSize(dist, file));
  const css = [...new Set(chunks.flatMap((c) => c.css ?? []))].map((file) => gzipSize(dist, file));
  const jsGzipBytes = js.reduce((sum, f) => sum + f.gzipBytes, 0);

  const faults: string[] = [];
  if (jsGzipBytes > budget) {
    faults.push(`the first load's JavaScript is ${kB(jsGzipBytes)} gzip, over the budget of ${kB(budget)}`);
  }
  const firstLoad = new Set(keys);
  const fetchedSet = new Set(fetched);
  for (const src of onDemand) {
    const chunk = manifest[src];
    // A module bundled into another chunk has no record of its own.
    if (!chunk?.isDynamicEntry) faults.push(`${src} is not a chunk loaded on demand`);
    else if (firstLoad.has(src) || fetchedSet.has(chunk.file)) faults.push(`${src} is part of the first load`);
  }
  for (const file of emittedFiles(dist)) {
    const text = readFileSync(join(dist, file), 'latin1');
    for (const marker of devOnly) if (text.includes(marker)) faults.push(`${file} holds dev-only code ("${marker}")`);
  }
  return { js, jsGzipBytes, css, budget, faults };
}

/**
 * The build's chunks and stylesheets that the worker keeping the app's files (vite.config.ts) does
 * not precache: a screen among them would not open without a network. The build skips a file over
 * its size limit with a warning only, so the check reads the worker's own list.
 */
export function filesNotKept(dist: string): string[] {
  const worker = join(dist, 'sw.js');
  if (!existsSync(worker)) return ['sw.js (no worker keeps the app files)'];
  const kept = new Set([...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  return emittedFiles(dist).filter((file) => /^assets\/.+\.(js|css)$/.test(file) && !kept.has(file));
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

export function formatReport(report: SizeReport): string {
  const lines = ['First load (gzip):'];
  for (const f of report.js) lines.push(`  ${kB(f.gzipBytes).padStart(10)}  ${f.file}`);
  lines.push(`  ${kB(report.jsGzipBytes).padStart(10)}  JavaScript in all, budget ${kB(report.budget)}`);
  for (const f of report.css) lines.push(`  ${kB(f.gzipBytes).padStart(10)}  ${f.file} (stylesheet, outside the budget)`);
  for (const fault of report.faults) lines.push(`FAIL: ${fault}`);
  return lines.join('\n');
}

/** Fresh starts the page is watched over; a chunk fetched before interactive in any of them counts. */
const WATCHED_STARTS = 3;

/** The JavaScript files (relative to dist/) a phone-sized Chromium at 4x CPU fetched before the first screen was interactive. */
async function fetchedBeforeInteractive(root: string, dist: string): Promise<string[]> {
  const [{ preview }, { chromium }, { CHROMIUM_FLAGS, chromiumPath }, { firstScreenRun }] = await Promise.all([
    import('vite'),
    import('playwright-core'),
    import('../e2e/support/chromium'),
    import('./first_screen'),
  ]);
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview host has no address');
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    try {
      const files = new Set<string>();
      for (let i = 0; i < WATCHED_STARTS; i++) {
        for (const path of (await firstScreenRun(browser, url)).scriptsBefore) files.add(path.replace(/^\//, ''));
      }
      return [...files];
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dist = join(root, 'dist');
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  if (!process.argv.includes('--no-build')) {
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    });
  }
  const report = checkBundle(dist, FIRST_LOAD_BUDGET, LOADED_ON_DEMAND, DEV_ONLY_MARKERS, await fetchedBeforeInteractive(root, dist));
  for (const file of filesNotKept(dist)) report.faults.push(`${file} is not kept for a start without a network`);
  console.log(formatReport(report));
  if (report.faults.length > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
