import type { PageProps } from '../../../core/navigation';
import { Lazy, useLazy } from '../../../core/navigation';
import { SkeletonList, StateView } from '../../../core/ui/state_views';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { loadApprovalCardScreen } from '../../owner/lazy';
import { ModulePlaceholder, routeIdValid } from '../placeholders/module_placeholder';

const card = new Lazy(() => loadApprovalCardScreen().then((m) => m.ApprovalCardScreen));

/** One leave request: the owner's approval card, fixed to leave requests. */
export function LeaveCardScreen({ page }: { readonly page: PageProps }) {
  const id = page.params.id;
  const screen = useLazy(card);
  // The not-found panel of a module page: an id that is no server id reaches no API path.
  if (id === undefined || !routeIdValid(page)) return <ModulePlaceholder name="LeaveCardScreen" page={page} />;
  switch (screen.kind) {
    case 'ready': {
      const ApprovalCardScreen = screen.value;
      return <ApprovalCardScreen type="hrLeave" id={id} />;
    }
    case 'failed':
      return <StateView.Failure failure={asAppFailure(screen.error)} onRetry={() => void card.load().catch(() => undefined)} />;
    case 'idle':
    case 'loading':
      return <SkeletonList skeletonRows={6} />;
  }
}
