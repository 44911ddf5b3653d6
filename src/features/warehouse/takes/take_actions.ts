/*
 * Carries out the user's decisions on one stock-take document, from submitting and approving it to
 * deleting, canceling or reopening it. An action stops if the host is busy, asks the user, checks
 * that the screen is still mounted, then sends under a cell named after the action and the
 * document. Key and body are recorded as `unknown` before the request leaves, and the outcome then
 * clears or updates that cell, so a lost answer can be repeated unchanged. Finalize does its own
 * sending, because a refusal there can lead to a second round with accepted lines; the other
 * writes go through `write`.
 */
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import type { S } from '../../../core/i18n/s';
import type { TextKey } from '../../../core/i18n/texts';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { refreshOwnerDataOf } from '../../approvals';
import { forgetSend, pendingWarehouseSendsProvider, recordSendBefore } from '../../offline';
import { refreshWarehouseDataOf } from '../warehouse_context';
import { expectedRevision } from './expected_revision';
import type { ReasonOptions, ReasonResult } from './take_failures';
import type { TakeActionHost } from './take_action_host';
import type { FinalizeReply } from '../data/finalize_reply';
import type { ReopenMode, WarehouseApi } from '../data/warehouse_api';

/** The writes of the document actions, each sent with its idempotency key. */
export type TakeWriteApi = Pick<WarehouseApi, 'submit' | 'unsubmit' | 'finalize' | 'zeroUncounted' | 'deletePreview' | 'purgeTake' | 'cancelTake' | 'reopenTake'>;

/**
 * Anything but the exact text `reset` becomes `keep`, so a stored body with a missing or unknown
 * mode cannot turn into a reset.
 */
const modeOf = (text: string): ReopenMode => (text === 'reset' ? 'reset' : 'keep');

/** What the actions read of the head. */
export interface ActionHead {
  /**
   * Compared only with `completed`, in lower case. Cancel and reopen use their other wording for
   * every other status and for a missing head.
   */
  readonly status: string;
  readonly revision: string;
  readonly total: number;
  readonly counted: number;
  readonly partial: boolean;
  /**
   * Null counts as 0, and the figure matters only while `partial` is true.
   */
  readonly uncountedWithBook: number | null;
  /**
   * Null leaves the line out of the finalize question; 0 is a real figure and still gets its line.
   * The two money values below follow the same null rule.
   */
  readonly varianceRows: number | null;
  readonly surplusValue: string | null;
  readonly shortageValue: string | null;
}

/** The queue's last reply, as far as the actions read it. */
export interface ActionQueueState {
  /**
   * Can lag behind a head that has since been reloaded, so finalize hands both revisions to
   * `expectedRevision` instead of relying on this one.
   */
  readonly revision: string;
  readonly total: number;
  readonly counted: number;
}

/** Everything the actions show; the screen's dialogs by default, fakes in tests. */
export interface ActionUi {
  readonly s: S;
  confirm(body: string, id: string, title: string, yes: string): Promise<boolean>;
  /**
   * Null means the user backed out, and the caller then sends nothing. `options.repeat` carries
   * the reason and mode of a send whose outcome is still open.
   */
  askReason(body: string, confirm: string, id: string, title: string, options: ReasonOptions): Promise<ReasonResult | null>;
  showFailure(message: string, lines: readonly string[]): Promise<void>;
  snack(text: string): void;
  showResult(reply: FinalizeReply): Promise<void>;
  /** True when the user accepts the out-of-scope lines. */
  review(lines: readonly JMap[]): Promise<boolean>;
  /**
   * Finalize passes this method on as a bare function, so an implementation must not depend on
   * `this`.
   */
  money(value: string | null): string;
  /**
   * An empty list makes the caller show a short snack; with at least one line it opens the failure
   * dialog instead.
   */
  failureLines(failure: ReturnType<typeof asAppFailure>): string[];
  issueText(reason: string, transfers: readonly string[]): string;
}

/**
 * What one `TakeActions` works from. The actions read the head and the queue state from here, so a
 * reloaded head needs a new instance to be seen.
 */
export interface ActionDeps {
  readonly api: TakeWriteApi;
  readonly ui: ActionUi;
  readonly head: ActionHead | null;
  readonly queueState: ActionQueueState | null;
}

/**
 * Test `ok`, not `value`, to learn whether a write succeeded: a call may resolve with an empty
 * value, while a failed write pairs `ok: false` with null.
 */
export interface WriteResult<T> {
  readonly ok: boolean;
  readonly value: T | null;
}

