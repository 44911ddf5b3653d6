import { useAtomValue } from 'jotai';
import { CameraOff, Flashlight, FlashlightOff, Settings } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import { SCAN_CAMERA_TEXTS } from '../../core/i18n/texts/scan_camera';
import { useT } from '../../core/i18n/use_texts';
import { platformProvider } from '../../core/platform_provider';
import { ZaqButton } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import { log } from '../../platform/logger';
import { PERMISSION_DENIED, PlatformError } from '../../platform/platform_error';
import { SCAN_FORMATS } from '../../platform/scanner';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { BarcodeScanner, ScanWindow, ScannerSession } from '../../platform/scanner';
import { bracketPath, firstReadable, scanWindowOf, shadePath } from './camera_window';
import styles from './camera_view.module.css';

registerTexts(SCAN_CAMERA_TEXTS);

/** After a detection, the next is reported no sooner than this. */
export const DETECTION_INTERVAL_MS = 250;
const HINT_GAP = 12;
const BRACKET_COLOUR = '#f7cf2b';

export interface CameraScanViewProps {
  /** The raw text of a code that was read, untrimmed; what it means is the owner's affair. */
  readonly onCode: (text: string) => void;
  /** Opens the owner's manual code entry; without it the error panels offer none. */
  readonly onManual?: (() => void) | null;
}

export type CameraState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly session: ScannerSession; readonly torchOn: boolean }
  /** The app went inactive: the camera is off until it is resumed. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly refused: boolean };

/**
 * The back camera for as long as the caller is mounted: started at once, stopped while the app is
 * not in the foreground and started again on its return, except once the user refused the camera.
 * Each detection reports its first readable code; detection errors never stop the camera.
 */
export function useScanCamera(
  scanner: BarcodeScanner,
  lifecycle: AppLifecycle,
  onCode: (text: string) => void,
  scanWindow: ScanWindow | null,
): { state: CameraState; toggleTorch: () => void } {
  const [state, setState] = useState<CameraState>(() => (lifecycle.current() === 'resumed' ? { kind: 'starting' } : { kind: 'stopped' }));
  const onCodeRef = useRef(onCode);
  const windowRef = useRef(scanWindow);
  const sessionRef = useRef<ScannerSession | null>(null);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let alive = true;
    // A start still in flight when the camera is stopped, or the view gone, is let go on arrival.
    let generation = 0;
    let refused = false;
    let starting = false;
    let unsubscribe: (() => void) | null = null;

    const stop = () => {
      generation += 1;
      starting = false;
      unsubscribe?.();
      unsubscribe = null;
      const session = sessionRef.current;
      sessionRef.current = null;
      if (session !== null) void session.stop().catch((error: unknown) => log().debug('camera.stop failed', { error }));
    };

    const start = () => {
      const mine = ++generation;
      starting = true;
      setState((now) => (now.kind === 'starting' ? now : { kind: 'starting' }));
      scanner
        .start({ formats: SCAN_FORMATS, minIntervalMs: DETECTION_INTERVAL_MS, window: windowRef.current })
        .then((session) => {
          if (!alive || mine !== generation) {
            void session.stop().catch(() => undefined);
            return;
          }
          starting = false;
          sessionRef.current = session;
          // The view may have been measured while the camera was starting.
          session.setWindow(windowRef.current);
          unsubscribe = session.onDetect((codes) => {
            const text = firstReadable(codes);
            if (text !== null) onCodeRef.current(text);
          });
          setState({ kind: 'running', session, torchOn: session.torchOn });
        })
        .catch((error: unknown) => {
          if (!alive || mine !== generation) return;
          starting = false;
          refused = error instanceof PlatformError && error.code === PERMISSION_DENIED;
          log().warn('camera.start failed', { code: error instanceof PlatformError ? error.code : 'other' });
          setState({ kind: 'failed', refused });
        });
    };

    const stopLifecycle = lifecycle.onChange((next) => {
      if (next === 'resumed') {
        if (sessionRef.current === null && !starting && !refused) start();
      } else if (sessionRef.current !== null || starting) {
        stop();
        setState({ kind: 'stopped' });
      }
    });
    if (lifecycle.current() === 'resumed') start();
    return () => {
      alive = false;
      stopLifecycle();
      stop();
    };
  }, [scanner, lifecycle]);

  useEffect(() => {
    windowRef.current = scanWindow;
    sessionRef.current?.setWindow(scanWindow);
  }, [scanWindow]);

  const toggleTorch = useCallback(() => {
    const session = sessionRef.current;
    if (session === null || !session.hasTorch) return;
    const on = !session.torchOn;
    session.setTorch(on).then(
      () => setState((now) => (now.kind === 'running' && now.session === session ? { ...now, torchOn: session.torchOn } : now)),
      (error: unknown) => log().debug('camera.torch failed', { error }),
    );
  }, []);

  return { state, toggleTorch };
}

