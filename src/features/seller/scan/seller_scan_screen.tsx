import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The camera that adds products to the sale. */
export function SellerScanScreen() {
  return <SellerPlaceholder title="seller.section.scan" testId="seller.scan" />;
}
