import { useAtomValue } from 'jotai';
import { Settings } from 'lucide-react';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { appConfigProvider } from '../../core/config/app_config';
import type { S } from '../../core/i18n/s';
import type { ServerDictionary } from '../../core/i18n/server_dictionary';
import { dictionaryProvider } from '../../core/i18n/server_dictionary';
import { registerTexts } from '../../core/i18n/texts';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ZaqAppBar } from '../../core/ui/elements';
import { listBottomPadStyle } from '../../core/ui/lists';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import { menuCardSections } from '../../core/ui/tiles';
import type { MenuCard, MenuCardSection } from '../../core/ui/tiles';
import { useModuleCards } from '../modules';
import { navGroupSections, useBackToAdminCard, useModeSwitchCard, useNavContext } from '../shell';
import type { NavContext } from '../shell';

registerTexts(SHELL_TEXTS);

export const MORE_SETTINGS = '/more/settings';

/** The server's start group is the home screen's; the others are drawn here. */
const MAIN_GROUP = 'main';

/** One section per menu group but the start one, titled by the dictionary, without the links a module card stands for. */
export function menuGroupSections(ctx: NavContext, t: S, bootstrap: Bootstrap, dictionary: ServerDictionary): MenuCardSection[] {
  return navGroupSections(ctx, t, bootstrap, dictionary, (id) => id !== MAIN_GROUP, 'more.item.');
}

const present = (card: MenuCard | null): card is MenuCard => card !== null;

/** The basic mode's "more" tab: the app's own entries, the modules, and the server's menu groups. */
export function MoreScreen() {
  const t = useT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const dictionary = useAtomValue(dictionaryProvider);
  // Drawn again when the build configuration changes (the mode cards read it).
  useAtomValue(appConfigProvider);
  const back = useBackToAdminCard();
  const modeSwitch = useModeSwitchCard();
  const moduleCards = useModuleCards(bootstrap, 'basic');
  const settings: MenuCard = {
    id: 'more.settings',
    icon: Settings,
    title: t.t('more.settings'),
    onTap: () => void ctx.navigator.push(MORE_SETTINGS),
  };
  const sections: MenuCardSection[] = [
    { title: t.t('cards.sec.app'), cards: [back, settings, modeSwitch].filter(present) },
    { title: t.t('mod.sec'), cards: bootstrap === null ? [] : moduleCards },
    ...(bootstrap === null ? [] : menuGroupSections(ctx, t, bootstrap, dictionary)),
  ];
  return (
    <div className={tabPage.page} data-testid="more.screen">
      <ZaqAppBar title={t.t('more.title')} />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="more.list">
        {menuCardSections(sections)}
      </div>
    </div>
  );
}

/** The page's render for a lazy route. */
export function renderMorePage() {
  return <MoreScreen />;
}
