/*
 * Acts as both the coordinator and the measuring process. Started normally, it spawns this same
 * script with --child for each run, reads the results from the child's stdout and pools the values
 * of equally named figures before printing. Started with --child, it imports one bench file and
 * runs its comparisons, then its custom function. Runs follow one another, so they do not compete
 * for the machine.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { compare, runFiguresOf, formatFigure, type BenchModule, type Figure } from './harness';

// `npm run bench [name…]`: runs every bench/*.bench.ts (or those whose name contains an argument),
// each in several fresh processes (BENCH_PROCESSES, default 5, or the file's own `processes`), and
// prints min/median/max of every figure across them. A child prints its figures as JSON lines.
const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
/**
 * Sets figures apart from whatever else a bench prints; runChild echoes unmarked, non-blank lines
 * to the console, indented.
 */
const MARK = '@@figure ';

async function child(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
  const emit = (f: Figure) => process.stdout.write(`${MARK}${JSON.stringify(f)}\n`);
  if (mod.processes !== undefined) process.stdout.write(`@@processes ${mod.processes}\n`);
  for (const c of mod.comparisons ?? []) for (const f of runFiguresOf(await compare(c), c.goal)) emit(f);
  if (mod.custom) for (const f of await mod.custom()) emit(f);
}

interface ChildRun {
  figures: Figure[];
  processes?: number;
}

function runChild(file: string): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', self, '--child', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.setEncoding('utf8');
    proc.stdout.on('data', (chunk: string) => (out += chunk));
    proc.on('error', reject);
    // The close event comes after stdout has ended, so out is complete; at exit, output could
    // still be in the pipe. A child killed by a signal has a null code and is rejected too.
    proc.on('close', (code) => {
      const run: ChildRun = { figures: [] };
      for (const line of out.split('\n')) {
        if (line.startsWith(MARK)) run.figures.push(JSON.parse(line.slice(MARK.length)) as Figure);
        else if (line.startsWith('@@processes ')) run.processes = Number(line.slice('@@processes '.length));
        else if (line.trim()) console.log(`  ${line}`);
      }
      if (code === 0) resolve(run);
      else reject(new Error(`${file} exited with ${code}`));
    });
  });
}

async function parent(filters: string[]): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  const wanted = process.env.BENCH_PROCESSES ? Number(process.env.BENCH_PROCESSES) : undefined;
  let failed = false;
  for (const file of files) {
    console.log(`\n${file}`);
    try {
      const first = await runChild(file);
      // The first run has to finish before the count is known, because the file's own number
      // arrives in its output. BENCH_PROCESSES wins over that number; with neither, 5 makes the
      // loop below start 4 more.
      const total = Math.max(1, wanted ?? first.processes ?? 5);
      const runs = [first];
      for (let i = 1; i < total; i++) runs.push(await runChild(file));
      const byName = new Map<string, { figure: Figure; values: number[] }>();
      for (const run of runs) {
        for (const f of run.figures) {
          // The first figure of a name supplies the unit, goal and note; later runs only add
          // values. Three processes with 11 samples each give 33 values.
          const entry = byName.get(f.name) ?? { figure: f, values: [] };
          // A figure of several runs counts each of them, never its process's median alone.
          if (f.samples !== undefined) entry.values.push(...f.samples);
          else entry.values.push(f.value);
          byName.set(f.name, entry);
        }
      }
      for (const { figure, values } of byName.values()) {
        const what = figure.samples !== undefined ? 'run' : 'process';
        console.log(formatFigure(figure.name, figure.unit, values, figure.goal, figure.note, what));
      }
    } catch (error) {
      // One failed run drops all figures of its file, but the remaining files still run.
      failed = true;
      console.error(`${file} failed:`, error);
    }
  }
  if (failed) process.exitCode = 1;
}

const args = process.argv.slice(2);
if (args[0] === '--child' && args[1]) await child(args[1]);
else await parent(args);
