// Test helper that also runs in a browser page: the basic mode's five-branch shell with the real
// frame, home and "more" screens; the sales, scan and products tabs and the settings page are
// stand-ins that name the tab they see through ActiveTab.
import { page, shell } from '../core/navigation';
import { HomeScreen } from '../features/home';
import { MoreScreen } from '../features/more';
import { ActiveTab } from '../features/shell';
import { AppShell } from '../features/shell/app_shell';

function StandIn({ id }: { id: string }) {
  return (
    <section data-testid={id} style={{ height: '100%' }}>
      <output data-testid={`${id}.tab`}>{ActiveTab.of()}</output>
    </section>
  );
}

export const basicShellRoutes = [
  shell(
    'basic',
    [
      page('/home', () => <HomeScreen />, [page('detail', () => <StandIn id="home.detail" />)]),
      page('/sales', () => <StandIn id="sales" />),
      page('/scan', () => <StandIn id="scan" />),
      page('/products', () => <StandIn id="products" />),
      page('/more', () => <MoreScreen />, [page('settings', () => <StandIn id="settings" />)]),
    ],
    (frame) => <AppShell {...frame} />,
  ),
];
