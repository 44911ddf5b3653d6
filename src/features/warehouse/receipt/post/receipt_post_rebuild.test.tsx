import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { purchasesControls } from '../../../../../dev-server/routes/purchases';
import { newDevice } from '../../../../core/session/test_session';
import { renderScreen } from '../../../../test/screen_harness';
import { standInApps } from '../../../../test/shared_stand_in';
import { WAREHOUSE_SCOPE, warehousePhones } from '../../../../test/warehouse_phone';
import { loadPendingLog, pendingLogNotifierProvider } from '../../../offline';
import { receiptApiProvider } from '../data/receipt_api';
import type { AppStore } from '../../../../core/state';
import { showReceiptPost } from './receipt_post';

// The sheet over HTTPS against the stand-in, with the app state rebuilt between a post left
// without an answer and its Retry.

const apps = standInApps();
const phones = warehousePhones(apps);
/**
 * Reads the ledger on each call, so the final check sees the posts recorded by then.
 */
const posts = () => purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === 'post');
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

/**
 * Returns a getter instead of the result, which stays undefined until the sheet closes.
 */
async function openSheet(store: AppStore) {
  renderScreen(store, <div />);
  const doc = await store.get(receiptApiProvider).receiptDoc('rc-usd');
  let result: boolean | null | undefined;
  act(() => void showReceiptPost(store, doc).then((r) => (result = r)));
  await screen.findByTestId('wh.post.sheet');
  return () => result;
}

describe('a frozen post across a rebuilt app', () => {
  it('comes back frozen with the account it was sent from, and Retry posts it once', async () => {
    // finance.create is needed for the account chip: accountOffered hides it without that right.
    purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['product.viewcost', 'finance.create']);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    await openSheet(phone.store);
    tap('wh.post.pay.account');
    tap('wh.post.account.acc-usd');
    // Dropped before the server posts, so the draft and its preview are still there after the rebuild.
    apps.standIn().control.fault({ kind: 'drop', method: 'POST', path: '/api/purchases/rc-usd/post', times: 1 });
    tap('wh.post.go');
    await screen.findByTestId('wh.post.confirm.dialog');
    tap('wh.post.confirm.yes');
    await screen.findByTestId('wh.post.frozen');
    cleanup();
    // The log has to be written out before the phone stops, as the reloaded one has just the
    // device to read from.
    await phone.store.get(pendingLogNotifierProvider).flush();
    await phone.stop();

    phone = await phones.reloaded(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    // Must come before the sheet opens: it takes its choice from the pending send once, on its
    // first render.
    phone.store.get(pendingLogNotifierProvider).restoreIntoProviders();
    const result = await openSheet(phone.store);
    expect(screen.getByTestId('wh.post.frozen')).toBeTruthy();
    expect(screen.getByTestId('wh.post.pay.account').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('wh.post.account.acc-usd').getAttribute('aria-pressed')).toBe('true');
    // No confirm dialog is expected this time, since postReceipt skips it for a send in state
    // "unknown".
    tap('wh.post.go');
    await waitFor(() => expect(result()).toBe(true));
    // The dropped attempt left no entry, so a single body proves that the retry posted once and
    // with the original account.
    expect(posts().map((e) => e.body)).toEqual([{ accountId: 'acc-usd' }]);
    await phone.stop();
  });
});
