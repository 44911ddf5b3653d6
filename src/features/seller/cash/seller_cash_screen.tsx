/*
 * Shows each cash desk with its balance and offers cash in and cash out below. The list and the
 * action bar read sellerCashProvider separately and have separate gates, cashRead for the list and
 * canCashWrite for the buttons, so either can appear without the other. A button hands the loaded
 * info and its direction to showCashOpSheet, which takes over from there. Pulling the list reloads
 * the provider and waits until it has settled.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArrowDownToLine, ArrowUpFromLine, CreditCard, Landmark, Wallet } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_CASH_TEXTS } from '../../../core/i18n/texts/seller_cash';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNegativeMoney } from '../../../core/money/money_rules';
import type { AppStore } from '../../../core/state';
import { useAsyncState } from '../../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { MoneyText } from '../../../core/ui/money/money_text';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import { AdminBackButton } from '../../shell';
import type { CashInfo, PosAccount } from '../../cash_desks';
import { withPos } from '../elements';
import { sellerAccessProvider } from '../seller_context';
import { showCashOpSheet } from './cash_op_sheet';
import type { CashDirection } from './cash_rules';
import { sellerCashProvider } from './seller_cash_provider';
import styles from './seller_cash.module.css';

registerTexts(SELLER_CASH_TEXTS);

export { sellerCashProvider } from './seller_cash_provider';
export { showCashOpSheet } from './cash_op_sheet';

/** Reloads the cash data and settles once the new value (or failure) is in. */
function reloadCash(store: AppStore): Promise<void> {
  // Setting without a value asks for a new load. It must come before the check below, or the old
  // settled state would resolve the promise at once.
  store.set(sellerCashProvider);
  return new Promise<void>((resolve) => {
    const check = () => {
      // A failure ends the wait just as a value does. It is not passed on through the promise; the
      // list gets it from the provider's state.
      if (store.get(sellerCashProvider).status === 'loading') return;
      stop();
      resolve();
    };
    // check calls stop, so the subscription must exist before check is called directly; reading
    // the constant earlier would throw.
    const stop = store.sub(sellerCashProvider, check);
    // Covers a load that settled before the subscription was made and would therefore notify
    // nobody.
    check();
  });
}

/** The cash desks' balances as the server books them, and cash put in or taken out. */
export function SellerCashScreen() {
  const t = useAgentT();
  return (
    <div className={tabPage.page} data-testid="seller.cash">
      <ZaqAppBar title={t.own('seller.cash.title')} leading={<BackArrow />} actions={<AdminBackButton />} />
      {withPos((access) => (access.boot.can.cashRead ? <CashBody /> : <StateView.Forbidden />))}
      <CashActions />
    </div>
  );
}

function CashBody() {
  const store = useStore();
  const cash = useAsyncState(sellerCashProvider);
  return (
    <PullToRefresh onRefresh={() => reloadCash(store)} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="seller.cash.list">
      {asyncBody(cash, (info) => <CashList info={info} />, () => store.set(sellerCashProvider))}
    </PullToRefresh>
  );
}

/**
 * Only these two roles have icons of their own; any other, 'cash' included, falls back to the
 * wallet.
 */
const ROLE_ICONS = { card: CreditCard, bank: Landmark } as const;
const iconOf = (account: PosAccount) => ROLE_ICONS[account.role as keyof typeof ROLE_ICONS] ?? Wallet;

function CashList({ info }: { readonly info: CashInfo }) {
  const t = useAgentT();
  // CashActions hides its buttons on the same condition, because an operation needs an account to
  // be booked on.
  if (info.accounts.length === 0) {
    return (
      <div className={styles.emptyBox}>
        <StateView.Empty title={t.label('comp.cashop.errAccount')} />
      </div>
    );
  }
  return (
    <>
      {info.accounts.map((a) => (
        <ZaqListRow
          key={a.id}
          title={a.name}
          subtitle={a.currency.code}
          leadingIcon={iconOf(a)}
          trailing={
            <MoneyText
              amount={a.balance}
              symbol={a.currency.symbol}
              className={styles.balance}
              color={isNegativeMoney(a.balance) ? 'var(--zaq-destructive-text)' : undefined}
            />
          }
          data-testid={`seller.cash.account.${a.id}`}
        />
      ))}
      <p className={styles.hint}>{t.own('seller.cash.hint')}</p>
    </>
  );
}

/** Cash in and out, only for a seller who may write and while desks are loaded; otherwise no space at all. */
function CashActions() {
  const t = useAgentT();
  const store = useStore();
  const access = useAtomValue(sellerAccessProvider);
  const cash = useAsyncState(sellerCashProvider);
  // Asks for a value and not for a status, so the buttons stay for as long as the state carries
  // one.
  const info = cash.hasValue ? (cash.value as CashInfo) : null;
  // This return stands after the hooks, which must run in the same order on each render.
  if (access === null || !access.canCashWrite || info === null || info.accounts.length === 0) return null;
  // Builds a click handler bound to one direction and to the info of this render; void marks the
  // sheet's promise as not awaited.
  const open = (direction: CashDirection) => () => void showCashOpSheet(store, info, direction);
  return (
    <BottomActionBar
      actions={[
        <ZaqButton key="in" variant="outlined" wide icon={<ArrowDownToLine size={18} aria-hidden="true" />} onClick={open('In')} data-testid="seller.cash.in">
          {t.own('seller.cash.in')}
        </ZaqButton>,
        <ZaqButton key="out" variant="outlined" wide icon={<ArrowUpFromLine size={18} aria-hidden="true" />} onClick={open('Out')} data-testid="seller.cash.out">
          {t.own('seller.cash.out')}
        </ZaqButton>,
      ]}
    />
  );
}
