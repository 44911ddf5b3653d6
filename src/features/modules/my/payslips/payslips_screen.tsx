/*
 * Lists the signed-in user's payslips and opens one on tap. The shared list read gives an async
 * state that becomes a no-employee notice, a failure with retry, a skeleton or the rows, tested in
 * that order. Pulling down and retrying run the same reload, and the row's item id carries the
 * choice over to the route of the single payslip.
 */
import { useStore } from 'jotai';
import { FileText } from 'lucide-react';
import { Fragment, useContext } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { BackArrow, ZaqAppBar } from '../../../../core/ui/elements';
import { ZaqListRow, listBottomPadStyle } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../../core/ui/money/format_providers';
import { SecureScreen } from '../../../../core/ui/secure/secure_screen';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import type { PayslipRow } from '../data/my_models';
import { NoEmployeeView } from '../my_cabinet_screen';
import { isNoEmployee, myPayslipsProvider } from '../my_state';
import styles from '../my.module.css';

/** The user's payslips month by month; never in a screenshot. */
export function PayslipsScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  // The context may hold no navigator; the rows still render then, and a tap does nothing.
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  const slips = useAsyncState(myPayslipsProvider);
  // The promise is returned so that the pull gesture receives it; the retry button discards it
  // with void.
  const reload = () => reloadRead(store, myPayslipsProvider);

  const body = () => {
    // A failure replaces the list even over an earlier one: amounts are never shown stale.
    if (slips.status === 'error') {
      // Must come before the general failure, which would otherwise catch this case too. It shows
      // the failure's own message and offers no retry.
      if (isNoEmployee(slips.error)) return <NoEmployeeView message={asAppFailure(slips.error).message} />;
      return <StateView.Failure failure={asAppFailure(slips.error)} onRetry={() => void reload()} />;
    }
    // Reached while nothing has loaded yet, which includes the time without a ready user, when the
    // read stays pending.
    if (!slips.hasValue) return <SkeletonList skeletonRows={6} />;
    const rows = slips.value as readonly PayslipRow[];
    // The empty state sits inside the pull area, so a user without payslips can still pull to
    // check again. Dividers go before every row but the first: three rows get two. Each row shows
    // two different sums, the net pay at the end and what has been paid in the subtitle.
    return (
      <PullToRefresh onRefresh={reload} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="my.pay.list">
        {rows.length === 0 ? (
          <div className={styles.payEmptyArea}>
            <StateView data-testid="my.pay.empty" icon={FileText} title={t.own('my.pay.empty.title')} message={t.own('my.pay.empty.body')} />
          </div>
        ) : (
          rows.map((row, index) => (
            <Fragment key={row.itemId}>
              {index > 0 ? <div className={styles.rowDivider} role="separator" /> : null}
              <ZaqListRow
                title={dates.monthTitle(row.period)}
                subtitle={t.own('my.pay.paid', { sum: money.moneyOf(row.paidAmount) })}
                leadingIcon={FileText}
                trailing={
                  <span className={styles.payTrailing}>
                    <span className={`${typo.titleMedium} ${styles.netBig}`}>{money.moneyOf(row.netPay)}</span>
                    <span className={`${typo.labelSmall} ${styles.muted}`}>{t.own('my.pay.net')}</span>
                  </span>
                }
                chevron
                onTap={() => navigator !== null && void openModuleRoute(navigator, ModuleRoutes.myPayslip(mode, row.itemId))}
                data-testid={`my.pay.${row.itemId}`}
              />
            </Fragment>
          ))
        )}
      </PullToRefresh>
    );
  };

  // The wrapper is outside the body, so the skeleton and the failure views are covered as well as
  // the amounts.
  return (
    <SecureScreen>
      <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="my.payslipsScreen">
        <ZaqAppBar title={t.own('my.pay.title')} leading={<BackArrow />} />
        <div className={styles.body}>{body()}</div>
      </div>
    </SecureScreen>
  );
}
