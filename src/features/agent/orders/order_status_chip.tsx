import { useAgentT } from '../../../core/i18n/use_texts';
import { StatusChip } from '../../../core/ui/banners';
import { orderStatusTone } from '../elements/status_rules';

/** The label of an order status: its server label (or the status itself) in the status's tone. */
export function OrderStatusChip({ status, 'data-testid': testId }: { readonly status: string; readonly 'data-testid'?: string }) {
  const t = useAgentT();
  return <StatusChip label={t.label(`app.salesOrders.status.${status}`)} tone={orderStatusTone(status)} data-testid={testId} />;
}
