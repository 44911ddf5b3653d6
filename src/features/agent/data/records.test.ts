/*
 * Pins how lenient the agent's record readers are, across orders, clients, payments, sales, cash,
 * handovers and open invoices. Nearly every test passes a JSON text through the decoder and a
 * fromJson, then compares the fields with the expected defaults or fallbacks. The inputs are
 * mostly empty objects, wrong types and partly filled records, because a bad field should cost its
 * own value and not the whole record. Getters that combine several fields, such as the debt shown
 * on a client card or the reversed flag, are checked on the records so built. The tests share no
 * mutable state.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { DocMoney, currencyOf, idNameOf } from './agent_json';
import { CabinetCash, CashAccount, CashMovement } from './cash';
import { AgentClientCard, AgentClientRow, DebtView } from './clients';
import { HandoverRequest } from './handovers';
import { OpenInvoice, OpenInvoices } from '../../payment_parts';
import { OrderListRow, OrderMutation, OrderView, orderBeforeAccept } from './orders';
import { AcceptPaymentResult, AgentPaymentRow } from './payments';
import { AgentSaleCard, AgentSaleRow } from './sales';

/** JSON text decoded as the client decodes answers: numbers keep their source. */
const json = (text: string): JMap => decodeJson(text) as JMap;

describe('shared readers', () => {
  // With this id key, employeeId wins and id is the fallback. A numeric id becomes the text '7',
  // and a null name becomes ''.
  it.each<[string, string, string, string]>([
    ['employeeId over id', '{"employeeId": "e1", "id": "i1", "name": "Aman"}', 'e1', 'Aman'],
    ['id without employeeId', '{"id": 7, "name": "Aman"}', '7', 'Aman'],
    ['neither', '{"name": null}', '', ''],
  ])('idNameOf with the id key "employeeId": %s', (_, text, id, name) => {
    expect(idNameOf(json(text), 'employeeId')).toEqual({ id, name });
  });

  it('idNameOf of no map is none', () => {
    // Null is passed through so that each caller picks its own fallback: OrderView puts NO_ID_NAME
    // in its place, while a client row keeps a null territory.
    expect(idNameOf(null)).toBeNull();
  });

  // The code keeps the case it was sent in, but the symbol lookup ignores case, so "usd" finds
  // '$'. A code without a known symbol shows itself in upper case, an empty symbol counts as
  // absent, and an absent code means TMT.
  it.each<[string, string, string]>([
    ['{"code": "usd"}', 'usd', '$'],
    ['{"code": "KZT"}', 'KZT', 'KZT'],
    ['{"code": "xyz"}', 'xyz', 'XYZ'],
    ['{}', 'TMT', 'M'],
    ['{"code": "USD", "symbol": ""}', 'USD', '$'],
    ['{"code": "USD", "symbol": "US$"}', 'USD', 'US$'],
  ])('currencyOf %s', (text, code, symbol) => {
    expect(currencyOf(json(text))).toEqual({ code, symbol });
  });

  // An absent base takes the amount, so 12.50 alone gives 12.50 twice; a base that was sent stays
  // as it is, here '2'. A currency given as a text does not stop the amount from being read.
  it.each<[string, string, string, string]>([
    ['only an amount', '{"amount": "12.50"}', '12.50', '12.50'],
    ['numbers keep their digits', '{"amount": 12.50, "base": 2}', '12.50', '2'],
    ['empty', '{}', '0.00', '0.00'],
    ['mistyped currency', '{"amount": "1", "currency": "USD"}', '1', '1'],
  ])('DocMoney: %s', (_, text, amount, base) => {
    const money = DocMoney.fromJson(json(text));
    expect([money.amount, money.base]).toEqual([amount, base]);
  });
});

