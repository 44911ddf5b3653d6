/*
 * Shows the user's leave requests from a shared async read and opens the form for a new one. The
 * body asks first whether a value is held and then looks at the status, so a failed reload keeps
 * the earlier rows under a banner instead of replacing them. Retry, pull to refresh and the return
 * from the form all go through the same reload.
 */
import { useAtomValue, useStore } from 'jotai';
import { Plus } from 'lucide-react';
import { Fragment, useContext } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { BottomActionBar, listBottomPadStyle } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import type { MyLeave } from '../data/my_models';
import { LeaveRow } from '../leave_row';
import { NoEmployeeView } from '../my_cabinet_screen';
import { isNoEmployee, myCanApplyProvider, myLeavesProvider } from '../my_state';
import styles from '../my.module.css';

/** The user's own leave requests, newest as the server orders them, and the way to a new one. */
export function MyLeavesScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const shown = useShown();
  const leaves = useAsyncState(myLeavesProvider);
  const mayApply = useAtomValue(myCanApplyProvider);
  const reload = () => reloadRead(store, myLeavesProvider);
  // Worked out here because both the body and the bottom bar need it. It does not depend on
  // hasValue: if this error arrives while rows are held, the rows stay under the banner but the
  // button for a new request goes.
  const noEmployee = leaves.status === 'error' && isNoEmployee(leaves.error);

  const submitNew = async () => {
    if (navigator === null) return;
    // No result is taken from the form, so the list is reread after this await whether or not a
    // request was sent.
    await openModuleRoute(navigator, ModuleRoutes.myLeaveNew(mode));
    // The screen may have gone in the meantime, and then there is nothing to reload for.
    if (shown()) void reload();
  };

  const body = () => {
    // Without a value, any status but an error shows the skeleton; an error is then split into the
    // missing employee record, which offers no retry, and a failure that does.
    if (!leaves.hasValue) {
      if (leaves.status !== 'error') return <SkeletonList skeletonRows={6} />;
      if (noEmployee) return <NoEmployeeView message={asAppFailure(leaves.error).message} />;
      return <StateView.Failure failure={asAppFailure(leaves.error)} onRetry={() => void reload()} />;
    }
    // The hasValue check above guarantees a value; the cast just names its type and checks nothing
    // at run time.
    const list = leaves.value as readonly MyLeave[];
    return (
      <>
        {leaves.status === 'error' ? <StaleDataBanner failure={asAppFailure(leaves.error)} onRetry={() => void reload()} /> : null}
        <PullToRefresh onRefresh={reload} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="my.leaves.list">
          {list.length === 0 ? (
            <div className={styles.emptyArea}>
              <StateView.Empty title={t.own('my.leaves.empty')} />
            </div>
          ) : (
            list.map((leave, index) => (
              <Fragment key={leave.id}>
                {index > 0 ? <div className={styles.rowDivider} role="separator" /> : null}
                <LeaveRow leave={leave} t={t} data-testid={`my.leave.${leave.id}`} />
              </Fragment>
            ))
          )}
        </PullToRefresh>
      </>
    );
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="my.leavesScreen">
      <ZaqAppBar title={t.own('my.leaves.title')} leading={<BackArrow />} />
      <div className={styles.body}>{body()}</div>
      {noEmployee ? null : (
        <BottomActionBar
          actions={[
            <ZaqButton key="new" icon={<Plus size={18} aria-hidden="true" />} disabled={!mayApply} onClick={() => void submitNew()} data-testid="my.leaves.new">
              {t.own('my.leaves.new')}
            </ZaqButton>,
          ]}
        />
      )}
    </div>
  );
}
