import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The cash desk: balances and cash in and out. */
export function SellerCashScreen() {
  return <SellerPlaceholder title="seller.cash.title" testId="seller.cash" />;
}
