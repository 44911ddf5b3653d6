/*
 * Draws one kanban task as a full page and starts its edits. The route id is checked first, then
 * bound to a card notifier whose state the page subscribes to. Until that state holds a task, a
 * skeleton or a failure with a retry stands in. With a task in hand, its flags decide whether the
 * bottom bar appears and which info rows can be tapped. Due date, priority and column writes share
 * one runner that lets a single write run at a time and reports its outcome, while completing goes
 * straight to the sheet helper.
 */
import { useAtomValue, useStore } from 'jotai';
import { Archive, CheckCircle2, ChevronRight, Globe, Info, Lock, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import type { TextKey } from '../../../../core/i18n/texts';
import { KANBAN_LIST_TEXTS } from '../../../../core/i18n/texts/kanban_lists';
import { KANBAN_TASK_TEXTS } from '../../../../core/i18n/texts/kanban_task';
import { KANBAN_WRITE_TEXTS } from '../../../../core/i18n/texts/kanban_write';
import type { PageProps } from '../../../../core/navigation';
import type { AppStore } from '../../../../core/state';
import { useNavigator } from '../../../../core/navigation';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { InfoBanner, StatusChip } from '../../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { BottomActionBar, listBottomPadStyle } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import type { WriteOutcome } from '../../../../core/write/reconciled_write';
import { useModuleMode, useModulesT } from '../../module_nav';
import { ModulePlaceholder, routeIdValid } from '../../module_placeholder';
import { KPriorityChip, showDueSheet, showPrioritySheet } from '../../module_pickers';
import { dueText, isOverdueDay, priorityLabel } from '../../module_pickers_rules';
import { kanbanAccessProvider } from '../kanban_state';
import { useTaskCard } from '../task_card_state';
import type { TaskCardNotifier } from '../task_card_state';
import { loadBoard } from './task_binding';
import type { KBoard, KTaskCard } from '../data/kanban_models';
import { AttachmentsSection, ChecklistSection, CommentsSection } from './task_sections';
import { TaskSection, openTaskWeb, reportThrown } from './task_parts';
import type { TaskScreenCtx } from './task_parts';
import { runComplete, runMove } from './task_sheets';
import { notifyText, sameDue, taskFlags, taskLinks } from './task_rules';
import type { TaskFlags } from './task_rules';
import styles from './kanban_task.module.css';

// These calls run as the module loads, so the keys are registered before a component below can
// render and look one up.
registerTexts(KANBAN_TASK_TEXTS);
// The board's name and the web link's failure are the lists' texts too.
registerTexts(KANBAN_LIST_TEXTS);
registerTexts(KANBAN_WRITE_TEXTS);

/** The card of one kanban task under the module base of the current mode. */
export function KanbanTaskScreen({ page }: { readonly page: PageProps }) {
  // The id is checked out here so that BoundTask, and with it the card hook, mounts only with a
  // usable id. The undefined test also narrows the type to string.
  if (!routeIdValid(page) || page.params.id === undefined) return <ModulePlaceholder name="KanbanTaskScreen" page={page} />;
  return <BoundTask id={page.params.id} />;
}

/**
 * Turns the id into its card notifier and supplies the real board loader. TaskScreen receives both
 * as props and so does not depend on where they come from.
 */
function BoundTask({ id }: { readonly id: string }) {
  const { notifier } = useTaskCard(id);
  return <TaskScreen card={notifier} loadBoard={loadBoard} />;
}

/**
 * One shell for the waiting and the loaded page, which keeps the app bar and back arrow the same
 * in both. A null title falls back to the general task text; the task's own title is drawn in the
 * body.
 */
function Frame({ title, actions, body, bar }: { title: string | null; actions?: ReactNode; body: ReactNode; bar?: ReactNode }) {
  const t = useModulesT();
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="kb.task.screen">
      <ZaqAppBar title={title ?? t.own('kb.task.title')} leading={<BackArrow />} actions={actions} />
      {body}
      {bar}
    </div>
  );
}

