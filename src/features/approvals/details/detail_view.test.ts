/*
 * Checks the view data of each request type without rendering anything. A plain object is decoded
 * into an approval, passed through detailView with fixed formats, and every item is flattened into
 * a short string, so that a whole section can be compared as a list. Comparing whole lists checks
 * the order of rows and the absence of optional ones as well as their values. The later blocks
 * look at line sections, the leave banner and the small text helpers.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { agentT, ServerDictionary } from '../../../core/i18n/server_dictionary';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import { DateFormatter } from '../../../core/time/date_formatter';
import { ApprovalDetail } from '../data/approval_models';
import type { ApprovalType } from '../data/approval_models';
import { briefText, charCount, detailView, hrChangeKindText } from './detail_view';
import type { DetailItem } from './detail_view';

/**
 * The one server text serves the leave type "annual"; "study" has none here, which is why that
 * case expects the type itself.
 */
const t = agentT(new ServerDictionary('1', new Map([['app.hrLeaves.type_annual', 'Annual leave']])), new S('en'));
// Dot and comma, cents always shown: the figures of a table read plainly.
const money = new MoneyFormatter(DisplayFormat.fromJson({ groupSeparator: ',', decimalSeparator: '.', hideZeroCentsNonBase: false }), 'm');
/**
 * Zone, style and language are fixed so that 2026-04-06 reads "Apr 6, 2026". Expected moments are
 * written by this same formatter, so those rows check which field is read and not how a moment
 * looks.
 */
const date = new DateFormatter('Asia/Ashgabat', 'medium', 'en');
const format = { t, money, date };

/** The request as the server sends it: numbers decoded with their source digits. */
function approval(type: ApprovalType, detail: JMap, title = 'Title'): ApprovalDetail {
  // The title belongs to the row and not to the detail; a leave and a commission statement take
  // their person from it.
  const json = decodeJson(JSON.stringify({ id: 'a1', type, title, status: 'Pending', pending: true, detail })) as JMap;
  return ApprovalDetail.tryParse(json) as ApprovalDetail;
}

// One item as a short line a table can hold.
function brief(item: DetailItem): string {
  // Each kind has a form of its own ("phone ", "---", "more: "), so an item of the wrong kind
  // fails the comparison even when its text is right.
  switch (item.kind) {
    case 'row':
      // The test id is added in brackets only where the item has one, so the lists also show which
      // rows have an id of their own.
      return `${item.label} = ${item.value}${item.testId === undefined ? '' : ` [${item.testId}]`}`;
    case 'phone':
      return `phone ${item.phone}`;
    case 'line': {
      // Money at the end of a line is still an unformatted amount in the view data, so it is
      // formatted here with its symbol; a figure is compared as it stands.
      const trailing = item.trailing.kind === 'money' ? money.moneyOf(item.trailing.amount, { symbol: item.trailing.symbol }) : item.trailing.text;
      return `line ${item.title} | ${item.subtitle} | ${trailing}`;
    }
    case 'journal':
      // The brackets appear only with a memo: "Dr 7210 · Rent (March)" against "Cr 5110".
      return `${item.debit ? 'Dr' : 'Cr'} ${item.account}${item.memo === null ? '' : ` (${item.memo})`} ${item.amount}`;
    case 'more':
      return `more: ${item.text}`;
    case 'divider':
      return '---';
    case 'note':
      return `note: ${item.text}`;
  }
}

function sections(type: ApprovalType, detail: JMap, title?: string): Record<string, string[]> {
  const view = detailView(approval(type, detail, title), format);
  // The key joins id and title, so a wrong title or count, say "Lines (10)" for "Lines (12)",
  // shows up as a missing key.
  return Object.fromEntries(view.sections.map((s) => [`${s.id}: ${s.title}`, s.items.map(brief)]));
}

/**
 * The lookup relies on the English title "Details"; under another title it gives undefined and
 * each comparison with a list fails.
 */
const details = (type: ApprovalType, detail: JMap, title?: string) => sections(type, detail, title)['details: Details'];

/**
 * Amount and symbol are joined by a no-break space, which an ordinary blank in an expected text
 * would not match. TMT is the default here because details without a currency fall back to it.
 */
const M = (amount: string, symbol = 'TMT') => `${amount}\u00A0${symbol}`;

