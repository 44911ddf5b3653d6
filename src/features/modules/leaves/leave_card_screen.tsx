import type { PageProps } from '../../../core/navigation';
import { ModulePlaceholder } from '../placeholders/module_placeholder';

export function LeaveCardScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="LeaveCardScreen" page={page} />;
}
