/*
 * Mounts the rates' and accounts' screens, or a sheet or dialog alone, and drives them by typing,
 * taps, the back stack and the app's lifecycle. The server is an OwnerScript whose answers are set
 * per request; it also records what was sent, so a test can check both what is shown and what went
 * out. Every test builds its own script and store through frame, and most then wait for a first
 * element before acting, because the reads finish asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { Navigator, NavigatorView, backStackAtom, openSheet, page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { ownerSendProvider } from '../../approvals/lazy';
import { OwnerScript, ok } from '../test_owner_send';
import type { WriteResult } from '../write/owner_write';
import { AccountsScreen } from './accounts_screen';
import { RateCurrency, RateInput, CurRef } from './data/directories_models';
import { RateInputSheet, RatesScreen, showSendingDialog } from './rates_screen';

// The rates' and accounts' screens over a scripted owner send, in the app's frame.

const ru = OWNER_DIRECTORIES_TEXTS.ru;
/**
 * Two accounts that differ in what matters here: acc-1 is an ordinary one, acc-6 carries agentCash
 * and must open locked. Both permissions are granted, so a test that needs a refusal overrides one
 * of them.
 */
const ACCOUNTS = {
  accounts: [
    { id: 'acc-1', name: 'Main desk', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, balance: '12500.00', isPreferred: true },
    { id: 'acc-6', name: 'Agent cash', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, balance: '10.00', agentCash: true },
  ],
  currencies: [{ code: 'TMT', symbol: 'm' }],
  canCreate: { allowed: true },
  canUpdate: { allowed: true },
};
/**
 * With no currencies the screen shows its empty state, which tells a test that the first read has
 * arrived. The saving tests spread this and put in a currency.
 */
const RATES = { today: '2024-05-02', canCreate: { allowed: true }, currencies: [] };

/**
 * The scripted send goes into the store before anything renders, so even a screen's first read
 * reaches the script. The path picks the screen; "/blank" gives an empty page for sheets and
 * dialogs that are opened through the store. The store is returned to drive the back stack, the
 * platform to drive the lifecycle.
 */
async function frame(script: OwnerScript, path: string, platform = createMemoryPlatform(), bootstrap = sampleBootstrap()) {
  const store = await screenStore(platform, new SessionReady(bootstrap, false));
  store.set(ownerSendProvider, script.send);
  const nav = new Navigator({
    routes: [page('/owner/firm/accounts', () => <AccountsScreen />), page('/owner/firm/rates', () => <RatesScreen />), page('/blank', () => <div />)],
    back: store.get(backStackAtom),
    initialLocation: path,
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return { store, platform };
}

/**
 * Matches the exact path. Tests compare this count before and after an action, so the reads made
 * while the screen opened do not matter.
 */
const gets = (script: OwnerScript, path: string) => script.sent.filter((s) => s.method === 'GET' && s.path === path).length;

describe('the sending dialog', () => {
  it('cannot be closed while the write runs; once it says why, back closes it as not written', async () => {
    const { store } = await frame(new OwnerScript(), '/blank');
    // The promise's executor sets this when the dialog starts the write, so the test decides when
    // the write ends. It must not be called before the dialog has started it.
    let finish!: (result: WriteResult<null>) => void;
    const answer = showSendingDialog(store, () => new Promise((resolve) => (finish = resolve)), 'NOTE');
    await screen.findByText(ru['rate.sending']);
    // Back is pressed while the promise is still pending, and the dialog has to survive it.
    act(() => void store.get(backStackAtom).handle());
    expect(screen.getByTestId('rate.sending')).toBeTruthy();
    // The async act lets the promise's continuations run before the error text is looked for. A
    // write that was not applied leaves the dialog open with its reason, and only the next back
    // resolves the answer, to false.
    await act(async () => finish({ type: 'notApplied' }));
    expect((await screen.findByTestId('rate.error')).textContent).toBe('Не удалось сохранить: связи не было, на сервере ничего не изменилось. Нажмите ещё раз.');
    act(() => void store.get(backStackAtom).handle());
    expect(await answer).toBe(false);
  });
});

describe('the rate input sheet', () => {
  // The leading true is the flip: the owner types roubles per manat, and the stored rate is the
  // reciprocal. The prefill has a point, which the sheet has to show as the firm's comma.
  const currency = new RateCurrency('RUB', '₽', null, null, null, new RateInput(true, new CurRef('TMT', 'm'), new CurRef('RUB', '₽'), '4.35'));

  it('starts from the prefill in the firm’s separator and keeps "rate.invalid" for 0 and for a value that rounds to 0', async () => {
    const { store } = await frame(new OwnerScript(), '/blank');
    const answer = openSheet<{ stored: number; typed: string }>(store, (close) => <RateInputSheet currency={currency} decimalSeparator="," close={close} />);
    const field = (await screen.findByTestId('rate.input')) as HTMLInputElement;
    expect(field.value).toBe('4,35');
    // These fail for different reasons: 0 is no positive number, while 1 / 3000000 = 0.00000033…
    // is positive but rounds to 0 at six places.
    for (const typed of ['0', '3000000']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByTestId('rate.input.save'));
      expect(await screen.findByText(ru['rate.invalid'])).toBeTruthy();
    }
    // Editing alone must clear the message, before any new save.
    fireEvent.change(field, { target: { value: ' 4,35 ' } });
    expect(screen.queryByText(ru['rate.invalid'])).toBeNull();
    fireEvent.click(screen.getByTestId('rate.input.save'));
    // 1 / 4.35 = 0.22988505…, kept as 0.229885; the typed text comes back trimmed but with its
    // comma.
    expect(await answer).toEqual({ stored: 0.229885, typed: '4,35' });
  });
});

describe('the rates screen', () => {
  it('reads the rates again when the app returns to the foreground', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/currency-rates', ok(RATES));
    const { platform } = await frame(script, '/owner/firm/rates');
    await screen.findByTestId('rate.empty');
    // Counted after the empty state appears, so the opening read is already included.
    const before = gets(script, '/api/mobile/v1/owner/currency-rates');
    // Going to the background must not read by itself; only the return adds one request, which is
    // awaited because it is sent asynchronously.
    act(() => platform.lifecycle.driver.background());
    expect(gets(script, '/api/mobile/v1/owner/currency-rates')).toBe(before);
    act(() => platform.lifecycle.driver.foreground());
    await waitFor(() => expect(gets(script, '/api/mobile/v1/owner/currency-rates')).toBe(before + 1));
  });
});

