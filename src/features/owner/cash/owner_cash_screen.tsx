/*
 * Shows the firm's money accounts with their balances from one cached read. The read goes through
 * the owner API, and the body chooses between loading, failure, an empty notice and the list. Both
 * the empty notice and the list can be pulled to read again, while the failure view has its own
 * retry on the same read. Accounts are drawn in the order they arrive; nothing here sorts or adds
 * them up.
 */
import { useStore } from 'jotai';
import { CreditCard, Landmark, Wallet } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import { useT } from '../../../core/i18n/use_texts';
import { isNegativeMoney } from '../../../core/money/money_rules';
import { reloadRead, useAsyncState } from '../../../core/state';
import type { AsyncReadAtom } from '../../../core/state';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { MoneyText } from '../../../core/ui/money/money_text';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import type { CashInfo, PosAccount } from '../../cash_desks';
import { AdminBackButton } from '../../shell';
import { perUserRead } from '../common/per_user_read';
import { ownerApiProvider } from '../owner_api';
import { _ownerResetOf } from '../owner_data';
import styles from './owner_cash_screen.module.css';

// Done on import, so the titles below resolve on the first render.
registerTexts(OWNER_SHELL_TEXTS);

/** The firm's money accounts; read anew whenever the cash list is opened after it was dropped. */
export const ownerCashProvider: AsyncReadAtom<CashInfo> = perUserRead('ownerCashProvider', (get) => get(ownerApiProvider), (api) => api.cash());

/** The leading icon of an account by its role: anything but a card or a bank is a cash desk. */
export function accountIcon(role: string): LucideIcon {
  // The match is exact: 'card' and 'bank' have their own icons, while 'cash', 'other' or a role
  // added later gets the wallet.
  if (role === 'card') return CreditCard;
  if (role === 'bank') return Landmark;
  return Wallet;
}

/**
 * A theme variable, so the red follows the active theme.
 */
const DANGER = 'var(--zaq-destructive-text)';

/**
 * Colours by value, not by sign: "-12.50" is red, while "-0.00" passes undefined and keeps the
 * default colour, as does any positive balance. The ids in the test hooks come from the account,
 * so they stay with it when the order changes.
 */
function AccountRow({ account }: { readonly account: PosAccount }) {
  return (
    <ZaqListRow
      title={account.name}
      subtitle={account.currency.code}
      leadingIcon={accountIcon(account.role)}
      trailing={<MoneyText amount={account.balance} symbol={account.currency.symbol} color={isNegativeMoney(account.balance) ? DANGER : undefined} testId={`owner.cash.balance.${account.id}`} />}
      data-testid={`owner.cash.account.${account.id}`}
    />
  );
}

/** The balances of the firm's money accounts, in the server's order; pull to read them again. */
export function OwnerCashScreen() {
  const t = useT();
  const store = useStore();
  // The read is shared through the store, so pulling and retrying change what this hook returns
  // without any local state.
  const cash = useAsyncState(ownerCashProvider);
  // Its result is handed back to the pull gesture, whereas the retry below just triggers the read
  // and lets the body show the progress.
  const refresh = () => reloadRead(store, ownerCashProvider);
  return (
    <div className={tabPage.page} data-testid="owner.cash">
      <ZaqAppBar title={t.t('owner.cash.title')} leading={<BackArrow />} actions={<AdminBackButton />} />
      {asyncBody(
        cash,
        (info) =>
          info.accounts.length === 0 ? (
            <PullToRefresh onRefresh={refresh} className={tabPage.scroll} data-testid="owner.cash.empty">
              <div className={styles.empty}>
                <StateView icon={Wallet} title={t.t('owner.cash.empty')} />
              </div>
            </PullToRefresh>
          ) : (
            <PullToRefresh onRefresh={refresh} className={tabPage.scroll} data-testid="owner.cash.list">
              {info.accounts.map((account) => (
                <AccountRow key={account.id} account={account} />
              ))}
            </PullToRefresh>
          ),
        () => store.set(ownerCashProvider),
      )}
    </div>
  );
}

// Stands at the end because the array is built at once on import, when the provider constant must
// already have its value.
_ownerResetOf([ownerCashProvider]);
