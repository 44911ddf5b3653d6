export { withPos } from './with_pos';
export { methodLabel, rateLine, saleStatusChip, signedMoney } from './seller_labels';
