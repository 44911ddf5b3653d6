import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { compare, formatResult, type Comparison, type CustomBench } from './harness';

// Runs every bench/*.bench.ts (or those whose name contains an argument) and prints each ratio.
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

let failed = false;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { comparisons?: Comparison[]; custom?: CustomBench };
  for (const c of mod.comparisons ?? []) {
    try {
      console.log(formatResult(await compare(c)));
    } catch (error) {
      failed = true;
      console.error(`${file}: ${c.name} failed:`, error);
    }
  }
  if (mod.custom) {
    try {
      for (const line of await mod.custom()) console.log(line);
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
    }
  }
}
if (failed) process.exitCode = 1;