const MAX_UNCOUNTED = 1_073_741_824;
const REVIEW_SHOWN = 20;

/**
 * With a max of 10, -2 becomes 0 and 12 becomes 10. The upper bound is applied last, so a negative
 * max would be returned as it is.
 */
const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

/**
 * Finds a send that may already have been applied. A refused send also stays in its cell but
 * yields null here, so its dialog starts afresh rather than as a repeat.
 */
function unknownSend(store: AppStore, cell: string): PendingSend | null {
  const send = store.get(pendingWarehouseSendsProvider).get(cell);
  return send !== undefined && send.state === 'unknown' ? send : null;
}

function setPending(store: AppStore, cell: string, send: PendingSend | null): void {
  store.set(pendingWarehouseSendsProvider, (map) => {
    // The map is copied, not changed in place, so whoever still holds the previous map keeps its
    // contents and the store receives a new object.
    const next = new Map(map);
    if (send === null) next.delete(cell);
    else next.set(cell, send);
    return next;
  });
  // The log keeps only sends whose outcome is open; a refused one stays in its cell for its key.
  if (send === null || send.state !== 'unknown') forgetSend(store, cell);
}

/** The lines the finalize confirmation lists, each only when it applies. */
export function finalizeLines(head: ActionHead, t: S, money: (value: string | null) => string): string[] {
  const lines: string[] = [];
  // Rows that hold a book quantity are named separately, and only for a partial take; the plain
  // uncounted line further down is decided on its own, so both can appear.
  const withBook = head.uncountedWithBook ?? 0;
  if (head.partial && withBook > 0) lines.push(t.t('wh.scope.uncounted', { n: withBook }));
  if (head.varianceRows !== null) lines.push(t.t('wh.finalize.confirm.variance', { n: head.varianceRows }));
  if (head.surplusValue !== null) lines.push(t.t('wh.finalize.result.surplus', { v: money(head.surplusValue) }));
  if (head.shortageValue !== null) lines.push(t.t('wh.finalize.result.shortage', { v: money(head.shortageValue) }));
  // A total of 10 with 7 counted gives 3. If the counted figure runs ahead, say 12 of 10, the
  // result is 0 and no line is added.
  const uncounted = clamp(head.total - head.counted, head.total);
  if (uncounted > 0) lines.push(t.t('wh.finalize.confirm.uncounted', { n: uncounted }));
  return lines;
}

/** Every item id of the review lines, and the texts its dialog shows. */
export function reviewOf(lines: readonly JMap[]): { ids: string[]; shown: string[] } {
  // Ids come from all lines, not just the displayed ones, because accepting the dialog accepts the
  // whole set. Lines without an id are dropped.
  const ids = lines.map((line) => J.s(line, 'itemId')).filter((id) => id !== '');
  const shown = lines.slice(0, REVIEW_SHOWN).map(
    (line) =>
      `• ${[J.s(line, 'sku').trim(), J.s(line, 'name').trim()].filter((part) => part !== '').join(' ')}`,
  );
  // With 25 lines the dialog text holds 20 entries and then "… 5", while `ids` can still hold all
  // 25.
  if (lines.length > REVIEW_SHOWN) shown.push(`… ${lines.length - REVIEW_SHOWN}`);
  return { ids, shown };
}

/** The body text of a delete preview, by its outcome. */
export function deleteText(t: S, preview: JMap): string {
  const storno = J.o(preview, 'storno');
  // The key is put together from the outcome at run time and the cast silences the type check, so
  // a new outcome needs a text of its own under this prefix.
  return t.t(`wh.act.delete.outcome.${J.s(preview, 'outcome')}` as TextKey, {
    lines: J.i(preview, 'lines'),
    surplus: J.s(storno, 'surplusValue', '0'),
    shortage: J.s(storno, 'shortageValue', '0'),
    reason: J.s(preview, 'keptReason'),
  });
}

/** The document actions of one stock-take screen. */
export class TakeActions {
  constructor(
    private readonly host: TakeActionHost,
    private readonly deps: ActionDeps,
  ) {}

  private get doc(): string {
    return this.host.docId;
  }

  private get t(): S {
    return this.deps.ui.s;
  }

  private get store(): AppStore {
    return this.host.store;
  }

