/*
 * Adds scanned products to the sale's cart and shows the outcome of each scan. Camera, wedge and
 * typed codes all end in the flow's handle method, which asks the server about the code and passes
 * the answer to applyScan. The flow keeps the state that must change at once, outside React, and
 * reports back through the callbacks of its view, which the component fills with its state
 * setters. The component opens the flow on mount, closes it on unmount, and draws the lines from
 * the cart's own state. Leaving with the done button hands back the number of adds.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEarlyKeys } from '../../../core/ui/inputs/early_keys';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Check, CircleCheck, Keyboard, ScanLine, SearchX } from 'lucide-react';
import { failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { SCAN_CAMERA_TEXTS } from '../../../core/i18n/texts/scan_camera';
import { SCAN_SCREEN_TEXTS } from '../../../core/i18n/texts/scan_screen';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { SELLER_SALE_TEXTS } from '../../../core/i18n/texts/seller_sale';
import { useAgentT } from '../../../core/i18n/use_texts';
import { plainText } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { overlaysAtom, useNavigator, usePageOnTop } from '../../../core/navigation';
import { platformProvider } from '../../../core/platform_provider';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, IconButton, LinearProgress, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar, SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { ProductCodeScan, ScanDebouncer, loadScanKit, parseScan } from '../../scanner';
import { cartProvider } from '../cart/cart_controller';
import type { PosScanResult } from '../data/scan_result';
import { storeT } from '../sale/cart_access';
import { applyScan } from '../sale/add_products';
import { sellerApiProvider } from '../seller_api';
import { effectiveBranch, effectiveWarehouse, posBootProvider, sellerAccessProvider, sellerBranchProvider, sellerWarehouseProvider } from '../seller_context';
import styles from './seller_scan.module.css';

// Runs when the module loads, so the texts are registered before the screen first renders.
registerTexts(SELLER_LINES_TEXTS);
registerTexts(SELLER_SALE_TEXTS);
registerTexts(SCAN_SCREEN_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

/**
 * Derived from what the loader resolves to, so the type follows the kit when the kit changes.
 */
type Kit = Awaited<ReturnType<typeof loadScanKit>>;

export interface ScanMessage {
  readonly text: string;
  readonly error: boolean;
}

/**
 * Plain callbacks keep the flow free of React. Once the flow is closed none of them is called, so
 * the busy state is not switched off for a screen that has gone.
 */
export interface ScanView {
  readonly setBusy: (busy: boolean) => void;
  readonly setMessage: (message: ScanMessage | null) => void;
  /** One more product went into the cart. */
  readonly added: () => void;
}

/**
 * The scan screen's codes, one at a time: a camera repeat within the debouncer's window is
 * dropped, a code that comes while a lookup runs is dropped, and nothing happens after the screen
 * has gone. Wedge and typed codes are forced past the debouncer.
 */
export class SellerScanFlow {
  /**
   * Checked again after each wait, so that a late answer neither fills the cart nor touches a
   * screen that has gone.
   */
  private alive = true;
  /**
   * A plain field and not React state: it must be visible to the next code in the same tick,
   * before any render.
   */
  private running = false;
  /**
   * The wedge's characters so far; they must outlive a single key event, since a code arrives one
   * key at a time.
   */
  private buffer = '';
  private readonly debouncer = new ScanDebouncer();

  constructor(
    private readonly store: AppStore,
    private readonly view: ScanView,
  ) {}

  /**
   * Repeats the initial value on purpose: React's strict mode runs the effect's cleanup and then
   * the effect again on the same flow, which would otherwise stay closed.
   */
  open(): void {
    this.alive = true;
  }

  /**
   * Does not cancel a lookup already sent; its outcome is dropped when it arrives.
   */
  close(): void {
    this.alive = false;
  }

