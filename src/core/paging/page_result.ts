import { isJsonObject } from '../json/decode';
import type { JsonObject, JsonValue } from '../json/decode';
import { isNumber } from '../json/text_form';
import { AppFailure } from '../network/app_failure';
import type { ApiResponse } from '../network/api_response';

const NO_META: JsonObject = Object.freeze({}) as JsonObject;

function malformed(response: ApiResponse, what: string): AppFailure {
  return new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: `list page: ${what}`, status: response.status });
}

// A member that is missing or null counts as absent.
function member(obj: JsonObject, key: string): JsonValue | null {
  return Object.hasOwn(obj, key) ? (obj[key] ?? null) : null;
}

/** One page of a cursor-paged list, as the server returned it. */
export class PageResult<T> {
  readonly items: readonly T[];
  /** The cursor of the next page; null on the last page. */
  readonly nextCursor: string | null;
  readonly total: number | null;
  /** The whole "meta" object of the answer; empty when there was none. */
  readonly meta: JsonObject;

  constructor(items: readonly T[], nextCursor: string | null = null, total: number | null = null, meta: JsonObject = NO_META) {
    this.items = items;
    this.nextCursor = nextCursor;
    this.total = total;
    this.meta = meta;
    Object.freeze(this);
  }

  /**
   * Reads a page from an answer whose envelope the caller accepted. Elements of
   * "data" that are not objects are skipped; a "data" that is not a list, a
   * "nextCursor" that is not a text or a "total" that is not a number throws.
   */
  static fromResponse<T>(response: ApiResponse, fromJson: (json: JsonObject) => T): PageResult<T> {
    const data = response.data;
    if (data !== null && !Array.isArray(data)) throw malformed(response, '"data" is not a list');
    const meta = response.meta ?? NO_META;
    const cursor = member(meta, 'nextCursor');
    if (cursor !== null && typeof cursor !== 'string') throw malformed(response, '"nextCursor" is not a text');
    const total = member(meta, 'total');
    if (total !== null && !isNumber(total)) throw malformed(response, '"total" is not a number');
    const items: T[] = [];
    for (const element of data ?? []) if (isJsonObject(element)) items.push(fromJson(element));
    const whole = total === null ? null : Math.trunc(Number(total));
    return new PageResult(items, cursor, whole !== null && Number.isFinite(whole) ? whole : null, meta);
  }
}
