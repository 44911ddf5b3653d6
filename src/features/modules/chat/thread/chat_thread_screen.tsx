import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function ChatThreadScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="ChatThreadScreen" page={page} />;
}
