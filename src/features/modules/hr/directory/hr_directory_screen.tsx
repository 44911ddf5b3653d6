import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function HrDirectoryScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="HrDirectoryScreen" page={page} />;
}
