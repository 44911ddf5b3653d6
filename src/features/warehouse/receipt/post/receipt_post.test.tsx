/*
 * Exercises the sheet that posts a receipt draft: what it offers from the server's preview, what
 * it sends, and how it takes each kind of answer. `open` prepares a store, shows the sheet and
 * keeps the outcome of its promise, which the tests read through `result`. The pending map entry
 * under `CELL` links the tests, since it decides whether a send is finished, refused or still open
 * and whether its key is used again. Several tests also bind the receipt form to the same draft,
 * because a successful post has to empty it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { overlaysAtom } from '../../../../core/navigation';
import { PendingSend } from '../../../../core/network/pending_send';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import { disposeAppStore } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { warehouseSendProvider } from '../../data/warehouse_api';
import { WarehouseScript, ok, refused } from '../../test_warehouse_send';
import type { WarehouseAnswer } from '../../test_warehouse_send';
import { pendingWarehouseSendsProvider } from '../../../offline';
import { refreshWarehouseDataOf } from '../../warehouse_cells';
import { ReceiptDoc } from '../data/receipt_models';
import { dateFormatterFor } from '../../../../core/ui/money/format_providers';
import { receiptDatePickerProvider } from '../receipt_batch';
import { receiptFormProvider } from '../receipt_store';
import { receiptLine } from '../test_receipt_form';
import { receiptPostCell, showReceiptPost } from './receipt_post';

/**
 * The tenant's locale is `ru`, so expected texts are looked up by key in that language instead of
 * being copied into the tests.
 */
const ru = new S('ru');
const POST = 'POST /api/purchases/rc-1/post';
/**
 * Built with the sheet's own function, so entries planted or looked up here use the very key the
 * sheet uses.
 */
const CELL = receiptPostCell('rc-1');
/**
 * Stores opened by the running test, newest last. A test may open more than one, and the hook
 * below disposes them all.
 */
const stores: AppStore[] = [];
/**
 * Formats a day with the session of the newest store, so it works only after `open` has added one.
 */
const calendar = (day: string) => dateFormatterFor(stores[stores.length - 1]?.get(sessionProvider) as SessionReady, 'ru').calendar(day);

// Components are unmounted before the stores they read are disposed. `splice(0)` hands over the
// stores and empties the array in one step, so the next test starts with none.
afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * The plain case: no blockers or warnings, and a currency equal to the base one, so no rate is
 * involved. The due day is 30 days after the receipt date in `docOf`, 27 December to 26 January.
 */
const PREVIEW = {
  currency: 'TMT',
  total: '1250.00',
  baseCurrency: 'TMT',
  dueDate: '2027-01-26',
  canPayFromAccount: true,
  accounts: [
    { id: 'acc-cash', name: 'Cash desk', currency: 'TMT' },
    { id: 'acc-bank', name: 'Bank', currency: 'TMT' },
  ],
  blockers: [],
  warnings: [],
};

/**
 * Null leaves the preview field out of the JSON altogether, which is how a draft without a preview
 * is made. The default applies only when the argument is undefined.
 */
function docOf(preview: object | null = PREVIEW): ReceiptDoc {
  return ReceiptDoc.fromJson({
    id: 'rc-1',
    number: 'ПР-0010',
    status: 'Draft',
    supplier: { id: 's-1', name: 'Agro' },
    warehouse: { id: 'w-main', name: 'Main' },
    receivedAt: '2026-12-27T10:00:00Z',
    lines: [{ productId: 'p-tea', name: 'Green tea', sku: 'TEA', quantity: 10 }],
    ...(preview === null ? {} : { postPreview: preview }),
  });
}

/**
 * Loads a draft into the receipt form. The id matters most: a form holding the draft being posted
 * is the one expected to be emptied.
 */
function bindForm(store: AppStore, draftId: string): void {
  const draft = { currency: null, draftNo: 'ПР-0010', invoiceNo: '', expected: null, orderId: null, orderNo: null, salePrice: null, supplier: null, warehouseId: 'w-main' };
  store.get(receiptFormProvider).loadDraft({ ...draft, draftId, lines: [receiptLine()] });
}

/**
 * `result` is a function because the outcome arrives later. It gives undefined while the sheet's
 * promise is pending, true after a post, and null when the sheet was closed without an outcome.
 */
interface Opened {
  store: AppStore;
  script: WarehouseScript;
  result: () => boolean | null | undefined;
}

/**
 * `prepare` runs after the sender is set and before the sheet is shown, so a pending send, a bound
 * form or a date picker put there is already in place when the sheet opens.
 */
