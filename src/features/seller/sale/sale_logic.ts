import { canonicalJson } from '../../../core/json/write';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { percentText } from '../../../core/money/money_rules';
import type { Tone } from '../../../core/ui/theme/tone';
import { cartBody } from '../cart/cart_body';
import { round2 } from '../cart/cart_math';
import type { AddRefusal, CartLine, CartState } from '../cart/cart_state';
import type { DiscountProblem } from '../cart/discount_problems';
import type { OpenShiftRef, PosBoot } from '../data/pos_boot';
import type { PosClient, PosProduct, SaleQuote } from '../data/pos_models';
import type { PosScanResult } from '../data/scan_result';
import { Decimal } from '../../../core/money/decimal';

// The sale screen's rules, apart from its drawing: what is quoted, what is highlighted, what each
// answer of a code lookup does, and what the header rows say.

/** A quote waits this long after the last change of its body. */
export const QUOTE_DELAY_MS = 350;
/** Typing searches this long after the last key. */
export const SEARCH_DELAY_MS = 400;
/** The newest line stays highlighted this long. */
export const HIGHLIGHT_MS = 2000;
/** Below this height the scan button moves into the search row. */
export const LOW_SCREEN_PX = 560;

export const isLowScreen = (height: number): boolean => height < LOW_SCREEN_PX;

/** The body the server prices for the cart at this place, in the server's member order. */
export function quoteBody(boot: PosBoot, branchId: string, warehouseId: string, cart: CartState): Record<string, unknown> {
  return {
    branchId,
    warehouseId,
    method: 'Cash',
    accountId: boot.defaultAccount('cash', branchId)?.id ?? null,
    ...cartBody(cart),
    currency: boot.docCurrency.code,
  };
}

export interface QuoteSchedulerDeps {
  readonly fetch: (body: Record<string, unknown>) => Promise<SaleQuote>;
  /** A new quote is shown. */
  readonly onShown: () => void;
  readonly delayMs?: number;
}

/**
 * One quote at a time, matched to its body by canonical text: a body already shown or already
 * scheduled is not asked again, and an answer for a body that is no longer the scheduled one is
 * dropped. Dead after `dispose`: its timer stops and late answers change nothing.
 */
export class QuoteScheduler {
  private shownQuote: SaleQuote | null = null;
  private shownText: string | null = null;
  private scheduled: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;

  constructor(private readonly deps: QuoteSchedulerDeps) {}

  /** The text scheduled or in flight, or null. */
  get scheduledText(): string | null {
    return this.scheduled;
  }

  get shown(): { readonly quote: SaleQuote; readonly text: string } | null {
    return this.shownQuote === null || this.shownText === null ? null : { quote: this.shownQuote, text: this.shownText };
  }

  /** The quote shown when it was made for exactly this body's text; a stale one is never given. */
  currentFor(text: string): SaleQuote | null {
    return text === this.shownText ? this.shownQuote : null;
  }

  schedule(body: Record<string, unknown>, text: string = canonicalJson(body)): void {
    if (!this.alive || text === this.shownText || text === this.scheduled) return;
    this.scheduled = text;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.ask(body, text); // its outcome lands in the fields; nothing waits for it
    }, this.deps.delayMs ?? QUOTE_DELAY_MS);
  }

  dispose(): void {
    this.alive = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async ask(body: Record<string, unknown>, text: string): Promise<void> {
    try {
      const quote = await this.deps.fetch(body);
      if (!this.alive || this.scheduled !== text) return;
      this.shownQuote = quote;
      this.shownText = text;
      this.deps.onShown();
    } catch {
      // Silent: the preliminary total stays, and the next build asks again.
      if (this.alive && this.scheduled === text) this.scheduled = null;
    }
  }
}

/** The newest line when a change made a line newer than any before it (an add), else null. */
export function newestAdded(previous: CartState | null, next: CartState): string | null {
  if (next.lines.length === 0) return null;
  const nextSeq = next.topSeq + 1;
  if ((previous?.topSeq ?? 0) >= nextSeq - 1) return null;
  let newest: CartLine | null = null;
  for (const line of next.lines) if (newest === null || line.seq > newest.seq) newest = line;
  return newest?.key ?? null;
}

/** The snack of a refused add. */
export function refusalText(t: AgentT, refusal: AddRefusal): string {
  switch (refusal) {
    case 'outOfStock':
      return t.label('comp.posterminal.toastOutOfStock');
    case 'insufficient':
      return t.label('comp.posterminal.toastInsufficientStock');
    case 'wholeUnit':
      return t.own('seller.qty.whole');
  }
}

