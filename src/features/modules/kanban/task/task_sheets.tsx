/*
 * Runs the two sheet dialogs of a task: completing it with a written result, and moving it to
 * another column. `runComplete` and `runMove` each open a sheet, wait for the value it closes with
 * and act on that; dismissal yields undefined and ends the flow quietly. The two meet when a done
 * column is picked, since the move then hands over to the completion flow. After each wait the
 * caller's `shown` is asked before anything more is displayed.
 */
import { CheckCircle2, Columns3, OctagonAlert, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import type { AppStore } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners';
import { ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { ZaqListRow } from '../../../../core/ui/lists';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { typo } from '../../../../core/ui/theme';
import type { Tone } from '../../../../core/ui/theme';
import type { WriteOutcome } from '../../../../core/write/reconciled_write';
import { useModulesT } from '../../module_nav';
import type { KBoard, KColumn, KTaskCard } from '../data/kanban_models';
import type { TaskCardNotifier } from '../task_card_state';
import { TaskTextArea, reportThrown } from './task_parts';
import { completeResult, completedText, moveCandidates } from './task_rules';
import styles from './kanban_task.module.css';

/**
 * Used both as the field's limit and as the right-hand number of the counter, so the two cannot
 * disagree.
 */
const RESULT_MAX = 4000;

/** Opens the completion sheet and tells how it ended; a dismissed sheet says nothing. */
export async function runComplete(store: AppStore, t: AgentT, card: TaskCardNotifier, shown: () => boolean): Promise<void> {
  // A plain variable outside React: `holdBack` reads it whenever it is called, and the sheet
  // writes it through `onBusy`. It keeps the sheet from being dismissed while a result is being
  // sent.
  let busy = false;
  const outcome = await openSheet<WriteOutcome>(
    store,
    (close) => (
      <CompleteSheet
        card={card}
        close={close}
        onBusy={(now) => {
          busy = now;
        }}
      />
    ),
    { testId: 'kb.complete.sheet', holdBack: () => busy },
  );
  // The sheet closes itself only for `done`, `delivered` and `alreadyDone`, so `completedText`
  // needs no wording for failed outcomes.
  if (outcome !== undefined && shown()) showAppSnack(completedText(t.s, outcome));
}

interface CompleteSheetProps {
  readonly card: TaskCardNotifier;
  /**
   * Called with an outcome when the completion has ended; that value is what `runComplete`
   * receives from `openSheet`.
   */
  readonly close: (outcome?: WriteOutcome) => void;
  readonly onBusy: (busy: boolean) => void;
}

/** What was done: the result is sent once; after an unclear end it stays frozen until checked. */
export function CompleteSheet({ card, close, onBusy }: CompleteSheetProps) {
  const t = useModulesT();
  // React compares snapshots by identity, so `card.state` must remain the same object until
  // something changes. `subscribe` is passed as a bare function and must work without its `this`.
  const state = useSyncExternalStore(card.subscribe, () => card.state);
  const frozen = state.kept('complete') !== null;
  // Read once on mount: a sheet reopened after an unclear end shows the text that was sent, not an
  // empty field.
  const [text, setText] = useState(() => card.state.kept('complete')?.text ?? '');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ readonly text: string; readonly tone: Tone } | null>(null);
  // Stops a second submit at once; the `busy` state would do so only after the next render.
  const busyNow = useRef(false);
  const shown = useShown();
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // A frozen field is read-only, so there is nothing to type and it is not focused.
    if (!frozen) field.current?.focus();
    // Focus on opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Passes the flag on after the render, which is how `holdBack` in `runComplete` learns of it.
  useEffect(() => onBusy(busy), [onBusy, busy]);

  // With `verify` the card checks the result it kept and the text in the field is not passed;
  // otherwise the text is sent as typed.
  const submit = async (verify: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const outcome = verify ? await card.verify('complete') : await card.complete(text);
      if (!shown()) return;
      const next = completeResult(t.s, outcome);
      // `completeResult` returns a message and tone only when the sheet stays open, so this test
      // must come before they are read.
      if (next.close) {
        close(outcome);
        return;
      }
      setMessage({ text: next.message, tone: next.tone });
    } catch (error) {
      reportThrown(t, error, shown());
    } finally {
      // Also runs after the early returns above, so the lock never outlives the attempt.
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  };

  // A check is possible whatever the field holds, while a first send needs more than spaces.
  // Nothing is possible while a request is running.
  const enabled = !busy && (frozen || text.trim() !== '');
  return (
    <div className={styles.sheet} data-testid="kb.complete.body">
      <span className={styles.handle} aria-hidden="true" />
      <OverlayTitle className={typo.titleMedium}>{t.own('kb.complete.title')}</OverlayTitle>
      <label className={`${typo.labelMedium} ${styles.muted}`} htmlFor="kb-complete-field">
        {t.label('comp.kanbantaskmodal.result')}
      </label>
      <TaskTextArea
        id="kb-complete-field"
        ref={field}
        value={text}
        onText={setText}
        lines={[3, 6]}
        placeholder={t.label('comp.kanbantaskmodal.resultPh')}
        maxLength={RESULT_MAX}
        readOnly={frozen}
        disabled={busy}
        data-testid="kb.complete.field"
      />
      <span className={`${typo.bodySmall} ${styles.counter}`} aria-hidden="true">{`${text.length}/${RESULT_MAX}`}</span>
      {frozen && (
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="kb.complete.frozen">
          {t.own('kb.write.frozen')}
        </p>
      )}
      {message !== null && (
        <InfoBanner text={message.text} tone={message.tone} icon={message.tone === 'danger' ? OctagonAlert : TriangleAlert} data-testid="kb.complete.notice" />
      )}
      <ZaqButton wide disabled={!enabled} onClick={() => void submit(frozen)} data-testid="kb.complete.submit">
        {t.own(frozen ? 'kb.check' : 'kb.complete')}
      </ZaqButton>
    </div>
  );
}

/**
 * Bundles what `runMove` needs from the screen, so that the flow itself holds no state and can
 * hand both kinds of move back to its caller.
 */
export interface MoveFlow {
  readonly card: TaskCardNotifier;
  readonly task: KTaskCard;
  /**
   * Used only when the card's state holds no board yet; a rejection ends the flow with a snack.
   */
  readonly loadBoard: (store: AppStore, boardId: string) => Promise<KBoard>;
  readonly shown: () => boolean;
  /** The completion flow, for a done column. */
  readonly complete: () => Promise<void>;
  /** The move itself, under the screen's busy flag. */
  readonly act: (columnId: string) => Promise<void>;
}

/** Picks a column and moves the task there; a done column asks for a result instead. */
export async function runMove(store: AppStore, t: AgentT, flow: MoveFlow): Promise<void> {
  let board: KBoard;
  try {
    board = flow.card.state.board ?? (await flow.loadBoard(store, flow.task.boardId));
  } catch {
    if (flow.shown()) showAppSnack(t.own('kb.move.failed'));
    return;
  }
  // The board may have taken a while to load, and no sheet should open over a screen the user has
  // left.
  if (!flow.shown()) return;
  const candidates = moveCandidates(board.columns, flow.task);
  // Happens, for example, when a completed task sits in the one open column and all others are
  // done columns.
  if (candidates.length === 0) {
    showAppSnack(t.own('kb.move.noColumns'));
    return;
  }
  const column = await openSheet<KColumn>(store, (close) => <MoveSheet columns={candidates} close={close} />, { testId: 'kb.move.sheet' });
  if (column === undefined || !flow.shown()) return;
  try {
    // The `await` has to stay inside the `try`: without it a rejected move or completion would
    // slip past the `catch`.
    await (column.isDone ? flow.complete() : flow.act(column.id));
  } catch (error) {
    reportThrown(t, error, flow.shown());
  }
}

/**
 * Shows the columns exactly as given, already filtered by `moveCandidates`. A tap closes the sheet
 * with that column and the move itself happens in `runMove`; done columns carry their own icon and
 * a subtitle, because they lead to the completion sheet.
 */
function MoveSheet({ columns, close }: { columns: readonly KColumn[]; close: (column?: KColumn) => void }) {
  const t = useModulesT();
  return (
    <div className={styles.sheet} data-testid="kb.move.body">
      <span className={styles.handle} aria-hidden="true" />
      <OverlayTitle className={typo.titleMedium}>{t.label('comp.kanbanmovemenu.moveTo')}</OverlayTitle>
      <div className={styles.sheetRows}>
        {columns.map((column) => (
          <ZaqListRow
            key={column.id}
            title={column.name}
            subtitle={column.isDone ? t.own('kb.move.toDone') : null}
            leadingIcon={column.isDone ? CheckCircle2 : Columns3}
            onTap={() => close(column)}
            data-testid={`kb.move.col.${column.id}`}
          />
        ))}
      </div>
    </div>
  );
}