  /**
   * One guarded write. The request is built from the body `keyForSend` chose, so a retry of an
   * unknown send repeats exactly what may have been applied under that key.
   */
  async write<T>(cell: string, payload: JMap, call: (api: TakeWriteApi, key: string, body: JMap) => Promise<T>, success: string): Promise<WriteResult<T>> {
    const { host, store } = this;
    const ui = this.deps.ui;
    // The document id is part of the body. If the cell holds a send in doubt, the stored body and
    // key win over this payload, even when the user has just given a different answer.
    const { body, key } = keyForSend(store.get(pendingWarehouseSendsProvider).get(cell), { doc: this.doc, ...payload }, newRequestId);
    host.busy = true;
    try {
      // Recorded before the call, so that if the page goes away while the request is under way,
      // the key and body are still there to repeat. It stands inside the outer try so that a throw
      // here still releases `busy`.
      recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
      let value: T;
      try {
        // The callback is handed the chosen body and should take its arguments from there. Values
        // captured from the dialog could differ from what was first sent under this key.
        value = await call(this.deps.api, key, body);
      } catch (error) {
        const failure = asAppFailure(error);
        const outcome = outcomeOf(failure);
        // Stored before the mounted check, since the outcome matters for the next attempt even
        // when the screen has gone and nothing can be shown.
        setPending(store, cell, new PendingSend(key, body, outcome));
        if (host.mounted()) {
          const lines = ui.failureLines(failure);
          // An open outcome comes first: the write may have gone through, so it must not be
          // presented as a refusal.
          if (outcome === 'unknown') ui.snack(this.t.t('wh.write.unknown'));
          else if (lines.length > 0) await ui.showFailure(failureText(this.t, failure), lines);
          else ui.snack(failureText(this.t, failure));
        }
        return { ok: false, value: null };
      }
      // Clearing the cell ends the life of this key; the next write of the same kind starts a new
      // request.
      setPending(store, cell, null);
      refreshWarehouseDataOf(store);
      refreshOwnerDataOf(store);
      if (host.mounted() && success !== '') ui.snack(success);
      return { ok: true, value };
    } finally {
      if (host.mounted()) host.busy = false;
    }
  }

  private uncounted(): number {
    const state = this.deps.queueState;
    // The queue's count is preferred over the head's whenever there is one. A total of 8 with 5
    // counted gives 3, and a counted figure above the total gives 0.
    if (state !== null) return clamp(state.total - state.counted, MAX_UNCOUNTED);
    const head = this.deps.head;
    return head === null ? 0 : clamp(head.total - head.counted, head.total);
  }

  async submit(): Promise<void> {
    if (this.host.busy) return;
    const n = this.uncounted();
    const body = n >= 1 ? this.t.t('wh.submit.bodyUncounted', { n }) : this.t.t('wh.submit.body');
    const yes = await this.deps.ui.confirm(body, 'wh.submit.confirm', this.t.t('wh.submit.title'), this.t.t('wh.submit.yes'));
    if (!yes || !this.host.mounted()) return;
    // The empty payload leaves just the document id in the body, so a repeated submit differs in
    // nothing from the first one.
    await this.write(`submit:${this.doc}`, {}, (api, key) => api.submit(this.doc, key), this.t.t('wh.submit.done'));
  }

  async unsubmit(): Promise<void> {
    if (this.host.busy) return;
    const yes = await this.deps.ui.confirm(this.t.t('wh.unsubmit.body'), 'wh.unsubmit.confirm', this.t.t('wh.unsubmit.title'), this.t.t('wh.unsubmit.yes'));
    if (!yes || !this.host.mounted()) return;
    await this.write(`unsubmit:${this.doc}`, {}, (api, key) => api.unsubmit(this.doc, key), this.t.t('wh.unsubmit.done'));
  }

