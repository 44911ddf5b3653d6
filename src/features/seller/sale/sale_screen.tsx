import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The sale tab: the cart being filled at the till. */
export function SaleScreen() {
  return <SellerPlaceholder title="seller.tab.sale" testId="seller.sale" />;
}
