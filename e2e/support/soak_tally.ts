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
 * took is not meant; one it took counts as lost when told done (or shown nothing) yet applied
 * never, doubled when applied more than once, and unknown-not-shown when the user was told it is
 * not there (or was refused) yet it was applied.
 */
export function tally(writes: readonly SoakWrite[], copies: (write: SoakWrite) => number): TallyRow[] {
  return SOAK_KINDS.map((kind) => {
    const row: TallyRow = { kind, meant: 0, applied: 0, lost: 0, doubled: 0, unknownShown: 0, unknownNotShown: 0, settledLater: 0, refused: 0, notTaken: 0 };
    for (const write of writes.filter((w) => w.kind === kind)) {
      const made = copies(write);
      if (made > 1) row.doubled += 1;
      if (write.told === 'notTaken') {
        row.notTaken += 1;
        // The server has it although the app never sent it: nobody was told.
        if (made > 0) row.unknownNotShown += 1;
        continue;
      }
      row.meant += 1;
      if (made > 0) row.applied += 1;
      if (write.wasUnknown && write.told !== 'unknown') row.settledLater += 1;
      switch (write.told) {
        case 'done':
          if (made === 0) row.lost += 1;
          break;
        case 'unknown':
          row.unknownShown += 1;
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
