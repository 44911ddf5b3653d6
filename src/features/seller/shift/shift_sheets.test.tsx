import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../../../../dev-server/control';
import { PAY_ACCOUNT_IDS, SHIFT_BRANCH } from '../../../../dev-server/seed/seller_pay';
import { callStandIn } from '../../../../dev-server/test_client';
import { PREF_LOCALE } from '../../../core/config/settings';
import { newDevice, settled } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { readSettled } from '../../../core/state/read_settled';
import { ScreenFrame } from '../../../test/screen_frame';
import { standInApps } from '../../../test/shared_stand_in';
import { sellerApiProvider } from '../seller_api';
import { posBootProvider, sellerAccessProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import { closeShiftSheet, openShiftSheet } from './shift_sheets';

// The shift sheets against the stand-in: a shift another device opened meanwhile, and the two ways to close.

const apps = standInApps();

type Data = Record<string, unknown>;

async function control(path: string, method: string, body?: Data): Promise<Data> {
  const answer = await callStandIn(apps.standIn(), { method, path: `/__control/seller-pay${path}`, body, headers: { [CONTROL_TOKEN_HEADER]: apps.standIn().controlToken } });
  return (answer.json as { data: Data }).data;
}

/**
 * The locale is stored before the app starts, because the amounts asserted below, such as 480.00,
 * use the English decimal separator. The frame is rendered without a screen of its own; it only
 * gives the sheets a place to appear.
 */
async function signedIn(login: string): Promise<{ store: AppStore; access: SellerAccess }> {
  const device = newDevice();
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = apps.start(device);
  await settled(app.store);
  const result = await app.controller.login({ login, password: 'zaq-demo-2024', server: apps.standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  // The boot data has to be in before the access is read. The returned access is a snapshot: later
  // control calls do not alter it.
  await readSettled(app.store, posBootProvider);
  const access = app.store.get(sellerAccessProvider);
  if (access === null) throw new Error('no seller access');
  render(<ScreenFrame store={app.store}>{null}</ScreenFrame>);
  return { store: app.store, access };
}

/**
 * Throws when the field is absent, so checks for absence use queryByTestId instead.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('the shift sheets against the stand-in', () => {
  it('counts an open refused with CONFLICT, after another device opened the shift, as done', async () => {
    const user = userEvent.setup();
    const { store, access } = await signedIn('shiftseller');
    let answer: boolean | null = null;
    act(() => void openShiftSheet(store, access, SHIFT_BRANCH.id).then((a) => (answer = a)));
    await screen.findByTestId('seller.openShift.sheet');
    expect(field('seller.openShift.amount').value).toBe('480.00');
    // Opened on the server while the sheet still offers the same till, so the submit below is
    // refused with CONFLICT.
    await control('/shift', 'POST', { action: 'open', accountId: PAY_ACCOUNT_IDS.maryTill });

    await user.click(screen.getByTestId('seller.openShift.submit'));

    await waitFor(() => expect(answer).toBe(true));
    // The refresh after the conflict is not awaited by the sheet, so the new boot data may arrive
    // after the answer.
    await vi.waitFor(() => expect(store.get(posBootProvider).value?.openShifts).toHaveLength(1));
  });

  it('pre-fills 0 for a desk in the red and warns when the amount differs from the book', async () => {
    const user = userEvent.setup();
    const { store, access } = await signedIn('shiftseller');
    act(() => void openShiftSheet(store, access, SHIFT_BRANCH.id));
    await user.selectOptions(await screen.findByTestId('seller.openShift.account'), PAY_ACCOUNT_IDS.marySpare);
    // Choosing another account refills the amount from that account's book, here 0.00 in place of
    // a negative balance. Typing 5 then departs from the book of 0 and brings up the warning.
    expect(field('seller.openShift.amount').value).toBe('0.00');
    expect(screen.queryByTestId('seller.openShift.differs')).toBeNull();
    await user.clear(field('seller.openShift.amount'));
    await user.type(field('seller.openShift.amount'), '5');
    expect(screen.getByTestId('seller.openShift.differs')).toBeTruthy();
  });

  it('sends "fixOpeningBalance": true from the fix button, and a plain close never sends the key', async () => {
    const user = userEvent.setup();
    const { store } = await signedIn('shiftseller');
    // An opening balance of 100 on the account in the red makes the expected cash 100. Counting 0
    // later gives a shortage of 100, which brings up the banner with the fix button.
    await control('/shift', 'POST', { action: 'open', accountId: PAY_ACCOUNT_IDS.marySpare, openingBalance: 100 });
    await control('/shift', 'POST', { action: 'open', accountId: PAY_ACCOUNT_IDS.maryTill, openingBalance: 20 });
    const shifts = (await store.get(sellerApiProvider).currentShifts(SHIFT_BRANCH.id)).shifts;
    const spare = shifts.find((s) => s.account.id === PAY_ACCOUNT_IDS.marySpare)!;
    const till = shifts.find((s) => s.account.id === PAY_ACCOUNT_IDS.maryTill)!;

    let fixed: boolean | null = null;
    act(() => void closeShiftSheet(store, spare, false).then((a) => (fixed = a)));
    // The count is filled in only once the fresh shift has loaded; clearing it earlier would find
    // no field.
    await waitFor(() => expect(field('seller.closeShift.counted').value).toBe('100.00'));
    await user.clear(field('seller.closeShift.counted'));
    await user.type(field('seller.closeShift.counted'), '0');
    await screen.findByTestId('seller.closeShift.shortage');
    await user.click(screen.getByTestId('seller.closeShift.fixOpening'));
    await waitFor(() => expect(fixed).toBe(true));

    let plain: boolean | null = null;
    act(() => void closeShiftSheet(store, till, false).then((a) => (plain = a)));
    await waitFor(() => expect(field('seller.closeShift.counted').value).toBe('20.00'));
    await user.click(screen.getByTestId('seller.closeShift.submit'));
    await waitFor(() => expect(plain).toBe(true));

    const { closes } = (await control('/records', 'GET')) as { closes: { shiftId: string; body: Data }[] };
    // The till is closed with its pre-filled 20, so no difference arises. A fixOpeningBalance of
    // false in the second body would fail this comparison; the key has to be absent.
    expect(closes).toEqual([
      { shiftId: spare.id, body: { countedCash: 0, note: null, fixOpeningBalance: true } },
      { shiftId: till.id, body: { countedCash: 20, note: null } },
    ]);
  });

  it('shows a shift another device closed meanwhile as closed, with no counted field', async () => {
    const { store } = await signedIn('shiftseller');
    await control('/shift', 'POST', { action: 'open', accountId: PAY_ACCOUNT_IDS.maryTill });
    // Read while the shift is still open and closed right after, so the sheet is handed an object
    // that no longer matches the server.
    const [shift] = (await store.get(sellerApiProvider).currentShifts(SHIFT_BRANCH.id)).shifts;
    await control('/shift', 'POST', { action: 'close', accountId: PAY_ACCOUNT_IDS.maryTill });
    act(() => void closeShiftSheet(store, shift!, false));
    await screen.findByTestId('seller.closeShift.gone');
    expect(screen.queryByTestId('seller.closeShift.counted')).toBeNull();
    expect((screen.getByTestId('seller.closeShift.submit') as HTMLButtonElement).disabled).toBe(true);
  });
});
