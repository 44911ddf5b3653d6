/*
 * Renders the order draft as an editable cart and leads from it to the client picker and the order
 * form. The screen draws from the draft of the current render, while its handlers go through the
 * shared draft controller, which can refuse a change when the draft is frozen; a refusal ends in
 * the frozen note. Because lines are drawn in another order than they are stored, a handler looks
 * up the stored index just before it acts. Figures and the highlight are carried from one render
 * to the next, and work that waits checks that the screen is still mounted before it goes on.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { AlertTriangle, CloudOff, ShoppingCart, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { IdName } from '../../../core/bootstrap/id_name';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import { AGENT_ORDER_TEXTS } from '../../../core/i18n/texts/agent_orders';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, useNavigator } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import { connectivityProvider } from '../../../core/network/connectivity';
import { AgentRoutes } from '../../../core/routes/route_builders';
import type { AppStore } from '../../../core/state';
import { CartBanner, PendingSendBanner } from '../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ApiImage } from '../../../core/ui/images/api_image';
import { BottomActionBar, InitialsAvatar, listDensityOf } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { quantityWithUnit } from '../../../core/ui/money/stock_figures';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView } from '../../../core/ui/state_views';
import { loadPreviewUrls } from '../../offline';
import { agentAccessProvider } from '../agent_context';
import { cartRefreshProvider } from '../agent_providers';
import { QtyStepper } from '../catalog/product_tile';
import type { AgentClientRow } from '../data/clients';
import type { DraftLine, OrderDraft } from '../orders/order_draft';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { mathOf, sendRightsOf } from '../orders/order_send';
import { useOrderDraft } from '../orders/use_order_draft';
import type { CartMark } from './cart_figures';
import { cartFigures, cartThumbUrl, updateFigures } from './cart_figures';
import { showFrozenNote, showQtyDialog, showRemovedSnack } from './cart_ui';
import flow from './cart.module.css';
import styles from './cart_screen.module.css';
import form from '../orders/order_form.module.css';

// Registered as the module loads, so both sets of texts are in place before the screen first
// renders and asks for them.
registerTexts(AGENT_CART_TEXTS);
registerTexts(AGENT_ORDER_TEXTS);

const HIGHLIGHT_MS = 2000;
/**
 * Product and variant together identify a line: "a:" without a variant, "a:v1" with variant v1.
 * The same key serves as React key, test id suffix and highlight mark, so two variants of one
 * product stay apart.
 */
const lineKey = (line: Pick<DraftLine, 'productId' | 'variantId'>): string => `${line.productId}:${line.variantId ?? ''}`;
/**
 * The highest seq among the lines, or 0 for no draft or no lines. A rise in it is how the screen
 * notices a newly added line.
 */
const topSeq = (draft: OrderDraft | null): number => (draft === null ? 0 : draft.lines.reduce((most, l) => Math.max(most, l.seq), 0));

/** The gone lines removed last to first; the snack names the first and counts the others; its undo puts them back in place. */
export function removeGoneLines(store: AppStore, name: (first: string, more: number) => string, undo: string): void {
  const controller = store.get(orderDraftControllerProvider);
  // The index is attached before filtering, so it is the position in the whole draft and not among
  // the gone lines. Both removal and undo need that position.
  const gone = controller.draft.lines.map((line, index) => ({ line, index })).filter(({ line }) => line.gone);
  if (gone.length === 0) return;
  const removed: { line: DraftLine; index: number }[] = [];
  // Going from the end keeps the remaining indexes valid. With gone lines at 0 and 2, removing 0
  // first would move the other to 1, and index 2 would hit the wrong line or none.
  for (const entry of [...gone].reverse()) {
    if (!controller.removeAt(entry.index)) {
      showFrozenNote(store);
      // Lines removed before the refusal stay removed, so the loop only stops; the snack below
      // still offers to undo them.
      break;
    }
    // Adding at the front turns the backward walk into ascending order again, which the name in
    // the snack and the undo both rely on.
    removed.unshift(entry);
  }
  // Reached with nothing removed when the very first removal was refused; the frozen note has then
  // been shown and there is nothing to undo.
  if (removed.length === 0) return;
  const first = removed[0] as { line: DraftLine };
  // The second argument counts the lines besides the named one: three removed lines give the first
  // name and 2, a single one gives 0.
  showAppSnack(name(first.line.name, removed.length - 1), {
    actionLabel: undo,
    onAction: () => {
      // Ascending order matters: each index was taken with the earlier lines present, so those
      // must be back before a later line is inserted. A refusal stops the rest, since the draft is
      // then frozen.
      for (const { line, index } of removed) {
        if (!controller.restoreLine(line, index)) {
          showFrozenNote(store);
          return;
        }
      }
    },
  });
}

