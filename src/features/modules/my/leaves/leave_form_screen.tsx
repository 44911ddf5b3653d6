import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function LeaveFormScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="LeaveFormScreen" page={page} />;
}