  /** A key of the wedge; true when the key was the wedge's (the caller then stops it). */
  onKey(event: Parameters<Kit['wedgeStep']>[1], step: Kit['wedgeStep']): boolean {
    // The step gets the old buffer and returns the next one, with a code once it is complete. Keys
    // 1, 1, 1 and Enter give the code 111 at the Enter.
    const next = step(this.buffer, event);
    this.buffer = next.buffer;
    if (next.code !== null) void this.handle(next.code, true); // the flow shows its own outcome
    return next.consumed;
  }

  async handle(code: string, force = false): Promise<void> {
    const scan = parseScan(code);
    // Connect codes and links parse to something else and end here silently, without a lookup or a
    // banner.
    if (!(scan instanceof ProductCodeScan)) return;
    const text = scan.raw;
    // A forced code does not reach the debouncer at all, so the same item can be scanned twice in
    // a row with a wedge.
    if (!force && !this.debouncer.accept(text)) return;
    if (this.running) return;
    const { store, view } = this;
    const boot = store.get(posBootProvider);
    const access = store.get(sellerAccessProvider);
    // Leaves before the running flag is set, so a code that comes before the start data has
    // nothing to undo.
    if (!boot.hasValue || access === null) return;
    // No await stands between the check above and this line, so two codes in one tick cannot both
    // start a lookup.
    this.running = true;
    void store.get(platformProvider).haptics.impact('medium').catch(() => undefined); // a pulse nobody waits for
    view.setBusy(true);
    // The old banner goes before the answer is known; after a refused add the space therefore
    // stays empty.
    view.setMessage(null);
    try {
      // Branch before warehouse, because the warehouse is resolved within that branch. Both are
      // read per scan, so a changed choice counts from the next code on.
      const branch = effectiveBranch(access.boot, store.get(sellerBranchProvider));
      const warehouse = effectiveWarehouse(access.boot, branch, store.get(sellerWarehouseProvider));
      let answer: PosScanResult;
      try {
        answer = await store.get(sellerApiProvider).scan(text, warehouse);
      } catch (error) {
        // Other errors are rethrown instead of becoming a banner; the outer finally still ends the
        // run.
        if (!(error instanceof AppFailure)) throw error;
        if (!this.alive) return;
        const t = storeT(store);
        view.setMessage({ text: error.kind === 'notFound' ? t.own('seller.scan.notFound', { code: text }) : failureText(t.s, error), error: true });
        return;
      }
      // The cart outlives the screen, so without this check a product could be added after the
      // seller has left.
      if (!this.alive) return;
      // False means nothing was added, so neither the count nor the banner changes.
      if (applyScan(store, access, answer)) {
        view.added();
        view.setMessage({ text: storeT(store).own('seller.scan.added', { name: answer.product?.name ?? text }), error: false });
      }
    } finally {
      // Released even when the screen has gone or the lookup failed; otherwise the flow would drop
      // each later code.
      this.running = false;
      if (this.alive) view.setBusy(false);
    }
  }

  /** The typed code of the manual sheet. */
  async manual(kit: Kit): Promise<void> {
    // The sheet can stay open for long, so the flow may have closed meanwhile; a dismissed sheet
    // or a blank text causes no lookup.
    const typed = await kit.ManualCodeSheet.open(this.store, storeT(this.store).s.t('scan.manualTitle'));
    if (typed !== undefined && typed.trim() !== '' && this.alive) await this.handle(typed, true);
  }
}