/** Picks a client for the draft: none, a blacklisted one (told) or a refusal (the frozen note) picks nothing. */
export async function chooseCartClient(store: AppStore, navigator: Navigator, shown: () => boolean, blacklisted: string): Promise<boolean> {
  // The push settles with whatever the picker pops; undefined means it was left without a choice.
  const row = (await navigator.push('/agent/pick-client?for=order')) as AgentClientRow | undefined;
  // The wait may outlast the caller's screen, so it is asked again here, before the draft is
  // touched or a snack appears.
  if (row === undefined || !shown()) return false;
  if (row.blacklisted) {
    showAppSnack(blacklisted);
    return false;
  }
  // Only the id and name go into the draft, not the whole client row. A false answer means the
  // controller refused the change.
  if (!store.get(orderDraftControllerProvider).setClient(new IdName(row.id, row.name))) {
    showFrozenNote(store);
    return false;
  }
  return true;
}

/** The draft as a cart: its lines with their marks and preliminary totals, the client, and the way to the order form. */
export function AgentCartScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const draft = useOrderDraft();
  const refresh = useAtomValue(cartRefreshProvider);
  const access = useAtomValue(agentAccessProvider);
  const online = useAtomValue(connectivityProvider).online;
  const previews = usePreviewUrls();
  const money = useMoneyFormatter();
  // The controller is fetched without subscribing. Its draft is the current one at the moment of a
  // tap, which may be newer than the draft this render has drawn.
  const controller = store.get(orderDraftControllerProvider);
  const rights = sendRightsOf(access?.bootstrap ?? null);
  // Keyed by the two values and not by the rights object, so math stays the same object while they
  // are equal. The check below compares math by identity and would otherwise rework every line.
  const math = useMemo(() => mathOf(rights), [rights.allowDiscount, rights.maxDiscountPct]); // eslint-disable-line react-hooks/exhaustive-deps
  const symbol = access?.agent.priceCurrency.symbol ?? access?.agent.baseCurrency.symbol;
  // Amounts may be strings or number objects; both are passed to the formatter as text, with the
  // agent's price currency symbol, or the base currency's when there is none.
  const moneyText = (amount: { toString(): string } | string): string => money.moneyOf(String(amount), { symbol });

  // Figures kept from the previous draft: a change of one line works out that line alone.
  const [kept, setKept] = useState(() => ({ lines: draft.lines, math, figures: cartFigures(math, draft.lines) }));
  let figures = kept.figures;
  // State is set during render on purpose: React renders again at once with the stored figures, so
  // old totals are not shown beside new lines. Storing the very lines and math just compared makes
  // the condition false next time, which ends the repetition.
  if (kept.lines !== draft.lines || kept.math !== math) {
    // The last argument says whether math is unchanged, and so whether figures worked out earlier
    // still hold for lines that did not change.
    figures = updateFigures(kept.figures, math, draft.lines, kept.math === math);
    setKept({ lines: draft.lines, math, figures });
  }

  // A new top line (its seq rose above the previous draft's) is highlighted; its 2 s restart with each newer one.
  const [seen, setSeen] = useState(() => ({ seq: topSeq(draft), highlight: null as string | null, turn: 0 }));
  const seq = topSeq(draft);
  // The first state already holds the draft's highest seq, so lines present at opening are not
  // highlighted. A fall, say from 2 to 1 when the newest line is removed, is stored too; the next
  // added line then counts as a rise from 1.
  if (seq !== seen.seq) {
    const top = draft.shown[0];
    const rose = draft.lines.length > 0 && seq > seen.seq && top !== undefined;
    // The turn grows with each rise, so the effect below runs again even if the same line comes to
    // the top twice. Without a rise, a highlight still running is left as it is.
    setSeen({ seq, highlight: rose ? lineKey(top) : seen.highlight, turn: rose ? seen.turn + 1 : seen.turn });
  }
  const highlight = seen.highlight;

  // False once the screen is gone. It is a ref because handlers resuming after a dialog or the
  // picker need the present value, not the one from their render.
  const alive = useRef(true);
  const listRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Set again here, not only at creation, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    alive.current = true;
    // The refresh waits for the next timer tick, so a mount that is undone at once clears it
    // before anything is asked for.
    const opening = setTimeout(() => {
      if (alive.current) void controller.refreshFromCatalog();
    }, 0);
    return () => {
      alive.current = false;
      clearTimeout(opening);
    };
  }, [controller]);

  useEffect(() => {
    // Turn 0 means no line has been added since opening, so there is nothing to scroll to or to
    // end.
    if (seen.turn === 0) return undefined;
    const frame = requestAnimationFrame(() => listRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' }));
    // Only the highlight of its own turn is cleared. A newer line raises the turn, and the cleanup
    // below also stops the older timer, so the newer line gets its full time.
    const ends = setTimeout(() => setSeen((now) => (now.turn === seen.turn ? { ...now, highlight: null } : now)), HIGHLIGHT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(ends);
    };
  }, [seen.turn]);

  const shown = () => alive.current;
  const frozen = draft.frozen;
  // Turns a drawn line into its index in the controller's current draft. Rows follow the display
  // order, so their position on screen must not be passed to the controller. A negative index
  // means the line has left the draft, and the handlers then do nothing.
  const indexOf = (line: DraftLine) => controller.draft.indexOf(line.productId, line.variantId);

  const remove = (line: DraftLine) => {
    const index = indexOf(line);
    if (index < 0) return;
    // Taken from the current draft before the removal, so undo brings back the line as it last
    // was, even if the row on screen was drawn earlier.
    const removed = controller.draft.lines[index] as DraftLine;
    if (controller.removeAt(index)) showRemovedSnack(store, removed, index);
    else showFrozenNote(store);
  };
  const step = (line: DraftLine, delta: number) => {
    const index = indexOf(line);
    if (index < 0) return;
    // The callback runs when the step takes the line out, as minus does at quantity 1, and offers
    // the same undo as a plain removal. Only the frozen outcome needs an answer here.
    if (controller.stepAt(index, delta, (gone, at) => showRemovedSnack(store, gone, at)) === 'frozen') showFrozenNote(store);
  };
  const editQty = async (line: DraftLine) => {
    // The dialog gives undefined when it is left without a quantity, and the line then keeps its
    // old one.
    const text = await showQtyDialog(store, line.divisible, line.qty, line.name, line.unit);
    if (text === undefined || !alive.current) return;
    // Looked up after the dialog and not before, because the draft may have changed while it was
    // open and an earlier index could point at another line.
    const index = indexOf(line);
    if (index >= 0 && !controller.setQty(index, text)) showFrozenNote(store);
  };
  const clear = async () => {
    const yes = await openDialog<boolean>(store, (close) => <ClearDialog count={draft.lines.length} close={close} />, { testId: 'agent.cart.clearDialog' });
    // Only an explicit yes clears the cart: cancel gives false and a dismissed dialog gives
    // undefined, and both stop here.
    if (yes !== true || !alive.current) return;
    if (controller.reset()) showAppSnack(t.own('cart.cleared'));
    else showFrozenNote(store);
  };
  const pickClient = () => chooseCartClient(store, navigator, shown, t.label('app.agent.clients.blacklisted'));
  const checkout = async () => {
    // An order needs a client, so the picker comes first when there is none. Leaving it, choosing
    // a blacklisted client or a refusal by the draft all keep the user in the cart. With a client
    // already set, the form opens directly.
    if (controller.draft.client === null && !(await pickClient())) return;
    if (alive.current) void navigator.push(AgentRoutes.newOrder({ fromCart: true }));
  };
  // Used by the pull gesture and by the retry button of the failure banner. Both are explicit
  // requests and pass force, unlike the refresh on opening.
  const refreshAll = () => controller.refreshFromCatalog({ force: true });

  // A pending send keeps the full layout even without lines, so the client block and the checkout
  // button that leads to the order form stay within reach.
  const empty = draft.lines.length === 0 && draft.pending === null;
  // The number of lines sets the density for all rows alike; it decides the thumbnail size and
  // whether the sku is shown.
  const density = listDensityOf(draft.lines.length);
  return (
    <div className={tabPage.page} data-testid="agent.cart">
      <ZaqAppBar
        title={t.own('cart.title')}
        leading={<BackArrow />}
        actions={
          draft.lines.length > 0 ? (
            <IconButton label={t.own('cart.clear')} onClick={() => void clear()} data-testid="agent.cart.clear">
              <Trash2 size={20} aria-hidden />
            </IconButton>
          ) : undefined
        }
      />
      {empty ? (
        <div className={tabPage.scroll}>
          <StateView
            icon={ShoppingCart}
            title={t.own('cart.empty.title')}
            message={t.own('cart.empty.body')}
            action={
              <ZaqButton onClick={() => void navigator.push('/agent/catalog')} data-testid="agent.cart.openCatalog">
                {t.own('cart.openCatalog')}
              </ZaqButton>
            }
            data-testid="agent.cart.empty"
          />
        </div>
      ) : (
        <>
          {frozen && <PendingSendBanner text={t.own('agent.send.unknownOrder')} data-testid="agent.cart.pending" />}
          {refresh === 'loading' && <div className={styles.progress} role="progressbar" data-testid="agent.cart.loading" />}
          {refresh === 'failed' && (
            <CartBanner
              icon={CloudOff}
              tone="warning"
              text={t.own('cart.price.failed')}
              actionLabel={t.own('common.retry')}
              actionKey="agent.cart.refreshRetry"
              onAction={() => void refreshAll()}
              data-testid="agent.cart.refreshFailed"
            />
          )}
          {figures.anyGone && (
            <CartBanner
              icon={AlertTriangle}
              tone="warning"
              text={t.own('cart.gone.banner')}
              actionLabel={t.own('cart.gone.remove')}
              actionKey="agent.cart.removeGone"
              onAction={() =>
                removeGoneLines(store, (name, more) => (more === 0 ? t.own('cart.removed', { name }) : t.own('cart.removedMany', { name, n: more })), t.own('cart.undo'))
              }
              data-testid="agent.cart.goneBanner"
            />
          )}
          <PullToRefresh onRefresh={refreshAll} className={tabPage.scroll} data-testid="agent.cart.list">
            <div ref={listRef} className={styles.list}>
              <h3 className={form.section}>{t.label('app.agent.order.client')}</h3>
              {draft.client === null ? (
                <div className={styles.clientPick}>
                  <ZaqButton variant="outlined" onClick={() => void pickClient()} data-testid="agent.cart.pickClient">
                    {t.own('cart.client.pick')}
                  </ZaqButton>
                  <span className={styles.hint} data-testid="agent.cart.clientHint">
                    {t.own('cart.client.required')}
                  </span>
                </div>
              ) : (
                <div className={form.clientRow} data-testid="agent.cart.client">
                  <InitialsAvatar name={draft.client.name} size={40} />
                  <span className={form.clientName}>{draft.client.name}</span>
                  {!frozen && (
                    <ZaqButton variant="text" onClick={() => void pickClient()} data-testid="agent.cart.changeClient">
                      {t.label('app.agent.order.changeClient')}
                    </ZaqButton>
                  )}
                </div>
              )}
              <h3 className={form.section}>{t.label('app.agent.order.items')}</h3>
              {draft.shown.map((line) => (
                <CartLine
                  key={lineKey(line)}
                  line={line}
                  figures={figures.byLine.get(line) ?? { total: null, problem: null, mark: null }}
                  density={density}
                  online={online}
                  previews={previews}
                  frozen={frozen}
                  highlighted={highlight === lineKey(line)}
                  moneyText={moneyText}
                  onRemove={() => remove(line)}
                  onStep={(delta) => step(line, delta)}
                  onEdit={() => void editQty(line)}
                />
              ))}
              <div className={form.addRow}>
                <ZaqButton variant="outlined" onClick={() => void navigator.push('/agent/catalog')} data-testid="agent.cart.addMore">
                  {t.own('agent.order.addProducts')}
                </ZaqButton>
                <ZaqButton variant="outlined" onClick={() => void navigator.push('/agent/scan')} data-testid="agent.cart.scan">
                  {t.own('agent.catalog.scan')}
                </ZaqButton>
              </div>
              <p className={styles.hint} data-testid="agent.cart.preliminary">
                {t.own('agent.order.preliminary')}
              </p>
            </div>
          </PullToRefresh>
          <BottomActionBar
            data-testid="agent.cart.bar"
            above={
              <div className={form.totalRow}>
                <span data-testid="agent.cart.sumLabel">{t.own('cart.sum')}</span>
                <span
                  className={form.total}
                  data-testid="agent.cart.total"
                  aria-label={t.own('cart.total.a11y', { amount: figures.anyTotal ? moneyText(figures.total) : '—' })}
                >
                  {figures.anyTotal ? moneyText(figures.total) : '—'}
                </span>
              </div>
            }
            actions={[
              <ZaqButton key="checkout" wide onClick={() => void checkout()} data-testid="agent.cart.checkout">
                {t.label('app.agent.catalog.makeOrder')}
              </ZaqButton>,
            ]}
          />
        </>
      )}
    </div>
  );
}

