/*
 * Shows a settings switch that keeps the user's PIN behind the phone's fingerprint for the current
 * scope. Switching on runs in a fixed order: ask for the PIN, check its format, have the server
 * confirm it, store it on the device, and only then mark the scope as enabled. Switching off makes
 * no server call of its own. Because the user may leave during any wait, a ref tells the pending
 * work whether the tile is still mounted, and another blocks a second flip while a check runs.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import type { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { SETTINGS_TEXTS } from '../../core/i18n/texts/settings';
import { useT } from '../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../core/navigation';
import { failureText } from '../../core/i18n/failure_text';
import { sessionEndpoints } from '../../core/network/session_endpoints';
import {
  biometricDeviceReadyProvider,
  biometricEnabledProvider,
  biometricPromptText,
  biometricUnlockAvailableProvider,
  biometricUnlockProvider,
  biometricWho,
} from '../../core/session/biometric_pin';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import { apiClientProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { useAsyncState } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements/button';
import { ZaqSwitch } from '../../core/ui/elements/switch';
import { ZaqTextInput } from '../../core/ui/elements/text_input';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { showAppSnack } from '../../core/ui/snack/messenger';
import styles from './settings_screen.module.css';
import { AUTH_LOCK_TEXTS } from '../../core/i18n/texts/auth_lock';

// Runs when the module loads, so the texts are registered before a component here draws.
registerTexts(AUTH_LOCK_TEXTS);

// The tile may be placed without the settings page; its texts come with it either way.
registerTexts(SETTINGS_TEXTS);

/**
 * Anchored at both ends, so the whole text must be digits: "4821" passes, "123" and "12a4" do not.
 */
const PIN_FORMAT = /^\d{4,8}$/;

/** The PIN to keep behind the fingerprint; the text as typed, checked by the caller. */
function PinDialog({ close }: { close: (pin?: string) => void }) {
  const t = useT();
  const [pin, setPin] = useState('');
  // Without preventDefault the browser would submit the form itself and load a page. An empty
  // field closes with an empty string, not undefined, so the caller reports a format error instead
  // of treating it as a cancel.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    close(pin);
  };
  return (
    <form className={dialogStyles.dialog} data-testid="settings.bio.dialog" onSubmit={submit}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('offline.bio.enable')}</OverlayTitle>
      <p className={`${dialogStyles.dialogText} ${styles.bioText}`}>{t.t('offline.bio.enableBody')}</p>
      <label className={styles.fieldLabel}>
        {t.t('offline.bio.pinLabel')}
        <ZaqTextInput
          data-testid="settings.bio.pin"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={8}
          autoFocus
          value={pin}
          onChange={(event) => setPin(event.target.value)}
        />
      </label>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()}>
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton type="submit" data-testid="settings.bio.ok">
          {t.t('offline.bio.enable')}
        </ZaqButton>
      </div>
    </form>
  );
}

/** Checks the PIN with the server and keeps it behind the fingerprint; answers the snack to show. */
async function switchOn(store: AppStore, t: S, scope: string, pin: string, shown: () => boolean): Promise<string | null> {
  // The server decides first, so a PIN it refuses never reaches the device. A rejected call is not
  // caught here; it goes to the catch in `turnOn`.
  const answer = await store.get(apiClientProvider).call(sessionEndpoints.pinUnlock, { pin });
  // Null means there is nothing to show, because the tile went away during the wait.
  if (!shown()) return null;
  if (!answer.ok) {
    const failure = answer.toFailure();
    // The server's own words win, for example "Wrong PIN. Attempts left: 4"; the client's text is
    // used only when there are none.
    return failure.message === '' ? failureText(t, failure) : failure.message;
  }
  const texts = biometricPromptText(t, biometricWho(readyBootstrap(store.get(sessionProvider))), { kind: 'enable' });
  const saved = await store.get(biometricUnlockProvider).enable(scope, pin, texts);
  if (!shown()) return null;
  if (!saved) return t.t('offline.bio.unavailable');
  // Set only after the device reports the PIN as saved, so a declined prompt leaves the switch
  // off.
  store.set(biometricEnabledProvider(scope), true);
  return t.t('offline.bio.enabled');
}

