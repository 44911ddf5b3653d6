/*
 * Checks what the point-of-sale readers build from empty, mistyped and well-formed JSON, then how
 * PosBoot answers questions about its branches, accounts and shifts. One table pairs each reader
 * with its defaults and drives two runs: one on an empty object, one on a shared object whose
 * members have the wrong kind. Later cases feed JSON text through the real decoder, because the
 * digits of a number are part of what is checked. The PosBoot questions all go to one boot object
 * built once from a small fixture, so a change to that fixture can move several answers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { CashInfo, CashItem, PosAccount } from '../../cash_desks';
import { PosClientCard } from './client_card';
import { FxPreview } from './fx_preview';
import { OpenShiftRef, PosBoot, PosBranch, PosCan, PosDiscountRules, PosSettings, ReceiptHeader } from './pos_boot';
import { PosClient, PosProduct, RateView, SaleQuote, SaleRow, ShiftInfo, ShiftsCurrent } from './pos_models';
import { ReceiptLine, ReceiptPayment, SaleReceipt } from './sale_receipt';
import { PosScanResult } from './scan_result';
import { ZReportView } from './z_report';

/** JSON text decoded as answers are: numbers keep their source digits. */
const json = (text: string): JMap => decodeJson(text) as JMap;
/**
 * The currency the readers fall back to when none is sent. The expected objects can share this one
 * constant because toEqual compares by content, not by identity.
 */
const TMT = { code: 'TMT', symbol: 'TMT' };

/**
 * The table stores each static fromJson detached from its class, so a reader must name its class
 * in `new` and not rely on `this`, which would be undefined when the table calls it.
 */
type Reader = (json: JMap) => object;

// What every reader gives for an empty object, and what of it a mistyped answer changes: only texts,
// which read any value's text form. Flags, lists and objects fall back; "on unless false" stays on.
const EMPTY: [string, Reader, object, object][] = [
  ['PosBranch', PosBranch.fromJson, { id: '', name: '', warehouses: [] }, { name: '7' }],
  ['PosAccount', PosAccount.fromJson, { id: '', name: '', role: 'cash', currency: TMT, branchId: null, balance: '0.00' }, { name: '7' }],
  ['OpenShiftRef', OpenShiftRef.fromJson, { id: '', accountId: '', branchId: '', openedAt: '', openingBalance: '0.00', mine: false }, {}],
  [
    'PosSettings',
    PosSettings.fromJson,
    {
      requireOpenShift: false,
      allowNegativeStock: false,
      belowCostPolicy: 'confirm',
      allowPriceEdit: true,
      allowQtyEdit: true,
      changeCalculator: false,
      enforceCreditLimit: true,
      showProductList: true,
      searchFocus: 'scan',
      deleteNeedsApproval: false,
    },
    {},
  ],
  ['PosDiscountRules', PosDiscountRules.fromJson, { manual: true, maxPct: null, maxUnitPct: '0' }, {}],
  ['PosCan', PosCan.fromJson, { sell: false, sendReceipt: false, closeAnyShift: false, acceptPayment: false, cashRead: false, cashWrite: false, viewAllShifts: false }, {}],
  ['ReceiptHeader', ReceiptHeader.fromJson, { companyName: '', legalName: null, address: null, phone: null, taxNumber: null, header: null, footer: null }, { companyName: '12' }],
  [
    'PosProduct',
    PosProduct.fromJson,
    {
      id: '',
      sku: '',
      name: '',
      shortName: null,
      divisible: false,
      isService: false,
      priceCash: '0.00',
      priceWholesale: '0.00',
      currency: TMT,
      available: null,
      hiddenDuringCount: false,
      storageLocation: null,
    },
    { name: '7' },
  ],
  ['PosClient', PosClient.fromJson, { id: '', name: '', phone: null, isWholesale: false, creditLimit: '0.00', cardNumber: null }, { name: '7' }],
  [
    'SaleQuote',
    SaleQuote.fromJson,
    { promoDiscount: '0.00', taxAmount: '0.00', total: '0.00', rounding: '0.00', paidTotal: '0.00', accountAmount: null, accountCurrency: null, accountRate: null },
    {},
  ],
  ['SaleRow', SaleRow.fromJson, { id: '', saleNumber: '', saleDate: '', status: 'Completed', method: 'Cash', client: null, paidTotal: '0.00', currency: TMT }, {}],
  ['ShiftsCurrent', ShiftsCurrent.fromJson, { varianceDocs: false, shifts: [] }, {}],
  [
    'ShiftInfo',
    ShiftInfo.fromJson,
    {
      id: '',
      account: { id: '', name: '', currency: TMT },
      branchId: '',
      openedAt: '',
      openedBy: null,
      mine: false,
      openingBalance: '0.00',
      accountBalance: null,
      report: { saleCount: 0, refundCount: 0, cashIn: '0.00', cashOut: '0.00', expected: '0.00' },
    },
    {},
  ],
  ['PosScanResult', PosScanResult.fromJson, { kind: 'product', product: null, quantity: null, barcode: null, reason: null }, {}],
  ['FxPreview', FxPreview.fromJson, { base: TMT, rate: null, baseAmount: null }, {}],
  [
    'PosClientCard',
    PosClientCard.fromJson,
    {
      client: { id: '', name: '', phone: null, isWholesale: false, creditLimit: '0.00', cardNumber: null },
      debt: { total: '0.00', contracts: '0.00', loans: '0.00', purchases: '0.00', currency: TMT },
    },
    // The card's client is read from the answer itself.
    { client: { id: '', name: '7', phone: null, isWholesale: false, creditLimit: '0.00', cardNumber: null } },
  ],
  ['CashInfo', CashInfo.fromJson, { accounts: [], items: [] }, {}],
  ['CashItem', CashItem.fromJson, { id: '', direction: 'In', reason: '', name: '', hint: null }, { name: '7', hint: '3' }],
  // Its "discount" is a number in the mistyped answer, the right kind for money.
  ['ReceiptLine', ReceiptLine.fromJson, { name: '', unit: null, quantity: '0', unitPrice: '0.00', discount: '0.00', total: '0.00' }, { name: '7', unit: 'kg', discount: '1' }],
  [
    'ReceiptPayment',
    ReceiptPayment.fromJson,
    { accountId: '', accountName: '', method: 'Cash', amount: '0.00', currency: TMT, accountAmount: null, accountCurrency: null },
    {},
  ],
];

