/*
 * Renders the page shown while the session is blocked and gives the user the ways out that fit the
 * failure. BlockedScreen reads the failure from the session, builds the retry and sign-out buttons
 * once, and panelFor places them in the panel of that failure's kind. The buttons return nothing
 * to the screen: they call the session controller, and the outcome arrives as a new session state
 * that renders the page again. The update button is the exception, as it opens a link and leaves
 * the session as it is.
 */
import { useAtomValue, useStore } from 'jotai';
import { Ban, Download, RefreshCw, Smartphone } from 'lucide-react';
import type { ReactNode } from 'react';
import { safeUpdateUrl } from '../../core/config/update_link';
import { updateLinkOpenerProvider } from '../../core/config/update_link_opener';
import { versionLabel } from '../../core/config/version_label';
import type { S } from '../../core/i18n/s';
import { useT } from '../../core/i18n/use_texts';
import { AppFailure } from '../../core/network/app_failure';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { clientInfoProvider } from '../../core/session/session_providers';
import { sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements/button';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { StateView } from '../../core/ui/state_views/state_view';
import { ZaqLogo } from '../../core/ui/theme/zaq_logo';
import styles from './blocked_screen.module.css';
import { registerTexts } from '../../core/i18n/texts';
import { AUTH_BLOCKED_TEXTS } from '../../core/i18n/texts/auth_blocked';

// Runs when the module loads, so the texts are registered before the first render looks them up.
registerTexts(AUTH_BLOCKED_TEXTS);

/** The failure shown when the screen is built while the session is not blocked. */
const NOT_BLOCKED = new AppFailure({ kind: 'server', code: 'UNKNOWN', message: '' });

// The kinds whose standard panel carries no way out of the session, so the button goes under it.
const SIGN_OUT_UNDER_PANEL: ReadonlySet<string> = new Set(['network', 'tls', 'server']);

const blankLine = '\n\n';

/** What the user can do about a failure: retry, sign out and (outdated only) update. */
interface Actions {
  /**
   * Used by the outdated, device and suspended panels. The standard failure panel draws its own
   * retry button and takes the callback instead.
   */
  readonly retry: ReactNode;
  /**
   * Sits inside the device and suspended panels and below the standard one for the kinds in
   * SIGN_OUT_UNDER_PANEL. An outdated app gets no sign-out.
   */
  readonly signOut: ReactNode;
}

function outdatedPanel(t: S, failure: AppFailure, version: string, actions: Actions, update: (url: string) => void) {
  // Null when the link is not accepted; an http address, for example, leads to a panel without a
  // download button.
  const link = safeUpdateUrl(failure.updateUrl);
  const message = [t.t('state.outdated.body'), failure.message, t.t('update.current', { version: versionLabel(version) })].join(blankLine);
  const download =
    link === null ? null : (
      <ZaqButton icon={<Download size={18} aria-hidden="true" />} onClick={() => update(link)} data-testid="blocked.download">
        {t.t('update.download')}
      </ZaqButton>
    );
  // With a link, the download is the main action and the retry the second. Without one, the retry
  // moves up to main and the second place stays empty, so the retry is never shown twice.
  return (
    <StateView
      data-testid="blocked.outdated"
      icon={Download}
      title={t.t('state.outdated.title')}
      message={message}
      action={download ?? actions.retry}
      secondaryAction={download === null ? null : actions.retry}
    />
  );
}

/** The panel of the failure's kind; the standard failure panel for every kind without its own. */
function panelFor(t: S, failure: AppFailure, version: string, actions: Actions, update: (url: string) => void, retry: () => void) {
  switch (failure.kind) {
    case 'outdated':
      return outdatedPanel(t, failure, version, actions, update);
    case 'deviceNotTrusted':
      return (
        <StateView
          data-testid="blocked.device"
          icon={Smartphone}
          title={t.t('state.device.title')}
          message={[failure.message, t.t('state.device.body')].join(blankLine)}
          action={actions.retry}
          secondaryAction={actions.signOut}
        />
      );
    case 'blocked':
      return (
        <StateView
          data-testid="blocked.suspended"
          icon={Ban}
          iconColor="var(--zaq-destructive-text)"
          title={t.t('state.suspended.title')}
          message={[failure.message, t.t('state.blocked.hint')].join(blankLine)}
          action={actions.retry}
          secondaryAction={actions.signOut}
        />
      );
    // Whether a retry button appears is left to the standard panel: the callback is passed for
    // every kind here, yet a forbidden failure shows none.
    default:
      return <StateView.Failure failure={failure} onRetry={retry} />;
  }
}

/**
 * Takes the message already translated, because it runs from a click, where the text hook cannot
 * be called.
 */
async function openUpdate(store: AppStore, url: string, failedText: string): Promise<void> {
  const opened = await store.get(updateLinkOpenerProvider)(new URL(url));
  if (!opened) showAppSnack(failedText);
}

/**
 * Why no mode can be entered, and what to do about it. It follows the session: a retry that
 * loads the bootstrap, a sign-out or a new failure replaces it at once.
 */
export function BlockedScreen() {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(sessionProvider);
  const { version } = useAtomValue(clientInfoProvider);
  // Rendering can happen with a session that is not blocked. The substitute failure has kind
  // server, which is in SIGN_OUT_UNDER_PANEL, so the user still gets both a retry and a sign-out.
  const failure = state.kind === 'blocked' ? state.failure : NOT_BLOCKED;
  // The promise is dropped on purpose: the result is seen through sessionProvider, not through
  // this call.
  const retry = () => void store.get(sessionControllerProvider).loadBootstrap();
  const signOut = () => void store.get(sessionControllerProvider).logout();
  const actions: Actions = {
    retry: (
      <ZaqButton icon={<RefreshCw size={18} aria-hidden="true" />} onClick={retry} data-testid="blocked.retry">
        {t.t('common.retry')}
      </ZaqButton>
    ),
    signOut: (
      <ZaqButton variant="text" onClick={signOut} data-testid="blocked.signOut">
        {t.t('state.signOut')}
      </ZaqButton>
    ),
  };
  const update = (url: string) => void openUpdate(store, url, t.t('update.openFailed'));
  return (
    <div className={styles.page} data-testid="blocked.screen" data-kind={failure.kind}>
      <ZaqLogo size={40} />
      <div className={styles.panel}>{panelFor(t, failure, version, actions, update, retry)}</div>
      {SIGN_OUT_UNDER_PANEL.has(failure.kind) && <div className={styles.signOut}>{actions.signOut}</div>}
    </div>
  );
}