describe('the details of each type, in order, with what is absent', () => {
  // Each case holds its name, the type, the detail as sent and the full list of expected rows.
  // Cases with little or nothing sent tell the rows that stay with "—" from the rows that drop
  // out.
  it.each<[string, ApprovalType, JMap, string[]]>([
    [
      'a handover in qr mode with its expiry and note',
      'agentHandover',
      { agent: 'Aman', fromAccount: 'Aman cash', mode: 'qr', expiresAt: '2026-03-10T10:30:00Z', note: 'by evening', currency: { code: 'TMT', symbol: 'm' } },
      ['owner.f.agent = Aman', 'owner.f.agentCash = Aman cash', 'owner.f.mode = By QR code', `owner.f.expires = ${date.momentOf('2026-03-10T10:30:00Z')}`, 'owner.f.note = by evening'],
    ],
    [
      'a handover of any other mode, with nothing else',
      'agentHandover',
      { mode: 'single', expiresAt: '', note: '' },
      ['owner.f.agent = —', 'owner.f.agentCash = —', 'owner.f.mode = Through a cashier'],
    ],
    [
      'a leave over its limit with work days as text',
      'hrLeave',
      { leaveType: 'annual', dateFrom: '2026-04-06', dateTo: '2026-04-10', workDays: '3', note: 'sea', rejectReason: 'busy', overLimit: true },
      ['owner.f.employee = Jeren', 'owner.f.kind = Annual leave', 'owner.f.period = Apr 6, 2026 — Apr 10, 2026', 'owner.f.workDays = 3', 'owner.f.note = sea', 'owner.f.rejectReason = busy'],
    ],
    [
      'a leave without dates, work days or a known type',
      'hrLeave',
      { leaveType: 'study', workDays: 'many' },
      ['owner.f.employee = Jeren', 'owner.f.kind = study', 'owner.f.period = — — —'],
    ],
    [
      'a commission statement (its agent is the row title)',
      'commission',
      { period: '2026-02', entries: 14, ratesTotal: '700.00', manualTotal: '42.30', carryIn: '0', total: '742.30', toPayroll: '742.30', carryOut: '0.00' },
      [
        'owner.f.agent = Jeren',
        'owner.f.month = February 2026',
        'owner.f.entries = 14',
        `owner.f.ratesTotal = ${M('700.00')}`,
        `owner.f.manualTotal = ${M('42.30')}`,
        `owner.f.carryIn = ${M('0.00')}`,
        `owner.f.commissionTotal = ${M('742.30')}`,
        `owner.f.toPayroll = ${M('742.30')}`,
        `owner.f.carryOut = ${M('0.00')}`,
      ],
    ],
    [
      'a commission statement with nothing sent',
      'commission',
      {},
      ['owner.f.agent = Jeren', 'owner.f.month = —', 'owner.f.entries = 0', ...['ratesTotal', 'manualTotal', 'carryIn', 'commissionTotal', 'toPayroll', 'carryOut'].map((k) => `owner.f.${k} = —`)],
    ],
    [
      'a device with its name',
      'device',
      { user: 'Batyr', email: 'b@zaq.tm', label: 'Galaxy A54', userAgent: 'Chrome 120', lastIp: '10.0.0.7', lastSeenAt: '2026-03-09T06:00:00Z' },
      ['owner.f.employee = Batyr', 'owner.f.email = b@zaq.tm', 'owner.f.deviceName = Galaxy A54', 'owner.f.browser = Chrome 120', 'owner.f.ip = 10.0.0.7', `owner.f.lastSeen = ${date.momentOf('2026-03-09T06:00:00Z')}`],
    ],
    [
      'a device without a name and an unreadable moment',
      'device',
      { lastSeenAt: 'yesterday' },
      ['owner.f.employee = —', 'owner.f.email = —', 'owner.f.browser = —', 'owner.f.ip = —', 'owner.f.lastSeen = —'],
    ],
    [
      'an HR change with before and after, decided and rejected',
      'hrChange',
      { kind: 'salary', employee: 'Jeren', requestedBy: 'Oguljan', before: { amount: '3200.00', grade: { level: 2 }, note: null }, after: '3500.00', decidedBy: 'Owner', rejectReason: 'later' },
      ['owner.f.kind = Salary', 'owner.f.employee = Jeren', 'owner.f.requestedBy = Oguljan', 'owner.f.was = amount: 3200.00', 'owner.f.becomes = 3500.00', 'owner.f.decidedBy = Owner', 'owner.f.rejectReason = later'],
    ],
    [
      'an HR change without a kind, with a before of nested entries only',
      'hrChange',
      { before: { a: { b: 1 }, c: [1], d: null }, after: null },
      ['owner.f.kind = —', 'owner.f.employee = —', 'owner.f.requestedBy = —', 'owner.f.was = —', 'owner.f.becomes = —'],
    ],
    [
      'a manual journal entry rejected before',
      'manualJournal',
      { date: '2026-03-01', description: 'Rent for March', rejectedReason: 'wrong account' },
      ['owner.f.date = Mar 1, 2026', 'owner.f.description = Rent for March', 'owner.f.rejectReason = wrong account'],
    ],
    [
      'a transfer cancelled before, with its note',
      'stockTransfer',
      { from: 'Main', to: 'Mary', note: 'urgent', cancelReason: 'late' },
      ['owner.f.from = Main', 'owner.f.to = Mary', 'owner.f.note = urgent', 'owner.f.rejectReason = late'],
    ],
    [
      'a stock take with its figures keyed (integers read leniently)',
      'stockTake',
      { warehouse: 'Main', branch: 'Center', counted: 40, total: '42', uncounted: 2.9, flagged: 'x', varianceRows: 3, note: 'shelf A' },
      [
        'wh.f.warehouse = Main',
        'wh.f.branch = Center',
        'wh.f.counted = 40 / 42 [wh.card.counted]',
        'wh.f.uncounted = 2',
        'wh.f.flagged = 0 [wh.card.flagged]',
        'wh.f.variance = 3 [wh.card.variance]',
        'owner.f.note = shelf A',
      ],
    ],
  ])('%s', (_name, type, detail, rows) => {
    // "Jeren" is passed as the title for every case, so where the detail has no such name, as in
    // the leave and commission cases, the row shows that the title was used.
    expect(details(type, detail, 'Jeren')).toEqual(rows);
  });

  it('a sales order: client and phone from its object, payment by intent, the optional rows when present', () => {
    // Client and agent are objects with a name here, and the phone sits inside the client, unlike
    // in a contract, where both are texts of the detail itself.
    const full = { client: { name: 'Aýna market', phone: '+993 65 12-34-56' }, agent: { name: 'Aman' }, warehouse: 'Main', paymentIntent: 'PayInOffice', deliveryDate: '2026-03-12', deliveryAddress: 'Ashgabat, 1', agentNote: 'call first' };
    expect(details('salesOrder', full)).toEqual([
      'owner.f.client = Aýna market',
      'phone +993 65 12-34-56',
      'owner.f.agent = Aman',
      'owner.f.warehouse = Main',
      'owner.f.payment = Pay in office',
      'owner.f.delivery = Mar 12, 2026',
      'owner.f.address = Ashgabat, 1',
      'owner.f.agentNote = call first',
    ]);
    // A client sent as text has no name; an empty phone is no phone row.
    expect(details('salesOrder', { client: 'Aýna', paymentIntent: 'Debt', deliveryDate: '' })).toEqual([
      'owner.f.client = —',
      'owner.f.agent = —',
      'owner.f.warehouse = —',
      'owner.f.payment = On credit',
    ]);
    // An item for an empty phone would be flattened to "phone " with its blank at the end, so
    // exactly that string must be absent.
    expect(details('salesOrder', { client: { name: 'A', phone: '' } })).not.toContain('phone ');
  });

  it('a contract: its phone when present, instalments as count × money, dates and amounts', () => {
    // The fields mix forms on purpose of coverage: amounts as text and as a number (600), the
    // count as text ("6"), and a final date that carries a time and still reads as the plain day.
    const contract = {
      client: 'Serdar Amanow',
      phone: '+993 61 00 00 01',
      contractDate: '2026-03-01',
      principal: '5400.00',
      downPayment: 600,
      installmentCount: '6',
      monthlyInstallment: '800.00',
      totalPayable: '5400.00',
      firstPaymentDate: '2026-04-01',
      finalDueDate: '2026-09-01T00:00:00Z',
      currency: { code: 'USD', symbol: '$' },
    };
    expect(details('contract', contract)).toEqual([
      'owner.f.client = Serdar Amanow',
      'phone +993 61 00 00 01',
      'owner.f.contractDate = Mar 1, 2026',
      `owner.f.principal = ${M('5,400.00', '$')}`,
      `owner.f.downPayment = ${M('600.00', '$')}`,
      `owner.f.installments = 6 × ${M('800.00', '$')}`,
      `owner.f.totalPayable = ${M('5,400.00', '$')}`,
      'owner.f.firstPayment = Apr 1, 2026',
      'owner.f.finalDue = Sep 1, 2026',
    ]);
    // Only the phone drops out of an almost empty contract. An absent count reads as 0 and an
    // absent amount as "—", which together give "0 × —".
    expect(details('contract', { phone: '' })).toEqual([
      'owner.f.client = —',
      'owner.f.contractDate = —',
      'owner.f.principal = —',
      'owner.f.downPayment = —',
      'owner.f.installments = 0 × —',
      'owner.f.totalPayable = —',
      'owner.f.firstPayment = —',
      'owner.f.finalDue = —',
    ]);
  });

  it('every type opens with the details section under the type icon; a detail without currency uses TMT', () => {
    const view = detailView(approval('commission', { total: '5' }), format);
    expect(view.sections[0]?.id).toBe('details');
    // Index 6 is the commission total: agent, month, entries, rates, manual and carry-in stand
    // before it. The text "5" comes out as 5.00 with the fallback currency.
    expect(view.sections[0]?.items[6]).toMatchObject({ value: M('5.00') });
  });
});

