import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { NavigatorContext, Overlays, OverlayScope, OverlaysCovered, backStackAtom, overlaysAtom } from '../core/navigation';
import type { Navigator } from '../core/navigation';
import { pushStateAtom } from '../core/push/push_controller';
import { activityTrackerProvider, sessionLockProvider } from '../core/session/session_providers';
import { sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { ContentWidth } from '../core/ui/theme/content_width';
import { PinLockLayer, preloadPinLock } from '../features/auth/pin_lock_layer';
import { LockedPriceCheckScreen, lockedPriceCheckOpenProvider } from '../features/price_check';
import { PushPromptScreen } from '../features/push';
import { ChangePinScreen, PinSetupPrompt, changePinOpenProvider, pinPromptShownProvider } from '../features/settings';
import { GuardChecks } from './guard_checks';
import styles from './session_guard.module.css';

/**
 * Wraps everything the navigator shows: counts every touch for the idle lock, runs the lock
 * check and the notices refresh (`GuardChecks`), lays the session's prompts and the lock over
 * the routed screens, and takes the system back first while they are up. Its layers see the
 * app's navigator (when given) as the routed screens do.
 */
export function SessionGuard({ children, navigator = null }: { children?: ReactNode; navigator?: Navigator | null }) {
  const store = useStore();
  const gate = useAtomValue(sessionLockProvider);
  const tracker = useAtomValue(activityTrackerProvider);
  const subscribeGate = useCallback((listener: () => void) => gate.subscribe(listener), [gate]);
  const locked = useSyncExternalStore(subscribeGate, () => gate.locked);
  const pushPrompt = useAtomValue(pushStateAtom).status === 'needsPrompt';
  const changePinOpen = useAtomValue(changePinOpenProvider);
  const session = useAtomValue(sessionProvider);
  const pinIsDefault = session.kind === 'ready' && session.bootstrap.security.pinIsDefault;
  const promptShown = useAtomValue(pinPromptShownProvider);
  const priceCheckOpen = useAtomValue(lockedPriceCheckOpenProvider);
  // Layers 4 and 6 each get a stack of their own: the root's host serves only the routed screens.
  const pinOverlays = useMemo(() => new Overlays(store, store.get(backStackAtom)), [store]);
  const priceOverlays = useMemo(() => new Overlays(store, store.get(backStackAtom)), [store]);

  const hasSession = session.kind === 'ready';
  useEffect(() => {
    if (hasSession || locked) preloadPinLock();
  }, [hasSession, locked]);

  useEffect(() => {
    const checks = new GuardChecks(store);
    checks.start();
    return () => checks.stop();
  }, [store]);

  useEffect(
    () =>
      store.get(backStackAtom).add(
        'system',
        () => {
          if (gate.locked) return true;
          if (pinOverlays.closeTop()) return true;
          if (store.get(changePinOpenProvider)) {
            store.set(changePinOpenProvider, false);
            return true;
          }
          return false;
        },
        // A predictive back gesture is taken, to no effect, exactly while locked.
        () => gate.locked,
      ),
    [store, gate, pinOverlays],
  );

  useEffect(() => {
    // What a routed page left open has no one to answer it once the session is gone.
    let last: SessionState = store.get(sessionProvider);
    return store.sub(sessionProvider, () => {
      const next = store.get(sessionProvider);
      if (last.kind === 'ready' && next.kind !== 'ready') {
        store.get(overlaysAtom).closeAll();
        pinOverlays.closeAll();
        priceOverlays.closeAll();
      }
      last = next;
    });
  }, [store, pinOverlays, priceOverlays]);

  const showPush = pushPrompt && !locked;
  const showPinPrompt = pinIsDefault && !promptShown && !pushPrompt && !changePinOpen && !locked;
  const showChangePin = changePinOpen && !locked;
  const covered = locked || showPush || showPinPrompt || showChangePin;

  // A layer that goes takes its dialogs with it, unanswered: the change-PIN screen comes back empty.
  useEffect(() => {
    if (!showChangePin) pinOverlays.closeAll();
  }, [showChangePin, pinOverlays]);
  useEffect(() => {
    if (!(locked && priceCheckOpen)) priceOverlays.closeAll();
  }, [locked, priceCheckOpen, priceOverlays]);

  return (
    <div className={styles.child} data-testid="guard" onPointerDownCapture={() => tracker.humanAction()}>
      {/* The screen in front is the page's one main landmark: the routed screens, or the layer covering
          them, which takes them out of focus and the accessibility tree. */}
      <div className={styles.child} data-testid="guard.child" inert={covered} role={covered ? undefined : 'main'}>
        <OverlaysCovered.Provider value={covered}>{children}</OverlaysCovered.Provider>
      </div>
      <NavigatorContext.Provider value={navigator}>
        {showPush && (
          <Layer testId="guard.push">
            <PushPromptScreen />
          </Layer>
        )}
        {showPinPrompt && (
          <Layer testId="guard.pinPrompt">
            <PinSetupPrompt />
          </Layer>
        )}
        {showChangePin && (
          <Layer testId="guard.changePin">
            <OverlayScope overlays={pinOverlays}>
              <ChangePinScreen />
            </OverlayScope>
          </Layer>
        )}
        {locked && !priceCheckOpen && (
          <Layer testId="guard.lock">
            <PinLockLayer />
          </Layer>
        )}
        {locked && priceCheckOpen && (
          <Layer testId="guard.priceCheck">
            <OverlayScope overlays={priceOverlays}>
              <LockedPriceCheckScreen />
            </OverlayScope>
          </Layer>
        )}
      </NavigatorContext.Provider>
    </div>
  );
}

/**
 * A layer goes to the end of the page as it appears, after any dialog already open: an open
 * dialog hides what stood beside it from assistive technology, and the layer must not be among it.
 */
function Layer({ testId, children }: { testId: string; children: ReactNode }) {
  return createPortal(
    <div className={styles.layer} data-testid={testId} role="main">
      <ContentWidth>{children}</ContentWidth>
    </div>,
    document.body,
  );
}