function BiometricSwitch({ scope }: { scope: string }) {
  const t = useT();
  const store = useStore();
  const enabled = useAtomValue(biometricEnabledProvider(scope));
  const setEnabled = useSetAtom(biometricEnabledProvider(scope));
  const device = useAsyncState(biometricDeviceReadyProvider);
  const [busy, setBusy] = useState(false);
  // The busy check must hold between two taps of one frame, before React draws.
  const busyNow = useRef(false);
  // A ref, since work that started in an earlier render must read the present value after a wait.
  const shownNow = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false.
    shownNow.current = true;
    return () => {
      shownNow.current = false;
    };
  }, []);
  const shown = () => shownNow.current;
  // The ref changes at once for `toggle`; the state only redraws the disabled switch and is left
  // alone after unmount.
  const setBusyBoth = (value: boolean) => {
    busyNow.current = value;
    if (shown()) setBusy(value);
  };

  const turnOn = async () => {
    // Read from the store at the moment of the flip, not from the last render.
    const session = store.get(sessionProvider);
    if (session.kind === 'ready' && session.bootstrap.security.pinIsDefault) {
      showAppSnack(t.t('offline.bio.defaultPin'));
      return;
    }
    const pin = await openDialog<string>(store, (close) => <PinDialog close={close} />);
    // Undefined is the dialog's cancel: no snack and no request.
    if (pin === undefined || !shown()) return;
    if (!PIN_FORMAT.test(pin)) {
      showAppSnack(t.t('lock.errFormat'));
      return;
    }
    // Busy spans the server check and the fingerprint prompt that follows it.
    setBusyBoth(true);
    try {
      const message = await switchOn(store, t, scope, pin, shown);
      if (message !== null) showAppSnack(message);
    } catch {
      // No answer (as a rule, no network): the switch stays off.
      if (shown()) showAppSnack(t.t('lock.errNetwork'));
    } finally {
      // Runs after success, refusal and exception alike, so a failed attempt leaves the switch
      // usable.
      setBusyBoth(false);
    }
  };

  // The device's part is awaited before the switch turns off and the snack appears.
  const turnOff = async () => {
    await store.get(biometricUnlockProvider).disable(scope);
    setEnabled(false);
    showAppSnack(t.t('offline.bio.off'));
  };

  const toggle = (on: boolean) => {
    if (busyNow.current) return;
    void (on ? turnOn() : turnOff());
  };

  // False until the device check has its answer, so a tile that is off draws nothing meanwhile,
  // while one that is on draws at once.
  const deviceReady = device.status === 'data' && device.value;
  // Someone who switched it on can still switch it off after the phone lost its fingerprints.
  if (!enabled && !deviceReady) return null;
  return (
    <ZaqListRow
      data-testid="settings.bio.row"
      title={t.t('offline.bio.title')}
      subtitle={t.t('offline.bio.subtitle')}
      subtitleMaxLines={3}
      trailing={
        <ZaqSwitch data-testid="settings.bio" checked={enabled} disabled={busy} onCheckedChange={toggle} aria-label={t.t('offline.bio.title')} />
      }
    />
  );
}

/**
 * The switch of fingerprint unlock for the current scope. The server checks the PIN; the phone
 * only keeps it behind the fingerprint. Nothing shows without a scope or a device that can do it.
 */
export function BiometricSettingsTile() {
  const scope = useAtomValue(offlineScopeProvider);
  const available = useAtomValue(biometricUnlockAvailableProvider);
  if (scope === null || !available) return null;
  // The key remounts the switch when the scope changes. Pending work of the old scope then finds
  // itself no longer shown and raises no snack over the new one.
  return <BiometricSwitch key={scope} scope={scope} />;
}
