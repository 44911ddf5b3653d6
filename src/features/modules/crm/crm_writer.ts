import { atom } from 'jotai';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { AppFailure } from '../../../core/network/app_failure';
import { apiClientProvider } from '../../../core/session/session_providers';
import { controllerAtom, onInvalidate } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { isRefusal, settleUnclear } from '../../../core/write/reconciled_write';
import type { CreateOutcome, WriteStatus } from '../../../core/write/reconciled_write';
import { CRM_RESETS } from '../modules_data';
import { crmApiProvider } from './data/crm_api';
import type { CrmActivity } from './data/crm_models';
import { CrmActivityType, CrmLeadStatus } from './data/crm_models';
import { crmAccessProvider, crmCallsProvider, crmChanged, crmDealProvider, crmLeadProvider } from './crm_state';
import { checkAttempt } from './crm_writer_checks';
import type { CrmPending, CrmWriteKind } from './crm_writer_checks';

export { CRM_WRITE_KINDS } from './crm_writer_checks';
export type { CrmPending, CrmWriteKind } from './crm_writer_checks';

/** How a CRM write ended; the failure is there with rejected, notDelivered and unverified. */
export interface CrmOutcome {
  readonly status: WriteStatus;
  readonly failure: AppFailure | null;
  /** The id the request returned, or the one the read-back found. */
  readonly id: string | null;
}

/** The key under which a form's attempt is kept; a sheet asks `pendingOf` with the same key. */
export const crmPendingKey = {
  stage: (dealId: string) => `stage:${dealId}`,
  status: (leadId: string) => `status:${leadId}`,
  createLead: () => 'createLead',
  createDeal: () => 'createDeal',
  done: (activityId: string) => `done:${activityId}`,
  call: (leadId: string) => `call:${leadId}`,
  activity: (leadId: string | null, dealId: string | null) => `activity:${leadId ?? dealId ?? ''}`,
  won: (dealId: string) => `won:${dealId}`,
  lost: (dealId: string) => `lost:${dealId}`,
} as const;

const NOTHING_KEPT: ReadonlyMap<string, CrmPending> = new Map();
const pendingMap = atom<ReadonlyMap<string, CrmPending>>(NOTHING_KEPT);
// Moves on at every reset: a write still in flight then keeps nothing for the next user.
const pendingEpoch = atom(0);

/** The kept attempts by key; cards, forms and sheets freeze while theirs is here. */
export const crmPendingProvider = onInvalidate(
  atom((get) => get(pendingMap)),
  (store) => {
    store.set(pendingMap, NOTHING_KEPT);
    store.set(pendingEpoch, (n) => n + 1);
  },
);
crmPendingProvider.debugLabel = 'crmPendingProvider';

CRM_RESETS.push((invalidate) => invalidate(crmPendingProvider));

const trimmed = (text: string | null | undefined): string => (text ?? '').trim();
const given = (text: string | null | undefined): string => text ?? '';

/**
 * Every CRM change goes through here. Each write is sent once; an unclear answer is settled by
 * reading the server back, and one whose read-back failed is kept under its key, so the next
 * operation on that key checks instead of sending again. Nothing here throws.
 */
export class CrmWriter {
  constructor(private readonly store: AppStore) {}

  pendingOf(key: string): CrmPending | null {
    return this.store.get(pendingMap).get(key) ?? null;
  }

  /** Settles the attempt kept under the key; done at once, with no request, when none is. */
  async verify(key: string): Promise<CrmOutcome> {
    const attempt = this.pendingOf(key);
    if (attempt === null) return { status: 'done', failure: null, id: null };
    const epoch = this.store.get(pendingEpoch);
    const failure = new AppFailure({ kind: 'network', code: 'NETWORK', message: '' });
    return this.after(attempt, epoch, await settleUnclear(failure, () => this.check(attempt)), null);
  }

  setStage(dealId: string, stageId: string): Promise<CrmOutcome> {
    const attempt = this.attempt('stage', crmPendingKey.stage(dealId), '', { dealId, stageId });
    return this.run(attempt, async () => this.api.setStage(dealId, stageId), dealId);
  }

  setLeadStatus(leadId: string, status: CrmLeadStatus): Promise<CrmOutcome> {
    const attempt = this.attempt('status', crmPendingKey.status(leadId), '', { leadId, status: CrmLeadStatus.wire(status) });
    return this.run(attempt, async () => this.api.setLeadStatus(leadId, status), leadId);
  }

  createLead(name: string, phone: string, email: string | null, sourceId: string | null, note: string | null): Promise<CrmOutcome> {
    const attempt = this.attempt('createLead', crmPendingKey.createLead(), trimmed(name), {
      phone: trimmed(phone),
      email: trimmed(email),
      sourceId: given(sourceId),
      note: trimmed(note),
    });
    return this.run(attempt, () => this.api.createLead(name, phone, email, sourceId, note), null);
  }

  createDeal(title: string, pipelineId: string, stageId: string, amount: string, leadId: string | null, clientId: string | null): Promise<CrmOutcome> {
    const attempt = this.attempt('createDeal', crmPendingKey.createDeal(), trimmed(title), {
      pipelineId,
      stageId,
      amount,
      leadId: given(leadId),
      clientId: given(clientId),
    });
    return this.run(attempt, () => this.api.createDeal(title, pipelineId, stageId, amount, leadId, clientId), null);
  }

