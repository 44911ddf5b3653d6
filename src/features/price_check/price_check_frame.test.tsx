/*
 * Walks the price-check routes from the scan page to the settings and back, in a session that is
 * both read-only and impersonated. The frame's element is taken once at the start and compared by
 * identity after each move, so a rebuilt frame would fail even if it looked the same. The camera
 * view's presence shows whether the scan page counts as showing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { backStackAtom } from '../../core/navigation';
import { shown } from '../../core/navigation/test_app';
import { SessionReady } from '../../core/session/session_state';
import { renderRoutes } from '../../test/route_harness';
import { sampleBootstrap } from '../../test/screen_frame';
import { priceCheckRoutes } from './price_check_routes';

/**
 * The impersonation and the read-only access each raise one banner; the tenant's locale "ru" is
 * why the expected label is in Russian.
 */
const readOnlyUser = () =>
  new SessionReady(
    sampleBootstrap({
      user: { id: 'u-7', name: 'Aýna', email: 'ayna@firm.test', impersonation: { byAdminEmail: 'root@zaq.test' } },
      tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } },
    }),
    false,
  );

describe('price check: the frame', () => {
  it('keeps the frame and its banners between the scan page and the settings, and back returns to the scan page', async () => {
    const user = userEvent.setup();
    const { nav, store } = await renderRoutes(readOnlyUser(), priceCheckRoutes(), '/price/scan');
    await waitFor(() => expect(screen.getByTestId('scan.screen')).toBeTruthy());
    const frame = screen.getByTestId('shell.frame');
    // A read-only tenant without a message: the label, ": " and nothing after.
    expect(screen.getByTestId('banner.readonly').textContent).toBe('Только чтение: ');
    expect(screen.getByTestId('banner.impersonation').textContent).toContain('root@zaq.test');
    // The camera runs only while the scan page counts as the showing scan tab.
    await waitFor(() => expect(screen.queryByTestId('scan.view')).not.toBeNull());

    await user.click(screen.getByTestId('price.settings'));
    // Being in the document is not enough here: a page can stay mounted while hidden, so
    // visibility is what is tested.
    await waitFor(() => expect(shown(screen.getByTestId('settings.language'))).toBe(true));
    expect(nav.location).toBe('/price/settings');
    expect(screen.getByTestId('shell.frame')).toBe(frame);
    expect(screen.getByTestId('banner.readonly')).toBeTruthy();
    // Kept mounted under the settings, the scan page knows it is not showing: no camera.
    expect(screen.queryByTestId('scan.view')).toBeNull();

    // Goes through the back stack, where the frame registers its handler; on the settings branch
    // that handler selects the scan branch.
    act(() => void store.get(backStackAtom).handle());
    expect(nav.location).toBe('/price/scan');
    expect(shown(screen.getByTestId('scan.screen'))).toBe(true);
    expect(screen.getByTestId('shell.frame')).toBe(frame);
    await waitFor(() => expect(screen.queryByTestId('scan.view')).not.toBeNull());
  });
});
