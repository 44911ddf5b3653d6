import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { JsonNumber } from '../../../core/json/decode';
import { readDecimalText } from '../../../core/money/decimal';
import { ScopeLabels } from '../data/warehouse_models';
import type { Decimal } from '../../../core/money/decimal';
import { CountEdit, IgnoreReason, PendingBatch, isCountKind } from './count_queue';
import type { BatchLine, CountReply, LineResult, StoredCounts } from './count_queue';

// What the count queue reads: the server's reply and the stored snapshot, leniently.

/** A quantity given as text or number; none when missing or no decimal. */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'string' || value instanceof JsonNumber) return readDecimalText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return readDecimalText(String(value));
  return null;
}

function lineResultOf(map: JMap): LineResult {
  const applied = J.s(map, 'status') === 'applied';
  const scope = J.on(map, 'scope');
  return {
    index: J.i(map, 'index'),
    applied,
    reason: applied ? null : IgnoreReason.parse(J.sn(map, 'reason')),
    countedQty: decimalOf(map['countedQty']),
    transfers: J.ls(map, 'transfers'),
    scope: scope === null ? null : ScopeLabels.fromJson(scope),
  };
}

/** Reads a count reply's data object leniently: odd members read as empty, zero or none. */
export function readCountReply(value: unknown): CountReply {
    const map = J.of(value);
    return {
      results: J.lm(map, 'results', lineResultOf),
      state: { counted: J.i(map, 'counted'), total: J.i(map, 'total'), revision: J.s(map, 'revision') },
      idempotent: J.b(map, 'idempotent'),
      items: J.lm(map, 'items', (item) => ({
        countedQty: decimalOf(item['countedQty']),
        itemId: J.sn(item, 'itemId'),
        productId: J.sn(item, 'productId'),
    })),
  };
}

function isMap(value: unknown): value is JMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One snapshot line; none when it is unreadable (it is then skipped). */
function lineFrom(value: unknown): BatchLine | null {
  if (!isMap(value)) return null;
  const kind = value['k'];
  const key = value['p'];
  if (!isCountKind(kind) || typeof key !== 'string' || key === '') return null;
  const v = value['v'];
  const quantity = v === undefined || v === null ? null : readDecimalText(J.s(value, 'v'));
  if (quantity === null) return null;
  const i = value['i'];
  const itemId = typeof i === 'string' && i !== '' ? i : null;
  return { key, itemId, edit: new CountEdit(kind, quantity, itemId, value['o'] === true) };
}

function linesFrom(value: unknown): BatchLine[] {
  if (!Array.isArray(value)) return [];
  return value.map(lineFrom).filter((line): line is BatchLine => line !== null);
}

/** A stored batch in flight; one without key or readable lines is dropped. */
function batchFrom(value: unknown): PendingBatch | null {
  if (!isMap(value)) return null;
  const key = value['key'];
  const lines = linesFrom(value['lines']);
  return typeof key === 'string' && key !== '' && lines.length > 0 ? new PendingBatch(key, lines) : null;
}

/** The count snapshot read leniently: what cannot be read is left out. */
export function storedCountsOf(snapshot: JMap): StoredCounts {
  const title = snapshot['title'];
  const queued = Array.isArray(snapshot['queued']) ? snapshot['queued'] : [];
  const known = new Map<string, Decimal | null>();
  const rawKnown = snapshot['known'];
  if (isMap(rawKnown)) for (const [key, value] of Object.entries(rawKnown)) known.set(key, value === null ? null : decimalOf(value));
  return {
    title: typeof title === 'string' ? title : null,
    batches: [snapshot['frozen'], ...queued].map(batchFrom).filter((batch): batch is PendingBatch => batch !== null),
    edits: linesFrom(snapshot['edits']),
    known,
  };
}
