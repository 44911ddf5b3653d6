/*
 * Turns product codes into order lines. Camera reads, wedge keystrokes and typed codes all end in
 * AgentScanFlow.handle, which looks the code up through the agent API, asks with a sheet when
 * there is a choice to make, then steps the order draft or adds to the screen's own basket. The
 * flow is created once per screen and reports through the setters it receives, while the component
 * owns the banner, the busy mark and the basket. The scanning kit loads asynchronously, so camera,
 * manual entry and wedge wait for it, and keys pressed meanwhile are replayed once it arrives.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEarlyKeys } from '../../../core/ui/inputs/early_keys';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Check, CircleCheck, Keyboard, Layers, Package, ScanLine, TriangleAlert } from 'lucide-react';
import { failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { agentT, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import { SCAN_CAMERA_TEXTS } from '../../../core/i18n/texts/scan_camera';
import { SCAN_SCREEN_TEXTS } from '../../../core/i18n/texts/scan_screen';
import { useAgentT, useT } from '../../../core/i18n/use_texts';
import { openSheet, overlaysAtom, useNavigator, usePageOnTop, usePopGuard } from '../../../core/navigation';
import { platformProvider } from '../../../core/platform_provider';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import { BackArrow, IconButton, LinearProgress, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { ProductCodeScan, ScanDebouncer, loadScanKit, parseScan } from '../../scanner';
import { agentApiProvider } from '../agent_api';
import { agentAccessProvider } from '../agent_context';
import { CartBadgeButton } from '../cart/cart_badge';
import { variantLabel } from '../data/products';
import type { AgentProduct, ProductPick, ProductVariant } from '../data/products';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { useOrderDraft } from '../orders/use_order_draft';
import styles from './scan_screen.module.css';

// Registered at module load, so the texts are in place before the screen first renders and asks
// for them.
registerTexts(AGENT_CART_TEXTS);
registerTexts(SCAN_SCREEN_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

/** A camera read of the code accepted less than this before is a repeat. */
export const AGENT_SCAN_REPEAT_MS = 1800;

export interface AgentScanScreenProps {
  /** Opened by the order form to pick products; the draft is not written. */
  readonly pick: boolean;
}

/**
 * Follows whatever loadScanKit resolves to, so there is no second definition of the kit to keep in
 * step.
 */
type Kit = Awaited<ReturnType<typeof loadScanKit>>;

interface Banner {
  readonly text: string;
  readonly warn: boolean;
}

/**
 * A tap closes the sheet with the tapped product, which is the value settleProduct is waiting for.
 */
function ProductChoice({ products, close }: { readonly products: readonly AgentProduct[]; readonly close: (p: AgentProduct) => void }) {
  const money = useMoneyFormatter();
  const access = useAtomValue(agentAccessProvider);
  // Without agent access the symbol is undefined, and the price is formatted with no symbol
  // passed.
  const symbol = access?.agent.priceCurrency.symbol;
  return (
    <div className={styles.sheet}>
      {products.map((p) => (
        <ZaqListRow
          key={p.id}
          title={p.name}
          subtitle={p.sku}
          leadingIcon={Package}
          trailingText={money.moneyOf(p.price.trim(), { symbol, keepZeroCents: false })}
          onTap={() => close(p)}
          data-testid={`agent.scan.candidate.${p.id}`}
        />
      ))}
    </div>
  );
}

/**
 * Works like ProductChoice, but its result goes straight to AgentScanFlow.handle, which opens this
 * sheet itself.
 */
function VariantChoice({ product, close }: { readonly product: AgentProduct; readonly close: (v: ProductVariant) => void }) {
  return (
    <div className={styles.sheet}>
      {product.variants.map((v) => (
        <ZaqListRow key={v.id} title={variantLabel(v)} subtitle={v.sku} leadingIcon={Layers} onTap={() => close(v)} data-testid={`agent.scan.variant.${v.id}`} />
      ))}
    </div>
  );
}

