/*
 * Checks the rules behind the post sheet without drawing it. Tables cover the body that is sent,
 * when Post is enabled, the text for a refusal, and the choice restored from a stored send. The
 * last case runs postReceipt against a hand-made host and a real store that is disposed before the
 * answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import type { JsonObject } from '../../../../core/json/decode';
import { AppFailure } from '../../../../core/network/app_failure';
import { PendingSend } from '../../../../core/network/pending_send';
import type { JMap } from '../../../../core/json/j';
import { createAppStore, disposeAppStore } from '../../../../core/state';
import { PostPreview, ReceiptDoc } from '../data/receipt_models';
import { DEBT_CHOICE, postBody, postEnabled, postErrorText, postReceipt, restoredChoice, warningsToAccept } from './receipt_post_send';
import type { PostHost, PostRule } from './receipt_post_send';

const en = new S('en');
/**
 * Its due date, 2027-01-26, is the day the body table compares with: the same day is left out of
 * the body, a later one is sent.
 */
const preview = PostPreview.fromJson({ currency: 'TMT', total: '10', baseCurrency: 'TMT', dueDate: '2027-01-26' });

describe('the post body', () => {
  it.each([
    ['a debt due on the preview day', DEBT_CHOICE, [], {}],
    ['a debt picked on the preview day', { ...DEBT_CHOICE, dueDate: '2027-01-26' }, [], {}],
    ['a debt due later', { ...DEBT_CHOICE, dueDate: '2027-02-15' }, [], { dueDate: '2027-02-15' }],
    ['a debt keeping an account picked before', { fromAccount: false, accountId: 'acc-1', dueDate: null }, [], {}],
    ['an account', { fromAccount: true, accountId: 'acc-1', dueDate: '2027-02-15' }, [], { accountId: 'acc-1' }],
    ['an account not chosen yet', { fromAccount: true, accountId: null, dueDate: null }, [], {}],
    ['accepted codes repeated and unsorted', DEBT_CHOICE, ['overReceipt', 'noExpiry', 'overReceipt', 'Zeta'], { acceptWarnings: ['Zeta', 'noExpiry', 'overReceipt'] }],
  ] as const)('%s', (_name, choice, accepted, body) => {
    // Codes sort by plain text comparison, where capitals precede small letters, so "Zeta" comes
    // before "noExpiry".
    expect(postBody(preview, choice, accepted)).toEqual(body);
  });

  // With no preview the chosen day is compared with null, so it always differs and is sent.
  it('sends any chosen day when the preview has none', () => {
    expect(postBody(null, { ...DEBT_CHOICE, dueDate: '2027-02-15' }, [])).toEqual({ dueDate: '2027-02-15' });
  });
});

describe('when Post is enabled', () => {
  // This baseline allows posting, so each row shows the effect of just the fields it overrides.
  const idle: PostRule = { busy: false, readOnly: false, frozen: false, hasPreview: true, blockers: 0, accountMissing: false };
  it.each([
    ['nothing in the way', {}, true],
    ['busy', { busy: true }, false],
    ['a blocker', { blockers: 1 }, false],
    ['an account missing', { accountMissing: true }, false],
    ['no preview', { hasPreview: false }, false],
    ['frozen with a blocker', { frozen: true, blockers: 2, accountMissing: true }, true],
    ['frozen without a preview', { frozen: true, hasPreview: false }, true],
    ['frozen in a read-only tenant', { frozen: true, readOnly: true }, false],
    ['a read-only tenant', { readOnly: true }, false],
    ['frozen and busy', { frozen: true, busy: true }, false],
  ] as const)('%s', (_name, over, enabled) => {
    expect(postEnabled({ ...idle, ...over })).toBe(enabled);
  });
});

