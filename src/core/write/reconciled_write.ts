import { asAppFailure } from '../i18n/failure_text';
import { AppFailure } from '../network/app_failure';

/** How one module write ended; the order is the one the screens and logs rely on. */
export const WRITE_STATUSES = ['done', 'delivered', 'notDelivered', 'unverified', 'rejected', 'alreadyDone'] as const;
export type WriteStatus = (typeof WRITE_STATUSES)[number];

/** A write that changes an object. The failure is there with rejected, notDelivered and unverified only. */
export interface WriteOutcome {
  readonly status: WriteStatus;
  readonly failure: AppFailure | null;
}

/** A write that creates an object; the id is there with done and delivered. */
export interface CreateOutcome extends WriteOutcome {
  readonly createdId: string | null;
}

/** What a read-back saw on the server. */
export interface ReadBack {
  readonly status: 'delivered' | 'alreadyDone' | 'notDelivered';
  readonly createdId?: string | null;
}

/** The freshness window of the addition matcher. */
export const FRESHNESS_MS = 120_000;

/**
 * Whether a failed write is a refusal (ends at once) rather than unclear (read back).
 * Any answer below 500 that is not a success is the server's no, and so is a 2xx or
 * 3xx whose envelope says ok:false with the server's own error. A 2xx or 3xx the
 * client cannot read (no envelope, no error block) may hide an applied write, so it
 * is read back like a lost answer.
 */
export function isRefusal(failure: AppFailure): boolean {
  if (failure.kind === 'network' || failure.kind === 'server') return false;
  const status = failure.status;
  if (status === null || status === undefined) return true;
  if (status >= 500) return false;
  if (status >= 200 && status < 400) return failure.code !== UNREADABLE_ANSWER;
  return true;
}

// The code ApiResponse gives an answer without the server's error block.
const UNREADABLE_ANSWER = 'BAD_RESPONSE';

const outcome = (status: WriteStatus, failure: AppFailure | null = null, createdId: string | null = null): CreateOutcome => ({
  status,
  failure,
  createdId,
});

/** Settles an unclear write from the server's data; a failed read keeps the write's own failure. */
export async function settleUnclear(failure: AppFailure, readBack: () => Promise<ReadBack>): Promise<CreateOutcome> {
  let seen: ReadBack;
  try {
    seen = await readBack();
  } catch {
    return outcome('unverified', failure);
  }
  switch (seen.status) {
    case 'delivered':
      return outcome('delivered', null, seen.createdId ?? null);
    case 'alreadyDone':
      return outcome('alreadyDone');
    case 'notDelivered':
      // The user's own cancel that never arrived is their refusal, not a loss.
      return outcome(failure.code === 'CANCELLED' ? 'rejected' : 'notDelivered', failure);
  }
}

export interface WriteOptions {
  /** Errors that are no AppFailure: rethrown as they are, or read back as a client failure. */
  readonly otherErrors?: 'rethrow' | 'unclear';
}

/** Sends once; a refusal ends it, anything else unclear is read back. `send` answers the created id, if any. */
export async function reconciledWrite(
  send: () => Promise<string | null | void>,
  readBack: () => Promise<ReadBack>,
  options: WriteOptions = {},
): Promise<CreateOutcome> {
  try {
    const id = await send();
    return outcome('done', null, id ?? null);
  } catch (error) {
    if (!(error instanceof AppFailure) && options.otherErrors === 'rethrow') throw error;
    const failure = asAppFailure(error);
    if (isRefusal(failure)) return outcome('rejected', failure);
    return settleUnclear(failure, readBack);
  }
}

/** One item of a list read back after an addition, in the writer's terms. */
export interface AddedItem {
  readonly id: string;
  /** The author, uploader or creator; null when the item names nobody. */
  readonly authorId: string | null;
  readonly text?: string | null;
  readonly bytes?: number | null;
  /** Milliseconds on the server's clock; null when the list gives none. */
  readonly createdAt: number | null;
}

/** What an addition sent, as the matcher compares it. */
export interface AdditionAttempt {
  /** The trimmed text that was sent; absent when the writer does not compare text. */
  readonly text?: string;
  /** The bytes uploaded; absent when the writer does not compare sizes. */
  readonly bytes?: number;
  /** Taken from the server's clock before the request left; null skips the freshness test. */
  readonly at: number | null;
  /** The user's own ids the writer held before the attempt. */
  readonly knownIds?: ReadonlySet<string>;
}

/** The first item of the list that is the user's own copy of the attempt, in the list's order. */
export function matchAddition(items: readonly AddedItem[], attempt: AdditionAttempt, userId: string | null): AddedItem | null {
  if (userId === null || userId === '') return null;
  for (const item of items) {
    if (item.authorId === null || item.authorId !== userId) continue;
    if (attempt.text !== undefined && (item.text ?? '').trim() !== attempt.text.trim()) continue;
    if (attempt.bytes !== undefined && item.bytes !== attempt.bytes) continue;
    if (attempt.at !== null && item.createdAt !== null && !(item.createdAt > attempt.at - FRESHNESS_MS)) continue;
    if (attempt.knownIds?.has(item.id)) continue;
    return item;
  }
  return null;
}

/** The read-back of an addition over a freshly read list. */
export function additionReadBack(items: readonly AddedItem[], attempt: AdditionAttempt, userId: string | null): ReadBack {
  const found = matchAddition(items, attempt, userId);
  return found === null ? { status: 'notDelivered' } : { status: 'delivered', createdId: found.id };
}

/**
 * The read-back of a state change: the target holds with the user's data, with
 * other data (where the writer compares data), or not at all.
 */
export function matchState<T>(object: T, holds: (object: T) => boolean, sameData: (object: T) => boolean = () => true): ReadBack {
  if (!holds(object)) return { status: 'notDelivered' };
  return { status: sameData(object) ? 'delivered' : 'alreadyDone' };
}