/** The product of a code: one found, one chosen of several, or none (nothing found, or a sheet closed). */
async function settleProduct(store: AppStore, found: readonly AgentProduct[], title: string): Promise<AgentProduct | null> {
  // The caller must turn an empty list away first, as handle does: zero products would fall
  // through to a sheet with no rows.
  if (found.length === 1) return found[0] ?? null;
  // A sheet closed without a choice yields undefined, turned into null here so callers test for
  // one value only.
  return (await openSheet<AgentProduct>(store, (close) => <ProductChoice products={found} close={close} />, { title, testId: 'agent.scan.choose' })) ?? null;
}

/**
 * The flow's only way to change what the screen shows; it never reads React state back.
 */
interface FlowView {
  readonly setBusy: (busy: boolean) => void;
  readonly setBanner: (banner: Banner | null) => void;
  readonly addPick: (pick: ProductPick) => void;
}

/**
 * One code at a time: parsed, held back when the camera repeats it, looked up, settled to one
 * product and variant, then put into the draft or the basket. After every wait it stops once the
 * screen has closed.
 */
export class AgentScanFlow {
  /**
   * Checked after each wait in handle, because a lookup or a sheet can finish after the screen has
   * closed and must not touch the draft or the view then.
   */
  alive = true;
  kit: Kit | null = null;
  /**
   * True from the start of a lookup until its sheets are settled; codes arriving in between are
   * dropped, not queued.
   */
  private running = false;
  /**
   * Holds back camera repeats: a code accepted at 0 ms and read again at 1000 ms is inside the
   * 1800 ms window and is ignored.
   */
  private readonly debouncer = new ScanDebouncer({ windowMs: AGENT_SCAN_REPEAT_MS });

  constructor(
    private readonly store: AppStore,
    private readonly pick: boolean,
    private readonly view: FlowView,
  ) {}

  /**
   * Reads the store on each call, so a change of language takes effect with the next code instead
   * of staying fixed at construction.
   */
  private texts() {
    return { t: agentT(this.store.get(dictionaryProvider), new S(this.store.get(effectiveLocaleProvider))), s: new S(this.store.get(effectiveLocaleProvider)) };
  }

  async handle(text: string, force = false): Promise<void> {
    const scan = parseScan(text);
    // Anything that does not parse as a product code is ignored silently, with no banner and no
    // haptic.
    if (!(scan instanceof ProductCodeScan)) return;
    const code = scan.raw;
    // With force set the debouncer is not consulted at all, so typed and wedge codes are neither
    // held back nor entered into its window.
    if (!force && !this.debouncer.accept(code)) return;
    if (this.running) return;
    this.running = true;
    const { store, view } = this;
    const { t, s } = this.texts();
    // Not awaited, and a rejection is swallowed, so a device without haptics cannot delay or fail
    // the lookup.
    void store.get(platformProvider).haptics.impact('medium').catch(() => undefined);
    view.setBusy(true);
    view.setBanner(null);
    try {
      const page = await store.get(agentApiProvider).products(10, code);
      if (!this.alive) return;
      // Reports the unknown code here, before settleProduct, which expects at least one product.
      if (page.items.length === 0) {
        view.setBanner({ text: t.own('agent.scan.notFound', { code }), warn: true });
        return;
      }
      const product = await settleProduct(store, page.items, t.own('agent.scan.choose', { code }));
      if (product === null || !this.alive) return;
      let variant: ProductVariant | null = null;
      // The variant sheet opens even for a single variant. A product without variants goes on with
      // null, which is how the draft and the basket mark it.
      if (product.variants.length > 0) {
        variant = (await openSheet<ProductVariant>(store, (close) => <VariantChoice product={product} close={close} />, { title: t.own('agent.scan.chooseVariant'), testId: 'agent.scan.chooseVariant' })) ?? null;
        if (variant === null || !this.alive) return;
      }
      // Pick mode stops here, so the draft controller is not called and the result lives only in
      // the screen's basket.
      if (this.pick) {
        view.addPick({ product, variant });
        view.setBanner({ text: t.own('agent.scan.added', { name: product.name }), warn: false });
        return;
      }
      // Adds one unit per scan. The controller answers 'frozen' when the draft cannot be changed,
      // and that must show as a warning; every other answer is reported as added.
      const change = store.get(orderDraftControllerProvider).step(product, variant, 1, { bump: true });
      view.setBanner(change === 'frozen' ? { text: t.own('agent.send.frozenDraft'), warn: true } : { text: t.own('cart.scan.added', { name: product.name }), warn: false });
    } catch (error) {
      if (this.alive) view.setBanner({ text: failureText(s, error), warn: true });
    } finally {
      // Cleared on every way out, including early returns and errors; otherwise one failed lookup
      // would block all later codes. The busy mark is cleared only while the screen is open.
      this.running = false;
      if (this.alive) view.setBusy(false);
    }
  }

