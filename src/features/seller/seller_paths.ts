// The seller's path builders live in core beside the other modes', since the links and the
// shell's section targets build them too; the seller screens take them from here.
export { SELLER_PAY, SELLER_RECEIPT, SELLER_Z_REPORT, SellerRoutes } from '../../core/routes/route_builders';
