/*
 * Draws the new-task page and carries a draft from its fields to a created task. The outer screen
 * decides between forbidden, failure, loading, empty and the form; the form keeps the draft in
 * local state and derives the request from it on each render. Submitting goes through the creation
 * notifier, whose state locks the fields while a write runs or an unclear attempt is kept, and the
 * outcome either replaces the page with the task or becomes a notice. Board, due date and assignee
 * are chosen in sheets, and after each wait the code asks whether the form is still there.
 */
import { useAtomValue, useStore } from 'jotai';
import { CalendarDays, Check, KanbanSquare, Lock, User, UserRound, Users } from 'lucide-react';
import { useContext, useId, useRef, useState } from 'react';
import { asAppFailure, failureText } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { KANBAN_LIST_TEXTS } from '../../../../core/i18n/texts/kanban_lists';
import { KANBAN_WRITE_TEXTS } from '../../../../core/i18n/texts/kanban_write';
import { useT } from '../../../../core/i18n/use_texts';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import type { AppStore } from '../../../../core/state';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { readSettled } from '../../../../core/state/read_settled';
import { InfoBanner } from '../../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../../core/ui/elements';
import { BottomActionBar, ChipsBar, PickChip, ZaqField, ZaqListRow } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import hidden from '../../../../core/ui/theme/visually_hidden.module.css';
import { useModuleMode, useModulesT } from '../../module_nav';
import type { KAssignee, KBoardRow } from '../data/kanban_models';
import { KANBAN_PICKER_TEXTS } from '../../../../core/i18n/texts/kanban_pickers';
import { showDueSheet } from '../../module_pickers';
import { K_PRIORITIES, dueText, priorityLabel, priorityWire } from '../../module_pickers_rules';
import type { KPriority } from '../../module_pickers_rules';
import sheet from '../../module_pickers.module.css';
import { kanbanAssigneesProvider, kanbanBoardsProvider, kanbanAccessProvider } from '../kanban_state';
import { useKanbanCreate } from '../create_state';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { DESCRIPTION_MAX, TITLE_MAX, createArgs, createVerdict, offeredAssignees, settledBoardId, shownBoard } from './create_rules';
import styles from '../../module_form.module.css';

// Registered while the module loads, so the texts are in place before the first render asks for
// them.
registerTexts(KANBAN_LIST_TEXTS);
registerTexts(KANBAN_WRITE_TEXTS);
registerTexts(KANBAN_PICKER_TEXTS);

