import { describe, expect, it } from 'vitest';
import { POS_CLIENT_CAP, POS_ONLY_CLIENTS, SEED_MANAGER_CODE } from '../seed/seller_lines';
import { callStandIn } from '../test_client';
import { standInSuite } from '../test_suite';
import { ManagerCode } from './seller_lines';

type Data = Record<string, unknown>;
type Reply = { ok: boolean; data: Data & Data[]; meta?: Data; error?: { code: string; message: string } };

/**
 * The start day matters: the rates and days expected below are counted from 2026-12-27.
 */
const suite = standInSuite<Reply>({ clockStart: '2026-12-27T09:00:00Z', login: 'seller' });
const { call, signIn } = suite;

describe("the till's clients", () => {
  it('lists 30 a page up to the cap, and only the last page asks for a narrower search', async () => {
    const first = await call('/api/mobile/v1/pos/clients?limit=30');
    expect(first.json.data).toHaveLength(30);
    // The cursor is the next offset written as text, and the total is the cap, not the number of
    // clients the firm has.
    expect(first.json.meta).toEqual({ nextCursor: '30', total: POS_CLIENT_CAP });
    const last = await call('/api/mobile/v1/pos/clients?limit=30&cursor=30');
    // Holds for a cap above 30 and up to 60, so that the second page is also the last one.
    expect(last.json.data).toHaveLength(POS_CLIENT_CAP - 30);
    expect(last.json.meta).toEqual({ nextCursor: null, total: POS_CLIENT_CAP, moreBySearch: true });
  });

  it('searches the name, phone and card without the cap', async () => {
    const byName = await call(`/api/mobile/v1/pos/clients?q=${encodeURIComponent('клиент')}`);
    expect(byName.json.meta?.moreBySearch).toBeUndefined();
    // The cap applies to an empty search alone, so here the total counts all the matches.
    expect(byName.json.meta?.total).toBe(60);
    // The query is in lower case and the stored card number in capitals: both sides are lowered
    // before they are compared.
    const byCard = await call('/api/mobile/v1/pos/clients?q=card-0900');
    expect(byCard.json.data).toEqual([
      { id: POS_ONLY_CLIENTS.wholesale, name: 'Ak Ýol Wholesale', phone: '+99365000900', isWholesale: true, creditLimit: '25000.00', cardNumber: 'CARD-0900' },
    ]);
    // Capitals work for Cyrillic as well, and a client whose phone and card are null can still be
    // found by name.
    const walkIn = await call(`/api/mobile/v1/pos/clients?q=${encodeURIComponent('РОЗНИЧНЫЙ')}`);
    expect(walkIn.json.data[0]).toMatchObject({ phone: null, isWholesale: false, cardNumber: null });
  });
});

describe("the manager's approval", () => {
  const approve = (body: unknown) => call('/api/pos/approve', { method: 'POST', body });

  it('approves with the seeded code, blanks around it trimmed, and names the approver', async () => {
    // The route trims the code before it checks the length and compares it, so the blanks do not
    // count.
    const answer = await approve({ code: ` ${SEED_MANAGER_CODE} `, action: 'removeLine', details: 'Apples' });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual({ approver: { name: 'Aman Berdiýew' } });
  });

  it.each([
    ['a wrong code, with its message', { code: 'wrong-code', action: 'decreaseQty' }, 'MANAGER_CODE_INVALID', 'The manager code is wrong.'],
    ['a short code', { code: '1234567', action: 'removeLine' }, 'VALIDATION_ERROR', null],
    ['an unknown action', { code: SEED_MANAGER_CODE, action: 'deleteAll' }, 'VALIDATION_ERROR', null],
  ])('refuses %s', async (_, body, code, message) => {
    // The action is checked first, then the length, then the code itself. So an unknown action
    // fails even with the right code, and "1234567", one character under the minimum of 8, never
    // reaches the comparison.
    const answer = await approve(body);
    expect(answer.status).toBe(422);
    expect(answer.json.error?.code).toBe(code);
    if (message !== null) expect(answer.json.error?.message).toBe(message);
  });

  it('never shows the code in its text forms, and refuses a short configured one', () => {
    const code = ManagerCode.resolve('another-code-42');
    // String() goes through toString and JSON.stringify through toJSON, so both must hide the
    // code.
    expect([String(code), JSON.stringify({ code })]).toEqual(['[ManagerCode]', '{"code":"[ManagerCode]"}']);
    expect(code.matches('another-code-42')).toBe(true);
    expect(() => ManagerCode.resolve('short')).toThrow(/at least 8/);
  });
});

