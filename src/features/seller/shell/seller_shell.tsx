import { useAtomValue } from 'jotai';
import { Clock, Menu, Receipt, ShoppingCart, Wallet } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_SHELL_TEXTS } from '../../../core/i18n/texts/agent_shell';
import { SELLER_SHELL_TEXTS } from '../../../core/i18n/texts/seller_shell';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import type { TextKey } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import type { ShellFrameProps } from '../../../core/navigation';
import frame from '../../../core/ui/lists/shell_frame.module.css';
import { useSnackLift } from '../../../core/ui/snack/snack_lift';
import { FrameColumn, ModeTabBar, useHomeBackRule } from '../../shell';
import type { ActiveTabId } from '../../shell';
import { sellerAccessProvider } from '../seller_context';
import { SELLER_TABS, sellerTabAt, visibleTabs } from './seller_tabs';
import type { SellerTab } from './seller_tabs';

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_SHELL_TEXTS);
registerTexts(SELLER_SHELL_TEXTS);

const TAB_ICONS: Readonly<Record<SellerTab, LucideIcon>> = {
  sale: ShoppingCart,
  receipts: Receipt,
  payments: Wallet,
  shift: Clock,
  more: Menu,
};

const TAB_LABELS: Readonly<Record<SellerTab, TextKey>> = {
  sale: 'seller.tab.sale',
  receipts: 'seller.tab.receipts',
  payments: 'seller.tab.payments',
  shift: 'seller.tab.shift',
  more: 'tab.more',
};

// What the pages inside learn of the current tab: none of the seller's is the scan tab.
const ACTIVE_IDS: Readonly<Record<SellerTab, ActiveTabId>> = {
  sale: 'home',
  receipts: 'sales',
  payments: 'sales',
  shift: 'sales',
  more: 'more',
};

/**
 * The seller mode's frame: the session's banners, the offline banners, the current tab and the
 * bar. Back on another tab goes to the sale tab; on the sale tab it ends a temporary mode, else
 * a second press within 2 s of the hint leaves the app.
 */
export function SellerShell({ outlet, current, select, onTop }: ShellFrameProps) {
  useSnackLift(onTop);
  const t = useT();
  // Null until the start data arrive: the bar shows all five tabs meanwhile.
  const boot = useAtomValue(sellerAccessProvider)?.boot ?? null;
  const tab = sellerTabAt(current);
  useHomeBackRule(tab === 'sale', () => select(SELLER_TABS.indexOf('sale')));
  return (
    <div className={frame.page} data-testid="shell.frame">
      <FrameColumn tab={ACTIVE_IDS[tab ?? 'sale']} outlet={outlet} />
      <ModeTabBar prefix="seller" tabs={visibleTabs(boot)} current={tab} icons={TAB_ICONS} label={(item) => t.t(TAB_LABELS[item])} onTap={(item) => select(SELLER_TABS.indexOf(item))} />
    </div>
  );
}

export function renderSellerShell(props: ShellFrameProps) {
  return <SellerShell {...props} />;
}