/** The element's size in CSS px, followed while it changes; null until measured. */
function useElementSize<E extends Element>(): [(element: E | null) => void, { width: number; height: number } | null] {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const ref = useCallback((element: E | null) => {
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) setSize((now) => (now?.width === box.width && now.height === box.height ? now : { width: box.width, height: box.height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The shade around the window and its corner brackets; drawn again only when the window moves. */
const WindowOverlay = memo(function WindowOverlay({ width, height, win }: { width: number; height: number; win: ScanWindow }) {
  return (
    <svg className={styles.overlay} width={width} height={height} aria-hidden="true" data-testid="scan.window">
      <path d={shadePath(width, height, win)} fillRule="evenodd" fill="rgb(0 0 0 / 45%)" />
      <path d={bracketPath(win)} fill="none" stroke={BRACKET_COLOUR} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}, sameFrame);

function sameFrame(a: { width: number; height: number; win: ScanWindow }, b: { width: number; height: number; win: ScanWindow }): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.win.left === b.win.left &&
    a.win.top === b.win.top &&
    a.win.width === b.win.width &&
    a.win.height === b.win.height
  );
}

/** Below this height the error panel is one compact block: a camera strip over a list has no room for the full state view. */
export const COMPACT_PANEL_BELOW = 260;

function CameraErrorPanel({ refused, onManual, compact }: { refused: boolean; onManual: (() => void) | null; compact: boolean }) {
  const t = useT();
  const settings = useAtomValue(platformProvider).settings;
  const manual =
    onManual === null ? null : (
      <ZaqButton variant={refused && !compact ? 'text' : 'filled'} onClick={onManual} data-testid="scan.manual">
        {t.t('scan.manual')}
      </ZaqButton>
    );
  if (compact) {
    const openSettings = refused ? (
      <ZaqButton variant="text" icon={<Settings size={18} aria-hidden="true" />} onClick={() => void settings.openAppSettings()} data-testid="scan.openSettings">
        {t.t('scan.openSettings')}
      </ZaqButton>
    ) : null;
    return (
      <div className={`${styles.panel} ${styles.compact}`} data-testid={refused ? 'scan.permission' : 'scan.cameraError'}>
        <p className={styles.compactTitle}>
          <CameraOff size={18} aria-hidden="true" />
          <span>{t.t(refused ? 'scan.permission.title' : 'scan.cameraError')}</span>
        </p>
        <div className={styles.compactActions}>
          {manual}
          {openSettings}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.panel}>
      {refused ? (
        <StateView
          data-testid="scan.permission"
          icon={CameraOff}
          title={t.t('scan.permission.title')}
          message={t.t('scan.permission.body')}
          action={
            <ZaqButton icon={<Settings size={18} aria-hidden="true" />} onClick={() => void settings.openAppSettings()} data-testid="scan.openSettings">
              {t.t('scan.openSettings')}
            </ZaqButton>
          }
          secondaryAction={manual}
        />
      ) : (
        <StateView data-testid="scan.cameraError" icon={CameraOff} title={t.t('scan.cameraError')} message={t.t('scan.cameraErrorBody')} action={manual} />
      )}
    </div>
  );
}

/** The live back camera with its framing window; it fills the space it is given. */
export function CameraScanView({ onCode, onManual = null }: CameraScanViewProps): ReactElement {
  const t = useT();
  const platform = useAtomValue(platformProvider);
  const [measure, size] = useElementSize<HTMLDivElement>();
  // The size keeps its identity until it changes, and so does the window.
  const win = useMemo(() => (size === null ? null : scanWindowOf(size.width, size.height)), [size]);
  const { state, toggleTorch } = useScanCamera(platform.scanner, platform.lifecycle, onCode, win);
  const session = state.kind === 'running' ? state.session : null;
  const preview = useCallback((video: HTMLVideoElement | null) => session?.attachPreview(video), [session]);

  if (state.kind === 'failed') {
    return (
      <div ref={measure} className={styles.view} data-testid="scan.view" data-camera="failed">
        <CameraErrorPanel refused={state.refused} onManual={onManual} compact={size !== null && size.height < COMPACT_PANEL_BELOW} />
      </div>
    );
  }
  return (
    <div ref={measure} className={styles.view} data-testid="scan.view" data-camera={state.kind}>
      <video ref={preview} className={styles.picture} data-testid="scan.camera" autoPlay muted playsInline />
      {size !== null && win !== null && (
        <>
          <WindowOverlay width={size.width} height={size.height} win={win} />
          <p className={styles.hint} style={{ top: win.top + win.height + HINT_GAP }} data-testid="scan.aim">
            {t.t('scan.aim')}
          </p>
        </>
      )}
      {state.kind === 'running' && state.session.hasTorch && (
        <button
          type="button"
          className={styles.torch}
          aria-label={t.t('scan.torch')}
          title={t.t('scan.torch')}
          aria-pressed={state.torchOn}
          onClick={toggleTorch}
          data-testid="scan.torch"
        >
          {state.torchOn ? <Flashlight size={22} aria-hidden="true" /> : <FlashlightOff size={22} aria-hidden="true" />}
        </button>
      )}
    </div>
  );
}