/** A new task: board, title, description, due, priority and assignee; the card opens in its place. */
export function KanbanCreateScreen({ page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const access = useAtomValue(kanbanAccessProvider);
  const boards = useAsyncState(kanbanBoardsProvider);
  const store = useStore();
  // An absent entry becomes null: without a board the form settles on the first one, and without a
  // column none is sent.
  const query = { boardId: page.query.get('boardId') ?? null, columnId: page.query.get('columnId') ?? null };

  const body = () => {
    // Access is judged before the board list, so a user who may not create sees neither its
    // loading state nor its failure.
    if (!access.canCreate) return <StateView.Forbidden />;
    // A value already held wins over the status: an error that still carries boards leaves the
    // form mounted. Swapping it for the failure view would throw away what was typed, since the
    // draft lives in the form's own state.
    if (!boards.hasValue) {
      return boards.status === 'error' ? (
        <StateView.Failure failure={asAppFailure(boards.error)} onRetry={() => void reloadRead(store, kanbanBoardsProvider)} />
      ) : (
        <SkeletonList skeletonRows={5} />
      );
    }
    const rows = boards.value as readonly KBoardRow[];
    // The form is therefore never given an empty list, for which no board could settle and nothing
    // could be sent.
    if (rows.length === 0) return <StateView.Empty title={t.own('kb.boards.empty')} />;
    return <CreateForm boards={rows} query={query} userId={access.userId} canAssign={access.canAssign} />;
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="kb.createScreen">
      <ZaqAppBar title={t.own('kb.new')} leading={<BackArrow />} />
      {body()}
    </div>
  );
}

interface CreateFormProps {
  readonly boards: readonly KBoardRow[];
  /**
   * Taken from the route unchecked; the board may be one that is not in the list.
   */
  readonly query: { readonly boardId: string | null; readonly columnId: string | null };
  /**
   * With no assignee chosen this id is sent as the assignee; when it is null too, the request
   * carries null.
   */
  readonly userId: string | null;
  /**
   * Without this right the assignee row still shows "Me" but does not open, so the task goes to
   * the signed-in user.
   */
  readonly canAssign: boolean;
}

/**
 * Holds the draft and runs the pickers and the submit. Settled board and request are computed anew
 * on each render instead of being stored, so they cannot lag behind the fields or a reloaded board
 * list.
 */
function CreateForm({ boards, query, userId, canAssign }: CreateFormProps) {
  const t = useModulesT();
  const s = useT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const formatter = useDateFormatter();
  // Called as a function after each await, because a value captured before the wait would not show
  // that the user has left.
  const mounted = useShown();
  const titleId = useId();
  const descId = useId();
  // Reading the slot also watches it, which keeps the notifier and its kept attempt alive as long
  // as this form; a kept attempt is dropped when the form goes.
  const { state: created, notifier: create } = useKanbanCreate();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Holds the raw choice, which may name a board missing from the list. It is corrected on render
  // and not written back: with b1 and b2 listed, b-hidden yields b1, but should b-hidden appear in
  // a later list it becomes the selection.
  const [boardId, setBoardId] = useState<string | null>(query.boardId);
  const [dueAt, setDueAt] = useState<Date | null>(null);
  const [priority, setPriority] = useState<KPriority>('normal');
  const [assignee, setAssignee] = useState<KAssignee | null>(null);
  // Holds the last outcome that did not open a task; the next submit or check clears it.
  const [notice, setNotice] = useState<string | null>(null);

  // Frozen means an attempt with an unknown outcome is kept, busy means a write or check is
  // running. Both hold while a kept attempt is being checked, so the pickers and chips test the
  // two together.
  const frozen = created.pending !== null;
  const busy = created.busy;
  const locked = frozen || busy;
  // An unknown or missing board (one the user may not see) falls back to the first one.
  const selectedId = settledBoardId(boards, boardId);
  // Looked up by the settled id, so the row on screen is the board that will be sent.
  const board = shownBoard(boards, selectedId);

  // Null while the title is blank, which also disables Create. The settled id goes in, not the raw
  // one: if the query's board is hidden and b1 takes its place, the ids differ and the query's
  // column is dropped.
  const args = createArgs({ title, description, boardId: selectedId, dueAt, priority, assignee }, query, userId);

  // With verify set, the fields are ignored and the kept attempt is checked; otherwise the current
  // request is sent.
  const submit = async (verify: boolean) => {
    if (!verify && args === null) return;
    // Cleared before the wait, so a message about the previous attempt does not stand beside a
    // running one.
    setNotice(null);
    let outcome;
    try {
      // The cast is sound because the guard above has already returned for a null request when not
      // verifying; the compiler cannot link the two conditions.
      outcome = verify ? await create.verify() : await create.submit(args as NonNullable<typeof args>);
    } catch (error) {
      // Whatever went wrong ends in the notice, never in a form that stays busy.
      if (mounted()) setNotice(failureText(s, asAppFailure(error)));
      return;
    }
    // If the user left during the request, its result stands but is not announced here; navigating
    // now would replace whatever page is open instead of this form.
    if (!mounted()) return;
    const verdict = createVerdict(s, outcome);
    if (verdict.kind === 'open') {
      // Delivered means the answer was unclear but the task was then found on its board, so it
      // gets its own wording.
      showAppSnack(t.own(verdict.delivered ? 'kb.write.delivered' : 'kb.form.created'));
      // In place of the form, so that back does not come to it again.
      if (navigator !== null) void navigator.replace(ModuleRoutes.kanbanTask(mode, verdict.id));
    } else setNotice(verdict.text);
  };

  const pickDue = async () => {
    if (locked) return;
    const choice = await showDueSheet(store, dueAt, 'kb.form.dueSheet');
    // Undefined leaves the date as it was; any other result replaces it with its due.
    if (choice !== undefined && mounted()) setDueAt(choice.due);
  };

  const pickBoard = async () => {
    // With a single board there is nothing to choose, which is also why the row loses its chevron
    // and tap.
    if (locked || boards.length < 2) return;
    // The sheet marks the board on screen, not the raw choice, so a fallback board is ticked as
    // well.
    const picked = await pickBoardSheet(store, boards, board?.id ?? null);
    if (picked !== undefined && mounted()) setBoardId(picked);
  };

  // One picker at a time: a second tap while one opens does nothing.
  const picking = useRef(false);
  // The flag is a ref because it changes at once: two taps handled before the next render would
  // both read the same old state value. All three pickers share it, so the due sheet also keeps
  // the board sheet from opening.
  const once = (pick: () => Promise<void>) => async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      await pick();
    } finally {
      // Runs after an early return or an error too; otherwise one failed pick would block the
      // pickers for the rest of the form's life.
      picking.current = false;
    }
  };

  const pickAssignee = async () => {
    if (locked || !canAssign) return;
    let list: readonly KAssignee[];
    try {
      // Waited for on the tap, not when the form opens, so a failed read costs only a snack and
      // the task can still be created for "Me".
      list = await readSettled(store, kanbanAssigneesProvider);
    } catch {
      if (mounted()) showAppSnack(t.own('kb.form.assignee.failed'));
      return;
    }
    // Asked before the sheet opens as well as after, since the list may arrive when the user is
    // already on another page.
    if (!mounted()) return;
    const picked = await pickAssigneeSheet(store, offeredAssignees(list, userId), assignee);
    // The wrapper is tested, not the assignee inside it: choosing "Me" gives an object holding
    // null and must reset an earlier choice.
    if (picked !== undefined && mounted()) setAssignee(picked.assignee);
  };

  return (
    <>
      <div className={tabPage.scroll}>
        <div className={styles.form} data-testid="kb.form">
          {frozen ? <InfoBanner tone="warning" icon={Lock} text={t.own('kb.write.frozen.create')} data-testid="kb.form.frozen" /> : null}
          <ZaqListRow
            title={t.own('kb.board')}
            subtitle={board?.name ?? '—'}
            leadingIcon={KanbanSquare}
            chevron={boards.length >= 2}
            onTap={boards.length >= 2 && !locked ? () => void once(pickBoard)() : undefined}
            data-testid="kb.form.board"
          />
          <div className={styles.fields}>
            <ZaqField label={t.own('kb.form.title')} htmlFor={titleId}>
              <ZaqTextInput
                id={titleId}
                value={title}
                maxLength={TITLE_MAX}
                autoCapitalize="sentences"
                readOnly={frozen}
                disabled={busy}
                onChange={(e) => setTitle(e.target.value)}
                data-testid="kb.form.title"
              />
            </ZaqField>
            <ZaqField label={t.label('comp.kanbantaskmodal.description')} htmlFor={descId}>
              <textarea
                id={descId}
                className={`${typo.bodyMedium} ${styles.area} ${styles.lines}`}
                rows={2}
                maxLength={DESCRIPTION_MAX}
                value={description}
                readOnly={frozen}
                disabled={busy}
                onChange={(e) => setDescription(e.target.value)}
                data-testid="kb.form.desc"
              />
            </ZaqField>
          </div>
          <ZaqListRow
            title={t.label('comp.kanbantaskmodal.dueAt')}
            subtitle={dueAt === null ? t.own('kb.due.none') : dueText(formatter, dueAt)}
            leadingIcon={CalendarDays}
            chevron
            onTap={locked ? undefined : () => void once(pickDue)()}
            data-testid="kb.form.due"
          />
          <h3 className={`${typo.labelMedium} ${styles.heading}`}>{t.label('comp.kanbantaskmodal.priority')}</h3>
          <ChipsBar
            chips={K_PRIORITIES.map((p) => (
              <PickChip
                key={p}
                label={priorityLabel(t, p)}
                selected={p === priority}
                onTap={() => {
                  // The chips keep their tap handler while the form is locked, so the lock has to
                  // be tested here.
                  if (!locked) setPriority(p);
                }}
                data-testid={`kb.form.priority.${priorityWire(p)}`}
              />
            ))}
          />
          <ZaqListRow
            title={t.label('comp.kanbantaskmodal.assignee')}
            subtitle={assignee?.name ?? t.own('kb.form.assignee.me')}
            leadingIcon={UserRound}
            chevron={canAssign}
            onTap={canAssign && !locked ? () => void once(pickAssignee)() : undefined}
            data-testid="kb.form.assignee"
          />
          {notice !== null ? (
            <p className={`${typo.bodySmall} ${styles.notice}`} role="alert" data-testid="kb.form.notice">
              {notice}
            </p>
          ) : null}
        </div>
      </div>
      <BottomActionBar
        actions={[
          frozen ? (
            <ZaqButton key="check" disabled={busy} onClick={() => void submit(true)} data-testid="kb.form.submit">
              {t.own('kb.check')}
            </ZaqButton>
          ) : (
            <ZaqButton key="create" disabled={busy || args === null} onClick={() => void submit(false)} data-testid="kb.form.submit">
              {t.label('common.create')}
            </ZaqButton>
          ),
        ]}
      />
    </>
  );
}

