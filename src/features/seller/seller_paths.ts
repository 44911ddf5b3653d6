import { pathTo } from '../../core/navigation';
import { SellerRoutes as LinkedRoutes } from '../../core/routes/route_builders';

// The receipt's builder is core's, since the links and the shell's section targets build it too;
// the others only seller screens build, so they stay out of the first load's core.

export { SELLER_RECEIPT } from '../../core/routes/route_builders';
export const SELLER_PAY = '/seller/pay/:id';
export const SELLER_Z_REPORT = '/seller/shift/:id/z';

const sellerPay = /* @__PURE__ */ pathTo(SELLER_PAY);
const sellerZReport = /* @__PURE__ */ pathTo(SELLER_Z_REPORT);

/** A sale's receipt, a client's payment form and a shift's Z-report; each id goes in as one segment. */
export const SellerRoutes = /* @__PURE__ */ Object.freeze({
  receipt: LinkedRoutes.receipt,
  pay: (clientId: string) => sellerPay({ id: clientId }),
  zReport: (shiftId: string) => sellerZReport({ id: shiftId }),
});
