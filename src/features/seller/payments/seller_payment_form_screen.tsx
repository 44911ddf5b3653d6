import { SellerPlaceholder } from '../elements/seller_placeholder';

/** A client's payment taken at the till. */
export function SellerPaymentFormScreen(_props: { readonly clientId: string }) {
  return <SellerPlaceholder title="seller.section.payForm" testId="seller.payForm" />;
}
