import { isJsonObject } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { ownField } from '../json/own_field';
import { isNumber } from '../json/text_form';
import { AppFailure } from '../network/app_failure';
import type { ApiResponse } from '../network/api_response';
import { lazyRows } from './item_store';

const NO_META: JsonObject = Object.freeze({}) as JsonObject;

function malformed(response: ApiResponse, what: string): AppFailure {
  return new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: `list page: ${what}`, status: response.status });
}

export interface PageFields<T> {
  readonly items: readonly T[];
  /** The cursor of the next page; null (the default) on the last page. */
  readonly nextCursor?: string | null;
  /** Null (the default) when the server gives no total. */
  readonly total?: number | null;
  /** The whole "meta" object of the answer; empty when there was none. */
  readonly meta?: JsonObject;
}

/** One page of a cursor-paged list, as the server returned it. */
export class PageResult<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
  readonly total: number | null;
  readonly meta: JsonObject;

  constructor({ items, nextCursor = null, total = null, meta = NO_META }: PageFields<T>) {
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
   *
   * With `keyOf`, the items are read lazily: each is built the first time it is read, so a long page
   * costs what is drawn of it, and their keys are read from the elements by `keyOf`, which must give
   * what the list's key gives for the built item. Only for a `fromJson` that never throws.
   */
  static fromResponse<T>(response: ApiResponse, fromJson: (json: JsonObject) => T, keyOf?: (json: JsonObject) => string | number | null): PageResult<T> {
    const data = response.data;
    if (data !== null && !Array.isArray(data)) throw malformed(response, '"data" is not a list');
    const meta = response.meta ?? NO_META;
    // A field that is missing or null counts as absent.
    const cursor = ownField(meta, 'nextCursor') ?? null;
    if (cursor !== null && typeof cursor !== 'string') throw malformed(response, '"nextCursor" is not a text');
    const total = ownField(meta, 'total') ?? null;
    if (total !== null && !isNumber(total)) throw malformed(response, '"total" is not a number');
    let items: readonly T[];
    if (keyOf === undefined) {
      const built: T[] = [];
      for (const element of data ?? []) if (isJsonObject(element)) built.push(fromJson(element));
      items = built;
    } else {
      const sources: JsonObject[] = [];
      const keys: Array<string | number | null> = [];
      for (const element of data ?? []) {
        if (!isJsonObject(element)) continue;
        sources.push(element);
        keys.push(keyOf(element));
      }
      items = lazyRows(sources, fromJson, keys);
    }
    const whole = total === null ? null : Math.trunc(Number(total));
    return new PageResult({ items, nextCursor: cursor, total: whole !== null && Number.isFinite(whole) ? whole : null, meta });
  }
}
