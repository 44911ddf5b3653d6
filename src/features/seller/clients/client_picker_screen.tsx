import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The buyer's pick for the sale; the push answers the client picked. */
export function ClientPickerScreen() {
  return <SellerPlaceholder title="seller.section.pickClient" testId="seller.pickClient" />;
}