  async finalize(acceptFlagged: readonly string[] = []): Promise<void> {
    const { host, store } = this;
    const { ui, head } = this.deps;
    if (host.busy || head === null) return;
    // A call with accepted ids comes from `afterReview`, where the user has just agreed, so the
    // general question is not asked again.
    if (acceptFlagged.length === 0) {
      const lines = finalizeLines(head, this.t, ui.money);
      const text = lines.length > 0 ? lines.join('\n') : this.t.t('wh.finalize.body');
      const yes = await ui.confirm(text, 'wh.finalize.confirm', this.t.t('wh.finalize.title'), this.t.t('wh.finalize.yes'));
      if (!yes || !host.mounted()) return;
    }
    const cell = `finalize:${this.doc}`;
    const fresh: Record<string, unknown> = { expectedRevision: expectedRevision(this.deps.queueState?.revision ?? '', head.revision) };
    if (acceptFlagged.length > 0) fresh['acceptFlagged'] = [...acceptFlagged];
    // After a lost answer this returns the stored request. If revision "9" was sent and the head
    // now says "10", "9" goes out again under the old key, which lets the server recognise the
    // repeat.
    const { body, key } = keyForSend(store.get(pendingWarehouseSendsProvider).get(cell), fresh, newRequestId);
    let review: JMap[] = [];
    host.busy = true;
    try {
      recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
      let reply: FinalizeReply;
      try {
        // Both arguments are read from `body`, not from `fresh`, because on a repeat only `body`
        // matches the key.
        reply = await this.deps.api.finalize(this.doc, J.ls(body, 'acceptFlagged'), J.s(body, 'expectedRevision'), key);
      } catch (error) {
        const failure = asAppFailure(error);
        if (outcomeOf(failure) === 'unknown') {
          setPending(store, cell, new PendingSend(key, body, 'unknown'));
          if (host.mounted()) ui.snack(this.t.t('wh.finalize.unknown'));
          return;
        }
        // Unlike `write`, a refusal empties the cell. The next attempt will carry another revision
        // or accepted ids, and so must count as a new request.
        setPending(store, cell, null);
        const lines = J.l(failure.details, 'lines');
        if (failure.code === 'STALE_STOCKTAKE') {
          refreshWarehouseDataOf(store);
          if (host.mounted()) ui.snack(this.t.t('wh.finalize.stale'));
        } else if (failure.code === 'OUT_OF_SCOPE_REVIEW' && lines.length > 0) {
          // Only noted here. The review has to wait for the finally block, because `finalize`
          // returns at once while `busy` is set.
          review = lines;
        } else if (host.mounted()) {
          ui.snack(failure.code === 'NO_COST_FOR_SURPLUS' ? this.t.t('wh.finalize.noCost') : failureText(this.t, failure));
        }
        return;
      }
      setPending(store, cell, null);
      refreshWarehouseDataOf(store);
      refreshOwnerDataOf(store);
      if (host.mounted()) {
        ui.snack(this.t.t('owner.decided.approve'));
        await ui.showResult(reply);
        // Checked again because the user may have left the screen while the result was showing.
        if (host.mounted()) host.close();
      }
    } finally {
      if (host.mounted()) host.busy = false;
      // `busy` has been released just above, so the nested `finalize` can run. The early return in
      // the catch still passes through here.
      if (review.length > 0 && host.mounted()) await this.afterReview(review);
    }
  }

  private async afterReview(lines: readonly JMap[]): Promise<void> {
    const { ids } = reviewOf(lines);
    // Without ids the nested call would look like a first approval and ask the general question
    // again, so the round ends here.
    if (ids.length === 0) return;
    const accepted = await this.deps.ui.review(lines);
    if (accepted && this.host.mounted()) await this.finalize(ids);
  }

  async zeroUncounted(): Promise<void> {
    const { host } = this;
    const ui = this.deps.ui;
    if (host.busy) return;
    const yes = await ui.confirm(this.t.t('wh.zero.body'), 'wh.zero.confirm', this.t.t('wh.zero.title'), this.t.t('wh.zero.yes'));
    if (!yes || !host.mounted()) return;
    const result = await this.write(`zero:${this.doc}`, { confirm: true }, (api, key) => api.zeroUncounted(this.doc, key), this.t.t('wh.zero.done'));
    if (!result.ok || !host.mounted()) return;
    host.refreshList();
    const ignored = J.l(J.of(result.value), 'ignored');
    if (ignored.length === 0) return;
    // The title counts all ignored rows but at most 8 are listed: 11 ignored rows give n = 11 and
    // 8 lines.
    const lines = ignored.slice(0, 8).map((entry) => ui.issueText(J.s(entry, 'reason'), J.ls(entry, 'transfers')));
    await ui.showFailure(this.t.t('wh.zero.ignored', { n: ignored.length }), lines);
  }

