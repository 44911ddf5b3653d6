import { SellerPlaceholder } from '../elements/seller_placeholder';
import type { ReceiptArgs } from './receipt_args';

export interface ReceiptScreenProps {
  /** The sale's id. */
  readonly id: string;
  /** Absent when the receipt is opened from a list or a link. */
  readonly args?: ReceiptArgs | null;
}

/** One sale as its printed receipt. */
export function ReceiptScreen(_props: ReceiptScreenProps) {
  return <SellerPlaceholder title="seller.section.receipt" testId="seller.receipt" />;
}
