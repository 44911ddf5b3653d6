import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmAgendaScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmAgendaScreen" page={page} />;
}
