/*
 * Lists the boards the user can open, with a last row that leads to setup on the web. The list
 * comes from kanbanBoardsProvider, and both the pull gesture and the retry button reload that same
 * provider. Tapping a board only navigates, passing its id in the route; the board itself is read
 * by the screen that opens.
 */
import { useStore } from 'jotai';
import { Globe, User, Users } from 'lucide-react';
import { useContext } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { KANBAN_LIST_TEXTS } from '../../../../core/i18n/texts/kanban_lists';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { BackArrow, ZaqAppBar } from '../../../../core/ui/elements';
import { ZaqListRow } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import type { KBoardRow } from '../data/kanban_models';
import { kanbanBoardsProvider } from '../kanban_state';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { boardSubtitle } from './board_rules';
import { openKanbanWeb } from './kanban_web';
import styles from './kanban_boards.module.css';

// Registered at module load here too, so this screen does not depend on the single-board screen
// having been imported first.
registerTexts(KANBAN_LIST_TEXTS);

/** The user's boards; setting them up is the web client's. */
export function KanbanBoardsScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const mounted = useShown();
  const boards = useAsyncState(kanbanBoardsProvider);
  const reload = () => reloadRead(store, kanbanBoardsProvider);

  // A plain function called during render, not a component: it allows early returns per state, but
  // hooks must stay outside it, since it does not reach the same lines every time.
  const body = () => {
    // The error status is tested first, so a failed reload shows the failure in place of the list
    // even if earlier rows are still held. The single-board screen decides the other way round and
    // keeps its old value.
    if (boards.status === 'error') return <StateView.Failure failure={asAppFailure(boards.error)} onRetry={() => void reload()} />;
    if (!boards.hasValue) return <SkeletonList skeletonRows={6} />;
    // The cast relies on the hasValue check just before it. An empty array is a loaded result, not
    // a missing one: it shows the empty message inside the pull-to-refresh area, and the web setup
    // row still follows. In each row, any kind other than Personal gets the group icon, matching
    // boardSubtitle, so a kind of Team reads and looks like a group.
    const rows = boards.value as readonly KBoardRow[];
    return (
      <PullToRefresh onRefresh={reload} className={tabPage.scroll} data-testid="kb.boards.list">
        {rows.length === 0 ? (
          <div className={styles.empty}>
            <StateView.Empty title={t.own('kb.boards.empty')} />
          </div>
        ) : (
          rows.map((row) => (
            <ZaqListRow
              key={row.id}
              title={row.name}
              subtitle={boardSubtitle(t, row)}
              leadingIcon={row.kind === 'Personal' ? User : Users}
              trailing={
                <span className={`${typo.labelLarge} ${styles.count}`} aria-label={`${t.own('kb.board.tasks')}: ${row.taskCount}`}>
                  {row.taskCount}
                </span>
              }
              chevron
              onTap={() => navigator !== null && void openModuleRoute(navigator, ModuleRoutes.kanbanBoard(mode, row.id))}
              data-testid={`kb.board.${row.id}`}
            />
          ))
        )}
        <div className={styles.divider} role="separator" />
        <ZaqListRow
          title={t.own('kb.web.setup')}
          subtitle={t.own('kb.web.setup.hint')}
          subtitleMaxLines={2}
          leadingIcon={Globe}
          onTap={() => void openKanbanWeb(store, t, mounted)}
          data-testid="kb.boards.web"
        />
      </PullToRefresh>
    );
  };

  // The app bar stands outside the state-dependent body, so the back arrow is there while loading
  // and after a failure.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="kb.boardsScreen">
      <ZaqAppBar title={t.own('kb.boards')} leading={<BackArrow />} />
      {body()}
    </div>
  );
}
