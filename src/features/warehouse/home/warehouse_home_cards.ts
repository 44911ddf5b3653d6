/*
 * Turns a user's rights, the low-stock total and the approvals summary into the ordered list of
 * cards on the warehouse home. The small predicates combine a permission with the navigation entry
 * of its page where there is one, and the "more" tab reuses several of them so that both places
 * agree on who may do what. Each predicate's answer becomes either null or a reason text, and the
 * card helper derives the locked look from that reason alone. Nothing here keeps state or fetches
 * data: counts come in as arguments and taps go out through the nav callbacks.
 */
import { ArrowLeftRight, ClipboardCheck, ClipboardList, FileInput, MapPin, Package, PackageMinus, ScanLine, ShoppingCart, TrendingDown, Truck } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { S } from '../../../core/i18n/s';
import { warehouseFeatures } from '../../../core/mode/mode_rules';
import type { ApprovalType } from '../../../core/routes/route_builders';
import type { MenuCard } from '../../../core/ui/tiles';
import type { ApprovalsSummary } from '../../approvals/lazy';

/** How a card leads on: `go` switches the shell's tab, `push` opens a page above it. */
export interface HomeCardNav {
  readonly go: (location: string) => void;
  readonly push: (location: string) => void;
}

/** The summary's label for one approval type: "n" or "n+", none for an absent or zero count. */
export function countLabel(summary: ApprovalsSummary | null, type: ApprovalType): string | null {
  // A null summary and a type that is not listed both end as undefined here. Only the first entry
  // of a type counts; later ones are ignored, not added up.
  const first = summary?.types.find((count) => count.type === type);
  if (first === undefined || first.count === null || first.count === 0) return null;
  // The summary's own label is used, not the bare number, so a capped count of 200 comes out as
  // "200+".
  return first.label;
}

/** Receiving by invoice or against an order needs both the purchase and the supplier rights and the web page. */
export function mayReceive(b: Bootstrap): boolean {
  return b.can('purchase', 'create') && b.can('supplier', 'read') && b.hasNav('/purchases');
}

/**
 * Any one of the three purchase rights will do, and no supplier right is asked for. A user who may
 * only post purchases therefore sees the receipts list but not the cards that start a new receipt.
 */
export function mayListReceipts(b: Bootstrap): boolean {
  return (b.can('purchase', 'create') || b.can('purchase', 'update') || b.can('purchase', 'post')) && b.hasNav('/purchases');
}

/**
 * The right asked for is the one for creating inventory transfers; what sets writing off apart
 * from transferring is the "/write-offs" page.
 */
export const mayWriteOff = (b: Bootstrap) => b.can('inventory_transfer', 'create') && b.hasNav('/write-offs');
export const mayApproveOrders = (b: Bootstrap) => b.can('sales_order', 'approve') && b.hasNav('/sales-orders');
/**
 * Shares its permission with maySeeStock and differs only in the page, so a user can have one of
 * the two cards open and the other locked.
 */
export const maySeeLowStock = (b: Bootstrap) => b.can('inventory', 'read') && b.hasNav('/low-stock');
export const maySeeStock = (b: Bootstrap) => b.can('inventory', 'read') && b.hasNav('/inventory');
/**
 * The one check here without a navigation entry: the right to read products is enough for both the
 * scan and the price-check cards.
 */
export const mayReadProducts = (b: Bootstrap) => b.can('product', 'read');

/**
 * What a caller states about a card before the lock is applied. Subtitle and badge may be filled
 * in regardless of the lock, since the card helper drops them when there is a reason.
 */
interface CardSpec {
  readonly id: string;
  readonly icon: MenuCard['icon'];
  readonly title: string;
  /** The reason shown while locked; null leaves the card open. */
  readonly reason: string | null;
  readonly subtitle?: string | null;
  readonly badge?: string | null;
  readonly accent?: boolean;
  readonly onTap: () => void;
}

// A locked card says so under its title and carries no count.
function card(t: S, spec: CardSpec): MenuCard {
  // The reason alone decides the lock. With a reason set, a badge of "12" turns into null and the
  // subtitle into the locked text; with null, both pass through. The onTap is handed over in
  // either case, next to the reason.
  const locked = spec.reason !== null;
  return {
    id: spec.id,
    icon: spec.icon,
    title: spec.title,
    subtitle: locked ? t.t('cards.locked') : (spec.subtitle ?? null),
    badge: locked ? null : (spec.badge ?? null),
    reason: spec.reason,
    accent: spec.accent ?? false,
    onTap: spec.onTap,
  };
}

