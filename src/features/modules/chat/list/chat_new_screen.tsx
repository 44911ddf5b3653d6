import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function ChatNewScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="ChatNewScreen" page={page} />;
}
