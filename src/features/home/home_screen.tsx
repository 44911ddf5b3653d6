/*
 * Draws the basic mode's home tab from the bootstrap of a ready session. The screen reads the
 * session and stops if there is none; otherwise it passes the bootstrap down to the body, which
 * adds the dictionary and navigation context and turns menu items into cards. Pulling the list
 * asks the session controller for a new bootstrap. Nothing here keeps state of its own: what is
 * shown follows from the session, the dictionary and the interface language.
 */
import { useAtomValue, useStore } from 'jotai';
import { BadgeCheck, Building2, ScanSearch } from 'lucide-react';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { S } from '../../core/i18n/s';
import type { ServerDictionary } from '../../core/i18n/server_dictionary';
import { dictionaryProvider } from '../../core/i18n/server_dictionary';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { StatusChip } from '../../core/ui/banners';
import { ZaqAppBar, ZaqCard } from '../../core/ui/elements';
import { LIST_END_PAD, listBottomPadStyle } from '../../core/ui/lists';
import { PullToRefresh } from '../../core/ui/lists/pull_to_refresh';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import { typo } from '../../core/ui/theme';
import { menuCardSections } from '../../core/ui/tiles';
import type { MenuCard } from '../../core/ui/tiles';
import { NotificationsBell } from '../notifications';
import { AdminBackButton, sectionCard, useNavContext } from '../shell';
import type { NavContext } from '../shell';
import styles from './home_screen.module.css';

// Runs when the module loads, so the texts are registered before the first render asks for them.
registerTexts(SHELL_TEXTS);
// The bell's title.
registerTexts(PLACEHOLDER_TEXTS);

/** Menu items the home screen shows as cards; the rest are on the "more" tab. */
export const HOME_SECTION_CARDS = 8;

/** The dashboard is the web client's own start page, not a section to open from here. */
const DASHBOARD = '/dashboard';

/**
 * Built once, so every render passes the same style object. The top value comes after the spread
 * and therefore overrides any top in the shared padding.
 */
const LIST_PAD = listBottomPadStyle({ ...LIST_END_PAD, top: 16 });

/** The cards of the home's "sections" group: the price check when products may be read, then the first menu items. */
export function homeCards(ctx: NavContext, t: S, bootstrap: Bootstrap, dictionary: ServerDictionary): MenuCard[] {
  const cards: MenuCard[] = [];
  // This card is added apart from the menu items and does not use up one of their eight places, so
  // the list can hold nine cards.
  if (bootstrap.can('product', 'read')) {
    cards.push({ id: 'home.card.priceCheck', icon: ScanSearch, title: t.t('cards.priceCheck'), onTap: () => ctx.navigator.go('/scan') });
  }
  // Filter first, then cut: if the dashboard stood among the first eight, the reverse order would
  // lose a card. A shorter menu simply gives fewer cards, and an empty one gives none.
  const items = bootstrap.navItems.filter((item) => item.href !== DASHBOARD).slice(0, HOME_SECTION_CARDS);
  // The card's id carries the item's address, as in "home.card./pos", so cards are told apart only
  // as far as the addresses differ.
  for (const item of items) cards.push(sectionCard(ctx, t, bootstrap, dictionary, `home.card.${item.href}`, item));
  return cards;
}

/**
 * The second line reads like "firm · TRY (₺) · Europe/Istanbul". Role chips take their index into
 * the key, so a role listed twice still gets two distinct keys. The closing count covers the whole
 * menu, including the dashboard and items beyond the eight cards.
 */
function TenantCard({ bootstrap }: { bootstrap: Bootstrap }) {
  const t = useT();
  const { tenant, user } = bootstrap;
  return (
    <ZaqCard className={styles.tenantCard} data-testid="home.tenantCard">
      <div className={styles.tenantLabel}>
        <Building2 size={18} color="var(--zaq-muted-foreground)" aria-hidden="true" />
        <span className={typo.bodySmall}>{t.t('home.tenant')}</span>
      </div>
      <h2 className={`${typo.titleMedium} ${styles.tenantName}`} data-testid="home.tenant">
        {tenant.name}
      </h2>
      <p className={`${typo.bodySmall} ${styles.tenantLine}`} data-testid="home.tenantLine">
        {`${tenant.slug} · ${tenant.baseCode} (${tenant.baseSymbol}) · ${tenant.timezone}`}
      </p>
      <div className={styles.chips} data-testid="home.chips">
        {user.roles.map((role, index) => (
          <StatusChip key={`${index}:${role}`} tone="neutral" icon={BadgeCheck} label={role} />
        ))}
        <StatusChip tone="info" label={t.t('home.access', { count: bootstrap.navItems.length })} data-testid="home.access" />
      </div>
    </ZaqCard>
  );
}

/**
 * Takes a bootstrap that is known to exist, which leaves the null check to the screen. The
 * dictionary is subscribed to, so new titles redraw the cards, while the controller is fetched
 * from the store only at the moment of a pull. The promise of the reload is returned to the list,
 * which stays busy and ignores further pulls until it ends.
 */
function HomeBody({ bootstrap }: { bootstrap: Bootstrap }) {
  const t = useT();
  const ctx = useNavContext();
  const store = useStore();
  const dictionary = useAtomValue(dictionaryProvider);
  const { user } = bootstrap;
  return (
    <PullToRefresh
      style={LIST_PAD}
      data-testid="home.list"
      onRefresh={() => store.get(sessionControllerProvider).loadBootstrap()}
    >
      <h2 className={`${typo.titleLarge} ${styles.hello}`} data-testid="home.hello">
        {t.t('home.hello', { name: user.name === '' ? user.email : user.name })}
      </h2>
      <TenantCard bootstrap={bootstrap} />
      {menuCardSections([{ title: t.t('cards.sec.sections'), cards: homeCards(ctx, t, bootstrap, dictionary) }])}
    </PullToRefresh>
  );
}

/** The basic mode's home tab: a greeting, the organisation and the sections; nothing without a ready session. */
export function HomeScreen() {
  // Both hooks stand before the early return, so their order stays the same when the session
  // becomes ready or ends.
  const t = useT();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  if (bootstrap === null) return null;
  return (
    <div className={tabPage.page} data-testid="home.screen">
      <ZaqAppBar
        title={t.t('tab.home')}
        actions={
          <>
            <AdminBackButton />
            <NotificationsBell />
          </>
        }
      />
      <HomeBody bootstrap={bootstrap} />
    </div>
  );
}

/** The page's render for a lazy route. */
export function renderHomePage() {
  return <HomeScreen />;
}