/** The screen over one card; exported so tests can hand it a card of their own. */
export function TaskScreen({ card, loadBoard }: { readonly card: TaskCardNotifier; readonly loadBoard: (store: AppStore, boardId: string) => Promise<KBoard> }) {
  const t = useModulesT();
  const store = useStore();
  // React compares snapshots by identity, so card.state must stay the same object until something
  // changes; a fresh object on each read would re-render without end. The subscribe function is
  // passed detached, so it has to work without its receiver.
  const state = useSyncExternalStore(card.subscribe, () => card.state);
  const { canUpdate } = useAtomValue(kanbanAccessProvider);
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock, and the busy state only drives the disabled look. State changes
  // show up at the next render, so two quick taps could both read busy as false, whereas the ref
  // is already true for the second.
  const busyNow = useRef(false);
  const shown = useShown();

  // A null text from notifyText means the outcome is passed over in silence.
  const notify = (outcome: WriteOutcome, doneKey?: TextKey) => {
    const text = notifyText(t.s, outcome, doneKey);
    if (text !== null) showAppSnack(text);
  };

  /** One card write under the busy flag; the flag clears whatever the write throws. */
  const act = async (action: () => Promise<WriteOutcome>, doneKey?: TextKey) => {
    // A write asked for while another runs is dropped, not queued, and its promise still resolves
    // normally.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const outcome = await action();
      // Leaving the page does not cancel the write; it only keeps the outcome from being announced
      // on some other screen.
      if (shown()) notify(outcome, doneKey);
    } catch (error) {
      reportThrown(t, error, shown());
    } finally {
      // The lock is released whether or not the page is still shown, while the state is set only
      // on a page that is.
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  };

  const task = state.task;
  // Without a task, a null failure means the card is still waiting, and a set one replaces the
  // whole body with a retry that loads again.
  if (task === null) {
    const body = state.failure === null ? <SkeletonList skeletonRows={6} /> : <StateView.Failure failure={state.failure} onRetry={() => void card.load()} />;
    return <Frame title={null} body={body} />;
  }

  // Derived on each render, so a refreshed task or a changed right alters the bar, banners and
  // rows without further bookkeeping.
  const flags = taskFlags(task, canUpdate);
  const ctx: TaskScreenCtx = { card, state, task, flags, shown, notify };

  // Ends without a write when no choice was made, the page has gone, or the date is unchanged. The
  // date comes wrapped in an object, which keeps a missing choice apart from the due value that
  // was picked.
  const editDue = async () => {
    const choice = await showDueSheet(store, task.dueAt);
    if (choice === undefined || !shown() || sameDue(task.dueAt, choice.due)) return;
    await act(() => card.setDue(choice.due), 'kb.saved');
  };
  // Follows the same order as editDue, but a plain comparison is enough here. Dates need sameDue,
  // because two Date objects for the same instant are not equal under ===.
  const editPriority = async () => {
    const chosen = await showPrioritySheet(store, task.priority);
    if (chosen === undefined || !shown() || chosen === task.priority) return;
    await act(() => card.setPriority(chosen), 'kb.saved');
  };
  // Completing does not pass through act, so the busy flag stays as it is meanwhile.
  const complete = () => void runComplete(store, t, card, shown);
  // The move helper gets its write ready wrapped: given a column id, it runs card.move under the
  // busy flag and reports with the move text. It can also start the completion flow.
  const move = () =>
    void runMove(store, t, { card, task, loadBoard, shown, complete: () => runComplete(store, t, card, shown), act: (columnId: string) => act(() => card.move(columnId), 'kb.move.done') });

  const webAction = (
    <IconButton label={t.own('kb.att.web')} onClick={() => void openTaskWeb(store, t, task, shown)} data-testid="kb.web">
      <Globe size={22} aria-hidden />
    </IconButton>
  );
  // A task that cannot be edited has no bar at all. A completed task that is still editable keeps
  // the move button and loses only the complete one.
  const bar = flags.editable ? (
    <BottomActionBar
      data-testid="kb.bar"
      actions={[
        <ZaqButton key="move" variant="outlined" disabled={busy} onClick={move} data-testid="kb.move">
          {t.own('kb.move')}
        </ZaqButton>,
        ...(flags.completed
          ? []
          : [
              <ZaqButton key="complete" disabled={busy} onClick={complete} data-testid="kb.complete">
                {t.own('kb.complete')}
              </ZaqButton>,
            ]),
      ]}
    />
  ) : undefined;

  // A stale failure does not hide the task; it adds a banner with a retry above it. The status
  // chip shows done for a completed task, otherwise the column name, or nothing when that is null.
  // Null blockers count as 0, so the warning starts at 1.
  return (
    <Frame
      title={null}
      actions={webAction}
      bar={bar}
      body={
        <PullToRefresh onRefresh={() => card.refresh()} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="kb.card">
          <div className={styles.body}>
            {state.staleFailure !== null && <StaleDataBanner failure={state.staleFailure} onRetry={() => void card.refresh()} />}
            <Banners flags={flags} canUpdate={canUpdate} />
            <h2 className={styles.title} data-testid="kb.title">
              {task.title}
            </h2>
            <div className={styles.chips}>
              {flags.completed ? (
                <StatusChip label={t.own('kb.status.done')} tone="success" icon={CheckCircle2} data-testid="kb.status.done" />
              ) : (
                state.columnName !== null && <StatusChip label={state.columnName} tone="info" data-testid="kb.status.column" />
              )}
              <KPriorityChip priority={task.priority} always />
            </div>
            {(state.blockers ?? 0) > 0 && <InfoBanner text={t.own('kb.blocked', { n: String(state.blockers) })} tone="warning" icon={TriangleAlert} data-testid="kb.blockers" />}
            <InfoCard ctx={ctx} busy={busy} onDue={() => void editDue()} onPriority={() => void editPriority()} />
            <Described task={task} />
            <ChecklistSection ctx={ctx} />
            <AttachmentsSection ctx={ctx} />
            <CommentsSection ctx={ctx} />
          </div>
        </PullToRefresh>
      }
    />
  );
}

