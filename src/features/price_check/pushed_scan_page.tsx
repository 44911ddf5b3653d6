import type { PageProps, PageRoute } from '../../core/navigation';
import { ActiveTab } from '../shell';

/** The scan page pushed over another mode's tabs: it counts as showing the scan tab. */
export function renderPushedScan(scan: PageRoute, page: PageProps) {
  return <ActiveTab tab="scan">{scan.render(page)}</ActiveTab>;
}
