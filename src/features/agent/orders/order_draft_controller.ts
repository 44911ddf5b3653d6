/*
 * Keeps one order draft in a store atom and replaces it as a whole on a change. Plain edits run
 * through `edit`, quantity steps make the same frozen check themselves, and the send marks
 * (`markSending`, then `markRejected` or `completed`) go straight to `put`, since they have to
 * change a frozen draft. Restore and catalog refresh are asynchronous, so they note `generation`
 * before they wait and compare it afterwards. `init` comes first, then `restoreFromDisk`; until
 * that has got through, edits live in memory only.
 */
import type { IdName } from '../../../core/bootstrap/id_name';
import { prefsOrNull } from '../../../core/config/settings';
import { ZERO, plainText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import { parseQuantityInput } from '../../../core/money/money_rules';
import type { PendingSend } from '../../../core/network/pending_send';
import { newRequestId } from '../../../core/network/pending_send';
import { offlineVaultProvider, offlineWritesProvider } from '../../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { controllerAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { agentApiProvider } from '../agent_api';
import { cartRefreshProvider, orderDraftProvider } from '../agent_providers';
import { AgentCartStore, isCartEmpty } from './agent_cart_store';
import { applyCatalog, findCatalogProducts } from './cart_refresh';
import type { CatalogSearch } from './cart_refresh';
import { DraftLine, OrderDraft, addLine } from './order_draft';
import type { OrderView } from '../data/orders';
import type { AgentProduct, ProductVariant } from '../data/products';
import type { PaymentIntent } from './order_draft';

/** What a quantity step did. */
export type CartChange = 'none' | 'added' | 'changed' | 'removed' | 'frozen';

/**
 * Gets the removed line together with the index it had, which is what `restoreLine` needs to undo
 * the removal.
 */
export type OnRemoved = (line: DraftLine, index: number) => void;

/**
 * Draws a new request id on each call, so a new draft does not go out under the key of the one
 * before it.
 */
export function emptyDraft(): OrderDraft {
  return new OrderDraft({ requestId: newRequestId() });
}

/** A quantity text as a number for sums; one that does not parse counts 0. */
function qtyOrZero(text: string): Decimal {
  return parseQuantityInput(text) ?? ZERO;
}

/**
 * The only writer of the agent's order draft. Every edit is refused while an earlier send's outcome
 * is open; every accepted change is stored whole through the write chain once the first restore
 * of this build has run. An invalidation of the draft's atom rebuilds it, and what a restore or
 * refresh of the older build brings back is dropped.
 */
export class OrderDraftController {
  /**
   * Goes up with each build and on dispose. Asynchronous work keeps the value it started with and
   * drops its result when the two differ.
   */
  private generation = 0;
  /**
   * While this is false `put` skips the disk, so an early edit cannot overwrite a stored draft
   * that has not been read yet.
   */
  private restored = false;
  /**
   * The last non-empty scope seen. It stays in use when the provider later gives null or an empty
   * text, until a build clears it.
   */
  private lastScope: string | null = null;
  private refreshing: Promise<void> | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly search: () => CatalogSearch,
  ) {}

  /**
   * Null in the atom is the signal to build. `build` sets the atom itself and so may wake the
   * subscription again, but the value is then a draft and the chain ends there.
   */
  init(): void {
    if (this.store.get(orderDraftProvider) === null) this.build();
    this.stop = this.store.sub(orderDraftProvider, () => {
      if (this.store.get(orderDraftProvider) === null) this.build();
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    // A restore or refresh that is still waiting finds another generation and leaves the store
    // alone.
    this.generation++;
  }

  /**
   * Clears the state of the old build before it sets the atom, because subscribers may run on that
   * set. Letting go of `refreshing` keeps a new refresh from joining one whose result will be
   * dropped.
   */
  private build(): void {
    this.generation++;
    this.restored = false;
    this.lastScope = null;
    this.refreshing = null;
    this.store.set(orderDraftProvider, emptyDraft());
  }

  /**
   * Builds when the atom is null, so a caller gets a draft even before `init` or before the
   * subscription has answered an invalidation.
   */
  get draft(): OrderDraft {
    const draft = this.store.get(orderDraftProvider);
    if (draft !== null) return draft;
    this.build();
    return this.store.get(orderDraftProvider) as OrderDraft;
  }

  get frozen(): boolean {
    return this.draft.frozen;
  }

  /**
   * Returns null while no scope has been seen, and also when a provider throws; callers then go on
   * without the disk.
   */
  private cartStore(): AgentCartStore | null {
    try {
      const scope = this.store.get(offlineScopeProvider);
      if (scope !== null && scope !== '') this.lastScope = scope;
      if (this.lastScope === null) return null;
      return new AgentCartStore(this.store.get(offlineVaultProvider), this.lastScope, this.store.get(offlineWritesProvider));
    } catch {
      return null;
    }
  }

  /**
   * Makes no frozen check itself: `edit` and the step methods do that before they come here, while
   * the send marks must get through on a frozen draft.
   */
  private put(next: OrderDraft): void {
    this.store.set(orderDraftProvider, next);
    if (!this.restored) return;
    void this.cartStore()?.write(next); // the chain swallows a failed write; the next change writes the whole draft again
  }

  /** Applies an edit unless the draft is frozen. */
  private edit(change: (draft: OrderDraft) => OrderDraft | null): boolean {
    const draft = this.draft;
    if (draft.frozen) return false;
    const next = change(draft);
    // Null from `change` means there is nothing to do. The caller gets false, the same answer as
    // for a frozen draft.
    if (next === null) return false;
    this.put(next);
    return true;
  }

  /**
   * Only the current draft's freeze counts here: a draft with an open send can be put in place
   * this way, but not replaced.
   */
  set(draft: OrderDraft): boolean {
    return this.edit(() => draft);
  }

  setClient(client: IdName): boolean {
    return this.edit((d) => d.copyWith({ client }));
  }

  /**
   * Keeps the text as typed, even one that does not parse; a later step or undo counts such a text
   * as zero.
   */
  setQty(index: number, text: string): boolean {
    return this.edit((d) => {
      const line = d.lines[index];
      if (line === undefined) return null;
      return d.copyWith({ lines: d.lines.map((l, i) => (i === index ? line.copyWith({ qty: text }) : l)) });
    });
  }

  removeAt(index: number): boolean {
    // The range is checked because a filter with an index outside it would still give a new draft
    // and report success.
    return this.edit((d) => (index < 0 || index >= d.lines.length ? null : d.copyWith({ lines: d.lines.filter((_, i) => i !== index) })));
  }

  /** Undo of a removal: the quantities add up when the same product came back meanwhile. */
  restoreLine(line: DraftLine, index: number): boolean {
    return this.edit((d) => {
      const at = d.indexOf(line.productId, line.variantId);
      const lines = [...d.lines];
      if (at >= 0) {
        const current = lines[at] as DraftLine;
        // The line already there keeps its place and other fields: 3 in the draft and 2 restored
        // give 5.
        lines[at] = current.copyWith({ qty: plainText(qtyOrZero(current.qty).plus(qtyOrZero(line.qty))) });
      } else {
        // Lines may have gone since the removal, so the index is held between 0 and the length:
        // index 4 with two lines left puts the line at the end.
        lines.splice(Math.min(Math.max(index, 0), lines.length), 0, line);
      }
      return d.copyWith({ lines });
    });
  }

  stepAt(index: number, delta: number, onRemoved?: OnRemoved): CartChange {
    const draft = this.draft;
    if (draft.frozen) return 'frozen';
    const line = draft.lines[index];
    if (line === undefined) return 'none';
    // A text that does not parse starts from zero, so +1 makes it 1 and -1 removes the line. A
    // quantity of 0.5 with -1 gives -0.5 and is removed too.
    const next = qtyOrZero(line.qty).plus(delta);
    if (next.lte(0)) {
      this.put(draft.copyWith({ lines: draft.lines.filter((_, i) => i !== index) }));
      // Runs after the removal, so the callback sees a draft without the line.
      onRemoved?.(line, index);
      return 'removed';
    }
    this.put(draft.copyWith({ lines: draft.lines.map((l, i) => (i === index ? line.copyWith({ qty: plainText(next) }) : l)) }));
    return 'changed';
  }

  /**
   * Looks the line up by product and variant. A missing line is added only for a delta of 1 or
   * more, through `addLine`, which is not given the delta. With `bump` an existing line takes that
   * route too; otherwise `stepAt` changes it by `delta`.
   */
  step(product: AgentProduct, variant: ProductVariant | null, delta: number, { bump = false, onRemoved }: { bump?: boolean; onRemoved?: OnRemoved } = {}): CartChange {
    const draft = this.draft;
    if (draft.frozen) return 'frozen';
    const index = draft.indexOf(product.id, variant?.id ?? null);
    if (index < 0) {
      if (delta < 1) return 'none';
      this.put(draft.copyWith({ lines: addLine(draft.lines, product, variant) }));
      return 'added';
    }
    if (bump && delta >= 1) {
      this.put(draft.copyWith({ lines: addLine(draft.lines, product, variant) }));
      return 'changed';
    }
    return this.stepAt(index, delta, onRemoved);
  }

  /**
   * Goes through `edit`, unlike `completed`, and so is refused while a send is open.
   */
  reset(): boolean {
    return this.edit(() => emptyDraft());
  }

  startFor(client: IdName, { warehouseId = null }: { warehouseId?: string | null } = {}): boolean {
    // For the same client the current draft goes on with its lines, request id and warehouse, and
    // `warehouseId` is not used.
    return this.edit((d) => (d.client?.id === client.id ? d : new OrderDraft({ requestId: newRequestId(), client, warehouseId })));
  }

  startRepeat(order: OrderView, client: IdName, warehouseId: string | null): boolean {
    // The first line gets the highest `seq`: three lines get 3, 2 and 1.
    const count = order.lines.length;
    const lines = order.lines.map(
      (l, i) =>
        new DraftLine({
          productId: l.productId,
          variantId: l.variantId,
          name: l.name,
          sku: l.sku,
          unit: l.unit,
          divisible: true,
          price: l.unitPrice,
          qty: l.qtyOrdered,
          seq: count - i,
        }),
    );
    // A value other than 'PayInOffice' falls back to 'OnAccount'.
    const paymentIntent: PaymentIntent = order.paymentIntent === 'PayInOffice' ? 'PayInOffice' : 'OnAccount';
    return this.edit(
      () =>
        new OrderDraft({ requestId: newRequestId(), client, warehouseId, paymentIntent, address: order.deliveryAddress ?? '', repeatOf: order.docNo === '' ? null : order.docNo, lines }),
    );
  }

  /**
   * Starts over without lines; a null or absent client keeps the one of the current draft.
   */
  markRepeatMissing(client?: IdName | null): boolean {
    return this.edit((d) => new OrderDraft({ requestId: newRequestId(), client: client ?? d.client, repeatMissing: true }));
  }

  /** The send leaves under this key: the draft freezes until its outcome is known. */
  markSending(send: PendingSend): void {
    // The key becomes the request id as well, so the draft and its open send carry the same one.
    this.put(this.draft.copyWith({ requestId: send.key, pending: send }));
  }

  /**
   * Keeps the send as rejected instead of clearing it, so the next send can still compare its body
   * with the refused one.
   */
  markRejected(): void {
    const draft = this.draft;
    if (draft.pending === null) return;
    this.put(draft.copyWith({ pending: draft.pending.rejected() }));
  }

  /** The order was sent or queued: a new empty draft. */
  completed(): void {
    // The draft is still frozen by the send that has just ended, so `edit` would refuse this.
    this.put(emptyDraft());
  }

  /** Joins a running refresh (its `force` wins), else starts one. */
  refreshFromCatalog({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.refreshing !== null) return this.refreshing;
    const run = this.refresh(force);
    const ending = run.finally(() => {
      // After a rebuild a newer refresh may stand in the field, and this older one must not clear
      // it.
      if (this.refreshing === ending) this.refreshing = null;
    });
    this.refreshing = ending;
    return ending;
  }

  private async refresh(force: boolean): Promise<void> {
    // With no line left to check, the refresh ends without touching the status atom.
    const toCheck = this.draft.lines.filter((l) => force || !l.fresh);
    if (toCheck.length === 0) return;
    const generation = this.generation;
    this.store.set(cartRefreshProvider, 'loading');
    try {
      const map = await findCatalogProducts(this.search(), toCheck);
      if (generation !== this.generation) return;
      // Read again after the wait, so quantities typed and lines removed during the search are
      // kept.
      const current = this.draft;
      this.put(current.copyWith({ lines: current.lines.map((l) => applyCatalog(l, map)) }));
      this.store.set(cartRefreshProvider, 'idle');
    } catch {
      if (generation === this.generation) this.store.set(cartRefreshProvider, 'failed');
    }
  }

  /** Takes up the stored draft of this scope; a stored pending send always wins over edits made before. */
  async restoreFromDisk(): Promise<void> {
    const cartStore = this.cartStore();
    if (cartStore === null) return;
    const generation = this.generation;
    const prefs = prefsOrNull(this.store);
    if (prefs !== null) await cartStore.migrateLegacy(prefs).catch(() => null);
    const stored = await cartStore.read().catch(() => null);
    if (generation !== this.generation) return;
    // Set even when nothing was stored or the read failed, since later changes must reach the disk
    // either way.
    this.restored = true;
    const current = this.draft;
    // The stored draft wins over an empty cart, or when it has a pending send and the current
    // draft has none. Otherwise the edits made meanwhile stay and are written over it.
    if (stored !== null && (isCartEmpty(current) || (stored.pending !== null && current.pending === null))) {
      // Goes to the atom directly, since `put` would write back what was just read.
      this.store.set(orderDraftProvider, stored);
      return;
    }
    if (!isCartEmpty(current)) void cartStore.write(current); // swallowed by the chain; the next change writes again
  }
}

export const orderDraftControllerProvider = /* @__PURE__ */ controllerAtom(
  (store) => new OrderDraftController(store, () => store.get(agentApiProvider)),
  'orderDraftControllerProvider',
);