  async deleteTake(): Promise<void> {
    const { host } = this;
    const ui = this.deps.ui;
    if (host.busy) return;
    const cell = `purge:${this.doc}`;
    const stored = unknownSend(this.store, cell);
    // The stored body keeps the outcome and the reason but no figures, so the figures are not
    // available for the text of a repeat.
    let outcome: string;
    let text: string;
    if (stored !== null) {
      // The earlier request may have been applied: no new preview, the stored one goes again.
      outcome = J.s(stored.body, 'outcome');
      text = deleteText(this.t, { outcome, lines: '—', storno: { surplusValue: '—', shortageValue: '—' }, keptReason: '—' });
    } else {
      // Held only while the preview loads, to keep a second action from starting, and released
      // before the dialog opens.
      host.busy = true;
      let preview: JMap;
      try {
        preview = await this.deps.api.deletePreview(this.doc);
      } catch (error) {
        if (!host.mounted()) return;
        host.busy = false;
        const failure = asAppFailure(error);
        const lines = ui.failureLines(failure);
        if (lines.length > 0) await ui.showFailure(failureText(this.t, failure), lines);
        else ui.snack(failureText(this.t, failure));
        return;
      }
      if (!host.mounted()) return;
      host.busy = false;
      outcome = J.s(preview, 'outcome');
      text = deleteText(this.t, preview);
    }
    const answer = await ui.askReason(text, this.t.t('wh.act.delete.confirm'), 'wh.act.delete.dialog', this.t.t('wh.act.delete.title'), {
      destructive: true,
      ...(stored !== null ? { repeat: { reason: J.s(stored.body, 'reason'), mode: null } } : {}),
    });
    if (answer === null || !host.mounted()) return;
    // The outcome the user was shown travels with the reason, and both are read back from the body
    // so that a repeat sends the original pair. The success text is empty because the wording
    // depends on the reply.
    const result = await this.write(
      cell,
      { reason: answer.reason, outcome },
      (api, key, body) => api.purgeTake(this.doc, J.s(body, 'outcome'), key, J.s(body, 'reason')),
      '',
    );
    if (!result.ok || !host.mounted()) return;
    ui.snack(this.t.t(J.b(J.of(result.value), 'erased') ? 'wh.act.delete.doneErased' : 'wh.act.delete.doneHidden'));
    host.close();
  }

  async cancelTake(): Promise<void> {
    const { host } = this;
    const ui = this.deps.ui;
    if (host.busy) return;
    const cell = `cancel:${this.doc}`;
    const stored = unknownSend(this.store, cell);
    const completed = this.deps.head?.status === 'completed';
    // For a send in doubt the dialog receives the earlier reason. Even if another one comes back,
    // `write` sends the stored body.
    const answer = await ui.askReason(
      this.t.t(completed ? 'wh.act.cancel.bodyCompleted' : 'wh.act.cancel.bodyProgress'),
      this.t.t('wh.act.cancel.confirm'),
      'wh.act.cancel.dialog',
      this.t.t('wh.act.cancel.title'),
      { destructive: true, ...(stored !== null ? { repeat: { reason: J.s(stored.body, 'reason'), mode: null } } : {}) },
    );
    if (answer === null || !host.mounted()) return;
    const result = await this.write(cell, { reason: answer.reason }, (api, key, body) => api.cancelTake(this.doc, key, J.s(body, 'reason')), this.t.t('wh.act.cancel.done'));
    if (result.ok && host.mounted()) host.refreshList();
  }

  async reopenTake(): Promise<void> {
    const { host } = this;
    const ui = this.deps.ui;
    if (host.busy) return;
    const cell = `reopen:${this.doc}`;
    const stored = unknownSend(this.store, cell);
    const completed = this.deps.head?.status === 'completed';
    const answer = await ui.askReason(
      this.t.t(completed ? 'wh.act.edit.bodyCompleted' : 'wh.act.edit.bodyCanceled'),
      this.t.t('wh.act.edit.confirm'),
      'wh.act.edit.dialog',
      this.t.t('wh.act.edit.title'),
      {
        choices: [
          ['keep', this.t.t('wh.act.edit.modeKeep')],
          ['reset', this.t.t('wh.act.edit.modeReset')],
        ],
        initialChoice: 'keep',
        ...(stored !== null ? { repeat: { reason: J.s(stored.body, 'reason'), mode: J.s(stored.body, 'mode', 'keep') } } : {}),
      },
    );
    if (answer === null || !host.mounted()) return;
    // A dialog answer without a mode counts as `keep`, matching the initial choice.
    const mode = answer.mode ?? 'keep';
    const result = await this.write(
      cell,
      { reason: answer.reason, mode },
      (api, key, body) => api.reopenTake(this.doc, key, modeOf(J.s(body, 'mode')), J.s(body, 'reason')),
      this.t.t('wh.act.edit.done'),
    );
    if (result.ok && host.mounted()) {
      // Runs only after a confirmed reopen; a failed or undecided one leaves the host's resolved
      // entries and its list as they were.
      host.forgetResolved();
      host.refreshList();
    }
  }
}
