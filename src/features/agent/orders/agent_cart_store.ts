import { IdName } from '../../../core/bootstrap/id_name';
import { JsonNumber, decodeJson } from '../../../core/json/decode';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { isPlainObject, writeJson } from '../../../core/json/write';
import { PendingSend, newRequestId } from '../../../core/network/pending_send';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import type { WriteChain } from '../../../core/offline/offline_writes';
import type { Preferences } from '../../../platform/preferences';
import { LEGACY_CART_PREFIX, cartStorageKey, clearLegacyCarts } from './cart_keys';
import { DraftLine, OrderDraft } from './order_draft';

/** The vault entry of the agent's cart, in the user's offline scope. */
export const CART_ENTRY = 'agent-cart';

/** No lines, no client and no pending send: nothing worth storing. */
export function isCartEmpty(draft: OrderDraft): boolean {
  return draft.lines.length === 0 && draft.client === null && draft.pending === null;
}

function lineToJson(line: DraftLine): Record<string, unknown> {
  const json: Record<string, unknown> = { productId: line.productId };
  if (line.variantId !== null) json.variantId = line.variantId;
  json.name = line.name;
  json.sku = line.sku;
  if (line.productSku !== null) json.productSku = line.productSku;
  if (line.unit !== null) json.unit = line.unit;
  json.divisible = line.divisible;
  json.qty = line.qty;
  if (line.discount !== '') json.discount = line.discount;
  if (line.seq > 0) json.seq = line.seq;
  return json;
}

/** The stored document; prices, stock and photos are not kept, the catalog refresh brings them back. */
export function draftToJson(draft: OrderDraft, lines: readonly unknown[] = draft.lines.map(lineToJson)): Record<string, unknown> {
  const json: Record<string, unknown> = { v: 1 };
  if (draft.client !== null) json.client = { id: draft.client.id, name: draft.client.name };
  if (draft.agentEmployeeId !== null) json.agentEmployeeId = draft.agentEmployeeId;
  if (draft.warehouseId !== null) json.warehouseId = draft.warehouseId;
  json.paymentIntent = draft.paymentIntent;
  if (draft.address !== '') json.address = draft.address;
  if (draft.note !== '') json.note = draft.note;
  if (draft.repeatOf !== null) json.repeatOf = draft.repeatOf;
  json.lines = lines;
  if (draft.pending !== null) json.pending = { key: draft.pending.key, body: draft.pending.body, state: draft.pending.state };
  return json;
}

// A line's stored text, kept per line object: lines are immutable, and a change to the cart makes a
// new object only for the lines it touched, so a save encodes those and joins the rest.
const lineTexts = new WeakMap<DraftLine, string>();

function lineText(line: DraftLine): string {
  let text = lineTexts.get(line);
  if (text === undefined) {
    text = writeJson(lineToJson(line));
    lineTexts.set(line, text);
  }
  return text;
}

const NO_LINES = '"lines":[]';

/** `writeJson(draftToJson(draft))`, with each line's text taken from the last save that had it. */
export function draftText(draft: OrderDraft): string {
  const head = writeJson(draftToJson(draft, []));
  // The first match is the member itself: what comes before it is texts (where every quote is
  // escaped), and the pending send's body, which may hold its own, comes after.
  const at = head.indexOf(NO_LINES);
  if (at < 0) throw new Error('the cart text has no lines member');
  const cut = at + NO_LINES.length - 1;
  return `${head.slice(0, cut)}${draft.lines.map(lineText).join(',')}${head.slice(cut)}`;
}

