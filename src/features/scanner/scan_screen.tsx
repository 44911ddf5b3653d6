/*
 * Takes product codes from the camera, a keyboard-wedge scanner or the manual sheet, passes them
 * to one scan controller, and draws the panel that controller publishes. The controller reads its
 * collaborators from the store, and the screen re-renders through its subscription whenever the
 * panel changes. Camera and wedge are gated separately: the camera needs the active tab with no
 * card or manual sheet open, the wedge needs the active tab with no overlay. After each awaited
 * sheet or card the code checks that the controller is still alive before touching state.
 */
import { useAtomValue, useStore } from 'jotai';
import { Keyboard, Settings } from 'lucide-react';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import { MODE_TEXTS } from '../../core/i18n/texts/modes';
import { SCAN_CAMERA_TEXTS } from '../../core/i18n/texts/scan_camera';
import { PRODUCT_TEXTS } from '../../core/i18n/texts/products';
import { SCAN_SCREEN_TEXTS } from '../../core/i18n/texts/scan_screen';
import { SECTION_TEXTS } from '../../core/i18n/texts/sections';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { overlaysAtom, usePageOnTop } from '../../core/navigation';
import { NavigatorContext, PageContext } from '../../core/navigation/contexts';
import { platformProvider } from '../../core/platform_provider';
import { apiClientProvider } from '../../core/session/session_providers';
import { sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { IconButton, ZaqAppBar } from '../../core/ui/elements';
import { errorKind, log } from '../../platform/logger';
import { productCardLocation } from '../../core/routes/product_paths';
import { ActiveTab } from '../shell';
import { ManualCodeSheet } from './manual_code_sheet';
import { scanRepositoryProvider } from './offline_lookup';
import { scanCameraBuilderProvider } from './scan_camera';
import { ScanController, scanClicks } from './scan_controller';
import { scanHistoryProvider } from './scan_history';
import type { ScanFound } from './scan_models';
import { ScanPanelView } from './scan_panels';
import type { ScanActions } from './scan_panels';
import styles from './scan_screen.module.css';
import { isEditableTarget, wedgeStep } from './wedge';

// Registered while the module loads, so the keys are in place before the first render asks for a
// title or label.
registerTexts(SCAN_SCREEN_TEXTS);
registerTexts(PRODUCT_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);
registerTexts(SECTION_TEXTS);
registerTexts(MODE_TEXTS);
registerTexts(SHELL_TEXTS);

/**
 * Builds a rejection handler for calls nobody awaits: swallow('click') logs "scan: click failed"
 * at debug level, and a missing vibration or sound never interrupts a scan.
 */
function swallow(what: string) {
  return (error: unknown) => log().debug(`scan: ${what} failed`, { error: errorKind(error) });
}

function controllerFor(store: AppStore): ScanController {
  const platform = store.get(platformProvider);
  return new ScanController({
    // Repository and server are passed as functions, so each call reads the store's current value;
    // history and platform are read once, when the controller is built.
    repository: () => store.get(scanRepositoryProvider),
    currentServer: () => store.get(apiClientProvider).server,
    history: store.get(scanHistoryProvider),
    feedback: () => {
      void platform.haptics.impact('light').catch(swallow('haptics'));
      // The session is read at each scan, so a changed click setting applies without a new
      // controller.
      if (scanClicks(store.get(sessionProvider))) void platform.clickSound.click().catch(swallow('click'));
    },
    notFoundFeedback: () => void platform.haptics.impact('heavy').catch(swallow('haptics')),
  });
}

/**
 * The common scan screen: codes from the camera, a keyboard-wedge scanner or the manual sheet are
 * looked up and shown below the camera. In its price-check form it is the price-check mode's home.
 */
export function ScanScreen({ priceCheck = false }: { readonly priceCheck?: boolean }) {
  const t = useT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  // The initializer runs on the first render only, so re-renders keep the same controller and its
  // panel.
  const [controller] = useState(() => controllerFor(store));
  const panel = useSyncExternalStore(controller.subscribe, controller.getPanel, controller.getPanel);
  const buildCamera = useAtomValue(scanCameraBuilderProvider);
  const onTop = usePageOnTop();
  const tab = ActiveTab.of();
  const [paused, setPaused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // A ref, not state: a half-typed code lasts from one key event to the next without rendering per
  // character.
  const buffer = useRef('');

  // Whatever attach returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => controller.attach(), [controller]);

  // Marks the sheet open first, which takes the camera down, then waits for the text. A dismissed
  // sheet (undefined) or a blank text looks nothing up; the sheet flag is cleared before the
  // lookup starts, so the camera need not wait for the answer.
  const manual = useCallback(async () => {
    setSheetOpen(true);
    const text = await ManualCodeSheet.open(store, t.t('scan.manualTitle'));
    if (!controller.isAlive) return;
    setSheetOpen(false);
    if (text !== undefined && text.trim() !== '') await controller.handle(text, true);
  }, [controller, store, t]);

  // Pauses the camera for as long as the push is pending. Only the path before the first ? or # is
  // used as the base, so "/scan?x=1" gives "/scan". Without a navigator or page it returns before
  // pausing, since nothing would unpause it.
  const openCard = useCallback(
    async (productId: string, variantId: string | null, initial: ScanFound | null) => {
      if (navigator === null || page === null) return;
      setPaused(true);
      try {
        // The card reads its variant from the query and opens with the found outcome.
        await navigator.push(productCardLocation(page.entry.location.split(/[?#]/, 1)[0] ?? '', productId, variantId), initial ?? undefined);
      } catch (error) {
        log().warn('scan: the product card did not open', { error: errorKind(error) });
      }
      // Reached after a failed push too, so a card that did not open still lets scanning resume.
      if (!controller.isAlive) return;
      controller.cardClosed();
      setPaused(false);
    },
    [controller, navigator, page],
  );

  // Two reads: the inner one gets the overlay holder, the outer one subscribes to its entries, so
  // opening or closing an overlay re-renders the screen.
  const overlays = useAtomValue(useAtomValue(overlaysAtom).entries);
  const active = onTop && tab === 'scan';
  // The wedge types into the screen while it is the one shown; keys meant for a field, a sheet or
  // a dialog over the screen stay theirs.
  const wedgeOn = active && overlays.length === 0;
  useEffect(() => {
    if (!wedgeOn) return;
    const onKey = (event: KeyboardEvent) => {
      // Keys another handler already took, or typed into a field, leave the buffer untouched.
      if (event.defaultPrevented || isEditableTarget(event.target)) return;
      // Keys 4, 6, Enter give buffers "4", "46", "" and the code "46". The consumed Enter is
      // prevented, or it would also press a focused button.
      const step = wedgeStep(buffer.current, event);
      buffer.current = step.buffer;
      if (step.consumed) event.preventDefault();
      if (step.code !== null) void controller.handle(step.code, true);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [wedgeOn, controller]);

  // The root has tabIndex -1, so script can focus it though Tab skips it; preventScroll keeps the
  // page from jumping.
  useEffect(() => {
    if (active) root.current?.focus({ preventScroll: true });
  }, [active]);

  const actions: ScanActions = {
    handle: (text) => void controller.handle(text, true),
    recall: (entry) => void controller.recall(entry),
    pick: (candidate) => void controller.pick(candidate),
    manual: () => void manual(),
    openCard: (productId, variantId, initial) => void openCard(productId, variantId, initial),
  };

  // When false the camera element is not rendered at all, so it unmounts instead of being hidden.
  const showCamera = active && !paused && !sheetOpen;
  return (
    <div ref={root} className={styles.screen} tabIndex={-1} data-testid="scan.screen" data-camera={showCamera}>
      <ZaqAppBar
        title={t.t(priceCheck ? 'mode.priceCheck' : 'scan.title')}
        actions={
          <>
            <IconButton label={t.t('scan.manual')} data-testid="scan.manual" onClick={actions.manual}>
              <Keyboard size={22} aria-hidden />
            </IconButton>
            {priceCheck && navigator !== null && (
              <IconButton label={t.t('more.settings')} data-testid="price.settings" onClick={() => void navigator.push('/price/settings')}>
                <Settings size={22} aria-hidden />
              </IconButton>
            )}
          </>
        }
      />
      <div className={panel.kind === 'result' ? `${styles.camera} ${styles.cameraSmall}` : styles.camera} data-testid="scan.cameraArea">
        {showCamera && buildCamera((text) => void controller.handle(text), actions.manual)}
      </div>
      <div className={styles.panel}>
        <ScanPanelView panel={panel} actions={actions} />
      </div>
    </div>
  );
}
