/*
 * Turns a task into the row shown under a day's group or in a board column, and draws the heading
 * above such rows. The decisions sit in one function that takes the translator, formatter, options
 * and current time and returns flags, an icon name and texts. The row component calls it, lays out
 * the answer and builds the name that is read aloud. A locked task loses its tap there, and with
 * it the button role, the focus stop and the keyboard handling.
 */
import { CircleAlert, CircleCheck, Lock, MessageSquareText } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { DateFormatter } from '../../../core/time';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import { useModulesT } from '../module_nav';
import type { KTask } from './data/kanban_models';
import { KPriorityChip } from '../module_pickers';
import { dueText, isOverdueDay, priorityLabel } from '../module_pickers_rules';
import hidden from '../../../core/ui/theme/visually_hidden.module.css';
import styles from './kanban_tiles.module.css';

// The task row of the day and of a board's column, and the header of a group of rows.

export interface TaskTileOptions {
  readonly showBoard: boolean;
  readonly showAssignee: boolean;
  /** Given by a group that knows; undefined lets the row decide from the due day. */
  readonly overdue?: boolean;
}

export type TaskTileIcon = 'lock' | 'done' | 'late' | 'open';

export interface TaskTileView {
  readonly locked: boolean;
  readonly overdue: boolean;
  readonly icon: TaskTileIcon;
  /** Board, assignee and client, or the locked text alone. */
  readonly parts: readonly string[];
  readonly due: string | null;
  /** The priority chip or the comment count shows. */
  readonly hasEnd: boolean;
}

/**
 * The clock is read just when now is left out, so a caller that passes it gets an answer tied to
 * that moment.
 */
export function taskTileView(t: AgentT, formatter: DateFormatter, task: KTask, options: TaskTileOptions, now: Date = new Date()): TaskTileView {
  const locked = !task.boardVisible;
  // The ?? matters: false from a group is an answer, so a task due days ago stays not overdue in
  // such a group. With undefined the date decides, and a task that is completed or has no due date
  // comes out false.
  const overdue =
    options.overdue ?? (task.dueAt !== null && task.completedAt === null && isOverdueDay(formatter, task.dueAt, now));
  const parts: string[] = [];
  // A locked task gets this one text. The else branch is skipped, so neither the assignee nor the
  // client is named.
  if (locked) parts.push(t.own('kb.board.locked', { board: task.boardName }));
  else {
    // An empty name is dropped because the parts are later joined with " · ", and it would leave a
    // bare separator.
    if (options.showBoard && task.boardName !== '') parts.push(task.boardName);
    if (options.showAssignee && task.assignee !== null) parts.push(task.assignee.name);
    if (task.client !== null) parts.push(task.client.name);
  }
  // The order sets the priority: locked, then done, then late. A completed task in a group that
  // passes overdue as true keeps the flag but shows the done icon.
  const icon: TaskTileIcon = locked ? 'lock' : task.completedAt !== null ? 'done' : overdue ? 'late' : 'open';
  return {
    locked,
    overdue,
    icon,
    parts,
    due: task.dueAt === null ? null : dueText(formatter, task.dueAt),
    hasEnd: task.priority === 'high' || task.priority === 'urgent' || task.commentCount > 0,
  };
}

/**
 * There is no entry for "open", since that state is drawn as a CSS ring; LeadIcon's prop type
 * excludes it for the same reason.
 */
const ICONS = { lock: Lock, done: CircleCheck, late: CircleAlert } as const;
const ICON_CLASS = { lock: styles.muted, done: styles.success, late: styles.danger, open: styles.muted } as const;

export interface KTaskTileProps extends TaskTileOptions {
  readonly task: KTask;
  readonly onTap?: () => void;
}

