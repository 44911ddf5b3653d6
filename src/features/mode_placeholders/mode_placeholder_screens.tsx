/*
 * Draws the frame, home, tab, More and pushed pages for a mode that has no screens of its own yet.
 * The router side calls the functions of the exported table, which return elements, so hooks run
 * inside the components and not in the table's functions. The frame owns the tab bar and the back
 * handling and shows the current page through the outlet it is given. The page bodies, apart from
 * More, end in the same "soon" view, which differs by its title. Tabs, paths and the selected
 * index come from the caller; nothing here keeps state.
 */
import { useAtomValue } from 'jotai';
import {
  AlarmClock,
  Banknote,
  BarChart3,
  CheckSquare,
  ClipboardCheck,
  ClipboardList,
  Clock,
  FileText,
  LayoutDashboard,
  Menu,
  Package,
  Receipt,
  ScanLine,
  Settings,
  ShoppingCart,
  Users,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { AppMode } from '../../core/mode';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { useBackHandler } from '../../core/navigation';
import type { PageProps, ShellFrameProps } from '../../core/navigation';
import { useSnackLift } from '../../core/ui/snack/snack_lift';
import type { PlaceholderScreens, PlaceholderTab } from '../../core/routes';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { BackArrow, ZaqAppBar } from '../../core/ui/elements';
import { listBottomPadStyle } from '../../core/ui/lists';
import { ContentWidth } from '../../core/ui/theme/content_width';
import { menuCardSections } from '../../core/ui/tiles';
import type { MenuCard } from '../../core/ui/tiles';
import { StateView } from '../../core/ui/state_views';
import { NotificationsBell } from '../notifications';
import { ActiveTab, AdminBackButton, ModeSwitchRow, activeTabIdAt, returnFromTemporaryMode, useBackToAdminCard, useModeSwitchCard, useNavContext } from '../shell';
import styles from './mode_placeholder.module.css';

// Runs while the module loads, so both sets of texts are registered before a component below first
// asks for a label.
registerTexts(PLACEHOLDER_TEXTS);
registerTexts(SHELL_TEXTS);

// The pages of a mode still to come: each names its mode, and the way back, the settings and the
// mode switch work as they will in the real mode.

// Each tab's icon by the last word of its label key ("placeholder.tab.<name>").
const TAB_ICONS: Readonly<Record<string, LucideIcon>> = {
  home: LayoutDashboard,
  clients: Users,
  orders: ClipboardList,
  cash: Banknote,
  approvals: CheckSquare,
  reports: BarChart3,
  team: Users,
  sale: ShoppingCart,
  receipts: Receipt,
  payments: Banknote,
  shift: Clock,
  takes: ClipboardCheck,
  scan: ScanLine,
  stock: Package,
  contracts: FileText,
  overdue: AlarmClock,
  more: Menu,
};

/**
 * Takes the text after the last dot: "placeholder.tab.cash" gives "cash" and so Banknote. A label
 * without a dot is looked up whole, because lastIndexOf gives -1 and the slice starts at 0. A name
 * the table lacks gets the dashboard icon, so a new tab still renders before it has an entry.
 */
const tabIcon = (tab: PlaceholderTab): LucideIcon => TAB_ICONS[tab.label.slice(tab.label.lastIndexOf('.') + 1)] ?? LayoutDashboard;

/**
 * The frame around the tab pages. The selected index lives with the caller: a tap or a back calls
 * select, and the new index returns through frame.current.
 */
function PlaceholderFrame({ tabs, frame }: { readonly tabs: readonly PlaceholderTab[]; readonly frame: ShellFrameProps }) {
  const t = useT();
  const ctx = useNavContext();
  const { current, select, outlet, onTop } = frame;
  // Uses the same tab count test as the bar below, so a frame that draws no bar asks for no lift.
  // Change both together.
  useSnackLift(onTop && tabs.length > 1);
  // Back on another tab goes to the first; on the first it ends a temporary mode, else leaves.
  useBackHandler(() => {
    if (current !== 0) {
      select(0);
      return true;
    }
    // The result is handed on as the handler's own, so returnFromTemporaryMode decides whether
    // this back was dealt with.
    return returnFromTemporaryMode(ctx);
  }, 'shell');
  // Falls back to home when the index has no tab id, since ActiveTab needs one.
  const tab = activeTabIdAt(current) ?? 'home';
  return (
    <div className={styles.frame} data-testid="shell.frame">
      <div className={styles.body}>
        <ActiveTab tab={tab}>{outlet}</ActiveTab>
      </div>
      {tabs.length > 1 && (
        <nav className={styles.bar}>
          {tabs.map((item, index) => {
            // The capital letter matters: JSX would read a lower-case name as an HTML tag.
            const Icon = tabIcon(item);
            const selected = index === current;
            return (
              <button
                key={item.path}
                type="button"
                className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
                aria-current={selected ? 'page' : undefined}
                data-testid={`tab.${item.path}`}
                onClick={() => select(index)}
              >
                <Icon size={22} aria-hidden />
                <span className={styles.label}>{t.t(item.label)}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}

/**
 * The test id carries the mode, while the title is free: the mode's name on home and tab pages,
 * the location on a pushed page.
 */
function Soon({ mode, title }: { readonly mode: AppMode; readonly title: string }) {
  const t = useT();
  return (
    <div className={styles.page} data-testid={`placeholder.${mode}`}>
      <StateView icon={Settings} title={title} message={t.t('placeholder.soon')} />
    </div>
  );
}

/**
 * The way back to the admin mode appears as a card when useBackToAdminCard gives one, except in
 * the agent mode, where the card is left out. The button in the bar is placed in both cases.
 */
function PlaceholderHome({ mode }: { readonly mode: AppMode }) {
  const t = useT();
  const back = useBackToAdminCard();
  const label = ModeSwitchRow.label(t, mode);
  return (
    <div className={styles.screen}>
      <ZaqAppBar
        title={label}
        actions={
          <>
            <AdminBackButton />
            <NotificationsBell />
          </>
        }
      />
      <ContentWidth>
        {back !== null && mode !== 'agent' && <div className={styles.cards}>{menuCardSections([{ title: t.t('cards.sec.app'), cards: [back] }])}</div>}
        <Soon mode={mode} title={label} />
      </ContentWidth>
    </div>
  );
}

/**
 * The bar names the tab and the body names the mode, so the tabs of one mode differ by their bar
 * title alone.
 */
function PlaceholderTabPage({ mode, tab }: { readonly mode: AppMode; readonly tab: PlaceholderTab }) {
  const t = useT();
  return (
    <div className={styles.screen}>
      <ZaqAppBar title={t.t(tab.label)} />
      <Soon mode={mode} title={ModeSwitchRow.label(t, mode)} />
    </div>
  );
}

/**
 * The settings argument is the path to push, not a label. The card list stays empty until the
 * session is ready, but its container is drawn regardless, so "more.list" can be found before
 * that.
 */
function PlaceholderMore({ settings }: { readonly settings: string }) {
  const t = useT();
  const ctx = useNavContext();
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  const ready = readyBootstrap(useAtomValue(sessionProvider)) !== null;
  const settingsCard: MenuCard = {
    id: 'more.settings',
    icon: Settings,
    title: t.t('more.settings'),
    // void drops the promise of the push: the tap doesn't wait for the pushed page to close.
    onTap: () => void ctx.navigator.push(settings),
  };
  // Keeps the order back, settings, mode switch and drops the cards that are null. With neither a
  // way back nor a switch, the settings card stands alone. The type predicate is what narrows the
  // array to MenuCard.
  const app = [back, settingsCard, modeSwitch].filter((card): card is MenuCard => card !== null);
  return (
    <div className={styles.screen}>
      <ZaqAppBar title={t.t('more.title')} />
      <ContentWidth>
        <div className={styles.cards} data-testid="more.list" style={listBottomPadStyle()}>
          {ready && menuCardSections([{ title: t.t('cards.sec.app'), cards: app }])}
        </div>
      </ContentWidth>
    </div>
  );
}

/**
 * Shows the requested location as the title, so a path without a real page can still be told from
 * another one.
 */
function PlaceholderPage({ mode, page }: { readonly mode: AppMode; readonly page: PageProps }) {
  const t = useT();
  return (
    <div className={styles.screen}>
      <ZaqAppBar title={ModeSwitchRow.label(t, mode)} leading={<BackArrow />} actions={<AdminBackButton />} />
      <Soon mode={mode} title={page.location} />
    </div>
  );
}

/**
 * The frame and the More page ignore the mode they are handed; the other entries pass it on for
 * the mode's name.
 */
export const placeholderScreens: PlaceholderScreens = {
  frame: (_mode, tabs, frame) => <PlaceholderFrame tabs={tabs} frame={frame} />,
  home: (mode) => <PlaceholderHome mode={mode} />,
  tab: (mode, tab) => <PlaceholderTabPage mode={mode} tab={tab} />,
  more: (_mode, settings) => <PlaceholderMore settings={settings} />,
  page: (mode, page) => <PlaceholderPage mode={mode} page={page} />,
};
