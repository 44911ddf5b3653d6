import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The payments tab: the clients who pay at the till. */
export function SellerPaymentsScreen() {
  return <SellerPlaceholder title="seller.tab.payments" testId="seller.payments" />;
}
