// The cash desks' accounts and items as the server reads them, for the point of sale and the owner alike.
export { PosAccount } from './pos_account';
export { CashInfo, CashItem } from './cash_info';
