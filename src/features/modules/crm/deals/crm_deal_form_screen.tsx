import type { PageProps } from '../../../../core/navigation';
import { ModulePlaceholder } from '../../placeholders/module_placeholder';

export function CrmDealFormScreen({ page }: { readonly page: PageProps }) {
  return <ModulePlaceholder name="CrmDealFormScreen" page={page} query={['leadId', 'pipelineId']} />;
}
