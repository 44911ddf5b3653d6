import { describe, expect, it } from 'vitest';
import { tally, tallyTable } from './soak_tally';
import type { SoakWrite, Told } from './soak_tally';

const write = (told: Told, tag: string, wasUnknown = false): SoakWrite => ({ kind: 'agentPayment', tag, told, wasUnknown });
const rowOf = (writes: SoakWrite[], copies: Record<string, number>) => tally(writes, (w) => copies[w.tag] ?? 0).find((r) => r.kind === 'agentPayment');

describe('tally', () => {
  it.each([
    ['told done, applied once', 'done', 1, { meant: 1, applied: 1 }],
    ['told done, never applied: lost', 'done', 0, { meant: 1, lost: 1 }],
    ['applied twice: doubled', 'done', 2, { meant: 1, applied: 1, doubled: 1 }],
    ['told not there, yet applied: unknown not shown', 'notThere', 1, { meant: 1, applied: 1, unknownNotShown: 1 }],
    ['told not there and not applied: fine', 'notThere', 0, { meant: 1 }],
    ['refused yet applied: unknown not shown', 'refused', 1, { meant: 1, applied: 1, refused: 1, unknownNotShown: 1 }],
    ['still shown unknown: neither lost nor applied', 'unknown', 0, { meant: 1, unknownShown: 1 }],
    ['never taken: not meant', 'notTaken', 0, { notTaken: 1 }],
    ['never taken, yet on the server: nobody was told', 'notTaken', 1, { notTaken: 1, unknownNotShown: 1 }],
  ] as const)('%s', (_case, told, copies, expected) => {
    const zero = { meant: 0, applied: 0, lost: 0, doubled: 0, unknownShown: 0, unknownNotShown: 0, settledLater: 0, refused: 0, notTaken: 0 };
    expect(rowOf([write(told, 't')], { t: copies })).toEqual({ kind: 'agentPayment', ...zero, ...expected });
  });

  it('counts a write settled after it was shown unknown apart, and each kind on its own row', () => {
    const rows = tally([write('done', 'a', true), { kind: 'lead', tag: 'b', told: 'done', wasUnknown: false }], () => 1);
    expect(rows.find((r) => r.kind === 'agentPayment')).toMatchObject({ meant: 1, settledLater: 1 });
    expect(rows.find((r) => r.kind === 'lead')).toMatchObject({ meant: 1, applied: 1, settledLater: 0 });
    expect(rows.find((r) => r.kind === 'sale')).toMatchObject({ meant: 0 });
  });
});

describe('tallyTable', () => {
  it('puts the keyed writes and the read-back creations under totals of their own', () => {
    const table = tallyTable(tally([write('done', 'a'), { kind: 'task', tag: 'b', told: 'done', wasUnknown: false }], () => 1));
    const lines = table.split('\n');
    expect(lines[0]).toMatch(/^\| kind \| meant \| applied \| lost \| doubled \| unknown shown \| unknown not shown \|/);
    expect(lines).toContain('| agentPayment | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(lines).toContain('| **keyed writes** | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(lines).toContain('| task (read back) | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(lines.at(-1)).toBe('| **read-back creations** | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
  });
});
