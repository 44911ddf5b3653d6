import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function HrAbsencesScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="HrAbsencesScreen" page={page} />;
}
