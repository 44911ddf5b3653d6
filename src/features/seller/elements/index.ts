export { withPos } from './with_pos';
export { methodLabel, rateLine, saleStatusChip, signedMoney } from './seller_labels';
export { SellerPlaceholder } from './seller_placeholder';
