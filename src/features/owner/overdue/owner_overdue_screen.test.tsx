/*
 * Opens the overdue route through the owner's real route table and checks the request it sends,
 * the absence of phone links and the capture guard. The test starts on another tab, so the send
 * and the secure channel can be replaced before the overdue screen mounts and uses them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { SessionReady } from '../../../core/session/session_state';
import { screenshotsBlockedSourceAtom, secureChannelAtom } from '../../../core/ui/secure/secure_screens';
import { MemoryChannel, MemorySecureHost } from '../../../platform/memory/channels_memory';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { ownerSendProvider } from '../../approvals/lazy';
import { ownerRoutes } from '../owner_routes';
import { OwnerScript, ok } from '../test_owner_send';

/**
 * The client has a phone number, so finding no `tel:` link shows that the row action is left out
 * and not merely short of data.
 */
const client = { clientId: 'c-1', name: 'Aýna', phone: '+99365000000', installmentCount: 2, maxDays: 12, contractCount: 1, amount: { base: '300.00' }, contracts: [] };

describe('OwnerOverdueScreen', () => {
  it('reads the owner API page by page, draws no row actions, and keeps the window from capture', async () => {
    const host = new MemorySecureHost();
    const script = new OwnerScript().on('GET /api/mobile/v1/overdue', ok([client], { summary: { buckets: [], total: { clients: 1, base: '300.00' } } }));
    const app = await renderRoutes(new SessionReady(sampleBootstrap(), false), ownerRoutes(), '/owner/more');
    app.store.set(ownerSendProvider, script.send);
    app.store.set(secureChannelAtom, new MemoryChannel(host));
    app.store.set(screenshotsBlockedSourceAtom, atom(true));
    await act(async () => void app.nav.push('/owner/overdue'));
    // The route loads the owner's page table and the list's chunk first, which takes a while under load.
    await screen.findByText('Aýna', undefined, { timeout: 10_000 });
    // The frame's summary poll may come in between; only the list's own reads count here.
    const overdue = script.sent.filter((s) => s.path === '/api/mobile/v1/overdue');
    // One read is expected, with the page size alone: the null bucket and cursor are dropped from
    // the query.
    expect(overdue.map((s) => [s.path, s.query])).toEqual([['/api/mobile/v1/overdue', [['limit', '30']]]]);
    expect(screen.getByTestId('owner.overdue.screen').querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
    // The window is secured asynchronously, hence the wait; a single `true` means it was switched
    // on once and not released while the screen is open.
    await waitFor(() => expect(host.calls.map((c) => c.args.secure)).toEqual([true]));
  });
});