describe('the lines of a sales order', () => {
  const line = (n: number) => ({ name: `Item ${n}`, qty: '2', unit: 'pcs', unitPrice: '10.50', lineTotal: '21.00' });

  it('shows the lines sent, "more" for the rest of linesTotal, and the totals with a discount above zero', () => {
    // Ten lines are sent out of a total of 12, so the title must say 12 and the remainder 2. The
    // discount is a number while the totals are texts, and both forms must read as money.
    const s = sections('salesOrder', { lines: Array.from({ length: 10 }, (_, i) => line(i + 1)), linesTotal: 12, subtotal: '252.00', discount: 5, total: '247.00', currency: { code: 'TMT', symbol: 'm' } });
    const lines = s['lines: Lines (12)'] ?? [];
    expect(lines.slice(0, 1)).toEqual([`line Item 1 | 2 pcs × ${M('10.50', 'm')} | ${M('21.00', 'm')}`]);
    // With ten lines at indexes 0 to 9, the slice from 10 holds the remainder, the divider and the
    // totals, in that order.
    expect(lines.slice(10)).toEqual(['more: and 2 more', '---', `owner.f.subtotal = ${M('252.00', 'm')}`, `owner.f.discount = ${M('5.00', 'm')}`, `owner.f.total = ${M('247.00', 'm')}`]);
  });

  // The values miss "above zero" in different ways: 0.00 is zero, -1 is below it, "none" is no
  // number and null is nothing at all.
  it.each([['0.00'], [''], ['none'], [-1], [null]])('a discount of %j has no row', (discount) => {
    const s = sections('salesOrder', { lines: [line(1)], subtotal: '21.00', discount, total: '21.00' });
    // If the section were missing, the optional chain would give undefined, which does not equal
    // an empty list, so the test cannot pass for lack of a section.
    expect(s['lines: Lines (1)']?.filter((i) => i.includes('discount'))).toEqual([]);
  });

  it('without linesTotal counts the lines sent and says no "more"; a line without unit has no double blank', () => {
    // Without a unit the quantity is "20" with no blank after it, so exactly one blank stands
    // before the "×". The price "x" and the null total both read as "—".
    const s = sections('salesOrder', { lines: [{ name: 'Bread', qty: '20', unitPrice: 'x', lineTotal: null }] });
    expect(s['lines: Lines (1)']).toEqual(['line Bread | 20 × — | —', '---', 'owner.f.subtotal = —', 'owner.f.total = —']);
  });
});

