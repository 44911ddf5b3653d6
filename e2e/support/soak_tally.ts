// The browser soak's bookkeeping: what each write was for the app, and the table that compares it
// with what the stand-in applied. Pure, so its rules have a test of their own.

/** The kinds the soak writes, in the table's order. */
export const SOAK_KINDS = [
  'agentOrder',
  'agentPayment',
  'agentHandover',
  'sale',
  'sellerPayment',
  'cashOperation',
  'operatorPayment',
  'receiptDraft',
  'receiptPost',
  'writeOff',
  'transfer',
  'count',
  'task',
  'lead',
  'deal',
  'activity',
  'message',
  'leaveRequest',
] as const;
export type SoakKind = (typeof SOAK_KINDS)[number];

/** The module creations: no idempotency key, settled by reading back. */
export const READ_BACK_KINDS: ReadonlySet<SoakKind> = new Set(['task', 'lead', 'deal', 'activity', 'message', 'leaveRequest']);

/**
 * What the app last told its user of a write: there ("done"), not there ("notThere": a module
 * creation its read-back did not find), still unknown ("unknown": a pending record, a frozen form),
 * refused, or nothing at all because it never took the write ("notTaken": the page died before the
 * send was stored, or a count inside the persist window).
 */
export type Told = 'done' | 'notThere' | 'unknown' | 'refused' | 'notTaken';

export interface SoakWrite {
  kind: SoakKind;
  /** What the stand-in's ledger finds this write by. */
  tag: string;
  told: Told;
  /** Whether it was shown as unknown at some point before it settled. */
  wasUnknown: boolean;
  /** The page died while it was under way: the app's word on it, if any, came after a restart. */
  died?: boolean;
  /** After that restart the device held its record (or its count line): the app had taken it. */
  stored?: boolean;
}

export interface TallyRow {
  kind: SoakKind;
  meant: number;
  applied: number;
  lost: number;
  doubled: number;
  unknownShown: number;
  unknownNotShown: number;
  /** Settled after having been shown as unknown. */
  settledLater: number;
  refused: number;
  /** Writes the app never took: not meant. */
  notTaken: number;
}

/**
 * One row per kind. `copies` gives how many times the stand-in applied a tag. A write the app never
 * took is not meant; a write whose page died under it and whose record the device did not hold
 * after the restart was taken only when the server has it. One it took counts as lost when told
 * done (or shown nothing) yet applied never, doubled when applied more than once, and
 * unknown-not-shown when the user was told it is not there (or was refused) yet it was applied. A
 * keyed write still unknown when the run ends is counted as shown, then judged as done: the
 * sign-out guards that end the run send it until the server has it.
 */
export function tally(writes: readonly SoakWrite[], copies: (write: SoakWrite) => number): TallyRow[] {
  return SOAK_KINDS.map((kind) => {
    const row: TallyRow = { kind, meant: 0, applied: 0, lost: 0, doubled: 0, unknownShown: 0, unknownNotShown: 0, settledLater: 0, refused: 0, notTaken: 0 };
    for (const write of writes.filter((w) => w.kind === kind)) {
      const made = copies(write);
      if (made > 1) row.doubled += 1;
      let told = write.told;
      if (told === 'notTaken' && write.died === true && made > 0) told = 'done';
      if (told === 'notTaken') {
        row.notTaken += 1;
        // The server has it although the app never sent it: nobody was told.
        if (made > 0) row.unknownNotShown += 1;
        continue;
      }
      row.meant += 1;
      if (made > 0) row.applied += 1;
      if (told === 'unknown') {
        row.unknownShown += 1;
        if (!READ_BACK_KINDS.has(kind)) told = 'done';
      }
      if (write.wasUnknown && told !== 'unknown') row.settledLater += 1;
      switch (told) {
        case 'done':
          if (made === 0) row.lost += 1;
          break;
        case 'refused':
          row.refused += 1;
          if (made > 0) row.unknownNotShown += 1;
          break;
        case 'notThere':
          if (made > 0) row.unknownNotShown += 1;
          break;
      }
    }
    return row;
  });
}

