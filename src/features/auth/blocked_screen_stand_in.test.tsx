/*
 * Drives the blocked screen with a real session controller talking to a test server, where the
 * memory-based tests only set the state by hand. Each test signs in first, then makes the server
 * refuse the bootstrap, loads it again so that the session becomes blocked, and renders the screen
 * over that store. The order matters, since a refusal set up earlier would keep the sign-in from
 * reaching ready.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { sessionProvider } from '../../core/session/session_state';
import { newDevice, settled, startApp } from '../../core/session/test_session';
import { renderScreen } from '../../test/screen_harness';
import { BlockedScreen } from './blocked_screen';
import { sharedStandIn } from '../../test/shared_stand_in';

// The blocked screen over the real session against the stand-in, its CA pinned.

const { standIn: runningStandIn, node } = sharedStandIn();
// The tests share one server, and the outdated test leaves its fault in place when it ends.
beforeEach(() => runningStandIn().control.reset());

/**
 * Returns an app whose session is ready. The two expectations make a failed sign-in stop the test
 * here and not later at a missing panel.
 */
async function signedInAsBasic() {
  const device = newDevice();
  // Stored before the app starts, so that it comes up with the English texts the tests compare.
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = startApp(device, node, { caPem: runningStandIn().caPem });
  await settled(app.store);
  const result = await app.controller.login({ login: 'basic', password: 'zaq-demo-2024', server: runningStandIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  expect(app.store.get(sessionProvider).kind).toBe('ready');
  return app;
}

describe('blocked screen against the stand-in', () => {
  it('shows the device panel while the phone is not approved, and the retry enters once it is', async () => {
    const user = userEvent.setup();
    const app = await signedInAsBasic();
    const refusal = runningStandIn().control.fault({
      path: '/api/mobile/v1/bootstrap',
      kind: 'status',
      status: 403,
      code: 'DEVICE_NOT_TRUSTED',
      message: 'This phone is not approved yet',
    });
    await app.controller.loadBootstrap();
    renderScreen(app.store, <BlockedScreen />);
    expect(screen.getByTestId('blocked.device').textContent).toContain('This phone is not approved yet');

    await user.click(screen.getByTestId('blocked.retry'));
    // The first hit is the direct loadBootstrap call, the second the click. The session is blocked
    // before and after the click, so its state alone could not show that the retry reached the
    // server.
    await waitFor(() => expect(runningStandIn().control.faults().find((fault) => fault.id === refusal)?.hits).toBe(2));
    expect(app.store.get(sessionProvider).kind).toBe('blocked');

    // With the refusal gone, the same button must bring the session back to ready.
    runningStandIn().control.removeFault(refusal);
    await user.click(screen.getByTestId('blocked.retry'));
    await waitFor(() => expect(app.store.get(sessionProvider).kind).toBe('ready'));
  });

  it('an outdated answer offers the update link it carries, and signs nobody out', async () => {
    const app = await signedInAsBasic();
    // The link travels in a response header, so the download button below proves that it was
    // carried from the answer into the failure.
    runningStandIn().control.fault({
      path: '/api/mobile/v1/bootstrap',
      kind: 'status',
      status: 426,
      code: 'APP_OUTDATED',
      message: 'Version 1.4 is no longer served',
      headers: { 'x-app-update-url': 'https://firm.test/zaq.apk' },
    });
    await app.controller.loadBootstrap();
    renderScreen(app.store, <BlockedScreen />);
    const panel = screen.getByTestId('blocked.outdated');
    expect(panel.textContent).toContain('Version 1.4 is no longer served');
    expect(panel.textContent).toContain('Installed version 1.4.0 (52)');
    expect(screen.queryByTestId('blocked.download')).not.toBeNull();
    expect(screen.queryByTestId('blocked.signOut')).toBeNull();
  });
});
