import { nextSeq, recentFirst } from '../../../core/lists/recent_first';
import { Decimal } from '../../../core/money/decimal';
import type { StockRow, UnitInfo } from '../data/warehouse_models';
import { CountTarget } from '../takes/count_target';

/** One product of a transfer or write-off, checked against the stock seen when it was last picked. */
export class DocLine {
  constructor(
    readonly productId: string,
    readonly name: string,
    readonly sku: string,
    readonly unit: UnitInfo,
    readonly quantity: Decimal,
    readonly available: Decimal,
    readonly hiddenDuringCount: boolean,
    /** The most recently touched line has the greatest number. */
    readonly seq: number,
  ) {
    Object.freeze(this);
  }

  /** A stock figure hidden by a running count is nobody's to judge here: the server checks it. */
  get overStock(): boolean {
    return !this.hiddenDuringCount && this.quantity.gt(this.available);
  }

  get target(): CountTarget {
    return new CountTarget(this.productId, null, this.name, this.sku, this.unit);
  }

  with(change: { quantity?: Decimal; available?: Decimal; hiddenDuringCount?: boolean; seq?: number }): DocLine {
    return new DocLine(
      this.productId,
      this.name,
      this.sku,
      this.unit,
      change.quantity ?? this.quantity,
      change.available ?? this.available,
      change.hiddenDuringCount ?? this.hiddenDuringCount,
      change.seq ?? this.seq,
    );
  }
}

/** What a document sends per line. */
export interface DocItem {
  readonly productId: string;
  readonly quantity: number;
}

const ONE = new Decimal(1);
const seqOf = (line: DocLine) => line.seq;
const replaced = (lines: readonly DocLine[], at: number, line: DocLine): DocLine[] => lines.map((old, i) => (i === at ? line : old));

/**
 * The goods lines a document screen owns, one per product, in the order they were added. Screens
 * read it through `subscribe` / `getVersion` (every change moves the version).
 */
export class DocLines {
  private _lines: DocLine[] = [];
  private _shown: DocLine[] | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** In insertion order. */
  get lines(): readonly DocLine[] {
    return this._lines;
  }

  get length(): number {
    return this._lines.length;
  }

  /** Newest first. */
  get shown(): readonly DocLine[] {
    return (this._shown ??= recentFirst(seqOf, this._lines));
  }

  get hasOverStock(): boolean {
    return this._lines.some((line) => line.overStock);
  }

  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** One more unit of the row's product; a known product moves to the top with the row's stock figures. */
  readonly addRow = (row: StockRow): void => {
    const seq = nextSeq(this._lines, seqOf);
    const at = this._lines.findIndex((line) => line.productId === row.productId);
    if (at >= 0) {
      const line = this._lines[at] as DocLine;
      this._lines = replaced(this._lines, at, line.with({ quantity: line.quantity.plus(ONE), available: row.available, hiddenDuringCount: row.hiddenDuringCount, seq }));
    } else {
      this._lines = [...this._lines, new DocLine(row.productId, row.name, row.sku, row.unit, ONE, row.available, row.hiddenDuringCount, seq)];
    }
    this.notify();
  };

  setQty(productId: string, quantity: Decimal): void {
    const at = this._lines.findIndex((line) => line.productId === productId);
    if (at < 0) return;
    this._lines = replaced(this._lines, at, (this._lines[at] as DocLine).with({ quantity }));
    this.notify();
  }

  remove(productId: string): void {
    this._lines = this._lines.filter((line) => line.productId !== productId);
    this.notify();
  }

  clear(): void {
    this._lines = [];
    this.notify();
  }

  /** The request's items in insertion order; "2" goes as 2, "1.5" as 1.5. */
  toItems(): DocItem[] {
    return this._lines.map((line) => ({ productId: line.productId, quantity: Number(line.quantity.toFixed()) }));
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this._shown = null;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
