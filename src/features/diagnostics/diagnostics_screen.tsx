/*
 * Shows which server the app talks to, whether it answers, and lets the user change the interface
 * language. The health atom gathers its inputs from the platform providers and runs the check; the
 * screen reads its state and reloads the same atom from the button. The language picker is a
 * separate route: the screen pushes it, waits for the code it pops, then saves that code through
 * the settings controller.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { platformProvider, devServerProvider, pinnedCaProvider } from '../../core/platform_provider';
import { settingsControllerOf } from '../../core/config/settings';
import { clientInfoProvider } from '../../core/session/session_providers';
import { useFailureText, useT } from '../../core/i18n/use_texts';
import { asyncRead, useAsyncState, useReload } from '../../core/state';
import { useNavigator, usePage } from '../../core/navigation';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { checkHealth } from './health_check';
import styles from './diagnostics_screen.module.css';

import { PICK_LANGUAGE_PATH } from './diagnostics_paths';
import { registerTexts } from '../../core/i18n/texts';
import { DIAGNOSTICS_TEXTS } from '../../core/i18n/texts/diagnostics';

// Runs when the module loads, so the screen's texts are registered before either component here
// asks for one.
registerTexts(DIAGNOSTICS_TEXTS);

export { PICK_LANGUAGE_PATH };
const LANGUAGES = ['ru', 'tk', 'tr', 'en'] as const;
/**
 * Keyed by the codes in LANGUAGES, so a code added there without a name here fails the type check.
 */
const LANGUAGE_NAMES: Record<(typeof LANGUAGES)[number], string> = {
  ru: 'Русский',
  tk: 'Türkmençe',
  tr: 'Türkçe',
  en: 'English',
};

/** The server's health; writing the atom checks again. */
export const healthProvider = asyncRead(
  (get) => ({ http: get(platformProvider).http, server: get(devServerProvider), ca: get(pinnedCaProvider), clientInfo: get(clientInfoProvider) }),
  ({ http, server, ca, clientInfo }, signal) =>
    server ? checkHealth({ http, server, pinnedCaPem: ca, clientInfo, signal }) : Promise.resolve(null),
  { label: 'diag.health' },
);

/** The first screen: the app reaches its server through the phone's HTTP stack. */
export function DiagnosticsScreen() {
  const t = useT();
  const failureText = useFailureText();
  const navigator = useNavigator();
  const store = useStore();
  const server = useAtomValue(devServerProvider);
  const state = useAsyncState(healthProvider);
  const checkAgain = useReload(healthProvider);
  // Holds the language's display name, not its code, and lasts only as long as this screen is
  // mounted.
  const [picked, setPicked] = useState<string | null>(null);
  // A check that fails normally arrives as a value with ok false, because checkHealth catches its
  // errors; state.error covers a read that ended without a value. Loading is tested first, so a
  // missing value is not taken for a failure while the check still runs.
  const healthText = (): string => {
    if (state.status === 'loading') return t.t('diag.checking');
    const health = state.value;
    if (!health) return failureText(state.error);
    return health.ok ? t.t('diag.ok', { status: health.status }) : failureText(health.failure);
  };

  // The push resolves with the code the picker popped, such as 'tk'; an empty answer means nothing
  // was chosen and leaves everything as it was. The name is set before the save, so it shows even
  // when saving fails and a snack reports the error.
  const pick = async () => {
    const answer = await navigator.push<string>(PICK_LANGUAGE_PATH);
    if (!answer) return;
    setPicked(LANGUAGE_NAMES[answer as keyof typeof LANGUAGE_NAMES] ?? answer);
    // The settings' language is the interface language (a signed-in user's own comes after it).
    await settingsControllerOf(store)
      .setLocale(answer)
      .catch((error: unknown) => showAppSnack(failureText(error)));
  };

  return (
    <div className={styles.screen} data-testid="diag.screen">
      <h1 className={styles.title}>{t.t('diag.title')}</h1>
      <div>
        <div className={styles.label}>{t.t('diag.server')}</div>
        <div className={styles.value} data-testid="diag.server">
          {server ?? t.t('diag.noServer')}
        </div>
      </div>
      {server && (
        <div data-testid="diag.health" role="status">
          {healthText()}
        </div>
      )}
      <button className={styles.button} data-testid="diag.check" onClick={checkAgain} disabled={!server}>
        {t.t('diag.check')}
      </button>
      <button className={styles.button} data-testid="diag.pick" onClick={() => void pick()}>
        {t.t('diag.pick')}
      </button>
      {picked && <div data-testid="diag.picked">{t.t('diag.picked', { value: picked })}</div>}
    </div>
  );
}

/** Pushed for a result: the chosen language code. */
export function PickLanguageScreen() {
  // Changes no setting itself: a row pops its code, and the pushing screen decides what to do with
  // it.
  const t = useT();
  const navigator = useNavigator();
  usePage();
  return (
    <div data-testid="diag.pickScreen">
      <h1 className={styles.title} style={{ padding: '24px 20px 8px' }}>
        {t.t('diag.pickTitle')}
      </h1>
      {LANGUAGES.map((code) => (
        <button key={code} className={styles.row} data-testid={`diag.lang.${code}`} onClick={() => navigator.pop(code)}>
          {LANGUAGE_NAMES[code]}
        </button>
      ))}
    </div>
  );
}
