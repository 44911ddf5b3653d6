import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmDealScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmDealScreen" page={page} />;
}
