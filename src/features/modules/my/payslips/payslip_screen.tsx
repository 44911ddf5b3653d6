import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function PayslipScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="PayslipScreen" page={page} />;
}
