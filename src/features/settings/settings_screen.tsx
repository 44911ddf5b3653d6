/*
 * Draws the settings page from shared atoms and sends every change back through a controller or an
 * atom, so a control moves only when the state it reads has moved. The session decides the layout:
 * SettingsScreen takes the bootstrap from it, or null, and hands it down to the sections that need
 * it. Choosing a language stores it first and then reloads the dictionary. Signing out passes
 * through a dialog and the offline queue's guard before the session controller is called. The
 * texts are registered as the module loads, ahead of the first draw.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { LogOut, Monitor, Moon, Settings, Sun } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { settingsControllerOf, settingsProvider } from '../../core/config/settings';
import type { ThemeMode } from '../../core/config/settings';
import { versionParts } from '../../core/config/version_label';
import type { TextKey } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { PIN_TEXTS } from '../../core/i18n/texts/pin';
import { SETTINGS_TEXTS } from '../../core/i18n/texts/settings';
import { useT } from '../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../core/navigation';
import { platformProvider } from '../../core/platform_provider';
import { log } from '../../platform/logger';
import { pushControllerProvider, pushStateAtom } from '../../core/push/push_controller';
import type { PushStatus } from '../../core/push/push_controller';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { apiClientProvider, clientInfoProvider, effectiveLocaleProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ZaqAppBar } from '../../core/ui/elements/app_bar';
import { ZaqButton } from '../../core/ui/elements/button';
import { SegmentedButtons, ZaqRadio } from '../../core/ui/elements/controls';
import { ZaqSwitch } from '../../core/ui/elements/switch';
import type { Segment } from '../../core/ui/elements/controls';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { SectionHeader } from '../../core/ui/lists/section_header';
import { typo } from '../../core/ui/theme';
import { confirmLogoutWithQueue } from '../offline';
import { SnapshotSettingsTile } from '../offline';
import { BiometricSettingsTile } from './biometric_settings_tile';
import { changePinOpenProvider } from './pin_providers';
import styles from './settings_screen.module.css';

// The settings' texts ship in their own chunk, with the screen; its PIN row speaks the PIN's texts.
registerTexts(SETTINGS_TEXTS);
registerTexts(PIN_TEXTS);

interface LanguageChoice {
  /**
   * Serves as the stored value, the React key and the end of the row's test id, so it has to be
   * unique within a list.
   */
  readonly code: string;
  readonly label: string;
}

/** Offered while there is no bootstrap to list the server's languages. */
export const FIXED_LANGUAGES: readonly LanguageChoice[] = [
  { code: 'ru', label: 'Русский' },
  { code: 'tk', label: 'Türkmen' },
  { code: 'tr', label: 'Türkçe' },
  { code: 'en', label: 'English' },
];

/**
 * The server's list replaces the fixed one and is not merged with it. If the server lists ru and
 * en, the rows for tk and tr are gone, even when one of those is the language in force.
 */
function languagesOf(bootstrap: Bootstrap | null): readonly LanguageChoice[] {
  return bootstrap === null ? FIXED_LANGUAGES : bootstrap.locales;
}

/**
 * The order here is the order of the segments on the page.
 */
const THEME_SEGMENTS: readonly { mode: ThemeMode; key: TextKey; icon: typeof Sun }[] = [
  { mode: 'system', key: 'settings.theme.system', icon: Monitor },
  { mode: 'light', key: 'settings.theme.light', icon: Sun },
  { mode: 'dark', key: 'settings.theme.dark', icon: Moon },
];

/** The push row by status: its subtitle, the switch's value and whether it can be flipped. */
const PUSH_ROWS: Readonly<Record<Exclude<PushStatus, 'idle' | 'unsupported'>, { key: TextKey; on: boolean; enabled: boolean }>> = {
  active: { key: 'push.settings.on', on: true, enabled: true },
  offline: { key: 'push.settings.offline', on: true, enabled: true },
  serverOff: { key: 'push.settings.serverOff', on: true, enabled: true },
  blocked: { key: 'push.settings.deniedSystem', on: false, enabled: true },
  needsPrompt: { key: 'push.settings.off', on: false, enabled: true },
  off: { key: 'push.settings.off', on: false, enabled: true },
  checking: { key: 'push.settings.checking', on: false, enabled: false },
  unavailable: { key: 'push.settings.unavailable', on: false, enabled: false },
};

/**
 * Needs a real bootstrap, so the page draws it only with a ready session. The e-mail stands in as
 * title just for an empty name, and it opens the subtitle in either case.
 */
