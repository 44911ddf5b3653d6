import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmLeadFormScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmLeadFormScreen" page={page} />;
}