describe('orders and clients', () => {
  it('an empty object reads as an order of defaults', () => {
    const order = OrderView.fromJson({});
    expect(order).toMatchObject({
      status: 'Draft',
      paymentIntent: 'OnAccount',
      total: '0.00',
      clientId: '',
      clientName: '',
      warehouse: { id: '', name: '' },
      deliveryDate: null,
      lines: [],
      invoices: [],
    });
  });

  it('a mistyped order still reads: client as a text, lines with a number among them, warehouse as a list', () => {
    const order = OrderView.fromJson(
      json('{"client": "c1", "warehouse": [1], "lines": [{"id": "l1", "qtyOrdered": 2.500}, 5, null], "invoices": {"saleId": "s"}, "agentNote": ""}'),
    );
    // A client given as a text has no fields to read, so both parts are empty instead of the read
    // throwing.
    expect([order.clientId, order.clientName]).toEqual(['', '']);
    expect(order.warehouse).toEqual({ id: '', name: '' });
    // Of three entries only the object survives. Its 2.500 keeps all its digits, and the fields it
    // lacks get their own defaults: '0' for a quantity, '0.00' for a price.
    expect(order.lines.map((l) => [l.id, l.qtyOrdered, l.qtyReserved, l.unitPrice, l.variantId])).toEqual([['l1', '2.500', '0', '0.00', null]]);
    // A single object is not taken as a list of one.
    expect(order.invoices).toEqual([]);
    expect(order.agentNote).toBeNull();
  });

  // The default '0.00' applies to an absent total only; a number sent as 1200 becomes '1200', with
  // no decimals added.
  it.each<[string, string, Partial<Record<keyof OrderListRow, unknown>>]>([
    ['empty', '{}', { id: '', status: 'Draft', total: '0.00', deliveryDate: null, hasShortage: false }],
    ['shortage as a text', '{"hasShortage": "true"}', { hasShortage: false }],
    ['shortage true', '{"hasShortage": true, "total": 1200}', { hasShortage: true, total: '1200' }],
  ])('an order row: %s', (_, text, expected) => {
    expect(OrderListRow.fromJson(json(text))).toMatchObject(expected);
  });

  it('an order write without a status has an empty one, not Draft; its warnings keep their vars', () => {
    // A Draft default here would make orderBeforeAccept answer true for an order whose status the
    // answer never gave.
    expect(OrderMutation.fromJson({}).status).toBe('');
    const answer = OrderMutation.fromJson(json('{"warnings": [{"key": "w.price", "vars": {"n": 2}}, {"key": "w.x", "vars": "no"}], "idempotent": "yes"}'));
    // Comparing the names in vars keeps the test independent of how the decoder represents the
    // number 2.
    expect(answer.warnings.map((w) => [w.key, Object.keys(w.vars)])).toEqual([['w.price', ['n']], ['w.x', []]]);
    expect(answer.idempotent).toBe(false);
  });

  it.each([
    ['Draft', true],
    ['Submitted', true],
    ['Accepted', false],
    ['draft', false],
  ])('orderBeforeAccept(%s) is %s', (status, expected) => {
    expect(orderBeforeAccept(status)).toBe(expected);
  });

  it('a client row of an empty object, and one with a territory that is no object', () => {
    expect(AgentClientRow.fromJson({})).toMatchObject({ id: '', name: '', code: null, phone: '', territory: null, blacklisted: false, debt: { base: '0.00', own: null, ownSymbol: null } });
    // A territory given as a text becomes null, not a pair with an empty name, and the number 1
    // does not count as true for blacklisted.
    expect(AgentClientRow.fromJson(json('{"territory": "north", "blacklisted": 1}'))).toMatchObject({ territory: null, blacklisted: false });
    expect(AgentClientRow.fromJson(json('{"territory": {"id": "t1", "name": "North"}}')).territory).toEqual({ id: 't1', name: 'North' });
  });

  // The space in ' -0.01' must not hide the minus sign, and an empty text is not a debt. The %j in
  // the title quotes the value, so the space and the empty text stay visible.
  it.each<[string, boolean]>([
    ['0.00', false],
    ['-12.00', false],
    [' -0.01', false],
    ['', false],
    ['0.01', true],
    ['1500', true],
  ])('DebtView.positive of %j is %s', (base, expected) => {
    expect(new DebtView(base, null, null).positive).toBe(expected);
  });

  // Amount and symbol are chosen as a pair. Own debt without its own symbol takes the symbol of
  // the client's currency, and an own symbol without own debt is ignored, so the base 100.00
  // appears with 'M' and never with '¥'.
  it.each<[string, string, string, string]>([
    ['own debt without own symbol', '{"debt": {"base": "100.00", "own": "25.00"}, "currency": {"code": "USD"}}', '25.00', '$'],
    ['own debt with own symbol', '{"debt": {"base": "100.00", "own": "25.00", "ownSymbol": "¥"}, "currency": {"code": "USD"}}', '25.00', '¥'],
    ['own symbol without own debt', '{"debt": {"base": "100.00", "ownSymbol": "¥"}}', '100.00', 'M'],
  ])('a client card: %s', (_, text, amount, symbol) => {
    const card = AgentClientCard.fromJson(json(text));
    expect([card.debtAmount, card.debtSymbol]).toEqual([amount, symbol]);
  });

  it('a client card reads its lists leniently', () => {
    const card = AgentClientCard.fromJson(json('{"id": "c9", "sales": [{"id": "s1"}, "x"], "payments": {}, "orders": [{"id": "o1"}]}'));
    // Payments sent as an object count as no payments, the text among the sales is dropped, and an
    // order without a status still reads as Draft.
    expect([card.id, card.sales.length, card.payments.length, card.orders[0]?.status]).toEqual(['c9', 1, 0, 'Draft']);
  });
});

