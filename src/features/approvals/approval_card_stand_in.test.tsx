import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ownerApprovalControls } from '../../../dev-server/routes/owner_approvals';
import { warehouseActionControls } from '../../../dev-server/routes/warehouse_actions';
import { warehouseControls } from '../../../dev-server/routes/warehouse_controls';
import { OWNER_APPROVAL_IDS } from '../../../dev-server/seed/owner_approvals';
import { PREF_LOCALE } from '../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../core/navigation';
import { newDevice, settled } from '../../core/session/test_session';
import { ScreenFrame } from '../../test/screen_frame';
import { standInApps } from '../../test/shared_stand_in';
import { ApprovalType } from './data/approval_models';
import { approvalDetailProvider, pendingDecisionsProvider } from './approvals_context';
import { ApprovalCardScreen } from './approval_card_screen';

// The card's decisions over the real session against the stand-in, with its faults and "another owner".

const { standIn, start } = standInApps();

/**
 * Logs in and returns the app once the card's list is on screen. The locale is stored before the
 * app starts, because the cases compare English texts.
 */
async function openCard(type: string, id: string) {
  const device = newDevice();
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = start(device);
  await settled(app.store);
  expect((await app.controller.login({ login: 'owner', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' })).kind).toBe('ok');
  // The home page lies under the card, so the navigator can pop and a finished decision closes the
  // card. The cases that wait for cardGone depend on this.
  const nav = new Navigator({
    routes: [page('/', () => <div data-testid="home" />), page('/owner/approval/:type/:id', (p) => <ApprovalCardScreen type={ApprovalType.parse(p.params.type)} id={p.params.id ?? ''} />)],
    back: app.store.get(backStackAtom),
    initialLocation: '/',
  });
  nav.init();
  render(
    <ScreenFrame store={app.store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => void nav.push(`/owner/approval/${type}/${id}`));
  await screen.findByTestId('owner.card.list', {}, { timeout: 8000 });
  return app;
}

/**
 * Waits until the button both exists and is enabled: a missing element throws inside waitFor and
 * is tried again like a failed expectation. The button is looked up anew for the click, as a
 * render may have replaced it.
 */
const press = async (testId: string) => {
  await waitFor(() => expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(false), { timeout: 5000 });
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
};
const landed = (id: string) => ownerApprovalControls.view(standIn(), id)?.decisions ?? [];
const cardGone = () => waitFor(() => expect(screen.queryByTestId('owner.card.screen')).toBeNull(), { timeout: 5000 });

describe('the approval card against the stand-in', () => {
  it('verifies a decision whose answer was lost as decided, without sending it again', async () => {
    const id = OWNER_APPROVAL_IDS.salesOrder;
    const app = await openCard('salesOrder', id);
    // The decision is carried out but its answer never arrives, once only. The card gets an
    // unknown outcome and has to find the result by checking.
    standIn().control.fault({ method: 'POST', path: `/api/sales-orders/${id}/accept`, kind: 'lostAnswer', times: 1 });
    await press('owner.approve');
    await press('owner.confirm.yes');
    const decided = await screen.findByTestId('owner.card.decided', {}, { timeout: 8000 });
    expect(decided.textContent).toContain('Accepted');
    // The marker set for the unknown outcome must be gone again, or the card would stay frozen.
    expect(app.store.get(pendingDecisionsProvider).size).toBe(0);
    expect(screen.queryByTestId('owner.approve')).toBeNull();
    // Exactly one decision proves that the check read the outcome and did not send the approval
    // twice.
    expect(landed(id)).toHaveLength(1);
  });

  it('ends a decision "another owner" took first as decided with that status', async () => {
    const id = OWNER_APPROVAL_IDS.journal;
    await openCard('manualJournal', id);
    // Made after the card has loaded, so the card still offers an approval that can no longer win.
    ownerApprovalControls.decide(standIn(), id, 'reject');
    await press('owner.approve');
    await press('owner.confirm.yes');
    const decided = await screen.findByTestId('owner.card.decided', {}, { timeout: 8000 });
    expect(decided.textContent).toContain('Rejected');
    expect(decided.getAttribute('data-tone')).toBe('danger');
    expect(screen.queryByTestId('owner.card.error')).toBeNull();
    // The owner's own approval left no record beside the first decision.
    expect(landed(id).map((d) => d.by)).toEqual(['another owner']);
  });

  it('approves a leave over the limit after its confirmation', async () => {
    const id = OWNER_APPROVAL_IDS.leaveOverLimit;
    await openCard('hrLeave', id);
    await press('owner.approve');
    await press('owner.confirm.yes');
    const dialog = await screen.findByTestId('owner.confirm.dialog', {}, { timeout: 5000 });
    // Both confirmations share one test id, so the dialog found may still be the first. Waiting
    // for the excess in its text makes sure the next press answers the second.
    await waitFor(() => expect(dialog.textContent).toContain('exceeds the employee’s balance by 6 days'));
    await press('owner.confirm.yes');
    await cardGone();
    // The first attempt left no decision. The plain confirmation gave an empty input, so the
    // repeat carries the flag alone.
    expect(landed(id).map((d) => d.body)).toEqual([{ confirmOverLimit: true }]);
  });

  it('reloads a stale stock take with its text, and approves it with the revision read again', async () => {
    const id = 'st-submitted';
    const app = await openCard('stockTake', id);
    // A function, because the ledger grows during the case and is read once before and once after
    // the second approval.
    const finalized = () => standIn().control.ledger('warehouse').filter((e) => e.path === `/api/stock-takes/${id}/finalize`).map((e) => e.body);
    // The storekeeper's count moves on while the owner looks at the card.
    warehouseControls.submit(standIn(), 'demo', id);
    await press('owner.approve');
    await press('owner.confirm.yes');
    expect((await screen.findByTestId('owner.card.error', {}, { timeout: 5000 })).textContent).toContain('The document changed — refresh');
    // The outdated approval was stopped before any finalize request was recorded.
    expect(finalized()).toHaveLength(0);
    // The reloaded detail carries the take's new revision: the next approval goes through.
    await waitFor(() => expect(app.store.get(approvalDetailProvider(id, 'stockTake')).value?.row.refOf('revision')).toBe('15'));
    await press('owner.approve');
    await press('owner.confirm.yes');
    // The take's one difference (a soap short) is shown before the card closes.
    expect((await screen.findByTestId('wh.finalize.result', {}, { timeout: 5000 })).textContent).toContain('Items with a difference: 1');
    await press('wh.finalize.result.ok');
    await cardGone();
    // One request in total, carrying the revision from the reloaded detail.
    expect(finalized()).toEqual([{ expectedRevision: '15' }]);
    expect(warehouseActionControls.take(standIn(), 'demo', id)?.status).toBe('Completed');
  });

});
