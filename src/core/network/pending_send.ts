import { AppFailure } from './app_failure';
import type { JMap } from '../json/j';
import { canonicalJson } from '../json/write';

export const SEND_STATES = ['unknown', 'rejected'] as const;
/** unknown: the request left, or may have left, unsettled; rejected: the server refused it. */
export type SendState = (typeof SEND_STATES)[number];

/** One guarded write whose outcome may still be open: the key and body it was sent with. */
export class PendingSend {
  readonly key: string;
  readonly body: JMap;
  readonly state: SendState;

  constructor(key: string, body: JMap, state: SendState = 'unknown') {
    this.key = key;
    this.body = body;
    this.state = state;
  }

  get bodyJson(): string {
    return canonicalJson(this.body);
  }

  sameBody(other: unknown): boolean {
    return canonicalJson(other) === this.bodyJson;
  }

  rejected(): PendingSend {
    return new PendingSend(this.key, this.body, 'rejected');
  }
}

/**
 * The body and key of the next send of a cell. An unknown send repeats its own
 * body under its own key whatever the screen built since; a refused one keeps
 * its key only while the body is unchanged.
 */
export function keyForSend(
  pending: PendingSend | null | undefined,
  body: JMap,
  newKey: () => string,
): { body: JMap; key: string } {
  if (!pending) return { body, key: newKey() };
  if (pending.state === 'unknown') return { body: pending.body, key: pending.key };
  return { body, key: pending.sameBody(body) ? pending.key : newKey() };
}

/** Refused only by an enveloped 4xx answer; anything unclear may have been applied. */
export function outcomeOf(error: unknown): SendState {
  // An id the path rule refused: nothing left the phone, so nothing can have landed.
  if (error instanceof AppFailure && error.code === 'BAD_ID') return 'rejected';
  if (
    error instanceof AppFailure &&
    error.status !== null &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.code !== 'BAD_RESPONSE'
  ) {
    return 'rejected';
  }
  return 'unknown';
}

let secureRandom: ((length: number) => Uint8Array) | null = null;

function defaultRandom(length: number): Uint8Array {
  secureRandom ??= (n) => globalThis.crypto.getRandomValues(new Uint8Array(n));
  return secureRandom(length);
}

/** A fresh random version-4 UUID in lower case: every idempotency key and client request id. */
export function newRequestId(randomBytes: (length: number) => Uint8Array = defaultRandom): string {
  const bytes = Uint8Array.from(randomBytes(16).subarray(0, 16));
  if (bytes.length !== 16) throw new RangeError('16 random bytes are needed');
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