function AccountSection({ bootstrap }: { bootstrap: Bootstrap }) {
  const t = useT();
  // Takes only the setter, so opening or closing the layer does not redraw this section.
  const openChangePin = useSetAtom(changePinOpenProvider);
  const { user, tenant } = bootstrap;
  return (
    <section data-testid="settings.account">
      <SectionHeader title={t.t('settings.account')} />
      <ZaqListRow title={user.name === '' ? user.email : user.name} subtitle={`${user.email} · ${tenant.name}`} />
      <ZaqListRow
        data-testid="settings.pin"
        title={t.t('pin.change.title')}
        subtitle={t.t(bootstrap.security.pinIsDefault ? 'pin.change.rowDefault' : 'pin.change.rowOwn')}
        subtitleMaxLines={2}
        chevron
        onTap={() => openChangePin(true)}
      />
    </section>
  );
}

function LanguageSection({ bootstrap }: { bootstrap: Bootstrap | null }) {
  const t = useT();
  const store = useStore();
  // The language in force, which need not be in the list below. If it is not, no radio is checked.
  const current = useAtomValue(effectiveLocaleProvider);
  // Nothing is marked as chosen here: the radio follows the locale atom, so it moves only once the
  // setting has changed. Choosing 'en' while 'ru' is in force stores 'en', redraws the page in
  // English and then asks for the English dictionary.
  const choose = async (code: string) => {
    try {
      await settingsControllerOf(store).setLocale(code);
    } catch (error) {
      // Not stored, so the page still shows the language in force.
      log().warn('settings.locale: not stored', { error });
      // Leaving here keeps the dictionary of a language that was not stored from being requested.
      return;
    }
    // Must come after the write above, since it takes no code and relies on the language already
    // set.
    await store.get(sessionControllerProvider).reloadDictionary();
  };
  return (
    <section data-testid="settings.language">
      <SectionHeader title={t.t('settings.language')} />
      <div role="radiogroup" aria-label={t.t('settings.language')}>
        {languagesOf(bootstrap).map(({ code, label }) => (
          <label key={code} className={`${typo.bodyLarge} ${styles.localeRow}`} data-testid={`settings.locale.${code}`}>
            <ZaqRadio name="settings.locale" checked={code === current} onChange={() => void choose(code)} />
            {label}
          </label>
        ))}
      </div>
    </section>
  );
}

function ThemeSection() {
  const t = useT();
  const store = useStore();
  const { themeMode } = useAtomValue(settingsProvider);
  // Built on every draw, so the labels follow a change of language. The icon component is renamed
  // to a capital letter because JSX would read a lower-case name as an HTML tag.
  const segments: Segment<ThemeMode>[] = THEME_SEGMENTS.map(({ mode, key, icon: Icon }) => ({
    value: mode,
    label: t.t(key),
    icon: <Icon size={16} aria-hidden="true" />,
    'data-testid': `settings.theme.${mode}`,
  }));
  return (
    <section>
      <SectionHeader title={t.t('settings.theme')} />
      <div className={styles.segments}>
        <SegmentedButtons
          data-testid="settings.theme"
          aria-label={t.t('settings.theme')}
          segments={segments}
          value={themeMode}
          onChange={(mode) =>
            void settingsControllerOf(store)
              .setTheme(mode)
              // Not stored, so the page still shows the theme in force.
              .catch((error: unknown) => log().warn('settings.theme: not stored', { error }))
          }
        />
      </div>
    </section>
  );
}

function PushSection() {
  const t = useT();
  const store = useStore();
  const { status } = useAtomValue(pushStateAtom);
  // These two statuses have no entry in PUSH_ROWS. Returning here also narrows the type, so the
  // lookup below always finds a row, and a new status will not compile until it is given an entry
  // or excluded. The hooks stay above this line because React needs them called on every draw.
  if (status === 'idle' || status === 'unsupported') return null;
  // The switch shows the row's value, not the last press. For 'blocked' that is off but still
  // enabled, with a further row that leads to the phone's settings, while 'checking' is off and
  // cannot be pressed.
  const row = PUSH_ROWS[status];
  return (
    <section data-testid="settings.pushSection">
      <SectionHeader title={t.t('push.settings.title')} />
      <ZaqListRow
        title={t.t('push.settings.title')}
        subtitle={t.t(row.key)}
        trailing={
          <ZaqSwitch
            data-testid="settings.push"
            checked={row.on}
            disabled={!row.enabled}
            aria-label={t.t('push.settings.title')}
            onCheckedChange={(on) => void store.get(pushControllerProvider).setEnabled(on)}
          />
        }
      />
      {status === 'blocked' && (
        <ZaqListRow
          data-testid="settings.push.openSystem"
          leadingIcon={Settings}
          title={t.t('push.settings.openSystem')}
          chevron
          onTap={() => void store.get(platformProvider).settings.openAppSettings()}
        />
      )}
    </section>
  );
}