  /**
   * Needed as well as the initial value: React's Strict Mode runs an effect, its cleanup and the
   * effect again in development, and the same flow object must come back to life after close.
   */
  open(): void {
    this.alive = true;
  }

  close(): void {
    this.alive = false;
  }

  /** Takes the loaded scanning kit; false once the screen has closed. */
  takeKit(kit: Kit): boolean {
    // Stored even when the screen has closed; the returned flag only tells the caller whether to
    // set React state.
    this.kit = kit;
    return this.alive;
  }

  async manual(): Promise<void> {
    // Before the kit has loaded there is no sheet to open, so the button does nothing.
    if (this.kit === null) return;
    const text = await this.kit.ManualCodeSheet.open(this.store, this.texts().s.t('scan.manualTitle'));
    // Forced, since typing a code again is a deliberate act. A dismissed sheet or blank text adds
    // nothing.
    if (text !== undefined && text.trim() !== '' && this.alive) await this.handle(text, true);
  }
}

/** Puts products into the order by their codes: from the camera, a keyboard-wedge scanner or typed by hand. */
export function AgentScanScreen({ pick }: AgentScanScreenProps) {
  const t = useAgentT();
  const s = useT();
  const store = useStore();
  const router = useNavigator();
  const onTop = usePageOnTop();
  const draft = useOrderDraft();
  const [kit, setKit] = useState<Kit | null>(null);
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  // Kept in scan order, and the same product may appear more than once. The list shows it newest
  // first with basket.length - i as key: of three picks the top row has key 3 and the oldest key
  // 1, so a fourth pick leaves the existing keys unchanged.
  const [basket, setBasket] = useState<readonly ProductPick[]>([]);
  // Built once by the state initializer, so it keeps the first render's pick value. For the same
  // reason addPick uses the updater form: a captured basket would stay empty and each pick would
  // replace the last.
  const [flow] = useState(() => new AgentScanFlow(store, pick, { setBusy, setBanner, addPick: (p) => setBasket((current) => [...current, p]) }));
  // A ref rather than state, so a half-typed code survives renders and the effect below running
  // again, and keystrokes cause no render.
  const buffer = useRef('');
  const root = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    flow.open();
    void loadScanKit().then((loaded) => {
      // A load that ends after the screen has closed must not set state.
      if (flow.takeKit(loaded)) setKit(loaded);
    });
    return () => flow.close();
  }, [flow]);

  // The wedge types into the screen while it is the one shown; keys meant for a field, a sheet or
  // a dialog over the screen stay theirs.
  const overlays = useAtomValue(useAtomValue(overlaysAtom).entries);
  const wedgeOn = onTop && overlays.length === 0 && kit !== null;
  // Active under the same conditions as the wedge except that the kit is still missing, so the two
  // never take keys at the same time.
  const early = useEarlyKeys(onTop && overlays.length === 0 && kit === null);
  useEffect(() => {
    if (!wedgeOn || kit === null) return;
    // Shared by replayed and live keys: advances the buffer by one key, hands over a finished code
    // and tells whether the key belonged to the wedge.
    const take = (event: Parameters<typeof kit.wedgeStep>[1]) => {
      const step = kit.wedgeStep(buffer.current, event);
      buffer.current = step.buffer;
      if (step.code !== null) void flow.handle(step.code, true);
      return step.consumed;
    };
    // Replayed before the listener is added, so the first characters of a scan come ahead of those
    // that follow it.
    for (const key of early.take()) if (!kit.isEditableTarget(key.target)) take(key);
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || kit.isEditableTarget(event.target)) return;
      // Only keys the wedge consumed lose their default action; the rest work as usual.
      if (take(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [wedgeOn, kit, flow, early]);
  useEffect(() => {
    // Moves focus off whatever held it before, so keystrokes reach the page rather than an old
    // button or field.
    if (onTop) root.current?.focus({ preventScroll: true });
  }, [onTop]);

  // Pick mode returns a copy of the basket, which is an empty array when nothing was scanned.
  // Otherwise the screen goes back, or to the agent home when there is nothing to go back to.
  const close = () => {
    if (pick) router.pop([...basket]);
    else if (router.canPop()) router.pop();
    else router.go('/agent/home');
  };
  // In pick mode the system back hands the basket over as the done button does.
  usePopGuard(() => {
    // Queued as a microtask so that this pop starts after the guard has returned its answer, not
    // inside the navigation being decided.
    queueMicrotask(() => router.pop([...basket]));
    return false;
  }, pick);

  // Memoized so that banner and basket updates do not build the camera again. Its reads come
  // without force, so they pass through the debouncer.
  const camera = useMemo(() => (kit === null ? null : store.get(kit.scanCameraBuilderProvider)((code) => void flow.handle(code), () => void flow.manual())), [kit, flow, store]);

  // The draft's lines stay hidden in pick mode, where scans do not change them.
  const lines = pick ? [] : draft.shown;
  return (
    <div ref={root} tabIndex={-1} className={`${tabPage.page} ${styles.screen}`} data-testid="agent.scan" aria-label="agent-scan">
      <ZaqAppBar
        title={t.own('agent.scan.title')}
        leading={<BackArrow />}
        actions={
          <>
            <IconButton label={s.t('scan.manual')} onClick={() => void flow.manual()} data-testid="agent.scan.manual">
              <Keyboard size={22} aria-hidden="true" />
            </IconButton>
            {!pick && <CartBadgeButton />}
          </>
        }
      />
      <div className={styles.camera}>{camera}</div>
      {busy && <LinearProgress />}
      {banner !== null && (
        <div className={banner.warn ? styles.warn : styles.success} data-testid="agent.scan.message" role="status">
          {banner.warn ? <TriangleAlert size={18} aria-hidden="true" /> : <CircleCheck size={18} aria-hidden="true" />}
          <span>{banner.text}</span>
        </div>
      )}
      <div className={tabPage.scroll}>
        {pick && basket.length > 0 ? (
          <>
            <SectionHeader title={t.label('app.agent.catalog.basket', { n: basket.length })} />
            {[...basket].reverse().map((p, i) => (
              <ZaqListRow
                key={`${basket.length - i}`}
                title={p.variant === null ? p.product.name : `${p.product.name} — ${variantLabel(p.variant)}`}
                subtitle={p.variant?.sku ?? p.product.sku}
                leadingIcon={Package}
              />
            ))}
          </>
        ) : lines.length > 0 ? (
          <div data-testid="agent.scan.cart">
            <SectionHeader title={t.own('cart.scan.inCart', { n: lines.length })} />
            {lines.map((line) => (
              <ZaqListRow
                key={`${line.productId}:${line.variantId ?? ''}`}
                title={line.name}
                subtitle={line.sku}
                leadingIcon={Package}
                trailing={<QtyText qty={line.qty} />}
                data-testid={`agent.scan.line.${line.productId}:${line.variantId ?? ''}`}
              />
            ))}
          </div>
        ) : (
          <StateView icon={ScanLine} title={s.t('scan.aim')} />
        )}
      </div>
      <div className={styles.bottomBar}>
        <ZaqButton wide icon={<Check size={18} aria-hidden="true" />} onClick={close} data-testid="agent.scan.done">
          {pick && basket.length > 0 ? `${t.own('agent.order.addProducts')} (${basket.length})` : t.own('agent.scan.close')}
        </ZaqButton>
      </div>
    </div>
  );
}

function QtyText({ qty }: { readonly qty: string }) {
  const money = useMoneyFormatter();
  return <strong className={styles.qty}>{`× ${money.quantityOf(qty)}`}</strong>;
}