const nonEmptyText = (map: JMap, key: string): string | null => {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** A JSON whole number above 0, else 0; a text "3" is no number. */
function wholeAboveZero(value: unknown): number {
  const n = value instanceof JsonNumber ? (value.isWhole ? value.value : NaN) : typeof value === 'number' ? value : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function lineFromJson(value: unknown): DraftLine | null {
  if (!isPlainObject(value)) return null;
  const productId = nonEmptyText(value, 'productId');
  if (productId === null) return null;
  return new DraftLine({
    productId,
    variantId: nonEmptyText(value, 'variantId'),
    name: J.s(value, 'name'),
    sku: J.s(value, 'sku'),
    productSku: nonEmptyText(value, 'productSku'),
    unit: nonEmptyText(value, 'unit'),
    divisible: value.divisible !== false,
    price: '',
    qty: nonEmptyText(value, 'qty') ?? '1',
    discount: nonEmptyText(value, 'discount') ?? '',
    seq: wholeAboveZero(value.seq),
  });
}

function pendingFromJson(value: unknown): PendingSend | null {
  if (!isPlainObject(value)) return null;
  const key = nonEmptyText(value, 'key');
  const body = value.body;
  if (key === null || !isPlainObject(body)) return null;
  return new PendingSend(key, body, value.state === 'rejected' ? 'rejected' : 'unknown');
}

/** The stored draft, or null when the value is no version-1 document. */
export function draftFromJson(value: unknown): OrderDraft | null {
  if (!isPlainObject(value)) return null;
  const version = value.v;
  if (J.s(value, 'v') !== '1' || typeof version === 'string') return null;
  const clientJson = value.client;
  const clientId = isPlainObject(clientJson) ? nonEmptyText(clientJson, 'id') : null;
  const client = clientId !== null && isPlainObject(clientJson) ? new IdName(clientId, J.s(clientJson, 'name')) : null;
  let lines = Array.isArray(value.lines) ? value.lines.map(lineFromJson).filter((l): l is DraftLine => l !== null) : [];
  // A document from before sequence numbers: the last stored line is the newest.
  if (lines.length > 0 && lines.every((l) => l.seq === 0)) lines = lines.map((l, i) => l.copyWith({ seq: i + 1 }));
  const pending = pendingFromJson(value.pending);
  return new OrderDraft({
    requestId: pending?.key ?? newRequestId(),
    client,
    agentEmployeeId: nonEmptyText(value, 'agentEmployeeId'),
    warehouseId: nonEmptyText(value, 'warehouseId'),
    paymentIntent: value.paymentIntent === 'PayInOffice' ? 'PayInOffice' : 'OnAccount',
    address: J.s(value, 'address'),
    note: J.s(value, 'note'),
    repeatOf: nonEmptyText(value, 'repeatOf'),
    lines,
    pending,
  });
}

function draftOfText(text: string): OrderDraft | null {
  try {
    return draftFromJson(decodeJson(text));
  } catch {
    return null;
  }
}

/** The agent's cart as one encrypted vault entry of the user's scope; writes go through the write chain. */
export class AgentCartStore {
  constructor(
    readonly vault: OfflineVault,
    readonly scope: string,
    readonly writes: WriteChain,
  ) {}

  static readonly clearLegacy = clearLegacyCarts;
  static readonly storageKey = cartStorageKey;

  /** Queues the write of this very draft; an empty cart deletes the entry instead. */
  write(draft: OrderDraft): Promise<void> {
    const text = isCartEmpty(draft) ? null : draftText(draft);
    return this.writes
      .add(() => (text === null ? this.vault.delete(this.scope, CART_ENTRY) : this.vault.write(this.scope, CART_ENTRY, text)))
      .then(() => undefined);
  }

  /** The stored draft; an entry that does not read is deleted and gives none. */
  async read(): Promise<OrderDraft | null> {
    const { text } = await this.vault.read(this.scope, CART_ENTRY);
    if (text === null) return null;
    const draft = draftOfText(text);
    if (draft === null) await this.vault.delete(this.scope, CART_ENTRY).catch(() => undefined);
    return draft;
  }

  /**
   * Moves a cart of older builds from the preferences into the vault, once. A cart already in the
   * vault wins; a move that fails keeps the preference for the next restore.
   */
  async migrateLegacy(prefs: Preferences): Promise<OrderDraft | null> {
    const key = LEGACY_CART_PREFIX + this.scope;
    const text = prefs.get(key);
    if (text === null) return null;
    const draft = draftOfText(text);
    if (draft !== null && !isCartEmpty(draft)) {
      try {
        const stored = await this.vault.read(this.scope, CART_ENTRY);
        if (stored.text === null) await this.vault.write(this.scope, CART_ENTRY, writeJson(draftToJson(draft)));
      } catch {
        return draft;
      }
    }
    await prefs.remove(key);
    return draft;
  }
}
