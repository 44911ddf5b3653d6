import type { PageProps } from '../../../core/navigation';
import { ModulePlaceholder } from '../placeholders/module_placeholder';

export function LeaveApprovalsScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="LeaveApprovalsScreen" page={page} />;
}
