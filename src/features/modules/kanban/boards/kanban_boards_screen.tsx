import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function KanbanBoardsScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="KanbanBoardsScreen" page={page} />;
}