describe('the journal entries', () => {
  it('debit unless the debit is a readable zero; the account of its parts or "—"; the totals and the view-only note', () => {
    // The four lines trace the choice of side. 3000.00 is a debit; 0.00 is a readable zero, so the
    // second line is a credit of 150. The third has no debit and the fourth an unreadable one, so
    // both stay debits and show "—", whatever their credit holds.
    const s = sections('manualJournal', {
      lines: [
        { account: '7210', accountName: 'Rent', debit: '3000.00', memo: 'March' },
        { account: '5110', debit: '0.00', credit: 150 },
        { accountName: 'Bank', credit: '20' },
        { debit: 'abc', credit: '5' },
      ],
      totalDebit: '3000.00',
      totalCredit: '170.00',
    });
    expect(s['lines: Entries']).toEqual([
      `Dr 7210 · Rent (March) ${M('3,000.00')}`,
      `Cr 5110 ${M('150.00')}`,
      'Dr Bank —',
      'Dr — —',
      '---',
      `owner.f.totalDebit = ${M('3,000.00')}`,
      `owner.f.totalCredit = ${M('170.00')}`,
      'note: The entry can only be viewed here; correct it in the web version.',
    ]);
    // An empty journal still gets its entries section, in second place after the details, with the
    // key of its column.
    expect(detailView(approval('manualJournal', {}), format).sections[1]?.columnTestId).toBe('owner.journal.lines');
  });
});