async function open(options: { preview?: object | null; permissions?: string[]; readOnly?: boolean; answers?: WarehouseAnswer[]; prepare?: (store: AppStore) => void } = {}): Promise<Opened> {
  const permissions = options.permissions ?? ['finance.create', 'purchase.post'];
  const bootstrap = sampleBootstrap({
    permissions,
    tenant: { id: 't-1', name: 'Firm', locale: 'ru', ...(options.readOnly === true ? { access: { mode: 'readonly' } } : {}) },
  });
  const store = await screenStore(undefined, new SessionReady(bootstrap, false));
  stores.push(store);
  const script = new WarehouseScript().on(POST, ...(options.answers ?? [ok({ alreadyPosted: false, purchaseNumber: 'ПР-0010', priceWarnings: [] })]));
  store.set(warehouseSendProvider, script.send);
  options.prepare?.(store);
  // The screen underneath is empty: the sheet is opened by `showReceiptPost` and not rendered as a
  // child.
  renderScreen(store, <></>);
  let result: boolean | null | undefined;
  // Compared with undefined instead of using `??`, because null is a meaningful option here: it
  // asks for a document without a preview.
  act(() => void showReceiptPost(store, docOf(options.preview === undefined ? PREVIEW : options.preview)).then((r) => (result = r)));
  await screen.findByTestId('wh.post.sheet');
  return { store, script, result: () => result };
}

const go = () => screen.getByTestId('wh.post.go') as HTMLButtonElement;
/**
 * Looks the element up at once, without waiting, so whatever is tapped must already be on screen.
 */
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * A request without a body reads as null, so an expected `{}` proves that an empty object was
 * really sent.
 */
const bodies = (script: WarehouseScript) => script.to(POST).map((s) => JSON.parse(s.body ?? 'null'));

/**
 * `count` is the total number of posts so far, not the number added by this call: a second
 * confirmation in the same test passes 2.
 */
async function confirmAndWait(script: WarehouseScript, count: number) {
  tap('wh.post.go');
  await screen.findByTestId('wh.post.confirm.dialog');
  tap('wh.post.confirm.yes');
  await waitFor(() => expect(script.to(POST)).toHaveLength(count));
}

