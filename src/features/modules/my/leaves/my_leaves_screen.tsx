import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function MyLeavesScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="MyLeavesScreen" page={page} />;
}
