import type { StandInArea } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requireControl } from './agent_orders';
import type { World } from './warehouse_world';
import { findOrder, purchasesWorldOf } from './purchases_world';

// What tests and journeys do to the purchase orders: another user closes one on the web, so the
// phone's next receive against it is refused and its card says why.

export const purchaseOrderControls = {
  /** Another user closes the order; its open drafts stay. */
  close(ctx: World, tenant: string, id: string): { closed: string } {
    const order = findOrder(purchasesWorldOf(ctx, tenant), id);
    if (order === undefined) throw new ApiError(404, 'NOT_FOUND');
    order.status = 'Closed';
    return { closed: id };
  },
};

const purchaseOrders: StandInArea = async (app, { ctx }) => {
  app.post('/__control/purchase-orders/close', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    if (typeof body.id !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { id: 'text' } });
    return sendOk(reply, purchaseOrderControls.close(ctx, typeof body.tenant === 'string' ? body.tenant : 'demo', body.id));
  });
};

export default purchaseOrders;