/** The fields of a keyed write's body that carry the soak's tag. */
const TAG_FIELDS = ['note', 'reason', 'supplierInvoiceNo', 'clientId'] as const;
const RECEIPT_POST = 'receipt-post:';

/** The soak's tag in a keyed write's body ("soak-…"), or null. */
export function tagOfBody(body: Record<string, unknown> | null): string | null {
  if (body === null) return null;
  for (const field of TAG_FIELDS) {
    const value = body[field];
    if (typeof value === 'string' && value.startsWith('soak-')) return value;
  }
  return null;
}

/** The tag of the write a logged send stands for: a post's is its draft, the others' in the body. */
export function tagOfRecord(record: { cell: string; body: Record<string, unknown> }): string | null {
  return record.cell.startsWith(RECEIPT_POST) ? record.cell.slice(RECEIPT_POST.length) : tagOfBody(record.body);
}

// Each count adds a power of two of its own to its product, so any line the queue sends (the sum of
// the counts merged into it) names the counts it carries: a lost count and a doubled one of the
// same product no longer even out, as they would in a sum of ones.

/** Counts per product: the deltas up to 2^28 sum to less than the stand-in's largest count. */
export const COUNT_TAGS = 29;

export const countTag = (productId: string, bit: number): string => `${productId}#${bit}`;
export const countDelta = (bit: number): string => (2n ** BigInt(bit)).toString();

/** The tags of the counts one add line carries; a value the soak's deltas cannot make is an error. */
export function countTagsOf(productId: string, value: string): string[] {
  if (!/^\d+$/.test(value) || BigInt(value) >= 2n ** BigInt(COUNT_TAGS)) throw new Error(`a count line of ${productId} that no counts of the soak make: ${value}`);
  const tags: string[] = [];
  for (let bit = 0, rest = BigInt(value); rest > 0n; bit += 1, rest >>= 1n) if ((rest & 1n) === 1n) tags.push(countTag(productId, bit));
  return tags;
}

/** How many times the server's count lines applied each count; lines of another user (no key) are not the app's. */
export function countCopies(lines: readonly { key: string | null; productId: string; op: string; value: string | null }[]): Map<string, number> {
  const copies = new Map<string, number>();
  for (const line of lines) {
    if (line.key === null) continue;
    if (line.op !== 'add' || line.value === null) throw new Error(`a count line the soak never makes: ${line.op} of ${line.productId}`);
    for (const tag of countTagsOf(line.productId, line.value)) copies.set(tag, (copies.get(tag) ?? 0) + 1);
  }
  return copies;
}

const COLUMNS: readonly (keyof TallyRow)[] = ['meant', 'applied', 'lost', 'doubled', 'unknownShown', 'unknownNotShown', 'settledLater', 'refused', 'notTaken'];
const HEADS = ['meant', 'applied', 'lost', 'doubled', 'unknown shown', 'unknown not shown', 'were unknown, settled', 'refused', 'not taken (not meant)'];

/** The table as Markdown, the read-back kinds marked and a total row under each group. */
export function tallyTable(rows: readonly TallyRow[]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  const sum = (group: readonly TallyRow[]) => COLUMNS.map((c) => group.reduce((n, r) => n + (r[c] as number), 0));
  const keyed = rows.filter((r) => !READ_BACK_KINDS.has(r.kind));
  const readBack = rows.filter((r) => READ_BACK_KINDS.has(r.kind));
  return [
    line(['kind', ...HEADS]),
    line(['---', ...HEADS.map(() => '---:')]),
    ...keyed.map((r) => line([r.kind, ...COLUMNS.map((c) => r[c] as number)])),
    line(['**keyed writes**', ...sum(keyed)]),
    ...readBack.map((r) => line([`${r.kind} (read back)`, ...COLUMNS.map((c) => r[c] as number)])),
    line(['**read-back creations**', ...sum(readBack)]),
  ].join('\n');
}