describe('the post sheet', () => {
  // Debt is the choice on opening, and the due day proposed by the preview is not sent back while
  // it is unchanged, which leaves the body empty.
  it('posts as a debt with an empty body after the confirmation, empties the form bound to the draft and answers true', async () => {
    const { store, script, result } = await open({
      prepare: (s) => bindForm(s, 'rc-1'),
    });
    expect(screen.getByTestId('wh.post.pay.debt').getAttribute('aria-pressed')).toBe('true');
    await confirmAndWait(script, 1);
    await waitFor(() => expect(result()).toBe(true));
    expect(bodies(script)).toEqual([{}]);
    expect(script.to(POST)[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.get(receiptFormProvider).isEmpty).toBe(true);
    expect(store.get(pendingWarehouseSendsProvider).has(CELL)).toBe(false);
    expect(await screen.findByText(ru.t('wh.post.done', { no: 'ПР-0010' }))).toBeTruthy();
  });
});

/**
 * Replaces whole top-level fields, so a test passing `blockers` gives the full list.
 */
const withPreview = (over: object) => ({ ...PREVIEW, ...over });

describe('what the sheet offers', () => {
  // Each case breaks one condition and keeps the others met, so any one of the three is enough to
  // remove the account chip.
  it.each([
    ['the preview cannot pay from an account', { preview: withPreview({ canPayFromAccount: false }) }],
    ['the preview has no accounts', { preview: withPreview({ accounts: [] }) }],
    ['the user may not move money', { permissions: ['purchase.post'] }],
  ])('has no account chip when %s, the debt chip always', async (_name, options) => {
    await open(options);
    expect(screen.getByTestId('wh.post.pay.debt')).toBeTruthy();
    expect(screen.queryByTestId('wh.post.pay.account')).toBeNull();
  });

  // Paying from an account lifts the supplier blocker and hides the due day, yet Post stays off
  // until an account is picked. Going back to debt brings the blocker back even though an account
  // was chosen in between.
  it('needs an account once paying from one; the missing-supplier blocker only holds for a debt', async () => {
    await open({ preview: withPreview({ blockers: [{ code: 'supplierRequiredForDebt' }] }) });
    expect(screen.getByTestId('wh.post.blocker.supplierRequiredForDebt').textContent).toBe(ru.t('wh.post.blocker.supplierRequiredForDebt'));
    expect(go().disabled).toBe(true);
    tap('wh.post.pay.account');
    expect(screen.queryByTestId('wh.post.blocker.supplierRequiredForDebt')).toBeNull();
    expect(screen.queryByTestId('wh.post.due')).toBeNull();
    expect(go().disabled).toBe(true);
    tap('wh.post.account.acc-bank');
    expect(screen.getByTestId('wh.post.account.acc-bank').getAttribute('aria-pressed')).toBe('true');
    expect(go().disabled).toBe(false);
    tap('wh.post.pay.debt');
    expect(screen.getByTestId('wh.post.blocker.supplierRequiredForDebt')).toBeTruthy();
    expect(go().disabled).toBe(true);
  });

  // A blocker code with no text of its own shows its key, so it stays visible instead of leaving
  // an empty row. The rate 19.6543 is written with a decimal comma, as the locale has it.
  it('shows a blocker with its count, a rate and the warnings; without a preview only the note, and Post stays off', async () => {
    await open({
      preview: withPreview({
        currency: 'USD',
        exchangeRate: '19.6543',
        blockers: [{ code: 'pricesRequired', count: 2 }, { code: 'somethingNew' }],
        warnings: [{ code: 'outOfOrder', productName: 'Green tea', severity: 'confirm' }],
      }),
    });
    expect(screen.getByTestId('wh.post.blocker.pricesRequired').textContent).toBe(ru.t('wh.post.blocker.pricesRequired', { n: 2 }));
    expect(screen.getByTestId('wh.post.blocker.somethingNew').textContent).toBe('wh.post.blocker.somethingNew');
    expect(screen.getByTestId('wh.post.rate.value').textContent).toBe('1 USD = 19,6543 TMT');
    expect(screen.getByTestId('wh.rw.item.0').textContent).toMatch(/^! Green tea/);
    expect(go().disabled).toBe(true);
    // The first sheet has to go before the second opens, because a lookup by test id fails when
    // two elements match.
    cleanup();
    await open({ preview: null });
    expect(screen.getByTestId('wh.post.noPreview')).toBeTruthy();
    expect(screen.queryByTestId('wh.post.pay.debt')).toBeNull();
    expect(go().disabled).toBe(true);
  });

  it('offers due days from 1 January 2000 to five years on, starting at the preview day, and sends a changed day', async () => {
    const asked: unknown[] = [];
    const { script } = await open({
      // Stands in for the date picker: it records the range it was offered and answers 15 February
      // 2027.
      prepare: (store) =>
        store.set(receiptDatePickerProvider, async (_s, initial, first, last) => {
          asked.push({ initial, first, last });
          return { year: 2027, month: 2, day: 15 };
        }),
    });
    tap('wh.post.due');
    await waitFor(() => expect(screen.getByTestId('wh.post.due').textContent).toContain(calendar('2027-02-15')));
    // The upper limit moves with the day the test runs, so only its year is compared.
    const today = new Date();
    expect(asked).toEqual([
      { initial: { year: 2027, month: 1, day: 26 }, first: { year: 2000, month: 1, day: 1 }, last: expect.objectContaining({ year: today.getFullYear() + 5 }) },
    ]);
    await confirmAndWait(script, 1);
    expect(bodies(script)).toEqual([{ dueDate: '2027-02-15' }]);
  });
});

describe('answers of the post', () => {
  // Three warnings with two distinct codes: `noExpiry` comes twice, for Milk and for Kefir.
  const needAccept = refused(409, 'WARNINGS_NEED_ACCEPT', 'Accept', {
    warnings: [
      { code: 'noExpiry', severity: 'confirm', productName: 'Milk' },
      { code: 'overReceipt', severity: 'confirm', productName: 'Tea', excess: '5' },
      { code: 'noExpiry', severity: 'confirm', productName: 'Kefir' },
    ],
  });

  // Accepting turns the body from `{}` into one with `acceptWarnings`, and a changed body goes out
  // under a new key. The three warnings shrink to two codes, `noExpiry` and `overReceipt`, and the
  // first confirmation is not asked for again.
  it('asks to accept the warnings; yes posts again at once with the codes sorted and distinct under a new key', async () => {
    const { script, result } = await open({ answers: [needAccept, ok({ alreadyPosted: false, purchaseNumber: 'ПР-0010' })] });
    await confirmAndWait(script, 1);
    await screen.findByTestId('wh.post.accept.dialog');
    // Item numbers start at 0, so this is the third warning. The dialog lists Kefir even though
    // its code repeats; only the codes sent are made distinct.
    expect(screen.getByTestId('wh.rw.item.2').textContent).toContain('Kefir');
    tap('wh.post.accept.yes');
    await waitFor(() => expect(result()).toBe(true));
    expect(bodies(script)).toEqual([{}, { acceptWarnings: ['noExpiry', 'overReceipt'] }]);
    const [first, second] = script.to(POST);
    expect(second?.key).not.toBe(first?.key);
    expect(screen.queryByTestId('wh.post.confirm.dialog')).toBeNull();
  });

  it('declining the warnings leaves the sheet as it was, with no error', async () => {
    const { script } = await open({ answers: [needAccept] });
    await confirmAndWait(script, 1);
    await screen.findByTestId('wh.post.accept.dialog');
    tap('wh.post.accept.no');
    await waitFor(() => expect(screen.queryByTestId('wh.post.accept.dialog')).toBeNull());
    expect(screen.queryByTestId('wh.post.error')).toBeNull();
    expect(go().disabled).toBe(false);
    expect(script.to(POST)).toHaveLength(1);
  });

  // A refusal stays in the pending map as `rejected`, which keeps the key for the same choice
  // without freezing the sheet. The next post therefore asks for confirmation again but reuses the
  // key. The 2 in the message is the number of warnings in the refusal.
  it('shows a refusal by its code and posts the unchanged choice again under the refused key', async () => {
    const expiry = refused(422, 'EXPIRY_REQUIRED', 'Expiry', { warnings: [{ code: 'noExpiry' }, { code: 'noExpiry' }] });
    const { store, script } = await open({ answers: [expiry] });
    await confirmAndWait(script, 1);
    expect((await screen.findByTestId('wh.post.error')).textContent).toBe(ru.t('wh.post.err.expiry', { n: 2 }));
    expect(store.get(pendingWarehouseSendsProvider).get(CELL)?.state).toBe('rejected');
    expect(screen.queryByTestId('wh.post.frozen')).toBeNull();
    await confirmAndWait(script, 2);
    const [first, second] = script.to(POST);
    expect(second?.key).toBe(first?.key);
  });

  // The number in the message comes from the answer, ПР-0007, not from the document, ПР-0010. The
  // price warning carries only a product id, so the name Green tea has to come from the document's
  // lines.
  it('tells an earlier post apart, and shows price warnings in a dialog titled with the message', async () => {
    const { result } = await open({ answers: [ok({ alreadyPosted: true, purchaseNumber: 'ПР-0007', priceWarnings: [{ productId: 'p-tea', code: 'NO_PERMISSION' }] })] });
    tap('wh.post.go');
    await screen.findByTestId('wh.post.confirm.dialog');
    tap('wh.post.confirm.yes');
    const dialog = await screen.findByTestId('wh.sale.warn.dialog');
    expect(dialog.textContent).toContain(ru.t('wh.post.already', { no: 'ПР-0007' }));
    expect(dialog.textContent).toContain(ru.t('wh.sale.warn.perm', { name: 'Green tea' }));
    // The post has already succeeded, but the sheet gives its result only after the warnings are
    // acknowledged.
    expect(result()).toBeUndefined();
    tap('wh.sale.warn.ok');
    await waitFor(() => expect(result()).toBe(true));
  });

  // A thrown error leaves it unknown whether the server posted the draft. Sending the identical
  // body under the identical key is what lets the retry count as the same request and not as a
  // second post.
  it('freezes on a lost answer: Retry alone, the same key and body again, no confirmation', async () => {
    const { store, script, result } = await open({ answers: [{ throws: new Error('socket hang up') }, ok({ alreadyPosted: false, purchaseNumber: 'ПР-0010' })] });
    tap('wh.post.pay.account');
    tap('wh.post.account.acc-cash');
    await confirmAndWait(script, 1);
    expect((await screen.findByTestId('wh.post.error')).textContent).toBe(ru.t('wh.write.unknown'));
    expect(screen.getByTestId('wh.post.frozen')).toBeTruthy();
    expect(go().textContent).toBe(ru.t('wh.write.retry'));
    // The choice is locked while frozen: this tap must change nothing, or the sheet would show a
    // debt while the retry pays from the cash desk.
    tap('wh.post.pay.debt');
    expect(screen.getByTestId('wh.post.pay.account').getAttribute('aria-pressed')).toBe('true');
    tap('wh.post.go');
    await waitFor(() => expect(result()).toBe(true));
    expect(bodies(script)).toEqual([{ accountId: 'acc-cash' }, { accountId: 'acc-cash' }]);
    expect(new Set(script.to(POST).map((s) => s.key)).size).toBe(1);
    expect(store.get(pendingWarehouseSendsProvider).has(CELL)).toBe(false);
  });
});

describe('a send left open by an earlier run', () => {
  // Returns a `prepare` step that plants a send with an unknown outcome under this draft's cell,
  // as if the sheet had been left before its answer came.
  const openSend = (body: object) => (store: AppStore) => store.set(pendingWarehouseSendsProvider, new Map([[CELL, new PendingSend('k-old', body as never, 'unknown')]]));

  // The `noRate` blocker would matter to a new post, but this one was already sent, so Retry stays
  // available to settle it. The sheet takes its choice from the stored body, which keeps what is
  // shown equal to what is sent again.
  it('opens frozen with the stored account chosen, and Retry sends the stored body under the stored key even with a blocker', async () => {
    const { script, result } = await open({ preview: withPreview({ blockers: [{ code: 'noRate' }] }), prepare: openSend({ accountId: 'acc-bank' }) });
    expect(screen.getByTestId('wh.post.frozen').textContent).toBe(ru.t('wh.write.frozen'));
    expect(screen.getByTestId('wh.post.pay.account').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('wh.post.account.acc-bank').getAttribute('aria-pressed')).toBe('true');
    expect(go().disabled).toBe(false);
    tap('wh.post.go');
    await waitFor(() => expect(result()).toBe(true));
    expect(script.to(POST).map((s) => [s.key, JSON.parse(s.body ?? '')])).toEqual([['k-old', { accountId: 'acc-bank' }]]);
  });

  // A stored body without an account reads as a debt, and its due day, 1 March, wins over the 26
  // January of the preview. The read-only tenant outranks the frozen state, which would otherwise
  // enable the button.
  it('restores a stored due day; a read-only tenant may not even retry', async () => {
    await open({ readOnly: true, prepare: openSend({ dueDate: '2027-03-01' }) });
    expect(screen.getByTestId('wh.post.pay.debt').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('wh.post.due').textContent).toContain(calendar('2027-03-01'));
    expect(go().disabled).toBe(true);
  });

  // Removing the entry and refreshing the data in one turn is how a replay that landed shows
  // itself. The sheet then ends as if it had posted the draft itself, with true and an emptied
  // form.
  it('closes with the replayed message when the log settles the post, and empties the form bound to the draft', async () => {
    const { store, result } = await open({ prepare: (s) => (openSend({})(s), bindForm(s, 'rc-1')) });
    act(() => {
      store.set(pendingWarehouseSendsProvider, new Map());
      refreshWarehouseDataOf(store);
    });
    await waitFor(() => expect(result()).toBe(true));
    expect(await screen.findByText(ru.t('wh.post.replayed'))).toBeTruthy();
    expect(store.get(receiptFormProvider).isEmpty).toBe(true);
  });

  // Only the entry goes here, so nothing says that the post took place. The sheet unfreezes, and
  // the form keeps its draft for another attempt.
  it('stays open when the record is given up without the data refreshed', async () => {
    const { store, result } = await open({ prepare: (s) => (openSend({})(s), bindForm(s, 'rc-1')) });
    act(() => void store.set(pendingWarehouseSendsProvider, new Map()));
    // Lets queued reactions run first; otherwise the undefined result could merely mean that the
    // sheet had not closed yet.
    await act(async () => await Promise.resolve());
    expect(result()).toBeUndefined();
    expect(screen.queryByTestId('wh.post.frozen')).toBeNull();
    expect(store.get(receiptFormProvider).draftId).toBe('rc-1');
  });
});

describe('a sheet gone before the answer', () => {
  // `answer` gets its real function only when the request is made, so the test waits for that
  // request before closing the sheet. Closing settles the promise with null, and the late answer
  // can no longer change it.
  it('still settles the cell and empties the bound form, and says the result as a snack', async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    const held = () => new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve));
    const { store, script, result } = await open({ answers: [held], prepare: (s) => bindForm(s, 'rc-1') });
    await confirmAndWait(script, 1);
    act(() => store.get(overlaysAtom).closeAll());
    await waitFor(() => expect(result()).toBeNull());
    // The answer carries a price warning that would open a dialog over a live sheet. With the
    // sheet gone, only the snack appears, while the pending entry and the bound form are still
    // cleared.
    await act(async () => answer(ok({ alreadyPosted: false, purchaseNumber: 'ПР-0010', priceWarnings: [{ productId: 'p-tea', code: 'AUTO_PRICE' }] })));
    expect(await screen.findByText(ru.t('wh.post.done', { no: 'ПР-0010' }))).toBeTruthy();
    expect(screen.queryByTestId('wh.sale.warn.dialog')).toBeNull();
    expect([store.get(pendingWarehouseSendsProvider).has(CELL), store.get(receiptFormProvider).isEmpty]).toEqual([false, true]);
  });
});
