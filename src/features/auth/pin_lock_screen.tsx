/*
 * Draws the lock overlay and turns touches and key presses into calls on a PinLockController that
 * lives as long as the mounted screen. The controller owns the digits, the busy flag and the
 * message, and its snapshots come back through useSyncExternalStore. The session, the connection,
 * the catalog snapshot and the fingerprint switches are read from atoms and decide which extra
 * buttons appear. Opening the price check is the one action that skips the controller and writes
 * straight to the store.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { Delete, Fingerprint, Lock, LogOut, ScanLine } from 'lucide-react';
import { useLang, useT } from '../../core/i18n/use_texts';
import { connectivityProvider } from '../../core/network/connectivity';
import { biometricEnabledProvider, biometricUnlockAvailableProvider } from '../../core/session/biometric_pin';
import { sessionProvider } from '../../core/session/session_state';
import { Spinner, ZaqButton } from '../../core/ui/elements';
import { initialsOf } from '../../core/ui/lists';
import { SecureScreen } from '../../core/ui/secure';
import { typo } from '../../core/ui/theme';
import { catalogSnapshotProvider } from '../offline';
import { lockedPriceCheckOpenProvider } from '../price_check';
import { PinLockController, lockMessageText } from './pin_lock_controller';
import styles from './pin_lock_screen.module.css';
import { registerTexts } from '../../core/i18n/texts';
import { AUTH_LOCK_TEXTS } from '../../core/i18n/texts/auth_lock';

// Runs when the module loads, so the lock's texts are registered before the first render asks for
// them.
registerTexts(AUTH_LOCK_TEXTS);

/**
 * Serves both as the smallest number of dots and as the length at which OK is enabled. It has to
 * agree with the lower bound of the controller's PIN pattern, four to eight digits; otherwise OK
 * would open too early or too late.
 */
const MIN_DOTS = 4;
/**
 * Zero is missing because it is drawn separately, between the backspace key and OK.
 */
const KEYPAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
/**
 * Stands in when there is no owned scope, because a hook must be called on every render and so
 * needs some atom to read. It is created once out here, since a new atom on each render would mean
 * a new subscription each time.
 */
const NO_BIOMETRIC = atom(false);
// A name splits at white space, "@" and ".", so an e-mail gives the first letters of its first two parts.
const NAME_SEPARATORS = /[\s@.]+/u;

