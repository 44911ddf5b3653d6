import { SellerPlaceholder } from '../elements/seller_placeholder';

/** What the sale hands the receipt it opens: a new sale's facts and the cash handed over. */
interface ReceiptArgs {
  readonly fresh: boolean;
  readonly idempotent: boolean;
  readonly receivedAmount: string | null;
  readonly receivedCurrency: string | null;
}

/** One sale as its printed receipt; `args` only right after the sale. */
export function ReceiptScreen(_props: { readonly id: string; readonly args: ReceiptArgs | null }) {
  return <SellerPlaceholder title="seller.section.receipt" testId="seller.receipt" />;
}