/**
 * The key type covers every mark except null, so a mark added to CartMark without a tone here
 * fails type checking.
 */
const MARK_TONE: Readonly<Record<Exclude<CartMark, null>, string>> = { gone: 'danger', outOfStock: 'danger', overStock: 'warning' };
/**
 * Thumbnail side in pixels for each density. The row falls back to 64 for a density not listed.
 */
const THUMB: Readonly<Record<string, number>> = { normal: 64, compact: 44, dense: 32 };
/**
 * The share of the card's width a swipe must pass to remove the line. On a card 320 px wide the
 * limit is 128 px: a swipe of 130 removes, one of 128 slides back.
 */
const SWIPE_SHARE = 0.4;

/**
 * The row holds no draft state of its own: it receives the line with its figures and reports
 * wishes through the three callbacks, which the screen turns into controller calls.
 */
interface CartLineProps {
  readonly line: DraftLine;
  readonly figures: { readonly total: { toString(): string } | null; readonly mark: CartMark };
  readonly density: string;
  readonly online: boolean;
  readonly previews: PreviewFamily | null;
  readonly frozen: boolean;
  readonly highlighted: boolean;
  readonly moneyText: (amount: { toString(): string } | string) => string;
  readonly onRemove: () => void;
  readonly onStep: (delta: number) => void;
  readonly onEdit: () => void;
}