function ServerSection({ bootstrap }: { bootstrap: Bootstrap | null }) {
  const t = useT();
  // Null or undefined when no server is set, and the title is then a dash. The version subtitle
  // depends on the bootstrap instead, so signed out the address stands alone.
  const server = useAtomValue(apiClientProvider).server;
  return (
    <section>
      <SectionHeader title={t.t('settings.server')} />
      <ZaqListRow
        data-testid="settings.serverRow"
        title={server ?? '—'}
        subtitle={bootstrap === null ? null : `${t.t('settings.serverVersion')}: ${bootstrap.server.version}`}
      />
    </section>
  );
}

/**
 * Only reports the answer through close and signs nobody out itself. The caller accepts nothing
 * but true, so closing without a value counts as a no.
 */
function LogoutConfirm({ close }: { close: (yes?: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="settings.logoutDialog">
      <OverlayTitle className={dialogStyles.dialogText}>{t.t('settings.logoutConfirm')}</OverlayTitle>
      <div className={`${dialogStyles.dialogActions} ${styles.logoutActions}`}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="settings.logoutCancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton className={styles.confirm} onClick={() => close(true)} data-testid="settings.logoutConfirm">
          {t.t('settings.logout')}
        </ZaqButton>
      </div>
    </div>
  );
}

function LogoutButton() {
  const t = useT();
  const store = useStore();
  // A ref and not state, because logout reads it after its awaits: a state value would still be
  // the one from the draw in which the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: in development React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false and block every
    // sign-out.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Three gates in a row, and each can end it with the session untouched: the dialog's answer, the
  // button still being on the page, and the queue guard.
  const logout = async () => {
    const yes = await openDialog<boolean>(store, (close) => <LogoutConfirm close={close} />);
    if (yes !== true || !shown.current) return;
    // The guard is given a function and not the value, so it can ask again whether the page is
    // still there after any waiting of its own.
    if (!(await confirmLogoutWithQueue(store, () => shown.current))) return;
    await store.get(sessionControllerProvider).logout();
  };
  return (
    <div className={styles.logout}>
      <ZaqButton
        variant="outlined"
        className={styles.logoutButton}
        icon={<LogOut size={18} aria-hidden="true" />}
        onClick={() => void logout()}
        data-testid="settings.logout"
      >
        {t.t('settings.logout')}
      </ZaqButton>
    </div>
  );
}

/**
 * The one settings page of every mode. It keeps nothing of its own: each control writes through
 * its controller and the page is drawn again from what was stored. Without a ready session only
 * the language, theme, server and version show.
 */
export function SettingsScreen() {
  const t = useT();
  // Null for any session that is not ready. This one value decides on the account, push, tile and
  // sign-out parts, so they come and go together when the session changes.
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // The parts before and after the "+" in the version. For '1.4.0', which has none, the build
  // comes back as a dash, so the line never has a gap.
  const [version, build] = versionParts(useAtomValue(clientInfoProvider).version);
  return (
    <div className={styles.page} data-testid="settings.screen">
      <ZaqAppBar title={t.t('settings.title')} />
      <div className={styles.list}>
        {bootstrap !== null && <AccountSection bootstrap={bootstrap} />}
        <LanguageSection bootstrap={bootstrap} />
        <ThemeSection />
        {bootstrap !== null && <PushSection />}
        <ServerSection bootstrap={bootstrap} />
        <ZaqListRow data-testid="settings.version" title={t.t('settings.versionLine', { version, build })} />
        {bootstrap !== null && (
          <>
            <BiometricSettingsTile />
            <SnapshotSettingsTile />
            <div className={styles.gap} />
            <LogoutButton />
          </>
        )}
      </div>
    </div>
  );
}

/** The page's render for a lazy route. */
export function renderSettingsPage() {
  // A plain function that returns an element, so the page's hooks run inside SettingsScreen and
  // not in whatever calls this.
  return <SettingsScreen />;
}
