import type { ComponentType } from 'react';
import type { TextKey } from '../../../core/i18n/s';
import { WarehouseRoutes } from '../../../core/routes';
import { ApprovalsScope } from '../../approvals/lazy';

/** The owner's approvals list, handed in from its own chunk. */
export type ApprovalsList = ComponentType<{ readonly scope: ApprovalsScope }>;

/** The warehouse's approvals: sales orders only, opened on the warehouse's own card, without the owner's bell. */
export const WAREHOUSE_ORDERS_SCOPE = new ApprovalsScope({
  types: new Set(['salesOrder']),
  routeOf: (type, id) => WarehouseRoutes.approval(type, id),
  titleKey: 'wh.orders.title' as TextKey,
  emptyKey: 'wh.orders.empty' as TextKey,
  owner: false,
});

/** The agents' orders that wait for the warehouse. */
export function WarehouseOrdersScreen({ list: ApprovalsScreen }: { readonly list: ApprovalsList }) {
  return <ApprovalsScreen scope={WAREHOUSE_ORDERS_SCOPE} />;
}
