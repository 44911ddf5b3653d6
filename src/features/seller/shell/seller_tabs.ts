import type { PosBoot } from '../data/pos_boot';

/** The seller's tabs in bar order; a tab's index is its branch of the shell. */
export const SELLER_TABS = ['sale', 'receipts', 'payments', 'shift', 'more'] as const;
export type SellerTab = (typeof SELLER_TABS)[number];

/**
 * The tabs the bar shows. Before the point of sale's data arrive all five; sale, receipts and more
 * always; payments with the bare right to take them (a read-only firm keeps the tab), shift with
 * the shifts module. Hidden tabs keep their routes, so a link still opens them.
 */
export function visibleTabs(boot: PosBoot | null): readonly SellerTab[] {
  if (boot === null) return SELLER_TABS;
  return SELLER_TABS.filter((tab) => {
    switch (tab) {
      case 'payments':
        return boot.can.acceptPayment;
      case 'shift':
        return boot.shiftsModule;
      case 'sale':
      case 'receipts':
      case 'more':
        return true;
    }
  });
}

/** The tab of a branch index; null past the end. */
export function sellerTabAt(index: number): SellerTab | null {
  return SELLER_TABS[index] ?? null;
}