/**
 * Shows one banner at most, and archived wins over the rest. For a read-only task the text names
 * the cause: with canUpdate true it is the task itself (kb.noEdit), with false the user's missing
 * right (kb.noRight, with a lock).
 */
function Banners({ flags, canUpdate }: { flags: TaskFlags; canUpdate: boolean }) {
  const t = useModulesT();
  if (flags.archived) return <InfoBanner text={t.own('kb.archived')} tone="neutral" icon={Archive} data-testid="kb.archived" />;
  if (flags.editable) return null;
  return <InfoBanner text={t.own(canUpdate ? 'kb.noEdit' : 'kb.noRight')} tone="info" icon={canUpdate ? Info : Lock} data-testid="kb.readonly" />;
}

/**
 * A given color also switches the value to the strong style, and a given onTap turns the row into
 * a button with a chevron.
 */
interface InfoRowProps {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly onTap?: () => void;
  readonly testId: string;
}

/** A row of the info card: the label takes two parts of the width, the value three. */
function InfoRow({ label, value, color, onTap, testId }: InfoRowProps) {
  const inner = (
    <>
      <span className={`${typo.bodyMedium} ${styles.rowLabel}`}>{label}</span>
      <span className={`${typo.bodyMedium} ${styles.rowValue} ${color === undefined ? '' : styles.strong}`} style={color === undefined ? undefined : { color }}>
        {value}
      </span>
      {onTap !== undefined && <ChevronRight size={18} className={styles.chevron} aria-hidden />}
    </>
  );
  // A row without an action is a plain div, so keyboard and screen reader users do not land on a
  // button that does nothing.
  if (onTap === undefined) {
    return (
      <div className={styles.row} data-testid={testId}>
        {inner}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      {inner}
    </button>
  );
}

function InfoCard({ ctx, busy, onDue, onPriority }: { ctx: TaskScreenCtx; busy: boolean; onDue: () => void; onPriority: () => void }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const mode = useModuleMode();
  const navigator = useNavigator();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const { task, state, flags } = ctx;
  // While a write runs, the due and priority rows lose their handlers and turn into plain rows.
  const tappable = flags.editable && !busy;
  // A completed task is not marked overdue, however old its date, and neither is one without a
  // date.
  const overdue = task.dueAt !== null && !flags.completed && isOverdueDay(dates, task.dueAt);
  const due = task.dueAt === null ? '—' : overdue ? `${t.own('kb.due.overdue')} · ${dueText(dates, task.dueAt)}` : dueText(dates, task.dueAt);
  const column = state.columnName;
  const client = task.client;
  const deal = task.deal;
  const links = taskLinks(mode, bootstrap, task);
  // A null location yields no handler, so the client or deal row still shows its name but cannot
  // be tapped.
  const go = (location: string | null) => (location === null ? undefined : () => void navigator.push(location));
  return (
    <div className={styles.info} data-testid="kb.info">
      <InfoRow
        label={t.label('comp.kanbantaskmodal.dueAt')}
        value={due}
        color={overdue ? 'var(--zaq-destructive-text)' : undefined}
        onTap={tappable ? onDue : undefined}
        testId="kb.info.due"
      />
      <InfoRow label={t.label('comp.kanbantaskmodal.priority')} value={priorityLabel(t, task.priority)} onTap={tappable ? onPriority : undefined} testId="kb.info.priority" />
      <InfoRow label={t.label('comp.kanbantaskmodal.assignee')} value={task.assignee?.name ?? t.label('comp.kanbantaskmodal.unassigned')} testId="kb.info.assignee" />
      {state.board !== null && <InfoRow label={t.own('kb.board')} value={column === null ? state.board.name : `${state.board.name} · ${column}`} testId="kb.info.board" />}
      {task.createdBy !== null && <InfoRow label={t.own('kb.createdBy')} value={task.createdBy.name} testId="kb.info.createdBy" />}
      {client !== null && (
        <InfoRow
          label={t.label('comp.kanbantaskmodal.client')}
          value={client.name}
          onTap={go(links.client)}
          testId="kb.info.client"
        />
      )}
      {deal !== null && (
        <InfoRow
          label={t.label('comp.kanbantaskmodal.deal')}
          value={deal.name}
          onTap={go(links.deal)}
          testId="kb.info.deal"
        />
      )}
      {task.contractNumber !== null && <InfoRow label={t.own('kb.contract')} value={task.contractNumber} testId="kb.info.contract" />}
    </div>
  );
}

/**
 * A description of only spaces or line breaks trims to an empty string and gets the muted
 * placeholder. The result section depends on completedAt, not on the result text, so a completed
 * task with a blank result shows a dash above its completion time.
 */
function Described({ task }: { task: KTaskCard }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const description = (task.description ?? '').trim();
  return (
    <>
      <TaskSection title={t.label('comp.kanbantaskmodal.description')}>
        <p className={`${typo.bodyMedium} ${description === '' ? styles.muted : styles.text}`} data-testid="kb.desc">
          {description === '' ? t.label('comp.kanbantaskmodal.noDescription') : description}
        </p>
      </TaskSection>
      {task.completedAt !== null && (
        <TaskSection title={t.label('comp.kanbantaskmodal.result')}>
          <p className={`${typo.bodyMedium} ${styles.text}`} data-testid="kb.result">
            {(task.result ?? '').trim() === '' ? '—' : (task.result ?? '').trim()}
          </p>
          <p className={`${typo.bodySmall} ${styles.muted}`}>{t.label('comp.kanbantaskmodal.completedAt', { date: dates.dateTime(task.completedAt) })}</p>
        </TaskSection>
      )}
    </>
  );
}

