import { SellerPlaceholder } from '../elements/seller_placeholder';

/** The shift tab: the open shifts and their figures. */
export function ShiftScreen() {
  return <SellerPlaceholder title="seller.tab.shift" testId="seller.shift" />;
}
