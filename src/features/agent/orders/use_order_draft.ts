import { useAtomValue } from 'jotai';
import { useController } from '../../../core/state';
import { orderDraftProvider } from '../agent_providers';
import type { OrderDraft } from './order_draft';
import { orderDraftControllerProvider } from './order_draft_controller';

/** The current draft for a screen; the controller is built on first use and stands in its empty draft. */
export function useOrderDraft(): OrderDraft {
  const controller = useController(orderDraftControllerProvider);
  return useAtomValue(orderDraftProvider) ?? controller.draft;
}