describe('transfer items and stock-take variances', () => {
  it('items: sku under the name, quantity with unit, "more" up to itemsTotal', () => {
    // The total comes as text and is read as an integer: 5 less the 2 items sent leaves 3.
    const s = sections('stockTransfer', { items: [{ name: 'Oil', sku: 'OIL-1', qty: '1250.5', unit: 'l' }, { name: 'Salt', sku: '', qty: 3 }], itemsTotal: '5' });
    // The empty sku leaves an empty subtitle, seen as two blanks between the bars. The quantity
    // 1250.5 is grouped but gets no extra decimals, as money would.
    expect(s['lines: Items (5)']).toEqual(['line Oil | OIL-1 | 1,250.5 l', 'line Salt |  | 3', 'more: and 3 more']);
  });

  it('variances: the non-empty parts of sku, book and the recount flag, counted with unit', () => {
    // The first line fills all three parts of the subtitle. The second has neither sku nor flag,
    // yet keeps its book part, because an unreadable quantity still shows as "—" behind the label.
    const s = sections('stockTake', {
      lines: [
        { name: 'Tea', sku: 'TEA-1', book: '12', counted: '10', unit: 'box', recountRequired: true },
        { name: 'Rice', book: 'x', counted: '4' },
      ],
    });
    expect(s['lines: Variances (2)']).toEqual(['line Tea | TEA-1 · book: 12 · stock moved during counting | 10 box', 'line Rice | book: — | 4']);
  });
});

describe('the first payments of a contract', () => {
  it('stand only when sent: "№ " and the number, the due date, the amount', () => {
    // The number of a payment is read as an integer: "3" gives 3, while "two" cannot be read and
    // gives 0. An empty or absent date and an unreadable or absent amount show "—".
    const s = sections('contract', { firstPayments: [{ no: 1, dueDate: '2026-04-01', amount: '800.00' }, { no: 'two', dueDate: '', amount: 'x' }, { no: '3' }] });
    expect(s['firstPayments: First payments']).toEqual([`line № 1 | Apr 1, 2026 | ${M('800.00')}`, 'line № 0 | — | —', 'line № 3 | — | —']);
    expect(Object.keys(sections('contract', { firstPayments: [] }))).toEqual(['details: Details']);
    // An entry that is not an object is no payment, so a list holding only "x" counts as empty and
    // brings no section.
    expect(Object.keys(sections('contract', { firstPayments: ['x'] }))).toEqual(['details: Details']);
  });
});

describe('the leave banner', () => {
  it('stands only for a leave over its limit', () => {
    expect(detailView(approval('hrLeave', { overLimit: true }), format).banner).toEqual({ text: 'The leave exceeds the employee’s remaining days', testId: 'owner.leave.overLimit' });
    // The flag must be a real true; the text "true" does not raise the banner. The view then holds
    // null, not undefined, which the component's check depends on.
    expect(detailView(approval('hrLeave', { overLimit: 'true' }), format).banner).toBeNull();
  });
});

describe('texts', () => {
  // In the object case o, l and z drop out, being nested or null, while b stays: false is a value
  // and not an absence. The empty object gives "—", and a list gives its JSON text.
  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    ['3500.00', '3500.00'],
    [12, '12'],
    [true, 'true'],
    [{ a: 'x', n: 2, b: false, o: {}, l: [], z: null }, 'a: x, n: 2, b: false'],
    [{}, '—'],
    [[1, 2], '[1,2]'],
  ])('brief text of %j is %j', (value, text) => {
    expect(briefText(value)).toBe(text);
  });

  it('a kind the tables do not know shows itself; none shows "—"', () => {
    // A known kind gives its text and "bonus" gives itself. For the empty kind the function would
    // return an empty string if no text were found, so the "—" has to come from a text under the
    // bare key prefix.
    expect([hrChangeKindText(t, 'order_sign'), hrChangeKindText(t, 'bonus'), hrChangeKindText(t, '')]).toEqual(['Order signing', 'bonus', '—']);
  });

  it('counts characters as code points', () => {
    // Two letters outside the basic plane have a length of 4 but count as 2.
    expect([charCount('abc'), charCount('𝒜𝒜'), charCount('Aýna')]).toEqual([3, 2, 4]);
  });
});