/** Puts products into the sale's cart one scan after another: the camera, a keyboard-wedge scanner or a typed code. */
export function SellerScanScreen() {
  const t = useAgentT();
  const store = useStore();
  const router = useNavigator();
  const onTop = usePageOnTop();
  const cart = useAtomValue(store.get(cartProvider).state);
  const [kit, setKit] = useState<Kit | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<ScanMessage | null>(null);
  // Counts adds, not lines: one product scanned twice is one line and a count of 2.
  const [count, setCount] = useState(0);
  // Made once per mount by the lazy initializer, so the buffer, running flag and debouncer survive
  // renders. The count uses an updater because this closure would otherwise keep seeing the first
  // value.
  const [flow] = useState(() => new SellerScanFlow(store, { setBusy, setMessage, added: () => setCount((n) => n + 1) }));
  const root = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    flow.open();
    let live = true;
    void loadScanKit().then((loaded) => {
      if (live) setKit(loaded);
    });
    return () => {
      live = false;
      flow.close();
    };
  }, [flow]);

  // The whole screen takes the wedge's keys while it is the one shown; what is typed into a field,
  // a sheet or a dialog stays theirs.
  const overlays = useAtomValue(useAtomValue(overlaysAtom).entries);
  // Wedge and early keys share their conditions except for the kit, so at a given render at most
  // one of them is on.
  const wedgeOn = onTop && overlays.length === 0 && kit !== null;
  const early = useEarlyKeys(onTop && overlays.length === 0 && kit === null);
  useEffect(() => {
    if (!wedgeOn || kit === null) return;
    // Keys pressed while the kit was loading are replayed before the listener is attached, so a
    // code that began early is completed in the same buffer.
    for (const key of early.take()) if (!kit.isEditableTarget(key.target)) flow.onKey(key, kit.wedgeStep);
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || kit.isEditableTarget(event.target)) return;
      // Stops the browser's own action for keys the wedge used, such as an Enter pressing the
      // focused button.
      if (flow.onKey(event, kit.wedgeStep)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [wedgeOn, kit, flow, early]);
  useEffect(() => {
    if (onTop) root.current?.focus({ preventScroll: true });
  }, [onTop]);

  // Memoised so that a change of busy, message or cart does not call the camera builder again.
  const camera = useMemo(
    () => (kit === null ? null : store.get(kit.scanCameraBuilderProvider)((code) => void flow.handle(code), () => void flow.manual(kit))),
    [kit, flow, store],
  );
  const manual = () => {
    if (kit !== null) void flow.manual(kit); // the flow shows its own outcome
  };
  // The count goes to whoever pushed the screen; with nothing to pop back to, it moves to the sale
  // instead.
  const done = () => {
    if (router.canPop()) router.pop(count);
    else router.go('/seller/sale');
  };
  const lines = cart.shown;
  return (
    <div ref={root} tabIndex={-1} className={`${tabPage.page} ${styles.screen}`} data-testid="seller.scan.screen" aria-label="seller-scan">
      <ZaqAppBar
        title={t.own('seller.scan.title')}
        leading={<BackArrow />}
        actions={
          <IconButton label={t.own('scan.manual')} onClick={manual} data-testid="seller.scan.manual">
            <Keyboard size={22} aria-hidden="true" />
          </IconButton>
        }
      />
      <div className={styles.camera} data-testid="seller.scan.camera">
        {camera}
      </div>
      {busy && (
        <div className={styles.progress}>
          <LinearProgress />
        </div>
      )}
      {message !== null && (
        <div className={styles.banner}>
          <InfoBanner
            tone={message.error ? 'warning' : 'success'}
            icon={message.error ? SearchX : CircleCheck}
            text={message.text}
            data-testid="seller.scan.message"
          />
        </div>
      )}
      <div className={tabPage.scroll}>
        {lines.length === 0 ? (
          <StateView icon={ScanLine} title={t.own('scan.aim')} data-testid="seller.scan.empty" />
        ) : (
          <div data-testid="seller.scan.lines">
            <SectionHeader title={t.own('seller.scan.inCart', { n: lines.length })} />
            {lines.map((line) => (
              <ZaqListRow
                key={line.key}
                title={line.product.name}
                subtitle={`${plainText(line.qty)} ${line.product.shortName ?? ''}`.trim()}
                data-testid={`seller.scan.line.${line.key}`}
              />
            ))}
          </div>
        )}
      </div>
      <BottomActionBar
        actions={[
          <ZaqButton key="done" wide icon={<Check size={18} aria-hidden="true" />} onClick={done} data-testid="seller.scan.done">
            {t.own('seller.scan.done')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}
