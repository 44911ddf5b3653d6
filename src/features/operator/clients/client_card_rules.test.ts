/*
 * Checks the client card's pure rules with plain inputs and expected texts, without rendering
 * anything. Tables pair an input with its result, and small builders fill in the fields a case
 * does not care about. Phone rows and chips are flattened to strings before they are compared, so
 * one expected array covers both the content and the order.
 */
import { describe, expect, it } from 'vitest';
import { addressText, clientPaymentSubtitle, clientPaymentTitle, headerChips, phoneLines, showsNoPhone, tileOffersPay } from './client_card_rules';
import type { ContactLike, PaymentLike } from './client_card_rules';

const LABELS = { phone: 'Phone', phone2: 'Second phone', guarantor: 'guarantor' };
/**
 * The overrides are spread last, so a case names just the fields it needs. Without them the
 * contact has a name but no phone, which phoneLines leaves out.
 */
const contact = (over: Partial<ContactLike>): ContactLike => ({ name: 'Aýna', phone: null, relation: null, isGuarantor: false, ...over });

describe('client card: contacts', () => {
  // The last two columns come from separate functions and are not opposites: one contact({}) gives
  // no rows, yet showsNoPhone is false because the list is not empty. In the long case Merdan at
  // index 1 has no phone, and Bahar still keeps her index in the source list, so her row is
  // extra.2.
  it.each<[string, string | null, string | null, ContactLike[], string[], boolean]>([
    ['nothing at all says "No phone"', null, null, [], [], true],
    ['an extra contact without a phone shows neither itself nor "No phone"', null, null, [contact({})], [], false],
    ['the second phone alone is a row and no "No phone"', null, '+99361000002', [], ['phone2 Second phone +99361000002'], false],
    [
      'both phones, then the extra contacts that have a phone, labelled by name, relation and guarantor',
      '+99365000001',
      '+99361000002',
      [contact({ phone: '+99362000003', relation: 'brother', isGuarantor: true }), contact({ name: 'Merdan' }), contact({ name: 'Bahar', phone: '+99363000004' })],
      ['phone Phone +99365000001', 'phone2 Second phone +99361000002', 'extra.0 Aýna · brother · guarantor +99362000003', 'extra.2 Bahar +99363000004'],
      false,
    ],
    ['empty texts count as no phone', '', '', [], [], true],
  ])('%s', (_, phone, phone2, extra, rows, noPhone) => {
    expect(phoneLines(phone, phone2, extra, LABELS).map((line) => `${line.id} ${line.label} ${line.phone}`)).toEqual(rows);
    expect(showsNoPhone(phone, phone2, extra)).toBe(noPhone);
  });

  it('only the own phones carry element keys', () => {
    const lines = phoneLines('1', '2', [contact({ phone: '3' })], LABELS);
    expect(lines.map((line) => line.testId)).toEqual(['operator.client.phone', 'operator.client.phone2', null]);
  });

  // A missing city drops out together with its comma, while a missing address gives null even when
  // the city is known.
  it.each<[string | null, string | null, string | null]>([
    ['Aşgabat', 'Magtymguly 12', 'Aşgabat, Magtymguly 12'],
    [null, 'Magtymguly 12', 'Magtymguly 12'],
    ['', 'Magtymguly 12', 'Magtymguly 12'],
    ['Aşgabat', null, null],
    ['Aşgabat', '', null],
  ])('address of city %j and address %j: %j', (city, address, text) => {
    expect(addressText(city, address)).toBe(text);
  });
});

describe('client card: header chips', () => {
  // The status callback adds a prefix, so "status:Active" in a chip proves the label went through
  // it, while the code is shown as it came.
  const texts = { blacklisted: 'Blacklisted', wholesale: 'Wholesale', status: (s: string) => `status:${s}` };
  it.each<[string, { code: string | null; status: string; blacklisted: boolean; isWholesale: boolean }, string[]]>([
    ['code, wholesale and status', { code: 'CL-1', status: 'Active', blacklisted: false, isWholesale: true }, ['code:CL-1:neutral', 'wholesale:Wholesale:neutral', 'status:status:Active:neutral']],
    ['a blacklisted client shows the danger chip and no status', { code: null, status: 'Active', blacklisted: true, isWholesale: false }, ['blacklisted:Blacklisted:danger']],
    ['no code and no status: nothing', { code: '', status: '', blacklisted: false, isWholesale: false }, []],
  ])('%s', (_, client, chips) => {
    expect(headerChips(client, texts).map((chip) => `${chip.id}:${chip.label}:${chip.tone}`)).toEqual(chips);
  });
});

describe('client card: contract tiles offer pay', () => {
  // The status must match exactly: 'active' is refused because the comparison is case-sensitive.
  // The last row shows that a payable status without the right is not enough.
  it.each<[boolean, string, boolean]>([
    [true, 'Active', true],
    [true, 'Overdue', true],
    [true, 'Restructured', true],
    [true, 'Draft', false],
    [true, 'Defaulted', false],
    [true, 'Closed', false],
    [true, 'active', false],
    [false, 'Active', false],
  ])('right %s, status %s: %s', (right, status, offered) => {
    expect(tileOffersPay(right, status)).toBe(offered);
  });
});

describe('client card: payment rows', () => {
  const payment = (over: Partial<PaymentLike>): PaymentLike => ({ paidAt: '2026-03-02T10:00:00Z', status: 'Completed', receiptNo: null, contractNumber: null, method: null, ...over });
  const moment = (text: string) => (text.startsWith('2026') ? 'when' : '—');
  it.each<[string, Partial<PaymentLike>, string, string]>([
    ['named by the receipt', { receiptNo: 'R-7', contractNumber: 'K-1' }, 'R-7', 'when · K-1'],
    ['else by the contract', { contractNumber: 'K-1' }, 'K-1', 'when · K-1'],
    ['else a dash; an unreadable time is a dash', { paidAt: 'yesterday' }, '—', '—'],
    ['a reversed payment says so', { receiptNo: 'R-8', status: 'Reversed' }, 'R-8', 'when · Reversed'],
  ])('%s', (_, over, title, subtitle) => {
    expect(clientPaymentTitle(payment(over))).toBe(title);
    expect(clientPaymentSubtitle(payment(over), moment, 'Reversed')).toBe(subtitle);
  });
});
