import { ZERO } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import type { DraftMath, LineProblem } from '../orders/draft_math';
import type { DraftLine } from '../orders/order_draft';

/** The one mark a cart line shows: gone before out of stock before over stock. */
export type CartMark = 'gone' | 'outOfStock' | 'overStock' | null;

export function markOf(line: DraftLine): CartMark {
  if (line.gone) return 'gone';
  if (line.outOfStock) return 'outOfStock';
  if (line.overStock) return 'overStock';
  return null;
}

/** What the cart shows of one line, worked out once per line value. */
export interface LineFigures {
  readonly total: Decimal | null;
  readonly problem: LineProblem | null;
  readonly mark: CartMark;
}

/** Everything the cart derives from its lines. */
export interface CartFigures {
  readonly lines: readonly DraftLine[];
  readonly byLine: ReadonlyMap<DraftLine, LineFigures>;
  /** The sum of the known line totals. */
  readonly total: Decimal;
  /** Whether any line has a line total. */
  readonly anyTotal: boolean;
  readonly anyGone: boolean;
}

function figuresOf(math: DraftMath, line: DraftLine): LineFigures {
  return { total: math.lineTotal(line), problem: math.problem(line), mark: markOf(line) };
}

/** The cart's figures from nothing: every line worked out again. */
export function cartFigures(math: DraftMath, lines: readonly DraftLine[]): CartFigures {
  const byLine = new Map<DraftLine, LineFigures>();
  let total = ZERO;
  let withTotal = 0;
  let gone = 0;
  for (const line of lines) {
    const f = figuresOf(math, line);
    byLine.set(line, f);
    if (f.total !== null) {
      total = total.plus(f.total);
      withTotal++;
    }
    if (line.gone) gone++;
  }
  return { lines, byLine, total, anyTotal: withTotal > 0, anyGone: gone > 0 };
}

/**
 * The figures brought up to date after a change of the lines. Lines are immutable, so a line
 * kept by identity keeps its figures; only lines that are new values are worked out, and the
 * total moves by their difference. Anything else (another math, lines added or dropped) is
 * worked out from nothing.
 */
export function updateFigures(previous: CartFigures | null, math: DraftMath, lines: readonly DraftLine[], sameMath: boolean): CartFigures {
  if (previous === null || !sameMath || previous.lines.length !== lines.length) return cartFigures(math, lines);
  if (previous.lines === lines) return previous;
  const byLine = new Map(previous.byLine);
  let total = previous.total;
  let withTotal = -1;
  let gone = -1;
  let changed = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as DraftLine;
    const before = previous.lines[i] as DraftLine;
    if (line === before) continue;
    changed++;
    // A line that only moved (a reorder) is handled by the full path below.
    if (line.productId !== before.productId || line.variantId !== before.variantId || changed > 8) return cartFigures(math, lines);
    const old = previous.byLine.get(before);
    const next = figuresOf(math, line);
    byLine.delete(before);
    byLine.set(line, next);
    if (old?.total != null) total = total.minus(old.total);
    if (next.total !== null) total = total.plus(next.total);
    if ((old?.total == null) !== (next.total === null) || before.gone !== line.gone) {
      withTotal = 0;
      gone = 0;
    }
  }
  if (withTotal === 0) {
    for (const f of byLine.values()) if (f.total !== null) withTotal++;
    for (const line of lines) if (line.gone) gone++;
  }
  return {
    lines,
    byLine,
    total,
    anyTotal: withTotal === -1 ? previous.anyTotal : withTotal > 0,
    anyGone: gone === -1 ? previous.anyGone : gone > 0,
  };
}

/**
 * The address of a line's thumbnail: the server's photo while online; offline the device's
 * cached preview of the product when there is one, else the server's address (which then shows
 * the name); null when there is neither.
 */
export function cartThumbUrl(online: boolean, imageUrl: string | null, previewUrl: string | null): string | null {
  if (online && imageUrl !== null) return imageUrl;
  return previewUrl ?? imageUrl;
}
