import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function ChatListScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="ChatListScreen" page={page} />;
}
