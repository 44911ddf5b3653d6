import { Lazy } from '../core/navigation';
import type { PageProps, ScreenRender } from '../core/navigation';
import { OWNER_RECEIPT, OWNER_Z_REPORT } from '../core/routes/route_builders';

// The owner reads the point of sale's receipts and Z reports on its own paths; the screens are the
// seller's, so the app puts them under the owner's paths and neither mode imports the other. This
// module is a chunk of its own, loaded with the first of these pages.

const seller = () => import('../features/seller/lazy');
const id = (page: PageProps): string => page.params.id ?? '';

/** The seller's receipt and Z report by the owner's paths. */
export const OWNER_SELLER_PAGES: Readonly<Record<string, Lazy<ScreenRender>>> = {
  [OWNER_RECEIPT]: new Lazy(() =>
    seller()
      .then((m) => m.loadReceiptScreen())
      .then((m) => (page: PageProps) => <m.ReceiptScreen id={id(page)} args={null} />),
  ),
  [OWNER_Z_REPORT]: new Lazy(() =>
    seller()
      .then((m) => m.loadZReportScreen())
      .then((m) => (page: PageProps) => <m.ZReportScreen shiftId={id(page)} />),
  ),
};
