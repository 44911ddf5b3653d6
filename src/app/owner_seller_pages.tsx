import { Lazy, lazyPage } from '../core/navigation';
import type { PageProps, RouteNode } from '../core/navigation';
import { OWNER_RECEIPT, OWNER_Z_REPORT } from '../core/routes/route_builders';

// The owner reads the point of sale's receipts and Z reports on its own paths; the screens are the
// seller's, so the app puts them under the owner's paths and neither mode imports the other.

const seller = () => import('../features/seller/lazy');
const id = (page: PageProps): string => page.params.id ?? '';

const receipt = new Lazy(() =>
  seller()
    .then((m) => m.loadReceiptScreen())
    .then((m) => (page: PageProps) => <m.ReceiptScreen id={id(page)} args={null} />),
);
const zReport = new Lazy(() =>
  seller()
    .then((m) => m.loadZReportScreen())
    .then((m) => (page: PageProps) => <m.ZReportScreen shiftId={id(page)} />),
);

/** The seller's receipt and Z report under the owner's paths. */
export function ownerSellerRoutes(): RouteNode[] {
  return [lazyPage(OWNER_RECEIPT, receipt), lazyPage(OWNER_Z_REPORT, zReport)];
}
