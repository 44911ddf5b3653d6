import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmDealsScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmDealsScreen" page={page} />;
}
