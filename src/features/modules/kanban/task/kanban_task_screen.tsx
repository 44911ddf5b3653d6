import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function KanbanTaskScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="KanbanTaskScreen" page={page} />;
}
