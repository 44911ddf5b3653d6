import { useAtomValue } from 'jotai';
import { ShoppingCart } from 'lucide-react';
import { dictionaryProvider } from '../../core/i18n/server_dictionary';
import { registerTexts } from '../../core/i18n/texts';
import { PRICE_CHECK_TEXTS } from '../../core/i18n/texts/price_check';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ZaqAppBar } from '../../core/ui/elements';
import { listBottomPadStyle } from '../../core/ui/lists';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../core/ui/state_views';
import { menuCardSections } from '../../core/ui/tiles';
import { NotificationsBell } from '../notifications';
import { AdminBackButton, navGroupSections, useNavContext } from '../shell';

registerTexts(SHELL_TEXTS);
registerTexts(PRICE_CHECK_TEXTS);

/** The server's menu groups this tab draws; the navigation is already cut to the role. */
const SALES_GROUPS: ReadonlySet<string> = new Set(['sales', 'clients']);

/** The basic mode's sales tab: the server's sales and client sections as cards. */
export function SalesScreen() {
  const t = useT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const dictionary = useAtomValue(dictionaryProvider);
  const sections = bootstrap === null ? [] : navGroupSections(ctx, t, bootstrap, dictionary, (id) => SALES_GROUPS.has(id), 'sales.item.');
  const empty = sections.every((section) => section.cards.length === 0);
  return (
    <div className={tabPage.page} data-testid="sales.screen">
      <ZaqAppBar
        title={t.t('tab.sales')}
        actions={
          <>
            <AdminBackButton />
            <NotificationsBell />
          </>
        }
      />
      {empty ? (
        <StateView icon={ShoppingCart} title={t.t('sales.empty.title')} message={t.t('sales.empty.body')} data-testid="sales.empty" />
      ) : (
        <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="sales.list">
          {menuCardSections(sections)}
        </div>
      )}
    </div>
  );
}

export function renderSalesPage() {
  return <SalesScreen />;
}
