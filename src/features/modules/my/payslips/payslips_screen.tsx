import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function PayslipsScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="PayslipsScreen" page={page} />;
}
