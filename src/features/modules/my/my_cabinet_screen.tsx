import type { PageProps } from '../../../core/navigation';
import { ModulePlaceholder } from '../placeholders/module_placeholder';

export function MyCabinetScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="MyCabinetScreen" page={page} />;
}
