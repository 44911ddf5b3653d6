import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The seller's last tab. */
export function SellerMoreScreen() {
  return <SellerPlaceholder title="placeholder.tab.more" testId="seller.more" />;
}
