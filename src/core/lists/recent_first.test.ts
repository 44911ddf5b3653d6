/*
 * Checks the display order of draft lines together with the functions that hand out their sequence
 * numbers. The numbers matter only through that order: the last test chains nextSeq, batchSeqs and
 * recentFirst to show it.
 */
import { describe, expect, it } from 'vitest';
import { batchSeqs, legacySeqs, nextSeq, recentFirst } from './recent_first';

interface Line {
  readonly id: string;
  readonly seq: number;
}
const seqOf = (line: Line): number => line.seq;
/**
 * Ids follow argument order, so an expected id tells which input position ended up there.
 */
const lines = (...seqs: number[]): Line[] => seqs.map((seq, i) => ({ id: `l${i}`, seq }));

describe('recentFirst', () => {
  it.each<[number[], string[]]>([
    [[3, 5, 5, 1], ['l2', 'l1', 'l0', 'l3']], // equal numbers: the later line first
    [[0, 0, 0], ['l2', 'l1', 'l0']], // unnumbered lines: the last one first
    [[1, 2, 3], ['l2', 'l1', 'l0']],
    [[7], ['l0']],
    [[], []],
  ])('%j → %j', (seqs, ids) => {
    expect(recentFirst(seqOf, lines(...seqs)).map((l) => l.id)).toEqual(ids);
  });

  it('leaves the input as it was', () => {
    const input = lines(1, 3, 2);
    const copy = [...input];
    const out = recentFirst(seqOf, input);
    // Array sort works in place, so the input survives only because a mapped copy is sorted.
    expect(input).toEqual(copy);
    expect(out).not.toBe(input);
  });
});

describe('sequence numbers', () => {
  // The highest starts at 0, so an empty list, zeros and negatives lead to 1 unless a positive
  // number is held.
  it.each<[number[], number]>([
    [[], 1],
    [[0, 0], 1],
    [[2, 7], 8],
    [[-4, 3], 4],
  ])('nextSeq of %j is %d', (seqs, expected) => {
    expect(nextSeq(lines(...seqs), seqOf)).toBe(expected);
  });

  it.each<[number, number, number[]]>([
    [4, 3, [7, 6, 5]],
    [0, 2, [2, 1]],
    [9, 0, []],
  ])('batchSeqs(%d, %d) → %j', (base, count, expected) => {
    expect(batchSeqs(base, count)).toEqual(expected);
  });

  it.each<[number, boolean, number[]]>([
    [3, true, [1, 2, 3]],
    [3, false, [3, 2, 1]],
    [0, true, []],
  ])('legacySeqs(%d, ascending %s) → %j', (count, ascending, expected) => {
    expect(legacySeqs(count, ascending)).toEqual(expected);
  });

  it('shows a batch above the older lines, first line of the batch on top', () => {
    const old = lines(1, 2);
    // nextSeq gives 3, so the base is 2 and the batch gets [4, 3], above the old 2 and 1.
    const seqs = batchSeqs(nextSeq(old, seqOf) - 1, 2);
    const batch = seqs.map((seq, i) => ({ id: `b${i}`, seq }));
    expect(recentFirst(seqOf, [...old, ...batch]).map((l) => l.id)).toEqual(['b0', 'b1', 'l1', 'l0']);
  });
});
