import type { ReactNode } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import type { PageProps } from '../../../core/navigation';
import { Lazy, useLazy } from '../../../core/navigation';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { SkeletonList, StateView } from '../../../core/ui/state_views';
import { loadApprovalCardScreen } from '../../approvals/lazy';
import { registerTexts } from '../../../core/i18n/texts';
import { MODULE_CARD_TEXTS } from '../../../core/i18n/texts/module_cards';
import { useModulesT } from '../module_nav';
import { ModulePlaceholder, routeIdValid } from '../module_placeholder';

registerTexts(MODULE_CARD_TEXTS);

const card = new Lazy(() => loadApprovalCardScreen().then((m) => m.ApprovalCardScreen));

/** One leave request: the owner's approval card, fixed to leave requests. */
export function LeaveCardScreen({ page }: { readonly page: PageProps }) {
  const id = page.params.id;
  const screen = useLazy(card);
  // An id that is no server id reaches no API path: the module's not-found panel.
  if (id === undefined || !routeIdValid(page)) return <ModulePlaceholder name="LeaveCardScreen" page={page} />;
  switch (screen.kind) {
    case 'ready': {
      const ApprovalCardScreen = screen.value;
      return <ApprovalCardScreen type="hrLeave" id={id} />;
    }
    case 'failed':
      return (
        <Frame>
          <StateView.Failure failure={asAppFailure(screen.error)} onRetry={() => void card.load().catch(() => undefined)} />
        </Frame>
      );
    case 'idle':
    case 'loading':
      return (
        <Frame>
          <SkeletonList skeletonRows={6} />
        </Frame>
      );
  }
}

// While the card's own chunk is on its way, or did not come.
function Frame({ children }: { readonly children: ReactNode }) {
  const t = useModulesT();
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="mod.leave.loading">
      <ZaqAppBar title={t.own('mod.leaves')} leading={<BackArrow />} />
      {children}
    </div>
  );
}