describe('a typed rate, saved', () => {
  // Not flipped and without a prefill, so the number typed is the rate itself and the field starts
  // with nothing to replace.
  const eur = { code: 'EUR', symbol: '€', today: null, prev: null, fallback: null, input: { flip: false, from: { code: 'EUR', symbol: '€' }, to: { code: 'TMT', symbol: 'TMT' }, prefill: null } };

  // The typed separator is mostly the opposite of the firm's, and 022.750 carries spare zeros, so
  // echoing the raw text in the snack would fail these rows.
  it.each([
    ['.', '22,75', '1 € = 22.75 TMT'],
    ['.', '022.750', '1 € = 22.75 TMT'],
    [',', '22.75', '1 € = 22,75 TMT'],
    [',', ' 21 ', '1 € = 21 TMT'],
  ])('in a firm writing "%s", %j is named in the snack as the screen writes rates: %s', async (separator, typed, line) => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/currency-rates', ok({ ...RATES, currencies: [eur] })).on('POST /api/currency-rates', ok({}));
    // The tenant's locale is Russian to match the ru texts expected below; the separator under
    // test is set apart from it.
    const firm = sampleBootstrap({ tenant: { id: 't-1', name: 'Firm', locale: 'ru', display: { decimalSeparator: separator } } });
    await frame(script, '/owner/firm/rates', createMemoryPlatform(), firm);
    fireEvent.click(await screen.findByTestId('rate.enter.EUR'));
    fireEvent.change(await screen.findByTestId('rate.input'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('rate.input.save'));
    expect(await screen.findByText(ru['rate.saved'].replace('{rate}', line))).toBeTruthy();
  });
});

describe('the accounts screen', () => {
  it('opens an agent’s cash account locked: the reason shown, the preferred switch fixed, the name editable', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/accounts', ok(ACCOUNTS));
    await frame(script, '/owner/firm/accounts');
    fireEvent.click(await screen.findByTestId('acc.row.acc-6'));
    expect((await screen.findByTestId('acc.note')).textContent).toBe(ru['acc.agentLocked']);
    // Either form of disabling counts, the native attribute or a data-disabled mark, so the test
    // does not depend on how the switch is built.
    expect(screen.getByTestId('acc.preferred.switch').hasAttribute('disabled') || screen.getByTestId('acc.preferred.switch').getAttribute('data-disabled') !== null).toBe(true);
    expect((screen.getByTestId('acc.name') as HTMLInputElement).disabled).toBe(false);
  });

  it('closes an edit with nothing changed at once, sends nothing, and reads the accounts again', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/accounts', ok(ACCOUNTS));
    await frame(script, '/owner/firm/accounts');
    fireEvent.click(await screen.findByTestId('acc.row.acc-1'));
    // Taken with the form open and before saving, so the one extra read can only come after this
    // point.
    const reads = gets(script, '/api/mobile/v1/owner/accounts');
    fireEvent.click(await screen.findByTestId('form.save'));
    await waitFor(() => expect(screen.queryByTestId('acc.form')).toBeNull());
    await waitFor(() => expect(gets(script, '/api/mobile/v1/owner/accounts')).toBe(reads + 1));
    // Checked last, once the form has closed and the new read has gone out, to give a stray write
    // time to show up.
    expect(script.sent.filter((s) => s.method !== 'GET')).toEqual([]);
  });

  it('refuses a new account with its reason under a disabled button', async () => {
    // Only the create permission changes; its reason's message must reach the screen word for
    // word.
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/accounts', ok({ ...ACCOUNTS, canCreate: { allowed: false, reason: { code: 'x', message: 'Plan limit' } } }));
    await frame(script, '/owner/firm/accounts');
    expect((await screen.findByTestId('acc.new')).hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('Plan limit')).toBeTruthy();
  });
});
