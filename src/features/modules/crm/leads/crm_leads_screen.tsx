import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmLeadsScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmLeadsScreen" page={page} />;
}