type PreviewFamily = Awaited<ReturnType<typeof loadPreviewUrls>>;

/**
 * Stands in until the preview family has loaded, because the row must call useAtomValue on every
 * render. Being made once, it remains the same atom across renders and rows.
 */
const NO_PREVIEW = atom<string | null>(null);

/** The family of the device's offline photo addresses, once its chunk is in. */
function usePreviewUrls(): PreviewFamily | null {
  const [previews, setPreviews] = useState<PreviewFamily | null>(null);
  useEffect(() => {
    // Guards the late answer: once the component has unmounted, the loaded family is dropped and
    // no state is set.
    let on = true;
    // The family is itself a function, and React would call a bare function as a state updater.
    // Wrapping it makes React store the family instead of its result.
    void loadPreviewUrls().then((family) => on && setPreviews(() => family));
    return () => {
      on = false;
    };
  }, []);
  return previews;
}

/**
 * One row of the cart, with a swipe to the left as a second way to remove it. Only the drag lives
 * in its state; the quantity and totals come from the props, so a refused change leaves the row as
 * it was.
 */
function CartLine({ line, figures, density, online, previews, frozen, highlighted, moneyText, onRemove, onStep, onEdit }: CartLineProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const key = lineKey(line);
  // How far the card is dragged, in pixels: 0 at rest and negative to the left. The bin behind the
  // card is drawn only while it is below 0.
  const [dx, setDx] = useState(0);
  // The x position where the pointer went down, or null when no drag is under way. Moves without a
  // start are ignored, so a mouse merely passing over the card does not shift it.
  const start = useRef<number | null>(null);
  const qty = quantityWithUnit(money, line.qty, line.unit);
  // With a known price of 5.00 and quantity 2 the text has the form "price × 2"; without one it
  // begins at "× 2", so no false zero price appears.
  const priceQty = line.priceKnown ? `${moneyText(line.price)} × ${qty}` : `× ${qty}`;
  // A missing total is written out as an unknown price and not as an amount of zero.
  const total = figures.total === null ? t.own('cart.price.unknown') : moneyText(figures.total);
  // Only the overstock text carries a figure, the available quantity, with 0 standing in when the
  // line has none. Null means no mark is drawn.
  const mark =
    figures.mark === 'gone'
      ? t.own('cart.gone')
      : figures.mark === 'outOfStock'
        ? t.label('app.agent.catalog.outOfStock')
        : figures.mark === 'overStock'
          ? t.own('cart.overStock', { n: money.quantityOf(line.available ?? '0') })
          : null;
  const side = THUMB[density] ?? 64;
  // Which atom is read changes once the family arrives, but the hook call itself stays in place,
  // as React requires.
  const preview = useAtomValue(previews === null ? NO_PREVIEW : previews(line.productId));
  // Chooses between the line's image address and the device's preview, with the connection state
  // as one of the inputs.
  const photo = cartThumbUrl(online, line.imageUrl, preview);

  const down = (e: ReactPointerEvent) => {
    // A frozen draft starts no drag, so the card cannot be swiped at all. The buttons stay active
    // and are answered with the note.
    if (!frozen) start.current = e.clientX;
  };
  const move = (e: ReactPointerEvent) => {
    // Movement to the right is cut off at 0. From a start at 200, a pointer at 150 gives -50 and
    // one at 230 gives 0.
    if (start.current !== null) setDx(Math.min(0, e.clientX - start.current));
  };
  const up = (e: ReactPointerEvent) => {
    // An up without a recorded start, as on a frozen draft, must not remove anything.
    if (start.current === null) return;
    const width = (e.currentTarget as HTMLElement).offsetWidth || 1;
    start.current = null;
    // A tap on one of the card's buttons also passes through here, but with no leftward movement
    // the distance stays under the limit and the line is kept.
    if (-dx > width * SWIPE_SHARE) onRemove();
    // Runs after a removal as well, so if the draft refuses it the card slides back to its place.
    setDx(0);
  };

  // Minus and plus differ only in the sign of the step. The stepper is not told about a frozen
  // draft; the controller refuses the step and the screen shows the note.
  const stepper = (
    <QtyStepper
      qty={line.qty}
      name={line.name}
      unit={line.unit}
      onMinus={() => onStep(-1)}
      onPlus={() => onStep(1)}
      onEdit={onEdit}
      minusKey={`agent.cart.minus.${key}`}
      plusKey={`agent.cart.plus.${key}`}
      qtyKey={`agent.cart.qty.${key}`}
    />
  );
  // Calls the same handler as the swipe, so both lead to the same undo snack or frozen note, and
  // the line can be removed without a gesture.
  const removeButton = (
    <IconButton label={t.own('cart.remove.a11y', { name: line.name })} onClick={onRemove} data-testid={`agent.cart.remove.${key}`}>
      <Trash2 size={18} aria-hidden />
    </IconButton>
  );
  return (
    <div className={styles.swipe}>
      {dx < 0 && (
        <div className={styles.swipeBack} aria-hidden>
          <Trash2 size={20} />
        </div>
      )}
      <div
        className={`${styles.card} ${styles[density] ?? ''} ${highlighted ? form.highlight : ''}`}
        style={dx < 0 ? { transform: `translateX(${dx}px)` } : { transition: 'transform 200ms' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled pointer, for instance when the browser takes the touch over for scrolling,
          // ends the drag without removing the line, however far it had moved.
          start.current = null;
          setDx(0);
        }}
        data-testid={`agent.cart.line.${key}`}
        data-highlighted={highlighted}
      >
        <div className={styles.thumb} style={{ width: side, height: side, borderRadius: density === 'dense' ? 6 : 8 }} data-testid={`agent.cart.thumb.${key}`}>
          <ApiImage url={photo} semanticLabel={line.name} caption={line.name} iconSize={Math.round(side / 2)} />
        </div>
        <div className={styles.body}>
          <span className={styles.name}>{line.name}</span>
          {density !== 'dense' && <span className={styles.sku}>{line.sku}</span>}
          <span className={styles.priceQty} data-testid={`agent.cart.priceQty.${key}`}>
            {priceQty}
          </span>
          <span className={styles.lineTotal} data-testid={`agent.cart.sum.${key}`} aria-label={t.own('cart.line.sum.a11y', { amount: total })}>
            {total}
          </span>
          {mark !== null && figures.mark !== null && (
            <span className={styles.mark} data-tone={MARK_TONE[figures.mark]} data-testid={`agent.cart.marks.${key}`}>
              {mark}
            </span>
          )}
          <div className={styles.actions}>
            {stepper}
            {removeButton}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks before the whole draft is reset. The count is fixed when the dialog opens, and the dialog
 * changes nothing itself: it only closes with true or false, and the screen acts on the answer.
 */
function ClearDialog({ count, close }: { count: number; close: (yes?: boolean) => void }) {
  const t = useAgentT();
  return (
    <div className={flow.dialog}>
      <OverlayTitle className={flow.dialogTitle}>{t.own('cart.clear.title')}</OverlayTitle>
      <p>{t.own('cart.clear.body', { n: count })}</p>
      <div className={flow.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="agent.cart.clearNo">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="agent.cart.clearYes">
          {t.own('cart.clear.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}
