import type { S } from '../../../core/i18n/s';
import type { Decimal } from '../../../core/money/decimal';

// What the count window, the rows and the banner read of the records and the queue, until the
// records and the queue themselves land here.

export interface UnitInfo {
  readonly shortName: string | null;
  readonly divisible: boolean;
}

export interface CountTarget {
  readonly key: string;
  readonly itemId: string | null;
  readonly name: string;
  readonly sku: string;
  readonly unit: UnitInfo;
  readonly barcode: string | null;
  readonly thumb: string | null;
  readonly stale: boolean;
  readonly outOfScope: boolean;
}

export interface CountItem {
  readonly itemId: string;
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly unit: UnitInfo;
  readonly outOfScope: boolean;
  readonly countedQty: Decimal | null;
  readonly bookQtyAtCount: Decimal | null;
  readonly variance: Decimal | null;
  readonly recountRequired: boolean | null;
  readonly photoUrl: string | null;
}

export type IgnoreReason = string;

export interface LineIssue {
  readonly reason: IgnoreReason;
  readonly transfers: readonly string[];
}

export type BlockKind = 'submitted' | 'closed' | 'readOnly' | 'rejected';

export interface Blocked {
  readonly kind: BlockKind;
  readonly message: string;
  readonly lines: number;
}

export interface CountQueue {
  readonly blocked: Blocked | null;
  readonly frozen: unknown;
  readonly sending: boolean;
  readonly unsent: number;
  readonly issues: ReadonlyMap<string, LineIssue>;
  displayed(key: string): Decimal | null;
  knownQty(key: string): Decimal | null;
  subscribe(listener: () => void): () => void;
  flushNow(): Promise<void>;
  resume(): void;
  discard(): void;
}

/** Why the server ignored a line, in words. */
export function lineIssueText(s: S, reason: IgnoreReason, transfers: readonly string[]): string {
  if (reason === 'pendingTransfer') return s.unchecked(transfers.length > 0 ? 'wh.issue.pendingTransfer' : 'wh.issue.pendingTransferAny', { nums: transfers.join(', ') });
  return s.unchecked(`wh.issue.${reason}`);
}