/** What a code lookup's answer does: add a product (a weighed one with its quantity), tell why not, or nothing. */
export type ScanStep =
  | { readonly kind: 'add'; readonly product: PosProduct; readonly qty?: Decimal; readonly scaleBarcode?: string | null }
  | { readonly kind: 'snack'; readonly text: string }
  | { readonly kind: 'none' };

const SCALE_LABELS: Readonly<Record<string, string>> = {
  badCheckDigit: 'comp.posterminal.toastScaleBadCheckDigit',
  pluNotFound: 'comp.posterminal.toastScaleNotFound',
  zero: 'comp.posterminal.toastScaleZero',
};

function decimalOrNull(text: string): Decimal | null {
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  return new Decimal(text.trim());
}

export function scanStepOf(t: AgentT, result: PosScanResult): ScanStep {
  const { product, barcode } = result;
  switch (result.kind) {
    case 'product':
      return product === null ? { kind: 'none' } : { kind: 'add', product };
    case 'scale': {
      const qty = decimalOrNull(result.quantity ?? '');
      return product === null || qty === null ? { kind: 'none' } : { kind: 'add', product, qty, scaleBarcode: barcode };
    }
    case 'scaleError': {
      const label = SCALE_LABELS[result.reason ?? ''];
      if (label !== undefined) return { kind: 'snack', text: t.label(label, { code: barcode ?? '' }) };
      return {
        kind: 'snack',
        text: t.label('comp.posterminal.toastScaleWholeUnit', { name: product?.name ?? barcode ?? '', unit: product?.shortName ?? '' }),
      };
    }
    default:
      return { kind: 'none' };
  }
}

/** The text of a discount problem under the totals. */
export function problemText(t: AgentT, money: MoneyFormatter, symbol: string, problem: DiscountProblem): string {
  switch (problem.kind) {
    case 'overRoleLimit':
      return t.own('seller.discount.overLimit', { pct: problem.pct });
    case 'belowUnitFloor':
      return t.own('seller.discount.belowFloor', { floor: money.money(round2(problem.floor), { symbol }) });
  }
}

/** The place row shows when there is a choice: two branches, or one branch with two warehouses. */
export function placeRowShown(boot: PosBoot): boolean {
  const [only, ...more] = boot.branches;
  return more.length > 0 || (only !== undefined && only.warehouses.length > 1);
}

/** The place can change only before the first line, and never while a sale is open. */
export const placeRowEnabled = (frozen: boolean, cart: CartState): boolean => !frozen && cart.lines.length === 0;

export function placeLabel(t: AgentT, boot: PosBoot, branchId: string | null, warehouseId: string | null): string {
  const branch = boot.branches.find((b) => b.id === branchId);
  const warehouse = branch?.warehouses.find((w) => w.id === warehouseId);
  return `${branch?.name ?? '—'} · ${warehouse?.name ?? t.label('comp.posterminal.labelWarehouse')}`;
}

export function clientLabel(t: AgentT, client: PosClient | null): string {
  if (client === null) return t.label('comp.posterminal.labelClient');
  return client.isWholesale ? `${client.name} · ${t.label('comp.posterminal.wholesaleActive')}` : client.name;
}

export function discountLabel(t: AgentT, money: MoneyFormatter, symbol: string, cart: CartState): string {
  const label = t.label('comp.posterminal.labelDiscount');
  if (cart.docDiscValue.isZero()) return label;
  const amount = money.money(cart.docDiscount, { symbol });
  if (cart.docDiscMode === 'pct') return `${label} ${percentText(cart.docDiscValue.toString(), money.display.decimalSeparator)}: ${amount}`;
  return `${label}: ${amount}`;
}

/** What the shift strip shows: the first open shift of the branch (the seller's own first), or that none is. */
export type ShiftStripChoice =
  | { readonly kind: 'open'; readonly shift: OpenShiftRef }
  | { readonly kind: 'closed'; readonly tone: Tone; readonly required: boolean; readonly canOpen: boolean };

export function shiftStripChoice(boot: PosBoot, branchId: string | null, canSell: boolean): ShiftStripChoice {
  const here = boot.openShifts.filter((s) => s.branchId === branchId);
  const shift = here.find((s) => s.mine) ?? here[0];
  if (shift !== undefined) return { kind: 'open', shift };
  const required = boot.settings.requireOpenShift;
  return { kind: 'closed', tone: required ? 'warning' : 'neutral', required, canOpen: canSell };
}