export function KTaskTile({ task, onTap, showBoard, showAssignee, overdue }: KTaskTileProps) {
  const t = useModulesT();
  const formatter = useDateFormatter();
  const view = taskTileView(t, formatter, task, { showBoard, showAssignee, overdue });
  // A locked task and a missing handler both end as undefined, and the role, tab stop, handlers
  // and labelling below all test this one value.
  const tap = view.locked ? undefined : onTap;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div is not activated by keys on its own, so Enter and Space are handled here;
    // preventDefault keeps Space from scrolling the page.
    if (tap === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    tap();
  };
  const rest = view.parts.join(' · ');
  const hasLine = view.due !== null || rest !== '';
  const dueShown = view.due === null ? null : view.overdue ? `${t.own('kb.due.overdue')} · ${view.due}` : view.due;
  // Empty for the other priorities. The same two are named in hasEnd, and the two tests must stay
  // in step, or the end block could open with nothing in it.
  const priority = task.priority === 'high' || task.priority === 'urgent' ? priorityLabel(t, task.priority) : '';
  const comments = `${t.label('comp.kanbantaskmodal.comments')}: ${task.commentCount}`;
  // Read as one element, its texts in the order they are drawn. A row that opens is named by what
  // it shows (unseen commas between the parts), so its name holds its visible text word for word; a
  // locked row is a group, named by a label over the hidden parts.
  const spoken = [task.title, [dueShown, rest].filter((x) => x !== null && x !== '').join(' · '), priority, task.commentCount > 0 ? comments : '']
    .filter((x) => x !== '')
    .join(', ');
  // Without a tap the spoken text becomes the label and already holds its commas, so none are
  // inserted. Title "Call", part "Sales" and two comments give "Call, Sales, " followed by the
  // comments label and ": 2".
  const labelled = tap === undefined;
  const comma = labelled ? null : <span className={hidden.visuallyHidden}>,</span>;
  return (
    <div
      className={tap === undefined ? styles.tile : `${styles.tile} ${styles.tappable}`}
      role={tap === undefined ? 'group' : 'button'}
      aria-label={labelled ? spoken : undefined}
      tabIndex={tap === undefined ? undefined : 0}
      onClick={tap}
      onKeyDown={onKeyDown}
      data-testid={`kb.task.${task.id}`}
      data-overdue={view.overdue ? 'true' : undefined}
    >
      <span className={`${styles.lead} ${ICON_CLASS[view.icon]}`}>
        {view.icon === 'open' ? (
          // Drawn in CSS: one more icon shared with other chunks would cost the first load its chunk's name.
          <span className={styles.ring} aria-hidden="true" />
        ) : (
          <LeadIcon icon={view.icon} testId={view.locked ? `kb.task.${task.id}.lock` : undefined} />
        )}
      </span>
      <div className={styles.main} aria-hidden={labelled ? 'true' : undefined}>
        <p className={`${typo.bodyMedium} ${styles.title} ${task.completedAt !== null ? styles.done : ''}`}>
          {task.title}
          {(hasLine || view.hasEnd) && comma}
        </p>{' '}
        {hasLine ? (
          <p className={`${typo.bodySmall} ${styles.line} ${view.locked ? styles.lockedLine : ''}`}>
            {dueShown !== null ? <span className={view.overdue ? styles.late : undefined}>{dueShown}</span> : null}
            {view.due !== null && rest !== '' ? ' · ' : null}
            {rest}
            {view.hasEnd && comma}
          </p>
        ) : null}
      </div>{' '}
      {view.hasEnd ? (
        <div className={styles.end} aria-hidden={labelled ? 'true' : undefined}>
          {priority !== '' && (
            <span className={styles.chip}>
              <KPriorityChip priority={task.priority} />
              {task.commentCount > 0 && comma}
            </span>
          )}{' '}
          {task.commentCount > 0 ? (
            <span className={`${typo.labelSmall} ${styles.comments}`} role="img" aria-label={comments}>
              <MessageSquareText size={14} aria-hidden="true" />
              <span>{task.commentCount}</span>
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, because the row is named by its texts. testId
 * arrives for locked rows alone.
 */
function LeadIcon({ icon, testId }: { icon: Exclude<TaskTileIcon, 'open'>; testId: string | undefined }) {
  const Icon = ICONS[icon];
  return <Icon size={20} aria-hidden="true" data-testid={testId} />;
}

export type GroupTone = 'danger' | 'warning' | null;

/**
 * The count is passed in and not taken from the rows, as a group may report more tasks than it
 * lists. A tone is looked up as "tone-danger" or "tone-warning" in the stylesheet, so those class
 * names and GroupTone must change together.
 */
export function KGroupHeader({ title, count, tone }: { readonly title: string; readonly count: number; readonly tone: GroupTone }) {
  return (
    <h2 className={`${typo.titleSmall} ${styles.header} ${tone === null ? '' : styles[`tone-${tone}`]}`} data-testid="kb.groupHeader">
      <span>{title}</span>
      <span>{count}</span>
    </h2>
  );
}