// Every member a reader looks at, with a value of the wrong kind: a list for a text or a flag, a text for an object or a list.
const MISTYPED = json(`{
  "branches": "x", "warehouses": 3, "accounts": {}, "openShifts": "x", "defaultAccounts": [1], "currency": "USD",
  "settings": [], "discount": 1, "modules": "x", "can": true, "receipt": [], "shifts": {}, "items": "x", "lines": 1,
  "payments": {}, "income": "x", "outflows": 2, "incomeTotals": [], "shift": 1, "drawer": [], "sales": "x",
  "unit": "kg", "price": 5, "rate": "1.2", "base": [], "debt": 4, "report": [], "account": "a", "client": "c",
  "openedBy": 1, "cashier": [], "product": "p", "totals": [], "branch": 3, "accountCurrency": "USD", "accountRate": 1,
  "mine": "true", "requireOpenShift": 1, "sell": "yes", "isService": "true", "varianceDocs": 1,
  "allowPriceEdit": 0, "manual": "false", "kind": null, "direction": null, "status": null, "method": null,
  "saleCount": "many", "count": [], "role": null, "type": null, "maxPct": "", "available": "",
  "name": 7, "companyName": 12, "hint": 3
}`);

describe('point-of-sale readers', () => {
  it.each(EMPTY)('%s of an empty object takes every default', (_, read, expected) => {
    // toEqual ignores classes, so a record instance matches a plain object; toStrictEqual would
    // reject every row. Null and undefined still differ, so an absent optional member has to read
    // as null.
    expect(read({})).toEqual(expected);
  });

  // One mistyped object serves every row, so a member added to it reaches each reader that looks
  // up that name. "discount": 1, for example, is a wrong kind for a reader that wants an object
  // there, yet valid money for ReceiptLine.
  it.each(EMPTY)('%s of mistyped members takes the same defaults, apart from texts read as text', (_, read, expected, texts) => {
    // The later spread wins, so the fourth column needs only the members that differ: for
    // CashItem, name '' becomes '7' and hint null becomes '3'. The merge is one level deep, which
    // is why the PosClientCard row repeats its whole client.
    expect(read(MISTYPED)).toEqual({ ...expected, ...texts });
  });

  // The casts are needed because the type JMap is only a promise: decoded JSON can be a list or a
  // bare text at run time, and a reader must not throw on it.
  it('a reader is handed a non-object and still builds', () => {
    expect(PosBoot.fromJson([] as unknown as JMap).branches).toEqual([]);
    // Both fallbacks are used here: a text has no totals, so neither paid nor total is found and
    // the last default '0.00' remains.
    expect(SaleReceipt.fromJson('x' as unknown as JMap).paid).toBe('0.00');
  });

  it('keeps money as the server wrote it', () => {
    // Cash comes as a JSON number and wholesale as a JSON text; money may arrive either way and
    // both end as strings.
    const product = PosProduct.fromJson(json('{"price": {"cash": 10.50, "wholesale": "9.00", "currency": {"code": "USD"}}, "available": 0.500}'));
    // Plain JSON.parse would give 10.5 and 0.5, losing the trailing zeros, so this fails if the
    // decoder stops keeping source digits. The currency was sent without a symbol and takes its
    // code as one.
    expect([product.priceCash, product.priceWholesale, product.available, product.currency]).toEqual(['10.50', '9.00', '0.500', { code: 'USD', symbol: 'USD' }]);
    // The sign and the trailing zero of a negative amount survive as well.
    expect(ZReportView.fromJson(json('{"drawer": {"variance": -3.10}}')).variance).toBe('-3.10');
  });

  it.each<[string, string, string]>([
    ['paidTotal wins', '{"total": 12.00, "paidTotal": 11.50}', '11.50'],
    ['no paidTotal pays the total', '{"total": 12.00}', '12.00'],
    ['neither pays nothing', '{}', '0.00'],
  ])('a quote: %s', (_, text, paid) => {
    // SaleQuote reads total first and passes it as the default of paidTotal, so 12.00 with no
    // paidTotal gives '12.00', while a sent 11.50 is kept although it differs from the total.
    expect(SaleQuote.fromJson(json(text)).paidTotal).toBe(paid);
  });

  it.each<[string, string, string]>([
    ['a sent role wins over the type', '{"role": "bank", "type": "Card"}', 'bank'],
    ['Wallet is a card', '{"type": "Wallet"}', 'card'],
    ['Card is a card', '{"type": "Card"}', 'card'],
    ['Bank is a bank', '{"type": "Bank"}', 'bank'],
    ['no type is cash', '{}', 'cash'],
    ['an unknown type is cash', '{"type": "Safe"}', 'cash'],
  ])('an account role: %s', (_, text, role) => {
    // A sent role is taken before the type is looked at, so "bank" beats "Card". An unrecognised
    // type such as "Safe" ends as cash instead of failing.
    expect(PosAccount.fromJson(json(text)).role).toBe(role);
  });

  it('reads the nested members of a receipt, a shift, a Z-report and a scan', () => {
    const receipt = SaleReceipt.fromJson(
      json('{"branch": {"name": "B", "phone": "1"}, "client": {"id": "c", "name": "N", "phone": "+99"}, "totals": {"total": 5.50}, "cashier": {"id": "u"}}'),
    );
    // The client is cut down to id and name while its phone moves to a field of its own. A cashier
    // without a name gets '' rather than becoming null, and paid takes the total 5.50 because no
    // paid was sent.
    expect([receipt.branchName, receipt.branchPhone, receipt.branchAddress, receipt.client, receipt.clientPhone, receipt.cashier, receipt.paid]).toEqual([
      'B', '1', null, { id: 'c', name: 'N' }, '+99', { id: 'u', name: '' }, '5.50',
    ]);
    const shift = ShiftInfo.fromJson(json('{"account": {"id": "a", "currency": {"code": "USD", "symbol": "$"}}, "accountBalance": "", "report": {"saleCount": "4"}}'));
    // An empty text for a nullable amount reads as null, not as '0.00', so an unknown balance
    // stays apart from a zero one. A count sent as the text "4" becomes the number 4, whereas
    // "many" in the mistyped object falls back to 0.
    expect([shift.account.currency, shift.accountBalance, shift.report.saleCount]).toEqual([{ code: 'USD', symbol: '$' }, null, 4]);
    const z = ZReportView.fromJson(json('{"shift": {"status": "Closed"}, "incomeTotals": {"category": "Sales", "cash": 1.50}, "income": [{"category": "A", "count": 2}, 7]}'));
    // The totals row is labelled 'total' even though the answer said "Sales". The bare 7 in the
    // income list is dropped, leaving one row, and a missing rate reads as '1.000000'.
    expect([z.closed, z.incomeTotals.category, z.incomeTotals.cash, z.income.length, z.income[0]?.count, z.baseToDrawerRate]).toEqual([true, 'total', '1.50', 1, 2, '1.000000']);
    expect(ZReportView.fromJson({}).closed).toBe(false);
    const scan = PosScanResult.fromJson(json('{"kind": "scale", "product": {"id": "p"}, "quantity": 1.250, "barcode": "2000001012508"}'));
    // The quantity stays the string '1.250', so its third decimal is not lost.
    expect([scan.kind, scan.product?.id, scan.quantity, scan.barcode]).toEqual(['scale', 'p', '1.250', '2000001012508']);
  });

  it('a rate and a sale row', () => {
    expect(RateView.of(null)).toBeNull();
    // A missing `to` becomes TMT while the sent `from` is kept, so a half-filled rate still has
    // two currencies.
    expect(RateView.of(json('{"from": {"code": "USD"}, "value": 19.5}'))).toEqual({ from: { code: 'USD', symbol: 'USD' }, to: TMT, value: '19.5' });
    const row = SaleRow.fromJson(json('{"total": 7.00, "client": {"id": "c1", "name": "N"}, "cashier": "x", "itemsCount": 2, "status": "Refunded"}'));
    // With no paidTotal the row shows the total, 7.00. Members the row does not read, here cashier
    // and itemsCount, do no harm whatever their kind.
    expect([row.paidTotal, row.client, row.status]).toEqual(['7.00', { id: 'c1', name: 'N' }, 'Refunded']);
  });
});

