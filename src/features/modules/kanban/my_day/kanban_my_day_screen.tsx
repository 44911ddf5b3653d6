/*
 * Shows the user's kanban day: an app bar leading to the boards and, with the right to create, to
 * a new task, and below it the groups of tasks. The screen component takes the day and its
 * notifier from useKanbanMyDay, and the renewals it starts, whether on mount, by poll, by pull or
 * by retry, go through the notifier's refresh. The body chooses between skeleton, failure and list
 * from the state it is handed. A tapped row sends its task id back up to the screen, which builds
 * the route and opens it.
 */
import { useAtomValue } from 'jotai';
import { Columns3, Plus } from 'lucide-react';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { KANBAN_LIST_TEXTS } from '../../../../core/i18n/texts/kanban_lists';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import type { AsyncState } from '../../../../core/state';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { VisiblePoll } from '../../../../core/ui/poll/visible_poll';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import type { MyDay } from '../data/kanban_models';
import { kanbanAccessProvider, useKanbanMyDay } from '../kanban_state';
import { KGroupHeader, KTaskTile } from '../kanban_tiles';
import { myDayEntries, openTaskCount } from './my_day_groups';
import styles from './kanban_my_day.module.css';

// Runs on import, so the texts are registered before the screen first renders.
registerTexts(KANBAN_LIST_TEXTS);

/**
 * One minute between ticks, and a ceiling of five minutes for an interval stretched by failures.
 */
const POLL_MS = 60_000;
const POLL_MAX_MS = 300_000;

/** The kanban's start: the user's open tasks by urgency and what they finished today. */
export function KanbanMyDayScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const access = useAtomValue(kanbanAccessProvider);
  const { state: day, notifier } = useKanbanMyDay();

  // A day kept from an earlier visit shows at once and is renewed; a first visit is loading already.
  const kept = useRef(day.hasValue);
  // The ref keeps hasValue as it was on the first render, since useRef ignores later arguments. A
  // day that arrives after a first visit's own load therefore doesn't set off a second request
  // here.
  useEffect(() => {
    if (kept.current) void notifier.refresh();
  }, [notifier]);

  const tick = useCallback(async () => {
    // The outcome is read from the notifier after the await and not from day, which belongs to the
    // render that created it and would still show the state before the refresh.
    await notifier.refresh();
    // Thrown so that failed ticks stretch the interval.
    if (notifier.state.status === 'error') throw notifier.state.error;
  }, [notifier]);

  // Without a navigator in the context a tap does nothing.
  const open = (location: string) => {
    if (navigator !== null) void openModuleRoute(navigator, location);
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="kb.mydayScreen">
      <ZaqAppBar
        title={t.label('app.kanbanMyDay.title')}
        leading={<BackArrow />}
        actions={
          <>
            <IconButton label={t.own('kb.boards')} onClick={() => open(ModuleRoutes.kanbanBoards(mode))} data-testid="kb.boards">
              <Columns3 size={22} aria-hidden="true" />
            </IconButton>
            {access.canCreate ? (
              <IconButton label={t.own('kb.new')} onClick={() => open(ModuleRoutes.kanbanNew(mode))} data-testid="kb.new">
                <Plus size={22} aria-hidden="true" />
              </IconButton>
            ) : null}
          </>
        }
      />
      <VisiblePoll onTick={tick} interval={POLL_MS} maxInterval={POLL_MAX_MS}>
        <MyDayBody day={day} onRefresh={() => notifier.refresh()} onOpen={(id) => open(ModuleRoutes.kanbanTask(mode, id))} />
      </VisiblePoll>
    </div>
  );
}

interface MyDayBodyProps {
  readonly day: AsyncState<MyDay>;
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpen: (taskId: string) => void;
}

/**
 * hasValue is tested before the status. An error without a value takes the whole body, while an
 * error over an earlier value keeps the list in place and adds a banner above it.
 */
export function MyDayBody({ day, onRefresh, onOpen }: MyDayBodyProps) {
  const retry = () => void onRefresh();
  if (!day.hasValue) {
    return (
      <div className={tabPage.scroll} data-testid="kb.mydayBody">
        {day.status === 'error' ? <StateView.Failure failure={asAppFailure(day.error)} onRetry={retry} /> : <SkeletonList skeletonRows={7} />}
      </div>
    );
  }
  return (
    <>
      {day.status === 'error' ? <StaleDataBanner failure={asAppFailure(day.error)} onRetry={retry} /> : null}
      <PullToRefresh onRefresh={onRefresh} className={tabPage.scroll} data-testid="kb.mydayBody">
        <MyDayList day={day.value as MyDay} onOpen={onOpen} />
      </PullToRefresh>
    </>
  );
}

/**
 * The empty notice depends on open tasks alone, so it can stand above a done group: no open task
 * and three done today show both. The truncation entry has no title, tasks or count, which is why
 * it is split off by its key before those fields are read.
 */
function MyDayList({ day, onOpen }: { day: MyDay; onOpen: (taskId: string) => void }) {
  const t = useModulesT();
  const open = openTaskCount(day);
  return (
    <div data-testid="kb.myday">
      <p className={`${typo.bodySmall} ${styles.summary}`} data-testid="kb.myday.summary">
        {`${t.label('app.kanbanMyDay.subheading', { n: open })} · ${t.label('app.kanbanMyDay.completedToday')}: ${day.doneTodayCount}`}
      </p>
      {open === 0 ? (
        <div className={styles.empty}>
          <StateView.Empty title={t.label('app.kanbanMyDay.empty')} />
        </div>
      ) : null}
      {myDayEntries(day).map((entry) =>
        entry.key === 'truncated' ? (
          <p key="truncated" className={`${typo.bodySmall} ${styles.note}`} data-testid="kb.myday.truncated">
            {t.own('kb.truncated')}
          </p>
        ) : (
          <section key={entry.key} data-testid={`kb.sec.${entry.key}`}>
            <KGroupHeader title={entry.own !== undefined ? t.own(entry.own) : t.label(entry.title)} count={entry.count} tone={entry.tone} />
            {entry.tasks.map((task) => (
              <KTaskTile key={task.id} task={task} onTap={() => onOpen(task.id)} showBoard showAssignee={false} overdue={entry.overdue} />
            ))}
          </section>
        ),
      )}
    </div>
  );
}
