import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function KanbanCreateScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="KanbanCreateScreen" page={page} query={['boardId', 'columnId']} />;
}