describe('PosBoot', () => {
  it('reads currencies: none gives TMT twice, a base without doc gives the base twice', () => {
    const none = PosBoot.fromJson({});
    expect([none.docCurrency, none.baseCurrency]).toEqual([TMT, TMT]);
    const baseOnly = PosBoot.fromJson(json('{"currency": {"base": {"code": "USD"}}}'));
    expect([baseOnly.docCurrency, baseOnly.baseCurrency]).toEqual([{ code: 'USD', symbol: 'USD' }, { code: 'USD', symbol: 'USD' }]);
    const both = PosBoot.fromJson(json('{"currency": {"base": {"code": "TMT"}, "doc": {"code": "USD", "symbol": "$"}}}'));
    // The document currency wins over the base when both are sent, and a sent symbol is kept
    // instead of the code.
    expect(both.docCurrency).toEqual({ code: 'USD', symbol: '$' });
  });

  it.each<[string, string, boolean, boolean]>([
    ['absent modules', '{}', true, false],
    ['shifts false', '{"modules": {"shifts": false}}', false, false],
    ['shifts null stays on', '{"modules": {"shifts": null, "salesAgents": true}}', true, true],
    ['salesAgents "true" is no flag', '{"modules": {"salesAgents": "true"}}', true, false],
  ])('modules: %s', (_, text, shifts, agents) => {
    const boot = PosBoot.fromJson(json(text));
    // The two flags have opposite defaults: shifts turns off only for a literal false, so null
    // leaves it on, while salesAgents turns on only for a literal true, so the text "true" leaves
    // it off.
    expect([boot.shiftsModule, boot.salesAgentsModule]).toEqual([shifts, agents]);
  });

  it('reads default accounts, a pair of nulls for a value that is not an object', () => {
    const boot = PosBoot.fromJson(json('{"defaultAccounts": {"b1": {"card": "k1", "cash": "c1"}, "b2": "x", "b3": {"cash": ""}}}'));
    // A branch whose value is unusable keeps its key with a pair of nulls. An empty account id
    // also reads as null, so it cannot be taken for a real id.
    expect(Object.fromEntries(boot.defaultAccounts)).toEqual({ b1: { card: 'k1', cash: 'c1' }, b2: { card: null, cash: null }, b3: { card: null, cash: null } });
  });

  // Builds an account with just the members the questions depend on; the currency is TMT unless a
  // code is given.
  const account = (id: string, role: string, branchId: string | null, code = 'TMT') => ({ id, role, branchId, currency: { code } });
  // No currency is sent, so the document currency is TMT and the USD accounts count as foreign.
  // usd1 stands first on purpose of the ordering check: cash for b1 must come out as c1, c2, cAny,
  // usd1. This runs while the tests are being collected, before any of them starts.
  const boot = PosBoot.fromJson({
    branches: [
      { id: 'b1', name: 'One', warehouses: [{ id: 'w1', name: 'W' }] },
      { id: 'b2', name: 'Two' },
    ],
    accounts: [
      account('usd1', 'cash', 'b1', 'USD'),
      account('c1', 'cash', 'b1'),
      account('c2', 'cash', 'b1'),
      account('cAny', 'cash', null),
      account('k2', 'card', 'b2'),
      account('kUsd', 'card', 'b2', 'USD'),
      account('bank1', 'bank', 'b1'),
    ],
    defaultAccounts: { b1: { cash: 'c2', card: 'k2' }, b3: { cash: 'usd1' } },
    openShifts: [{ id: 's1', branchId: 'b2', mine: true }],
  });
  // Keeps the order of the accounts, so the expected lists check sorting as well as selection.
  const ids = (accounts: readonly { id: string }[]) => accounts.map((a) => a.id);

  // Each question is a function, so it runs inside its own test and a throw fails that row alone.
  // For b3 the default is usd1, which docOnly excludes, so the first account on offer, cAny, is
  // the answer. For b1 the default card k2 belongs to b2, but it is on offer because b1 has no
  // card account of its own.
  it.each<[string, () => unknown, unknown]>([
    ['cash of the branch and branchless ones, doc currency first', () => ids(boot.accountsFor('cash', 'b1')), ['c1', 'c2', 'cAny', 'usd1']],
    ['docOnly drops the foreign ones', () => ids(boot.accountsFor('cash', 'b1', { docOnly: true })), ['c1', 'c2', 'cAny']],
    ['a branch with only branchless cash gets those', () => ids(boot.accountsFor('cash', 'b2')), ['cAny']],
    ['no card of the branch: every card account, doc currency first', () => ids(boot.accountsFor('card', 'b1')), ['k2', 'kUsd']],
    ['no account of the role at all', () => ids(boot.accountsFor('bank', 'b2')), ['bank1']],
    ['the branch default when on offer', () => boot.defaultAccount('cash', 'b1')?.id, 'c2'],
    ['the card default across branches', () => boot.defaultAccount('card', 'b1')?.id, 'k2'],
    ['a default not on offer gives the first', () => boot.defaultAccount('cash', 'b3', { docOnly: true })?.id, 'cAny'],
    ['no default gives the first', () => boot.defaultAccount('cash', 'b2')?.id, 'cAny'],
    ['nothing on offer gives none', () => PosBoot.fromJson({}).defaultAccount('cash', 'b1'), null],
    ['a known branch', () => boot.branch('b2')?.name, 'Two'],
    ['an unknown branch gives the first', () => boot.branch('zz')?.name, 'One'],
    ['a null branch id gives the first', () => boot.branch(null)?.warehouses, [{ id: 'w1', name: 'W' }]],
    ['no branches gives none', () => PosBoot.fromJson({}).branch('b1'), null],
    ['an account by id', () => boot.account('k2')?.role, 'card'],
    ['an unknown account', () => boot.account('nope'), null],
    ['an open shift in the branch', () => boot.hasOpenShift('b2'), true],
    ['none in another', () => boot.hasOpenShift('b1'), false],
    ['foreign cash on offer', () => boot.hasForeignAccounts('cash', 'b1'), true],
    ['no foreign cash on offer', () => boot.hasForeignAccounts('cash', 'b2'), false],
  ])('%s', (_, ask, answer) => {
    // The rows expecting null would fail on undefined, so a lookup that finds nothing has to
    // return null itself.
    expect(ask()).toEqual(answer);
  });
});
