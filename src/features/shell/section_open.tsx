import { atom } from 'jotai';
import { Copy, Globe } from 'lucide-react';
import { settingsProvider, sharedPrefsProvider } from '../../core/config/settings';
import { S } from '../../core/i18n/s';
import type { ServerDictionary } from '../../core/i18n/server_dictionary';
import { registerTexts } from '../../core/i18n/texts';
import { PIN_TEXTS } from '../../core/i18n/texts/pin';
import { SECTION_TEXTS } from '../../core/i18n/texts/sections';
import { useT } from '../../core/i18n/use_texts';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { NavItem } from '../../core/bootstrap/records';
import { appModeProvider } from '../../core/mode';
import { OverlayTitle, openDialog } from '../../core/navigation';
import { logNavigationFailure } from '../../core/navigation/navigation_error';
import { platformProvider } from '../../core/platform_provider';
import { coveredByModule, isTabRoute, resolveSection, webSectionUrl } from '../../core/routes';
import type { AppSection, SectionTarget } from '../../core/routes';
import { apiClientProvider, effectiveLocaleProvider } from '../../core/session/session_providers';
import { storeAtom } from '../../core/state';
import type { AppStore } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { showAppSnack } from '../../core/ui/snack/messenger';
import type { MenuCard, MenuCardSection } from '../../core/ui/tiles';
import { navIcon } from '../../core/ui/tiles';
import { errorKind, log } from '../../platform/logger';
import { getBool, setBool } from '../../platform/preferences';
import type { UrlOpener } from '../../platform/url_opener';
import { enterMode } from './mode_nav';
import type { NavContext } from './nav_context';
import styles from './section_open.module.css';

// These texts ship with the shell's chunk; the failure dialog's "close" is the PIN area's.
registerTexts(SECTION_TEXTS);
registerTexts(PIN_TEXTS);

/** Set once the user has confirmed the web hint on this device; shared by every user, never cleared. */
export const WEB_HINT_SEEN = 'section.web.hintSeen';

/** Opens an absolute address in a browser and answers, later, whether one did. */
export type WebOpener = (address: string) => Promise<boolean>;

/** The in-app view first, then another application; a platform error there answers false. */
export function webOpenerOf(opener: UrlOpener): WebOpener {
  return async (address) => {
    try {
      if (await opener.open(address, 'inApp')) return true;
    } catch (error) {
      // The address may carry a code from a link, so the trace keeps the failure's kind only.
      log().warn('section.web: in-app view failed, trying another app', { error: errorKind(error) });
    }
    try {
      return await opener.open(address, 'external');
    } catch (error) {
      log().warn('section.web: no app opened the address', { error: errorKind(error) });
      return false;
    }
  };
}

export const webOpenerProvider = atom<WebOpener>((get) => webOpenerOf(get(platformProvider).urlOpener));
webOpenerProvider.debugLabel = 'webOpenerProvider';

/**
 * The server web sections open on: the HTTP client's current server, else the saved one. The
 * value is a reader, called each time a section opens, so a section always opens on the server
 * signed in to now, not the one of the first read (the atom itself watches neither).
 */
export const sectionServerProvider = atom<() => string | null>((get) => {
  const store = get(storeAtom);
  return () => store.get(apiClientProvider).server ?? store.get(settingsProvider).server;
});
sectionServerProvider.debugLabel = 'sectionServerProvider';

function textsOf(store: AppStore): S {
  return new S(store.get(effectiveLocaleProvider));
}