  markDone(activity: CrmActivity, result: string | null): Promise<CrmOutcome> {
    const attempt = this.attempt('done', crmPendingKey.done(activity.id), trimmed(result), {
      leadId: activity.lead?.id ?? '',
      dealId: activity.deal?.id ?? '',
    });
    return this.run(attempt, async () => this.api.doneActivity(activity.id, result), activity.id);
  }

  logCall(leadId: string, note: string | null, result: string | null): Promise<CrmOutcome> {
    const seen = (crmCallsProvider.current(this.store, leadId) ?? []).map((c) => c.id);
    const attempt = this.attempt('call', crmPendingKey.call(leadId), trimmed(note), { leadId, result: given(result) }, seen);
    return this.run(attempt, () => this.api.logCall(leadId, note, result), null);
  }

  addActivity(type: CrmActivityType, leadId: string | null, dealId: string | null, dueAt: Date | null, note: string | null): Promise<CrmOutcome> {
    // Only what is loaded now counts; nothing is read for it.
    const lead = leadId === null ? null : crmLeadProvider.current(this.store, leadId);
    const deal = dealId === null ? null : crmDealProvider.current(this.store, dealId);
    const seen = [...(lead?.activities ?? []), ...(deal?.activities ?? [])].map((a) => a.id);
    const attempt = this.attempt(
      'activity',
      crmPendingKey.activity(leadId, dealId),
      trimmed(note),
      { type: CrmActivityType.wire(type), leadId: given(leadId), dealId: given(dealId) },
      seen,
    );
    return this.run(attempt, () => this.api.createActivity(type, leadId, dealId, dueAt, note), null);
  }

  won(dealId: string): Promise<CrmOutcome> {
    const attempt = this.attempt('won', crmPendingKey.won(dealId), '', { dealId });
    return this.run(attempt, async () => this.api.won(dealId), dealId);
  }

  lost(dealId: string, reasonId: string | null, comment: string | null): Promise<CrmOutcome> {
    const attempt = this.attempt('lost', crmPendingKey.lost(dealId), trimmed(comment), { dealId, reasonId: given(reasonId) });
    return this.run(attempt, async () => this.api.lost(dealId, reasonId, comment), dealId);
  }

  private get api() {
    return this.store.get(crmApiProvider);
  }

  private attempt(kind: CrmWriteKind, key: string, text: string, fields: Record<string, string>, seen: readonly string[] = []): CrmPending {
    // The server's clock, not the phone's: a phone running fast must not make our own record look old.
    return { kind, key, text, at: this.store.get(apiClientProvider).serverNow(), seen: new Set(seen), fields };
  }

  private check(attempt: CrmPending) {
    const access = this.store.get(crmAccessProvider);
    return checkAttempt(this.api, attempt, { userId: access.userId, name: access.name });
  }

  private async run(attempt: CrmPending, request: () => Promise<string | null | void>, doneId: string | null): Promise<CrmOutcome> {
    if (this.pendingOf(attempt.key)?.kind === attempt.kind) return this.verify(attempt.key);
    const epoch = this.store.get(pendingEpoch);
    let result: CreateOutcome;
    try {
      const id = await request();
      result = { status: 'done', failure: null, createdId: typeof id === 'string' ? id : doneId };
    } catch (error) {
      // Anything but an AppFailure is a fault of ours after the request may have left: read back.
      const failure = asAppFailure(error);
      // A 2xx without a readable envelope is not a refusal here: the server acted.
      result = isRefusal(failure) ? { status: 'rejected', failure, createdId: null } : await settleUnclear(failure, () => this.check(attempt));
    }
    return this.after(attempt, epoch, result, doneId);
  }

  private after(attempt: CrmPending, epoch: number, result: CreateOutcome, doneId: string | null): CrmOutcome {
    const outcome: CrmOutcome = { status: result.status, failure: result.failure, id: result.createdId ?? (result.status === 'delivered' ? doneId : null) };
    if (this.store.get(pendingEpoch) !== epoch) {
      // Reset while in flight (sign-out, another user): nothing is kept or announced.
      return outcome.status === 'done' || outcome.status === 'rejected' ? outcome : { status: 'unverified', failure: outcome.failure, id: null };
    }
    switch (outcome.status) {
      case 'rejected':
        break;
      case 'unverified':
        this.setPending(attempt.key, attempt);
        break;
      case 'notDelivered':
        this.setPending(attempt.key, null);
        break;
      case 'done':
      case 'delivered':
      case 'alreadyDone':
        this.setPending(attempt.key, null);
        crmChanged(this.store);
        break;
    }
    return outcome;
  }

  private setPending(key: string, attempt: CrmPending | null): void {
    const current = this.store.get(pendingMap);
    if (attempt === null && !current.has(key)) return;
    const next = new Map(current);
    if (attempt === null) next.delete(key);
    else next.set(key, attempt);
    this.store.set(pendingMap, next);
  }
}

/** The one CRM writer of the app. */
export const crmWriterProvider = controllerAtom((store) => new CrmWriter(store), 'crmWriterProvider');

/** The kept attempt of the key, or null; a sheet freezes while there is one. */
export function pendingOf(store: AppStore, key: string): CrmPending | null {
  return store.get(crmWriterProvider).pendingOf(key);
}

/** Settles the kept attempt of the key through the one writer. */
export function verify(store: AppStore, key: string): Promise<CrmOutcome> {
  return store.get(crmWriterProvider).verify(key);
}
