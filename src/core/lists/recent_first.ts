/** Draft lines, newest first: a higher sequence number first, and among equal numbers the later line. */
export function recentFirst<T>(seqOf: (item: T) => number, items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index, seq: seqOf(item) }))
    .sort((a, b) => b.seq - a.seq || b.index - a.index)
    .map((pair) => pair.item);
}

/** The number for the next line: the highest held plus 1; numbers of 0 or below count as none. */
export function nextSeq<T>(items: readonly T[], seqOf: (item: T) => number): number {
  let highest = 0;
  for (const item of items) {
    const seq = seqOf(item);
    if (seq > highest) highest = seq;
  }
  return highest + 1;
}

/** Numbers for lines added together, first line highest: base + count down to base + 1. */
export function batchSeqs(base: number, count: number): number[] {
  const seqs: number[] = [];
  for (let n = base + count; n > base; n--) seqs.push(n);
  return seqs;
}

/** Numbers for stored lines that have none: 1 up to count when ascending, count down to 1 otherwise. */
export function legacySeqs(count: number, ascending: boolean): number[] {
  const seqs: number[] = [];
  for (let i = 1; i <= count; i++) seqs.push(ascending ? i : count - i + 1);
  return seqs;
}