function WebHint({ answer }: { readonly answer: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <Globe className={styles.icon} size={32} color="var(--zaq-info-text)" aria-hidden="true" />
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('section.web.hint.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('section.web.hint.body')}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => answer(false)} data-testid="section.web.hint.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => answer(true)} data-testid="section.web.hint.open">
          {t.t('section.open')}
        </ZaqButton>
      </div>
    </div>
  );
}

interface WebFailedProps {
  readonly address: string;
  /** Puts the address on the clipboard; true when it is there. */
  readonly copy: () => Promise<boolean>;
  readonly close: () => void;
}

function WebFailed({ address, copy, close }: WebFailedProps) {
  const t = useT();
  const onCopy = async () => {
    if (!(await copy())) return; // the address stays shown for copying by hand
    showAppSnack(t.t('scan.copied'));
    close();
  };
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('section.web.failed.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('section.web.failed.body')}</p>
      <p className={styles.address} data-testid="section.web.failed.url">
        {address}
      </p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={close} data-testid="section.web.failed.close">
          {t.t('common.close')}
        </ZaqButton>
        <ZaqButton icon={<Copy size={18} aria-hidden="true" />} onClick={() => void onCopy()} data-testid="section.web.failed.copy">
          {t.t('scan.copy')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks once per device before the first web section; true to go on. */
async function hintAccepted(store: AppStore): Promise<boolean> {
  const prefs = store.get(sharedPrefsProvider);
  if (getBool(prefs, WEB_HINT_SEEN) === true) return true;
  const yes = await openDialog<boolean>(store, (close) => <WebHint answer={close} />, { testId: 'section.web.hint' });
  if (yes !== true) return false;
  try {
    await setBool(prefs, WEB_HINT_SEEN, true);
  } catch (error) {
    // The user said yes: the section opens, and the hint shows once more next time.
    log().warn('section.web: hint mark not stored', { error: errorKind(error) });
  }
  return true;
}

async function openWeb(ctx: NavContext, href: string): Promise<void> {
  const { store } = ctx;
  const address = webSectionUrl(store.get(sectionServerProvider)(), href);
  if (address === null) return showAppSnack(textsOf(store).t('section.web.unavailable'));
  if (!(await hintAccepted(store))) return;
  if ((await store.get(webOpenerProvider)(address)) || !ctx.isShown()) return;
  const copy = async () => {
    try {
      await store.get(platformProvider).clipboard.setText(address);
      return true;
    } catch (error) {
      log().warn('section.web: address not copied', { error: errorKind(error) });
      return false;
    }
  };
  await openDialog<void>(store, (close) => <WebFailed address={address} copy={copy} close={() => close()} />, {
    testId: 'section.web.failed',
  });
}

/** Opens a link in the web client on the same server; reports problems itself and never fails. */
export async function openWebSection(ctx: NavContext, href: string): Promise<void> {
  try {
    await openWeb(ctx, href);
  } catch (error) {
    // Called from taps, which have nobody to tell.
    log().error('section.web: opening failed', { error: errorKind(error) });
  }
}

function openAppSection(ctx: NavContext, target: AppSection): void {
  const current = ctx.store.get(appModeProvider);
  if (target.mode !== current) return enterMode(ctx, target.mode, { route: target.route });
  try {
    if (isTabRoute(current, target.route)) ctx.navigator.go(target.route);
    else void ctx.navigator.push(target.route);
  } catch (error) {
    // A screen of a mode not mounted in this build: a tap has nobody to throw to.
    logNavigationFailure('section.open: navigation failed', error);
  }
}

/** Opens the target: in the current mode, by entering another, or in a browser after a hint. */
export async function openSection(ctx: NavContext, target: SectionTarget): Promise<void> {
  if (target.kind === 'web') return openWebSection(ctx, target.href);
  openAppSection(ctx, target);
}

/** The menu card of a server menu item: its icon, its dictionary title, a web mark when only the web serves it. */
export function sectionCard(ctx: NavContext, t: S, bootstrap: Bootstrap, dictionary: ServerDictionary, id: string, item: NavItem): MenuCard {
  // Resolved once, when the card is built: a tap opens what the card showed.
  const target = resolveSection(bootstrap, item.href);
  const web = target.kind === 'web';
  return {
    id,
    icon: navIcon(item.icon),
    title: dictionary.tr(item.labelKey),
    ...(web ? { subtitle: t.t('section.web'), web: true } : {}),
    onTap: () => void openSection(ctx, target),
  };
}

/**
 * One section per server menu group that `keep` takes, titled by the dictionary, each item a card
 * with the id `idPrefix` + its href, without the links a module card stands for.
 */
export function navGroupSections(
  ctx: NavContext,
  t: S,
  bootstrap: Bootstrap,
  dictionary: ServerDictionary,
  keep: (groupId: string) => boolean,
  idPrefix: string,
): MenuCardSection[] {
  return bootstrap.nav
    .filter((group) => keep(group.id))
    .map((group) => ({
      title: dictionary.tr(group.labelKey),
      cards: group.items
        .filter((item) => !coveredByModule(bootstrap, item.href))
        .map((item) => sectionCard(ctx, t, bootstrap, dictionary, idPrefix + item.href, item)),
    }));
}
