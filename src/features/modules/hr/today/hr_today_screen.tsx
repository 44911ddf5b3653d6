import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function HrTodayScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="HrTodayScreen" page={page} />;
}
