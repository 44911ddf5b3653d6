import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sessionProvider } from '../../core/session/session_state';
import { asyncRead, familyOf, onInvalidate, resettableAtom } from '../../core/state';
import type { AsyncReadAtom, AsyncState } from '../../core/state';
import type { ApprovalDetail, ApprovalsSummary, ApprovalType } from './data/approval_models';
import { approvalsApiProvider } from './approvals_api';
import { _approvalsResetOf } from './approvals_reset';
import { _onOwnerRefresh } from './owner_refresh';

export { ownerRevisionProvider, refreshOwnerDataOf } from './owner_refresh';

/** The owner's view of the session. */
export class OwnerAccess {
  constructor(readonly bootstrap: Bootstrap) {
    Object.freeze(this);
  }

  /** A read-only tenant: every decision and edit control is off. */
  get readOnly(): boolean {
    return this.bootstrap.readOnly;
  }
}

/** A decision on this approval was sent and its outcome is unknown. */
export class PendingDecision {
  static readonly marker = new PendingDecision();

  private constructor() {
    Object.freeze(this);
  }
}

/** The key of one approval among the pending decisions: its type, a colon, its id. */
export function decisionKey(type: ApprovalType, id: string): string {
  return `${type}:${id}`;
}

/** The signed-in user's id while the session is ready, else null; watchers rebuild only when it changes. */
export const ownerUserKeyProvider: Atom<string | null> = atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' ? session.bootstrap.user.id : null;
});
ownerUserKeyProvider.debugLabel = 'ownerUserKeyProvider';

/** The owner's rights while a session is ready, else null. */
export const ownerAccessProvider: Atom<OwnerAccess | null> = atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' ? new OwnerAccess(session.bootstrap) : null;
});
ownerAccessProvider.debugLabel = 'ownerAccessProvider';

// Rises when the summary is dropped, so the next read holds nothing of before.
const summaryEpochProvider = atom(0);

// One read per user and drop, kept while the app runs: a new user never sees the last one's counts.
const summaryReads = familyOf(
  (key) =>
    asyncRead(
      (get) => get(approvalsApiProvider),
      async (api, signal) => {
        const summary = await api.approvalsSummary();
        signal.throwIfAborted();
        return summary;
      },
      { label: `ownerSummaryProvider(${key})` },
    ),
  { keepAlive: true },
);

function summaryReadOf(get: Getter): AsyncReadAtom<ApprovalsSummary> {
  return summaryReads(`${String(get(ownerUserKeyProvider) ?? '')}#${String(get(summaryEpochProvider))}`);
}

/** How many approvals wait, per type; writing it reads again, keeping the counts held meanwhile. */
export const ownerSummaryProvider: AsyncReadAtom<ApprovalsSummary> = onInvalidate(
  atom(
    (get): AsyncState<ApprovalsSummary> => get(summaryReadOf(get)),
    (get, set) => set(summaryReadOf(get)),
  ),
  (store) => store.set(summaryEpochProvider, (n) => n + 1),
);
ownerSummaryProvider.debugLabel = 'ownerSummaryProvider';

// Keyed by type and id; a member nothing watches is dropped and reads afresh when watched again.
const detailReads = familyOf((key, { revision }) => {
  const colon = key.indexOf(':');
  const type = key.slice(0, colon) as ApprovalType;
  const id = key.slice(colon + 1);
  return asyncRead(
    (get) => ({ api: get(approvalsApiProvider), user: get(ownerUserKeyProvider), rev: get(revision) }),
    async ({ api }, signal) => {
      const detail = await api.approvalDetail(type, id);
      signal.throwIfAborted();
      return detail;
    },
    { label: `approvalDetailProvider(${key})` },
  );
});

/** One approval read in full. */
export function approvalDetailProvider(id: string, type: ApprovalType): AsyncReadAtom<ApprovalDetail> {
  return detailReads(decisionKey(type, id));
}

// The target a reset drops: every member is forgotten and any still watched reads again.
const approvalDetails = onInvalidate({ debugLabel: 'approvalDetailProvider' }, (store) => {
  detailReads.clear();
  detailReads.invalidateAll(store);
});

/** Decisions sent whose outcome is unknown, by `decisionKey`; in memory only, gone after a restart. */
export const pendingDecisionsProvider = resettableAtom<ReadonlyMap<string, PendingDecision>>(() => new Map(), 'pendingDecisionsProvider');

_onOwnerRefresh((store) => store.set(ownerSummaryProvider));
_approvalsResetOf([ownerSummaryProvider, approvalDetails, pendingDecisionsProvider]);
