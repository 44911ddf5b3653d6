/*
 * Gathers the session, the approvals summary, the low-stock total and the optional extra cards,
 * and renders them as one section under an app bar. The card rules live in warehouseHomeCards;
 * here the async values are reduced to a value or null, so the cards show at once and gain their
 * badges when the counts arrive. Taps go back through the shell's navigator.
 */
import { useAtomValue } from 'jotai';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { useT } from '../../../core/i18n/use_texts';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import { ZaqAppBar } from '../../../core/ui/elements';
import { listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { menuCardSections } from '../../../core/ui/tiles';
import type { MenuCard } from '../../../core/ui/tiles';
import { useModuleCards } from '../../modules';
import { NotificationsBell } from '../../notifications';
import { ownerSummaryProvider } from '../../approvals/lazy';
import { AdminBackButton, useBackToAdminCard, useNavContext } from '../../shell';
import { lowStockTotalProvider } from '../warehouse_context';
import { warehouseHomeCards } from './warehouse_home_cards';

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_CASH_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);

/** The storekeeper's home: one section of cards for the work the server allows, with counts of what waits. */
export function WarehouseHomeScreen() {
  const t = useT();
  const ctx = useNavContext();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const summary = useAsyncState(ownerSummaryProvider);
  const low = useAsyncState(lowStockTotalProvider);
  // Loading and failed reads both become null, which leaves the card without a badge and does not
  // hold back the screen.
  const lowTotal = low.status === 'data' ? low.value : null;
  const back = useBackToAdminCard();
  const modules = useModuleCards(bootstrap, 'warehouse');
  // The return for a session that is not ready has to stay below every hook call, because React
  // needs the same hooks in the same order on each render. That is also why useModuleCards above
  // is handed a bootstrap that may be null.
  if (bootstrap === null) return <div />;
  const name = bootstrap.tenant.name;
  // The summary gets the same treatment as the low-stock total: anything but loaded data counts as
  // null.
  const own = warehouseHomeCards(bootstrap, t, lowTotal, summary.status === 'data' ? summary.value : null, {
    go: (location) => ctx.navigator.go(location),
    push: (location) => void ctx.navigator.push(location),
  });
  // The way back to the admin side comes first when there is one, then the warehouse's own cards,
  // then those of the modules.
  const cards: MenuCard[] = [...(back === null ? [] : [back]), ...own, ...modules];
  return (
    <div className={tabPage.page} data-testid="warehouse.home">
      <ZaqAppBar
        title={name === '' ? t.t('tab.home') : name}
        actions={
          <>
            <AdminBackButton />
            <NotificationsBell testId="warehouse.bell" />
          </>
        }
      />
      {/* Busy while the counts on its cards are still asked for. */}
      <div className={tabPage.scroll} style={listBottomPadStyle()} aria-busy={summary.status === 'loading' || low.status === 'loading'} data-testid="warehouse.home.list">
        {menuCardSections([{ title: t.t('cards.sec.actions'), cards }])}
      </div>
    </div>
  );
}
