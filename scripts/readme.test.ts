/*
 * Holds the documentation to the code: the sign-in tables of two READMEs must match the seeded
 * accounts, and the main one must name both port variables.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSeed, demoSignIns } from '../dev-server/seed';

const ROOT = join(import.meta.dirname, '..');
const README = readFileSync(join(ROOT, 'README.md'), 'utf8');

describe('READMEs', () => {
  it.each(['README.md', 'dev-server/README.md'])('%s lists every seeded sign-in the start prints', (file) => {
    const section = readFileSync(join(ROOT, file), 'utf8').split('## Demo sign-ins')[1]?.split('\n## ')[0] ?? '';
    // Splitting "| a | b | c |" gives an empty piece before the first cell, so the slice starts at
    // 1.
    const rows = section
      .split('\n')
      .filter((line) => line.startsWith('| ') && !line.startsWith('| Tenant') && !line.startsWith('|---'))
      .map((line) => line.split('|').slice(1, 4).map((cell) => cell.trim()).join(' '));
    const seeded = demoSignIns(buildSeed()).map((s) => `${s.tenant} ${s.login} ${s.password}`);
    // Sorting both sides ignores row order, but a missing, extra or doubled row still fails.
    expect([...rows].sort()).toEqual([...seeded].sort());
  });

  it('names the port settings of npm start', () => {
    expect(README).toContain('ZAQ_STANDIN_PORT');
    expect(README).toContain('ZAQ_APP_PORT');
  });
});
