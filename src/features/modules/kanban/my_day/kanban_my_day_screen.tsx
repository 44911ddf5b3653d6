import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function KanbanMyDayScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="KanbanMyDayScreen" page={page} />;
}
