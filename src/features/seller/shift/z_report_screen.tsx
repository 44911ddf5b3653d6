import { SellerPlaceholder } from '../elements/seller_placeholder';

/** One shift's Z-report. */
export function ZReportScreen(_props: { readonly shiftId: string }) {
  return <SellerPlaceholder title="seller.section.zReport" testId="seller.zReport" />;
}