/**
 * Resolves to the id of the tapped board, or undefined when none was picked, which the caller
 * takes as no change.
 */
function pickBoardSheet(store: AppStore, boards: readonly KBoardRow[], selected: string | null): Promise<string | undefined> {
  return openSheet<string>(store, (close) => <BoardSheet boards={boards} selected={selected} close={close} />, { testId: 'kb.form.board.sheet' });
}

/**
 * Lists the boards in the order given and closes with the tapped id; tapping the ticked board
 * returns the same id and changes nothing.
 */
function BoardSheet({ boards, selected, close }: { boards: readonly KBoardRow[]; selected: string | null; close: (id?: string) => void }) {
  const t = useModulesT();
  return (
    <div className={sheet.sheet}>
      <span className={sheet.handle} aria-hidden="true" />
      <OverlayTitle className={hidden.visuallyHidden}>{t.own('kb.board')}</OverlayTitle>
      {boards.map((b) => (
        <ZaqListRow
          key={b.id}
          title={b.name}
          leadingIcon={b.kind === 'Personal' ? User : Users}
          selected={b.id === selected}
          trailing={b.id === selected ? <Check size={20} color="var(--zaq-brand)" aria-hidden="true" /> : undefined}
          onTap={() => close(b.id)}
          data-testid={`kb.form.board.${b.id}`}
        />
      ))}
    </div>
  );
}