/** Typing in a field of its own is never taken for the lock's keypad. */
function isEditable(target: EventTarget | null): boolean {
  // The target can also be the window or null, which have no tag name to look at.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

/** The overlay of a locked session: who is signed in, the PIN keypad, the fingerprint, the price check and the sign-out. */
export function PinLockScreen() {
  const store = useStore();
  const t = useT();
  const lang = useLang();
  // The initializer runs once per mount. The controller holds the typed digits, so creating it on
  // each render would lose them.
  const [controller] = useState(() => new PinLockController(store));
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const session = useAtomValue(sessionProvider);
  const online = useAtomValue(connectivityProvider).online;
  const snapshotReady = useAtomValue(catalogSnapshotProvider).usable;
  const bioAvailable = useAtomValue(biometricUnlockAvailableProvider);
  // Without a ready user the name comes from the access cookie, which the screen does not
  // subscribe to; a change of the session is what makes it read again.
  const who = useMemo(() => controller.who(session), [controller, session]);
  // ownedScope() ignores its argument and reads the pointer and the cookies itself. The session is
  // passed to tie the value to the dependency that triggers a new reading.
  const scope = useMemo(() => controller.ownedScope(session), [controller, session]);
  // When the controller sets this atom to false, after a wrong kept PIN or an invalidated key, the
  // fingerprint button disappears at once. The button also needs biometrics to be available and an
  // owned scope.
  const bioOn = useAtomValue(scope === null ? NO_BIOMETRIC : biometricEnabledProvider(scope));
  const surface = useRef<HTMLDivElement>(null);

  // start() returns the function that marks the screen as gone, and React runs it as the effect's
  // cleanup. An unlock still waiting for its answer then stops before touching the view.
  useEffect(() => controller.start(), [controller]);

  // Moves the focus onto the overlay in the next frame. If an input beneath it kept the focus,
  // isEditable would make the key handler pass over everything typed. The surface has tabIndex -1,
  // so code can focus it but the Tab key does not stop there.
  useEffect(() => {
    const frame = requestAnimationFrame(() => surface.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Combinations with Ctrl, Meta or Alt stay with the browser, and a key that another handler
      // has already taken is not counted twice.
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || isEditable(event.target)) return;
      // The buttons are disabled during a request but this listener is not, so the controller's
      // own busy checks are what keep keys from changing the digits or sending a second unlock.
      if (/^\d$/u.test(event.key)) controller.press(event.key);
      else if (event.key === 'Backspace') controller.backspace();
      else if (event.key === 'Enter' || event.code === 'NumpadEnter') void controller.submit();
      else return;
      // Reached only for keys the lock has used. Without it, Enter would also click the button
      // that has the focus, for example adding a digit right after submitting.
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);

  const { digits, busy, message } = view;
  // An empty PIN shows four empty dots, and a fifth digit adds a fifth dot. The controller stops
  // at eight digits, so the row never grows beyond eight.
  const dots = Math.max(MIN_DOTS, digits.length);
  return (
    <SecureScreen>
      <div ref={surface} className={styles.screen} tabIndex={-1} data-testid="lock.screen">
        <div className={styles.column}>
          <div className={`${typo.titleLarge} ${styles.disc}`} aria-hidden="true" data-testid="lock.initials">
            {initialsOf(who, lang, NAME_SEPARATORS)}
          </div>
          {who !== '' && (
            <div className={`${typo.titleSmall} ${styles.name}`} data-testid="lock.name">
              {who}
            </div>
          )}
          <div className={`${typo.bodySmall} ${styles.title}`} data-testid="lock.title">
            <Lock size={14} color="var(--zaq-muted-foreground)" aria-hidden="true" />
            {t.t('lock.title')}
          </div>
          <div
            className={styles.dots}
            role="img"
            aria-label={`${t.t('lock.pinLabel')}: ${t.t('lock.entered', { n: digits.length })}`}
            data-testid="lock.dots"
          >
            {Array.from({ length: dots }, (_, index) => (
              <span key={index} className={index < digits.length ? `${styles.dot} ${styles.filled}` : styles.dot} />
            ))}
          </div>
          <div
            className={message === null ? `${typo.bodySmall} ${styles.message}` : `${typo.bodySmall} ${styles.message} ${styles.error}`}
            role={message === null ? undefined : 'alert'}
            data-testid="lock.message"
          >
            {message === null ? t.t('lock.hint') : lockMessageText(t, message)}
          </div>
          <div className={styles.keypad}>
            {KEYPAD.map((digit) => (
              <button key={digit} type="button" className={`${typo.titleMedium} ${styles.key}`} disabled={busy} onClick={() => controller.press(digit)} data-testid={`lock.key.${digit}`}>
                {digit}
              </button>
            ))}
            <button type="button" className={styles.key} disabled={busy} onClick={() => controller.backspace()} aria-label={t.t('lock.backspace')} title={t.t('lock.backspace')} data-testid="lock.backspace">
              <Delete size={22} aria-hidden="true" />
            </button>
            <button type="button" className={`${typo.titleMedium} ${styles.key}`} disabled={busy} onClick={() => controller.press('0')} data-testid="lock.key.0">
              0
            </button>
            <ZaqButton className={styles.ok} disabled={busy || digits.length < MIN_DOTS} onClick={() => void controller.submit()} data-testid="lock.ok">
              {busy ? <Spinner size={18} stroke={2} /> : <span className={styles.oneLine}>{t.t('lock.ok')}</span>}
            </ZaqButton>
          </div>
          {!online && snapshotReady && (
            <ZaqButton variant="outlined" wide icon={<ScanLine size={18} aria-hidden="true" />} disabled={busy} onClick={() => store.set(lockedPriceCheckOpenProvider, true)} data-testid="lock.offlinePrice">
              {t.t('offline.lock.open')}
            </ZaqButton>
          )}
          {bioAvailable && scope !== null && bioOn && (
            <ZaqButton variant="outlined" wide icon={<Fingerprint size={18} aria-hidden="true" />} disabled={busy} onClick={() => void controller.biometric(t)} data-testid="lock.bio">
              {t.t('offline.bio.use')}
            </ZaqButton>
          )}
          <ZaqButton variant="text" wide icon={<LogOut size={18} aria-hidden="true" />} disabled={busy} onClick={() => void controller.logout()} data-testid="lock.logout">
            {t.t('lock.logout')}
          </ZaqButton>
        </div>
      </div>
    </SecureScreen>
  );
}