describe('the text of a refused post', () => {
  // Builds a refusal whose message is "Server words", which makes it visible when a code has no
  // text of its own and falls through to the server's message.
  const refusal = (code: string, details: object = {}, message = 'Server words') => new AppFailure({ kind: 'validation', code, status: 422, message, details: details as JsonObject });
  it.each([
    ['VIEWCOST_REQUIRED_TO_POST', {}, en.t('wh.post.err.viewcost')],
    ['SUPPLIER_REQUIRED_FOR_DEBT', {}, en.t('wh.post.err.supplier')],
    ['ORDER_CLOSED', {}, en.t('wh.post.err.orderClosed')],
    ['EXPIRY_REQUIRED', { warnings: [{}, {}, {}] }, en.t('wh.post.err.expiry', { n: 3 })],
    ['EXPIRY_REQUIRED', { warnings: 'none' }, en.t('wh.post.err.expiry', { n: 0 })],
    ['EXPIRY_REQUIRED', {}, en.t('wh.post.err.expiry', { n: 0 })],
    ['PRICES_REQUIRED', {}, 'Server words'],
  ])('%s %j', (code, details, text) => {
    // The expiry text counts the warnings in the details: three elements give 3, while a missing
    // list or one that is no array gives 0.
    expect(postErrorText(en, refusal(code, details))).toBe(text);
  });

  it('reads warnings to accept, an element that is no object as an empty item', () => {
    // The 7 is not dropped but becomes an item with blank fields, so the list keeps its length.
    // acceptedCodes would later filter out its blank code.
    const items = warningsToAccept(refusal('WARNINGS_NEED_ACCEPT', { warnings: [{ code: 'noExpiry' }, 7] }));
    expect(items.map((i) => [i.code, i.productName])).toEqual([
      ['noExpiry', ''],
      ['', ''],
    ]);
    // A refusal without a warnings list gives an empty array rather than failing.
    expect(warningsToAccept(refusal('WARNINGS_NEED_ACCEPT'))).toEqual([]);
  });
});

describe('the choice a stored send brings back', () => {
  it.each([
    ['an open account send', new PendingSend('k', { accountId: 'acc-2' }), { fromAccount: true, accountId: 'acc-2', dueDate: null }],
    ['an open debt send with a day', new PendingSend('k', { dueDate: '2027-03-01', acceptWarnings: ['x'] }), { fromAccount: false, accountId: null, dueDate: '2027-03-01' }],
    ['an open empty send', new PendingSend('k', {}), DEBT_CHOICE],
    ['a refused send', new PendingSend('k', { accountId: 'acc-2' }, 'rejected'), null],
    ['no send', undefined, null],
  ])('%s', (_name, send, choice) => {
    // Null is distinct from DEBT_CHOICE here: an open send with an empty body restores a debt,
    // while a refused or absent send restores nothing.
    expect(restoredChoice(send)).toEqual(choice);
  });
});

describe('an answer after the store is gone', () => {
  it('ends quietly: nothing is thrown once the store that sent it was disposed (a sign-out mid-post)', async () => {
    const store = createAppStore();
    let open = true;
    // Replaced by the promise's own resolve once postDraft is called, which lets the test decide
    // when the server answers.
    let answer: (value: JMap) => void = () => undefined;
    const host: PostHost = {
      store,
      doc: ReceiptDoc.fromJson({ id: 'rc-1', lines: [] }),
      api: { postDraft: () => new Promise<JMap>((resolve) => (answer = resolve)) },
      s: en,
      // Read through a closure, so changing open later acts like the sheet closing during the
      // post.
      shown: () => open,
      busy: false,
      error: null,
      body: () => ({}),
      confirm: async () => true,
      askAccept: async () => null,
      snack: () => undefined,
      showPriceWarnings: async () => undefined,
      close: () => undefined,
    };
    const posting = postReceipt(host);
    // Gives the confirm answer a turn to be taken up. postReceipt then runs on as far as
    // postDraft, and by that point answer holds the real resolver.
    await Promise.resolve();
    // The sign-out closes the sheet and ends the store.
    open = false;
    // The order matters: the store must be gone before the answer comes, so that the bookkeeping
    // after a successful post meets a dead store.
    disposeAppStore(store);
    answer({ purchaseNumber: 'ПР-1' });
    // postReceipt would pass on an error thrown while handling the answer, so resolving shows that
    // the steps after it cope with the disposed store.
    await expect(posting).resolves.toBeUndefined();
  });
});
