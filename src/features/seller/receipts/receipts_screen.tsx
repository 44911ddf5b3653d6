import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The receipts tab: the sales made so far. */
export function ReceiptsScreen() {
  return <SellerPlaceholder title="seller.tab.receipts" testId="seller.receipts" />;
}
