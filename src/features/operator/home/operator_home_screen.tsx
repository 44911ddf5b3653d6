/*
 * Draws the operator's landing page from the session's bootstrap: the tenant's name in the bar,
 * then one section of cards. The same bootstrap decides the work cards and is handed to the
 * modules for theirs. Taps on the work cards and the bell end at the context's navigator. Without
 * a ready bootstrap the page draws nothing.
 */
import { useAtomValue } from 'jotai';
import { Bell } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { NOTICE_TEXTS } from '../../../core/i18n/texts/notices';
import { OPERATOR_SHELL_TEXTS } from '../../../core/i18n/texts/operator_shell';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { useT } from '../../../core/i18n/use_texts';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { IconButton, ZaqAppBar } from '../../../core/ui/elements';
import { listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { menuCardSections } from '../../../core/ui/tiles';
import type { MenuCard } from '../../../core/ui/tiles';
import { useModuleCards } from '../../modules';
import { AdminBackButton, useBackToAdminCard, useNavContext } from '../../shell';
import { operatorHomeCards } from './operator_home_cards';

// Runs once when the module loads, so the texts are there before the first render asks for them.
registerTexts(SHELL_TEXTS);
registerTexts(AGENT_CASH_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(NOTICE_TEXTS);
registerTexts(OPERATOR_SHELL_TEXTS);

/** The operator's home: the way back, the five work cards with their locks, then the modules' cards. */
export function OperatorHomeScreen() {
  const t = useT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const back = useBackToAdminCard();
  const modules = useModuleCards(bootstrap, 'operator');
  // Has to stay below the hooks: React needs the same hooks in the same order on each render. That
  // is why useModuleCards is called with a bootstrap that may still be null.
  if (bootstrap === null) return null;
  const name = bootstrap.tenant.name;
  const own = operatorHomeCards(bootstrap, t, {
    go: (location) => ctx.navigator.go(location),
    push: (location) => void ctx.navigator.push(location),
  });
  // A missing way back adds no entry at all, so with no module cards either the list is exactly
  // the five work cards.
  const cards: MenuCard[] = [...(back === null ? [] : [back]), ...own, ...modules];
  return (
    <div className={tabPage.page} data-testid="operator.home">
      <ZaqAppBar
        title={name === '' ? t.t('tab.home') : name}
        actions={
          <>
            <AdminBackButton />
            {/* No unread count here: the "more" tab carries it. */}
            <IconButton label={t.t('notif.title')} data-testid="operator.bell" onClick={() => void ctx.navigator.push('/operator/notifications')}>
              <Bell size={22} aria-hidden />
            </IconButton>
          </>
        }
      />
      <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="operator.home.list">
        {menuCardSections([{ title: t.t('cards.sec.actions'), cards }])}
      </div>
    </div>
  );
}
