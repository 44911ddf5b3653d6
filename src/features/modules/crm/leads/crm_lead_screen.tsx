import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmLeadScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmLeadScreen" page={page} />;
}