describe('the currency preview', () => {
  it('converts at the rate of the stand-in day', async () => {
    // 100.00 × 3.50 = 350.00. The amount comes back as it was typed, and the stored rate 3.5 is
    // written with two places.
    const answer = await call('/api/mobile/v1/pos/fx?currency=USD&amount=100.00');
    expect(answer.json.data).toEqual({
      base: { code: 'TMT', symbol: 'm' },
      rate: { from: { code: 'USD', symbol: '$' }, to: { code: 'TMT', symbol: 'm' }, value: '3.50' },
      baseAmount: '350.00',
      currency: 'USD',
      day: '2026-12-27',
      exchangeRate: '3.50',
      amount: '100.00',
    });
  });

  it('gives the rate alone without an amount, and nothing to convert by for an unknown currency', async () => {
    const rateOnly = await call('/api/mobile/v1/pos/fx?currency=EUR');
    expect(rateOnly.json.data).toMatchObject({ rate: { value: '3.80' }, amount: null });
    // Without an amount the baseAmount key is left out, while the amount itself is present as
    // null.
    expect(rateOnly.json.data.baseAmount).toBeUndefined();
    const unknown = await call('/api/mobile/v1/pos/fx?currency=GBP&amount=5');
    expect(unknown.json.data).toMatchObject({ rate: null, exchangeRate: null });
  });

  // Control routes want the token in a header, not the seller's session.
  const control = (act: string, body: Data) =>
    callStandIn(suite.standIn, { method: 'POST', path: `/__control/owner/directories/${act}`, body, headers: { 'x-control-token': suite.standIn.controlToken } });

  // The owner's directory holds 3.49 yesterday, 3.5 today and 3.51 two days ahead.
  it.each([
    [-1, '2026-12-26', '3.49', '349.00'],
    [1, '2026-12-28', '3.50', '350.00'],
    [2, '2026-12-29', '3.51', '351.00'],
  ])('takes the directory’s rate in force on its day moved by %i', async (days, day, rate, baseAmount) => {
    // The directory counts its days from the first look at it, so look before moving.
    expect((await call('/api/mobile/v1/pos/fx?currency=USD')).json.data).toMatchObject({ exchangeRate: '3.50' });
    // One day ahead has no rate of its own, so 3.50 stays in force. Two days ahead 3.51 starts,
    // and 100 × 3.51 = 351.00.
    await control('day', { days });
    expect((await call('/api/mobile/v1/pos/fx?currency=USD&amount=100')).json.data).toMatchObject({ day, exchangeRate: rate, baseAmount });
  });

  it('follows a rate the owner stores for the day', async () => {
    // Two places are the least shown, not a rounding: 3.5123 keeps its four digits, and 100 ×
    // 3.5123 = 351.23.
    await control('rate', { code: 'USD', stored: 3.5123 });
    expect((await call('/api/mobile/v1/pos/fx?currency=USD&amount=100')).json.data).toMatchObject({ exchangeRate: '3.5123', baseAmount: '351.23' });
  });
});

describe('the sellers whose till edits differ', () => {
  it.each([
    ['approver', { deleteNeedsApproval: true, allowPriceEdit: true, allowQtyEdit: true }, true],
    ['locked', { deleteNeedsApproval: false, allowPriceEdit: false, allowQtyEdit: false }, true],
    ['nodisc', { deleteNeedsApproval: false, allowPriceEdit: true }, false],
  ])('%s', async (login, settings, manual) => {
    const boot = await call('/api/mobile/v1/pos/bootstrap', { cookie: await signIn(login) });
    // Just the listed keys are compared, so the "nodisc" row says nothing about allowQtyEdit.
    expect(boot.json.data.settings).toMatchObject(settings);
    expect((boot.json.data.discount as Data).manual).toBe(manual);
  });
});
