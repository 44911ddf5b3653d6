import { JsonNumber } from '../../../core/json/decode';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { isNumber, textForm } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import type { ApiClient } from '../../../core/network/api_client';
import { AppFailure } from '../../../core/network/app_failure';
import type { ApiResponse } from '../../../core/network/api_response';
import { asAnswer, endpoint } from '../../../core/network/endpoint';
import { parseIso } from '../../../core/time/iso';
import { CatalogSnapshotData, SnapItem, SnapshotFormatError } from './snapshot_models';
import type { SnapshotHead } from './snapshot_models';

// The download's own part of the catalogue copy, loaded with its first refresh or load so the
// first screen does not carry it; the controller reaches the store and index through it too.
export { SnapshotIndex } from './snapshot_index';
export { SnapshotStore } from './snapshot_store';

export const SNAPSHOT_PAGE_SIZE = 500;
/** 60 pages of 500: the most products a phone keeps. */
export const SNAPSHOT_MAX_PAGES = 60;

export const snapshotPage = /* @__PURE__ */ endpoint<{ readonly cursor: string | null }, ApiResponse>({
  method: 'GET',
  path: () => '/api/mobile/v1/catalog/snapshot',
  query: ({ cursor }) => ({ limit: String(SNAPSHOT_PAGE_SIZE), cursor }),
  read: asAnswer,
});

export type SnapshotFailureCode = 'SNAPSHOT_CHANGED' | 'SNAPSHOT_FORMAT' | 'SNAPSHOT_TOO_BIG';

/** A download that cannot be put together; never shown, the settings tile says only that it failed. */
export function snapshotFailure(code: SnapshotFailureCode): AppFailure {
  return new AppFailure({ kind: 'server', code, message: '' });
}

/** A number's source digits, so version 7 reads "7" and a figure keeps its places. */
function textOf(value: unknown): string {
  return value instanceof JsonNumber ? value.source : textForm(value);
}

/** Everything the pages of one download gave, before it becomes a snapshot: the first page's "asOf" as sent. */
export type Download = Omit<SnapshotHead, 'asOf' | 'savedAt'> & { readonly items: readonly SnapItem[]; readonly asOf: string };

/** Products received so far, and the products announced (the received ones when no total came). */
export type Progress = (loaded: number, total: number) => void;

/**
 * Fetches the whole catalogue, page after page, checking that every page names
 * the same version and format 1. Throws the answer's failure on a refusal, and a
 * server failure "SNAPSHOT_CHANGED", "SNAPSHOT_FORMAT" or "SNAPSHOT_TOO_BIG" (a
 * cursor still given after 60 pages: no 61st request goes out).
 */
export async function downloadSnapshot(api: ApiClient, progress: Progress): Promise<Download> {
  const items: SnapItem[] = [];
  let cursor: string | null = null;
  let version: string | null = null;
  let asOf = '';
  let currencyCode = '';
  let currencySymbol = '';
  for (let page = 0; page < SNAPSHOT_MAX_PAGES; page++) {
    const answer = await api.call(snapshotPage, { cursor });
    if (!answer.ok) throw answer.toFailure();
    const meta: JMap = answer.meta ?? {};
    const pageVersion = textOf(ownField(meta, 'version'));
    if (version !== null && pageVersion !== version) throw snapshotFailure('SNAPSHOT_CHANGED');
    const format = ownField(meta, 'format');
    if (!isNumber(format) || Number(format) !== 1) throw snapshotFailure('SNAPSHOT_FORMAT');
    if (page === 0) asOf = J.s(meta, 'asOf');
    const currency = J.on(meta, 'currency');
    if (currency !== null) {
      currencyCode = textOf(ownField(currency, 'code') ?? '');
      currencySymbol = textOf(ownField(currency, 'symbol') ?? '');
    }
    const flags = { stockIncluded: J.b(meta, 'stockIncluded'), stockWithheld: J.b(meta, 'stockWithheld'), previews: J.b(meta, 'previews') };
    const data = answer.data;
    if (Array.isArray(data)) for (const element of data) if (isPlainObject(element)) items.push(SnapItem.fromJson(element));
    progress(items.length, J.inull(meta, 'total') ?? items.length);
    const next = ownField(meta, 'nextCursor') ?? null;
    if (next !== null && typeof next !== 'string') throw new SnapshotFormatError('meta.nextCursor is not a text');
    version = pageVersion;
    if (next === null) return { items, asOf, version, currencyCode, currencySymbol, ...flags };
    cursor = next;
  }
  throw snapshotFailure('SNAPSHOT_TOO_BIG');
}

/** The download as a snapshot saved now; an "asOf" that does not read as a time fails it. */
export function snapshotOf(download: Download, savedAt: Date): CatalogSnapshotData {
  const asOf = parseIso(download.asOf);
  if (asOf === null) throw new SnapshotFormatError('meta.asOf is not a time');
  const { items, ...head } = download;
  return new CatalogSnapshotData({ ...head, asOf, savedAt }, items);
}