describe('payments, sales, cash and handovers', () => {
  it('an empty object read as a handover request', () => {
    // The null expiresAt matters: it tells a request without an expiry time from one that has it.
    expect(HandoverRequest.fromJson({})).toMatchObject({ status: 'Pending', mode: 'cashier', currency: 'TMT', amount: '0.00', expiresAt: null, idempotent: false });
  });

  // Only a JSON false switches an account off, so an absent or mistyped flag leaves it active.
  // Flags such as idempotent work the other way and need a JSON true.
  it.each<[string, string, boolean]>([
    ['absent', '{}', true],
    ['null', '{"isActive": null}', true],
    ['a text "false"', '{"isActive": "false"}', true],
    ['false', '{"isActive": false}', false],
  ])('a cash account whose isActive is %s', (_, text, active) => {
    expect(CashAccount.fromJson(json(text)).isActive).toBe(active);
  });

  // Fractions are cut off, not rounded: 3.9 gives 3 and 2.5 gives 2. Unreadable days held stay
  // null, so unknown differs from zero days, while an unreadable count becomes 0.
  it.each<[string, string, number | null, number]>([
    ['a text', '{"daysHeld": "3", "pendingHandoverCount": "2"}', 3, 2],
    ['a real number', '{"daysHeld": 3.9, "pendingHandoverCount": 2.5}', 3, 2],
    ['an unparsable text', '{"daysHeld": "three", "pendingHandoverCount": "many"}', null, 0],
    ['absent', '{}', null, 0],
  ])('a cash account with days held as %s', (_, text, days, count) => {
    const account = CashAccount.fromJson(json(text));
    expect([account.daysHeld, account.pendingHandoverCount]).toEqual([days, count]);
  });

  it('a cash account without handoverAvailable offers its whole balance; its symbol comes from the code', () => {
    const account = CashAccount.fromJson(json('{"balance": 1250.50, "currency": "USD", "symbol": ""}'));
    // The first value is the balance copied over, because the answer has no handoverAvailable. The
    // absent limit stays null instead of becoming a zero amount.
    expect([account.handoverAvailable, account.symbol, account.cashLimit]).toEqual(['1250.50', '$', null]);
    expect(CashAccount.fromJson({})).toMatchObject({ currency: 'TMT', symbol: 'M', balance: '0.00', handoverAvailable: '0.00' });
  });

  // A symbol that was sent wins even when it is only 'eur'. An empty or absent one is looked up by
  // currency code, and with no code either the result is the TMT symbol 'M'.
  it.each<[string, string]>([
    ['{"currency": "USD"}', '$'],
    ['{"currency": "USD", "symbol": ""}', '$'],
    ['{}', 'M'],
    ['{"currency": "EUR", "symbol": "eur"}', 'eur'],
  ])('a cash movement %s has the symbol %s', (text, symbol) => {
    expect(CashMovement.fromJson(json(text)).symbol).toBe(symbol);
  });

  it('cash of an empty object and of mistyped lists', () => {
    expect(CabinetCash.fromJson({})).toEqual({ handoverConfirmMode: 'cashier', accounts: [], movements: [] });
    const cash = CabinetCash.fromJson(json('{"handoverConfirmMode": "qr", "accounts": "none", "movements": [{"kind": null}, 1]}'));
    // The movement with a null kind is kept as 'other', while the number beside it is dropped.
    // Accounts sent as a text give an empty list.
    expect([cash.handoverConfirmMode, cash.accounts.length, cash.movements[0]?.kind]).toEqual(['qr', 0, 'other']);
  });

  it('open invoices drop unposted totals of zero in any form and of no currency; a missing due day is the document day', () => {
    const open = OpenInvoices.fromJson(
      json(
        '{"day": "2026-12-27", "invoices": [{"saleId": "s1", "docDay": "2026-11-01"}, {"docDay": "2026-11-02", "dueDay": "2026-12-02"}],' +
          ' "unpostedPayments": {"count": "2", "byCurrency": [{"currency": "TMT", "amount": "0.00"}, {"currency": "USD", "amount": 0},' +
          ' {"currency": "EUR", "amount": "0,000"}, {"currency": "", "amount": "5.00"}, {"amount": "5.00"}, {"currency": "TMT", "amount": "150.00"}]}}',
      ),
    );
    // The first invoice has no dueDay and takes its docDay; the second keeps the later day it was
    // sent.
    expect(open.invoices.map((i) => [i.docDay, i.dueDay, i.open, i.suggested])).toEqual([
      ['2026-11-01', '2026-11-01', '0.00', '0.00'],
      ['2026-11-02', '2026-12-02', '0.00', '0.00'],
    ]);
    // Six totals go in and one comes out: three are zero ('0.00', 0 and '0,000') and two name no
    // currency. The count stays at the 2 the server sent and is not recounted from the remaining
    // totals.
    expect([open.count, open.byCurrency.map((c) => [c.currency, c.amount])]).toEqual([2, [['TMT', '150.00']]]);
    expect(OpenInvoices.fromJson({})).toEqual({ day: '', invoices: [], count: 0, byCurrency: [] });
    // With neither day sent, the fallback ends in an empty text, not null.
    expect(OpenInvoice.fromJson(json('{"dueDay": null}')).dueDay).toBe('');
  });

  // Either sign is enough for a reversal. The last case depends on the empty reversedAt being read
  // as null, because the getter tests for null and would otherwise report a reversal.
  it.each<[string, string, boolean]>([
    ['a reversal time and another status', '{"status": "Posted", "reversedAt": "2026-12-01T10:00:00Z"}', true],
    ['Reversed without a time', '{"status": "Reversed"}', true],
    ['neither', '{"status": "Posted", "reversedAt": ""}', false],
  ])('a payment with %s', (_, text, reversed) => {
    expect(AgentPaymentRow.fromJson(json(text)).reversed).toBe(reversed);
  });

  it('a payment of an empty object, and one whose cash is a text', () => {
    // Unlike an order, a payment without a status gets an empty one, so no state is assumed for
    // it. The nested amount is still built in full, down to the default currency.
    expect(AgentPaymentRow.fromJson({})).toMatchObject({
      id: '',
      status: '',
      note: null,
      advanceAmount: '0.00',
      client: { id: '', name: '' },
      cashName: null,
      allocations: [],
      amount: { amount: '0.00', base: '0.00', currency: { code: 'TMT', symbol: 'M' } },
    });
    // A cash value that is not an object counts as no cash account, so the text "Main" is not
    // mistaken for its name.
    expect(AgentPaymentRow.fromJson(json('{"cash": "Main"}')).cashName).toBeNull();
    expect(AgentPaymentRow.fromJson(json('{"cash": {"name": "Main"}}')).cashName).toBe('Main');
  });

  it('an accepted payment keeps its texts; idempotent only for true', () => {
    // A null debtAfter means the server did not tell the debt, which differs from the '0.00'
    // below, where it reported that nothing is owed.
    expect(AcceptPaymentResult.fromJson({})).toEqual({ amount: '0.00', debtAfter: null, idempotent: false });
    expect(AcceptPaymentResult.fromJson(json('{"amount": 100.10, "debtAfter": "0.00", "idempotent": true}'))).toEqual({ amount: '100.10', debtAfter: '0.00', idempotent: true });
  });

  // The order's docNo becomes the name of the pair. An object without it still gives a pair with
  // an empty name, while a bare text gives null.
  it.each<[string, string, { id: string; name: string } | null]>([
    ['an order object without docNo', '{"order": {"id": "o1"}}', { id: 'o1', name: '' }],
    ['an order as a text', '{"order": "o1"}', null],
    ['an order with its number', '{"order": {"id": "o1", "docNo": "SO-7"}}', { id: 'o1', name: 'SO-7' }],
  ])('a sale row with %s', (_, text, order) => {
    expect(AgentSaleRow.fromJson(json(text)).order).toEqual(order);
  });

  it('a sale row and card of an empty object', () => {
    expect(AgentSaleRow.fromJson({})).toMatchObject({ id: '', status: '', client: null, payment: null, paidPct: null, dueDate: null, order: null });
    const card = AgentSaleCard.fromJson(json('{"id": "s1", "lines": [{"quantity": 2}, {}]}'));
    // The card's sale is read from the same top-level object that holds the lines, which is why
    // the id sits beside them. The empty line is kept, because it is an object, and gets quantity
    // '0'.
    expect([card.sale.id, card.lines.map((l) => [l.quantity, l.unitPrice, l.unit])]).toEqual(['s1', [['2', '0.00', null], ['0', '0.00', null]]]);
  });
});