/** Undefined when dismissed; an assignee of null is "Me". */
function pickAssigneeSheet(store: AppStore, offered: readonly KAssignee[], chosen: KAssignee | null): Promise<{ assignee: KAssignee | null } | undefined> {
  return openSheet<{ assignee: KAssignee | null }>(store, (close) => <AssigneeSheet offered={offered} chosen={chosen} close={close} />, {
    testId: 'kb.form.assignee.sheet',
  });
}

/**
 * Puts "Me" ahead of the offered people and closes with the choice wrapped in an object. The tick
 * compares user ids, not objects, so someone chosen earlier is still marked when the list has been
 * read again.
 */
function AssigneeSheet({
  offered,
  chosen,
  close,
}: {
  /**
   * Already without the signed-in user, who would otherwise appear both here and as "Me".
   */
  offered: readonly KAssignee[];
  chosen: KAssignee | null;
  close: (picked?: { assignee: KAssignee | null }) => void;
}) {
  const t = useModulesT();
  const mark = (on: boolean) => (on ? <Check size={20} color="var(--zaq-brand)" aria-hidden="true" /> : undefined);
  return (
    <div className={sheet.sheet}>
      <span className={sheet.handle} aria-hidden="true" />
      <OverlayTitle className={hidden.visuallyHidden}>{t.label('comp.kanbantaskmodal.assignee')}</OverlayTitle>
      <ZaqListRow
        title={t.own('kb.form.assignee.me')}
        leadingIcon={UserRound}
        selected={chosen === null}
        trailing={mark(chosen === null)}
        onTap={() => close({ assignee: null })}
        data-testid="kb.form.assignee.me"
      />
      {offered.map((a) => (
        <ZaqListRow
          key={a.userId}
          title={a.name}
          subtitle={a.department}
          leadingIcon={User}
          selected={chosen?.userId === a.userId}
          trailing={mark(chosen?.userId === a.userId)}
          onTap={() => close({ assignee: a })}
          data-testid={`kb.form.assignee.${a.userId}`}
        />
      ))}
    </div>
  );
}
