import { AppFailure } from '../../../core/network/app_failure';
import { isRefusal } from '../../../core/write/reconciled_write';
import type { MarkAction, MyApi } from './data/my_api';
import type { LeaveSubmitted, MyLeave, MyToday } from './data/my_models';

// The cabinet's two writes. Neither carries a key: an unclear outcome is read back once and
// reported by what the server holds, never sent again by the client.

/**
 * Unclear: the answer was lost, the server failed, or a 2xx came back unreadable. A 2xx that
 * cannot be read means the server acted, so calling it a refusal would invite a second copy.
 */
export function isUnclear(error: unknown): error is AppFailure {
  return error instanceof AppFailure && !isRefusal(error);
}

export type MarkOutcome =
  /** The mark's answer; today's attendance is set. */
  | { readonly kind: 'marked'; readonly today: MyToday }
  /** Unclear, and the profile read back shows what the server recorded (maybe nothing). */
  | { readonly kind: 'readBack'; readonly today: MyToday | null }
  /** A refusal, or an unclear mark whose read-back failed too: the mark's own failure. */
  | { readonly kind: 'failed'; readonly failure: unknown }
  /** The card left the screen before a failure came: nothing to show or read. */
  | { readonly kind: 'gone' };

/** Sends one mark; `setToday` gets the attendance the answer or the read-back gives. */
export async function markAttendance(
  api: MyApi,
  action: MarkAction,
  setToday: (today: MyToday | null) => void,
  shown: () => boolean,
): Promise<MarkOutcome> {
  try {
    const today = await api.checkIn(action);
    // Also when the card has gone: the shared profile must show the mark.
    setToday(today);
    return { kind: 'marked', today };
  } catch (error) {
    if (!shown()) return { kind: 'gone' };
    if (!isUnclear(error)) return { kind: 'failed', failure: error };
    try {
      const profile = await api.profile();
      setToday(profile.today);
      return { kind: 'readBack', today: profile.today };
    } catch {
      return { kind: 'failed', failure: error };
    }
  }
}

export interface LeaveRequest {
  readonly type: string;
  /** "YYYY-MM-DD". */
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly note: string;
}

export type LeaveOutcome =
  | { readonly status: 'done'; readonly submitted: LeaveSubmitted }
  /** The answer was unclear, and the list read back holds the request. */
  | { readonly status: 'delivered'; readonly leave: MyLeave }
  | { readonly status: 'notDelivered' }
  /** The answer was unclear and the list could not be read either. */
  | { readonly status: 'unverified' }
  | { readonly status: 'rejected'; readonly failure: unknown };

/** The first listed request of the same type and days that is waiting or granted. */
export function findSentLeave(list: readonly MyLeave[], request: LeaveRequest): MyLeave | null {
  return (
    list.find(
      (leave) =>
        leave.type === request.type &&
        leave.fromDay === request.dateFrom &&
        leave.toDay === request.dateTo &&
        (leave.status === 'Pending' || leave.status === 'Approved'),
    ) ?? null
  );
}

/** Sends one leave request and, when its answer is unclear, looks for it in the list once. */
export async function submitLeave(api: MyApi, request: LeaveRequest): Promise<LeaveOutcome> {
  try {
    return { status: 'done', submitted: await api.createLeave(request.type, request.dateFrom, request.dateTo, request.note) };
  } catch (error) {
    if (!isUnclear(error)) return { status: 'rejected', failure: error };
    let list: readonly MyLeave[];
    try {
      list = await api.leaves();
    } catch {
      return { status: 'unverified' };
    }
    const found = findSentLeave(list, request);
    return found === null ? { status: 'notDelivered' } : { status: 'delivered', leave: found };
  }
}
