import { ClipboardCheck, Headset, Package, ShoppingCart, Tag, Timer, TrendingUp, Users, Wallet } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { AppMode } from '../../../core/mode/app_mode';
import { operatorBlockedKey, sellerBlockedKey } from '../../../core/mode/mode_rules';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { OwnerRoutes } from '../../../core/routes/route_builders';
import type { MenuCard } from '../../../core/ui/tiles';
import { salesFigures } from '../data/owner_models';
import type { Dashboard, SalesFigures } from '../data/owner_models';
import type { FirmMenu } from '../settings/data/firm_menu';
import { reasonText } from '../write/verdict';
import type { Verdict } from '../write/verdict';

/** What the home gathers for its cards. */
export interface OwnerCardInputs {
  readonly bootstrap: Bootstrap;
  /** The summary's total; null while it has no value. */
  readonly approvalsTotal: number | null;
  readonly approvalsCapped: boolean;
  /** The summary failed as forbidden or module-off. */
  readonly approvalsLocked: boolean;
  /** From today's dashboard, whatever period the home shows. */
  readonly cashToday: string | null;
  readonly salesToday: string | null;
  /** Null while the menu holds no value: then the bootstrap's rights decide. */
  readonly firmMenu: FirmMenu | null;
  readonly moduleCards: readonly MenuCard[];
}

/** Where a card leads. */
export interface OwnerCardMoves {
  enter(mode: AppMode, route?: string): void;
  /** Opens above the current tab. */
  push(location: string): void;
  /** Switches the owner's tab. */
  go(location: string): void;
}

const salesText = (money: MoneyFormatter, sales: SalesFigures) => money.moneyOf(sales.net, { symbol: sales.currency.symbol });

/** Today's cash and sales as the cards' subtitles; null for a block that failed or has nothing. */
export function todayCardTexts(dash: Dashboard | null, money: MoneyFormatter): { readonly cash: string | null; readonly sales: string | null } {
  if (dash === null) return { cash: null, sales: null };
  const cash = dash.block('cash');
  const first = cash?.ok === true ? cash.currencies('balance')[0] : undefined;
  const sales = dash.block('sales');
  return {
    cash: first === undefined ? null : money.moneyOf(first.amount, { symbol: first.currency.symbol }),
    sales: sales?.ok === true ? salesText(money, salesFigures(sales, dash.baseCurrency.code)) : null,
  };
}

/**
 * The owner's nine day jobs in their order, then the module cards. A locked card carries its
 * reason (shown as a snack on a tap) and "cards.locked" as its subtitle.
 */
export function ownerActionCards(t: AgentT, inputs: OwnerCardInputs, moves: OwnerCardMoves): MenuCard[] {
  const { bootstrap: b, firmMenu } = inputs;
  const lockedBy = (reason: string | null) => (reason === null ? {} : { subtitle: t.own('cards.locked'), reason });
  const byRight = (resource: string, action: string, key: Parameters<AgentT['own']>[0]) => (b.can(resource, action) ? null : t.own(key));
  // A known firm menu decides, even against the bootstrap; an unknown one leaves it to the bootstrap.
  const byVerdict = (verdict: Verdict | undefined, fallback: string | null) => (verdict === undefined ? fallback : verdict.allowed ? null : reasonText(t, verdict));
  const seller = sellerBlockedKey(b);
  const sellerReason = seller === null ? null : t.own(seller);
  const operator = operatorBlockedKey(b);
  const total = inputs.approvalsTotal;
  const approvalsOpen = !inputs.approvalsLocked;

  const cards: MenuCard[] = [
    { id: 'owner.card.sell', icon: ShoppingCart, title: t.own('cards.sell'), accent: true, onTap: () => moves.enter('seller'), ...lockedBy(sellerReason) },
    { id: 'owner.card.priceCheck', icon: Tag, title: t.own('cards.priceCheck'), onTap: () => moves.push('/owner/price-check'), ...lockedBy(byRight('product', 'read', 'cards.reason.noProduct')) },
    { id: 'owner.card.shift', icon: Timer, title: t.own('cards.shift'), onTap: () => moves.enter('seller', '/seller/shift'), ...lockedBy(sellerReason) },
    {
      id: 'owner.card.salesToday',
      icon: TrendingUp,
      title: t.own('cards.salesToday'),
      subtitle: inputs.salesToday,
      onTap: () => moves.push(OwnerRoutes.report('sales-register', { preset: 'today' })),
      ...lockedBy(byRight('report', 'read', 'cards.reason.noReport')),
    },
    {
      id: 'owner.card.approvals',
      icon: ClipboardCheck,
      title: t.own('owner.tab.approvals'),
      subtitle: approvalsOpen && total === 0 ? t.own('owner.tile.approvals.none') : null,
      badge: approvalsOpen && total !== null && total !== 0 ? `${String(total)}${inputs.approvalsCapped ? '+' : ''}` : null,
      onTap: () => moves.go('/owner/approvals'),
      ...lockedBy(approvalsOpen ? null : t.own('cards.reason.noRight')),
    },
    {
      id: 'owner.card.cash',
      icon: Wallet,
      title: t.own('dir.accounts'),
      subtitle: inputs.cashToday,
      onTap: () => moves.push('/owner/firm/accounts'),
      ...lockedBy(byVerdict(firmMenu?.accounts.read, byRight('finance', 'read', 'cards.reason.noFinance'))),
    },
    { id: 'owner.card.team', icon: Users, title: t.own('owner.tab.team'), onTap: () => moves.go('/owner/team'), ...lockedBy(byRight('user', 'read', 'cards.reason.noTeam')) },
    { id: 'owner.card.operator', icon: Headset, title: t.own('operator.card.owner'), onTap: () => moves.enter('operator'), ...lockedBy(operator === null ? null : t.own(operator)) },
    {
      id: 'owner.card.products',
      icon: Package,
      title: t.own('dir.products'),
      onTap: () => moves.push('/owner/firm/products'),
      ...lockedBy(byVerdict(firmMenu?.products.read, byRight('product', 'read', 'cards.reason.noProduct'))),
    },
  ];
  return [...cards, ...inputs.moduleCards];
}
