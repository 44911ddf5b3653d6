import { useAtomValue } from 'jotai';
import { apiClientProvider } from '../../../core/session/session_providers';
import { isLiveStore, onInvalidate } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { KeptAttempts } from '../../../core/write/kept_attempts';
import { additionReadBack } from '../../../core/write/reconciled_write';
import type { CreateOutcome, ReadBack } from '../../../core/write/reconciled_write';
import { KANBAN_RESETS } from '../modules_data';
import { kanbanApiProvider } from './data/kanban_api';
import type { KTaskDraft } from './data/kanban_api';
import type { KBoard } from './data/kanban_models';
import { kanbanChanged, kanbanUserKeyProvider } from './kanban_state';
import { WatchedState, watchedNotifiers } from './task_card_slots';
import type { NotifierSlot } from './task_card_slots';
import { kanbanUserScope } from './task_card_state';

// Creating a task is an addition that must not happen twice: an unclear one is looked for on its
// board, and one whose board read failed too freezes the form until a check settles it.

/** A creation whose outcome is being, or still has to be, found out. */
export interface CreateAttempt {
  readonly boardId: string;
  /** The trimmed title that was sent. */
  readonly title: string;
  /** On the server's clock, taken before the request left. */
  readonly at: number;
}

export interface CreateState {
  /** A create or a check is running. */
  readonly busy: boolean;
  /** The kept attempt: the form is locked and offers only "Check". */
  readonly pending: CreateAttempt | null;
}


/** The first task of the board, in its order, that the user created with this title since the attempt. */
export function createdReadBack(board: KBoard, attempt: CreateAttempt, userId: string | null): ReadBack {
  const items = board.tasks.map((t) => ({ id: t.id, authorId: t.createdBy?.id ?? null, text: t.title, createdAt: t.createdAt?.getTime() ?? null }));
  return additionReadBack(items, { text: attempt.title, at: attempt.at }, userId);
}

const IDLE: CreateState = Object.freeze({ busy: false, pending: null });
const BUSY: CreateOutcome = Object.freeze({ status: 'rejected', failure: null, createdId: null });

/** The task creation form's writer, one per open form; its kept attempt lives as long as the form. */
export class KanbanCreateNotifier extends WatchedState<CreateState> {
  private readonly kept = new KeptAttempts<'create', CreateAttempt>((attempt) => this.check(attempt), { otherErrors: 'unclear' });

  constructor(private readonly store: AppStore) {
    super(IDLE);
  }

  start(): void {}

  override release(): void {
    super.release();
    this.kept.release();
  }

  private async check(attempt: CreateAttempt): Promise<ReadBack> {
    const board = await this.store.get(kanbanApiProvider).board(attempt.boardId);
    return createdReadBack(board, attempt, this.store.get(kanbanUserKeyProvider));
  }

  /** Runs one write or check; the form is busy until it ends, whatever it throws. */
  private async run(work: () => Promise<CreateOutcome>): Promise<CreateOutcome> {
    this.publish({ ...this.state, busy: true });
    let result: CreateOutcome;
    try {
      result = await work();
    } finally {
      const attempt = this.kept.get('create');
      this.publish({ busy: false, pending: attempt ?? null });
    }
    if ((result.status === 'done' || result.status === 'delivered') && isLiveStore(this.store)) kanbanChanged(this.store);
    return result;
  }

  /**
   * Creates the task once. A submit while one runs is refused with no request; while an attempt
   * is kept, whatever the fields hold now, nothing is sent and the kept one is checked.
   */
  async submit(input: KTaskDraft): Promise<CreateOutcome> {
    if (this.state.busy) return BUSY;
    if (this.kept.any) return this.verify();
    const title = input.title.trim();
    const attempt: CreateAttempt = { boardId: input.boardId, title, at: this.store.get(apiClientProvider).serverNow() };
    const api = this.store.get(kanbanApiProvider);
    return this.run(() =>
      this.kept.submit('create', attempt, () =>
        api.create({
          boardId: input.boardId,
          columnId: input.columnId,
          title,
          description: input.description.trim(),
          assigneeId: input.assigneeId,
          priority: input.priority,
          dueAt: input.dueAt,
        }),
      ),
    );
  }

  /** Settles the kept attempt; done at once, with no request, when none is kept. */
  async verify(): Promise<CreateOutcome> {
    if (this.state.busy) return BUSY;
    if (!this.kept.any) return { status: 'done', failure: null, createdId: null };
    return this.run(() => this.kept.verify('create'));
  }
}

const forms = watchedNotifiers<KanbanCreateNotifier, CreateState>('kanbanCreateProvider', kanbanUserScope, (store) => new KanbanCreateNotifier(store));

export type CreateSlot = NotifierSlot<KanbanCreateNotifier, CreateState>;

/** The creation form's writer for the signed-in user, released when no form watches it. */
export const kanbanCreateProvider = onInvalidate(forms.of('form'), (store) => forms.reset(store));

export function useKanbanCreate(): CreateSlot {
  return useAtomValue(kanbanCreateProvider);
}

KANBAN_RESETS.push((invalidate) => invalidate(kanbanCreateProvider));
