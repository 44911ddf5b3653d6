/*
 * Shows one board as a row of column chips above the tasks of a single column. The outer component
 * checks the route, BoardScreen reads the board and holds the chosen column, and BoardBody derives
 * counts and tasks from what it is given. Selection flows up through onSelect and comes back as a
 * resolved columnId, so the chips, the task list and the new-task button agree on the column.
 * Opening a task or creating one goes through the module navigator, while board setup is handed to
 * openKanbanWeb.
 */
import { useAtomValue, useStore } from 'jotai';
import { Check, Globe, Plus } from 'lucide-react';
import { useCallback, useContext, useMemo, useState } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { KANBAN_LIST_TEXTS } from '../../../../core/i18n/texts/kanban_lists';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { ChipsBar, PickChip } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import { ModulePlaceholder, routeIdValid } from '../../module_placeholder';
import type { KBoard } from '../data/kanban_models';
import { kanbanBoardProvider, kanbanAccessProvider } from '../kanban_state';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { columnCounts, currentColumn } from './board_rules';
import { ColumnTasks } from './column_tasks';
import { openKanbanWeb } from './kanban_web';
import styles from './kanban_boards.module.css';

// Runs when the module loads, before any render here asks for these texts.
registerTexts(KANBAN_LIST_TEXTS);

/** One board, one column at a time; columns and the rest are set up on the web. */
export function KanbanBoardScreen({ page }: { readonly page: PageProps }) {
  // The check sits in its own component so that BoardScreen gets a definite id and can call its
  // hooks unconditionally; returning early among those hooks would break React's rule on hook
  // order.
  if (!routeIdValid(page) || page.params.id === undefined) return <ModulePlaceholder name="KanbanBoardScreen" page={page} />;
  return <BoardScreen id={page.params.id} />;
}

function BoardScreen({ id }: { id: string }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const mounted = useShown();
  const access = useAtomValue(kanbanAccessProvider);
  const read = kanbanBoardProvider(id);
  const state = useAsyncState(read);
  const [selected, setSelected] = useState<string | null>(null);
  // A value that is still held wins over an error status, so a failed reload leaves the board on
  // screen; the failure view below appears only when there is no board at all.
  const board = state.hasValue ? (state.value as KBoard) : null;
  const column = board === null ? null : currentColumn(board, selected);
  const reload = () => reloadRead(store, read);

  // Must keep its identity between renders: the task rows are memoised and compare onOpen by
  // reference, so an inline function would redraw every row whenever this screen renders.
  const onOpen = useCallback(
    (taskId: string) => {
      if (navigator !== null) void openModuleRoute(navigator, ModuleRoutes.kanbanTask(mode, taskId));
    },
    [navigator, mode],
  );

  // Creating needs both a loaded board and the right to create, and starts in the column on view,
  // or with a null column when the board has none. The web button needs neither, so it is there
  // while loading and after a failure as well.
  const actions = (
    <>
      {board !== null && access.canCreate ? (
        <IconButton
          label={t.own('kb.new')}
          onClick={() => navigator !== null && void openModuleRoute(navigator, ModuleRoutes.kanbanNew(mode, { boardId: board.id, columnId: column?.id ?? null }))}
          data-testid="kb.board.new"
        >
          <Plus size={22} aria-hidden="true" />
        </IconButton>
      ) : null}
      <IconButton label={t.own('kb.web.setup')} onClick={() => void openKanbanWeb(store, t, mounted)} data-testid="kb.board.web">
        <Globe size={22} aria-hidden="true" />
      </IconButton>
    </>
  );

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="kb.boardScreen">
      <ZaqAppBar title={board?.name ?? t.own('kb.boards')} leading={<BackArrow />} actions={actions} />
      {board === null ? (
        state.status === 'error' ? (
          <StateView.Failure failure={asAppFailure(state.error)} onRetry={() => void reload()} />
        ) : (
          <SkeletonList skeletonRows={6} />
        )
      ) : (
        <BoardBody board={board} columnId={column?.id ?? null} onSelect={setSelected} onOpen={onOpen} onRefresh={reload} />
      )}
    </div>
  );
}

interface BoardBodyProps {
  readonly board: KBoard;
  /**
   * Already resolved against the board; null only when the board has no columns.
   */
  readonly columnId: string | null;
  readonly onSelect: (columnId: string) => void;
  readonly onOpen: (taskId: string) => void;
  readonly onRefresh: () => Promise<void>;
}

function BoardBody({ board, columnId, onSelect, onOpen, onRefresh }: BoardBodyProps) {
  const t = useModulesT();
  // Counts depend on the board alone, so tapping a chip recomputes the task list below but not the
  // number on every chip.
  const counts = useMemo(() => columnCounts(board), [board]);
  const tasks = useMemo(() => (columnId === null ? [] : board.tasksIn(columnId)), [board, columnId]);
  // Tells users who cannot see others' tasks that the list is limited. It is placed inside the
  // scrolling area in both cases: under the empty message, or as the footer after the last task.
  const note = board.canSeeOthers ? null : (
    <p className={`${typo.bodySmall} ${styles.note}`} data-testid="kb.board.onlyMine">
      {t.own('kb.board.onlyMine')}
    </p>
  );
  return (
    <>
      {board.columns.length > 0 ? (
        <div className={styles.chips}>
          <ChipsBar
            data-testid="kb.cols"
            chips={board.columns.map((c) => (
              <PickChip
                key={c.id}
                label={`${c.name} · ${counts.get(c.id) ?? 0}`}
                selected={c.id === columnId}
                icon={c.isDone ? Check : undefined}
                onTap={() => onSelect(c.id)}
                data-testid={`kb.col.${c.id}`}
              />
            ))}
          />
        </div>
      ) : null}
      <PullToRefresh onRefresh={onRefresh} className={tabPage.scroll} data-testid="kb.board.tasks">
        {tasks.length === 0 ? (
          <>
            <div className={styles.columnEmpty}>
              <StateView.Empty title={t.own('kb.column.empty')} />
            </div>
            {note}
          </>
        ) : (
          // Keyed by column: a switch starts the new column at its top.
          <ColumnTasks key={columnId} tasks={tasks} onOpen={onOpen} footer={note} />
        )}
      </PullToRefresh>
    </>
  );
}