/**
 * The warehouse's own home cards, in their fixed order. Most stay visible and lock with a reason;
 * the receipt cards are left out for a user who may not receive.
 */
export function warehouseHomeCards(b: Bootstrap, t: S, lowTotal: number | null, summary: ApprovalsSummary | null, nav: HomeCardNav): MenuCard[] {
  const features = warehouseFeatures(b);
  const noRight = t.t('cards.reason.noRight');
  const noProduct = t.t('cards.reason.noProduct');
  // Maps a permission to a lock reason: true gives null, which leaves the card open, and false
  // gives the reason text.
  const unless = (allowed: boolean, reason: string) => (allowed ? null : reason);
  // Already null for a zero or absent count, so the cards below need only a null check before they
  // build a "waiting" subtitle.
  const transfers = countLabel(summary, 'stockTransfer');
  const orders = countLabel(summary, 'salesOrder');
  // The list is built by appending, and the order of the appends is the order on screen. The
  // receipt cards have to be pushed between this first group and the last one to keep their place.
  const cards: MenuCard[] = [
    card(t, { id: 'warehouse.card.takes', icon: ClipboardCheck, title: t.t('wh.card.takes'), reason: unless(features.stockTakes, noRight), accent: true, onTap: () => nav.go('/warehouse/takes') }),
    card(t, {
      id: 'warehouse.card.transfers',
      icon: ArrowLeftRight,
      title: t.t('wh.card.transfers'),
      reason: unless(features.transfers, noRight),
      subtitle: transfers === null ? null : t.t('wh.card.transfers.wait', { n: transfers }),
      badge: transfers,
      onTap: () => nav.push('/warehouse/transfers'),
    }),
  ];
  // These cards are never locked: their reason is null, and the condition around them decides
  // whether they exist at all.
  if (mayReceive(b)) {
    cards.push(
      card(t, { id: 'warehouse.card.receipt', icon: FileInput, title: t.t('wh.card.receipt'), reason: null, onTap: () => nav.push('/warehouse/receipt') }),
      card(t, { id: 'warehouse.card.receiptOrder', icon: Truck, title: t.t('wh.card.receiptOrder'), reason: null, onTap: () => nav.push('/warehouse/receipt/orders') }),
    );
  }
  // Tested apart from mayReceive because it asks for less, so this card can appear without the two
  // above it.
  if (mayListReceipts(b)) {
    cards.push(card(t, { id: 'warehouse.card.myReceipts', icon: ClipboardList, title: t.t('wh.card.myReceipts'), reason: null, onTap: () => nav.push('/warehouse/receipts') }));
  }
  // Stock and scan use go because they are tabs of the shell; the other cards in this group push a
  // page. The low-stock badge treats a total not yet known (null) the same as 0 and shows nothing.
  cards.push(
    card(t, { id: 'warehouse.card.stock', icon: Package, title: t.t('wh.tab.stock'), reason: unless(maySeeStock(b), noRight), onTap: () => nav.go('/warehouse/stock') }),
    card(t, {
      id: 'warehouse.card.low',
      icon: TrendingDown,
      title: t.t('wh.card.low'),
      reason: unless(maySeeLowStock(b), noRight),
      badge: lowTotal === null || lowTotal === 0 ? null : String(lowTotal),
      onTap: () => nav.push('/warehouse/low-stock'),
    }),
    card(t, { id: 'warehouse.card.where', icon: MapPin, title: t.t('wh.card.where'), reason: unless(mayReadProducts(b), noProduct), onTap: () => nav.go('/warehouse/scan') }),
    card(t, {
      id: 'warehouse.card.orders',
      icon: ShoppingCart,
      title: t.t('wh.card.orders'),
      reason: unless(mayApproveOrders(b), noRight),
      subtitle: orders === null ? null : t.t('wh.card.orders.wait', { n: orders }),
      badge: orders,
      onTap: () => nav.push('/warehouse/orders'),
    }),
    card(t, { id: 'warehouse.card.writeOff', icon: PackageMinus, title: t.t('wh.card.writeOff'), reason: unless(mayWriteOff(b), noRight), onTap: () => nav.push('/warehouse/write-off') }),
    card(t, { id: 'warehouse.card.priceCheck', icon: ScanLine, title: t.t('cards.priceCheck'), reason: unless(mayReadProducts(b), noProduct), onTap: () => nav.push('/warehouse/price-check') }),
  );
  return cards;
}
