import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function KanbanBoardScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="KanbanBoardScreen" page={page} />;
}
