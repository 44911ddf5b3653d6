import { recentFirst } from '../../../core/lists/recent_first';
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

/**
 * The goods lines a document screen owns, one per product, in the order they were added. Screens
 * read it through `subscribe` / `getVersion` (every change moves the version). A pick of a known
 * product costs the same on a long document as on a short one: the lines are indexed by product
 * and the over-stock count is kept as they change; the newest-first order is sorted when read
 * (once per redraw, not once per scan).
 */
export class DocLines {
  // Insertion order; a changed line is replaced in its place.
  private _lines: DocLine[] = [];
  private index = new Map<string, number>();
  // Newest first, sorted on first read after a change.
  private _shown: DocLine[] | null = null;
  private maxSeq = 0;
  private over = 0;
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
    return this.over > 0;
  }

  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** One more unit of the row's product; a known product moves to the top with the row's stock figures. */
  readonly addRow = (row: StockRow): void => {
    const seq = ++this.maxSeq;
    const at = this.index.get(row.productId);
    if (at === undefined) {
      const line = new DocLine(row.productId, row.name, row.sku, row.unit, ONE, row.available, row.hiddenDuringCount, seq);
      this.index.set(line.productId, this._lines.length);
      this._lines.push(line);
      if (line.overStock) this.over++;
    } else {
      const old = this._lines[at] as DocLine;
      const line = old.with({ quantity: old.quantity.plus(ONE), available: row.available, hiddenDuringCount: row.hiddenDuringCount, seq });
      this.replace(at, old, line);
    }
    this.notify();
  };

  setQty(productId: string, quantity: Decimal): void {
    const at = this.index.get(productId);
    if (at === undefined) return;
    const old = this._lines[at] as DocLine;
    this.replace(at, old, old.with({ quantity }));
    this.notify();
  }

  remove(productId: string): void {
    if (this.index.has(productId)) this.rebuild(this._lines.filter((line) => line.productId !== productId));
    this.notify();
  }

  clear(): void {
    this.rebuild([]);
    this.notify();
  }

  /** The request's items in insertion order; "2" goes as 2, "1.5" as 1.5. */
  toItems(): DocItem[] {
    return this._lines.map((line) => ({ productId: line.productId, quantity: Number(line.quantity.toFixed()) }));
  }

  dispose(): void {
    this.listeners.clear();
  }

  private replace(at: number, old: DocLine, line: DocLine): void {
    this._lines[at] = line;
    this.over += (line.overStock ? 1 : 0) - (old.overStock ? 1 : 0);
  }

  private rebuild(lines: DocLine[]): void {
    this._lines = lines;
    this.index = new Map(lines.map((line, i) => [line.productId, i]));
    this.over = lines.filter((line) => line.overStock).length;
    if (lines.length === 0) this.maxSeq = 0;
  }

  private notify(): void {
    this._shown = null;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
