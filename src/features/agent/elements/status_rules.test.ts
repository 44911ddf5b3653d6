/*
 * Pins down the display rules for statuses, invoice payments and base-currency amounts with tables
 * of inputs and expected results. The functions under test are called directly, without a store or
 * rendering, so a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { DocMoney } from '../data/agent_json';
import { approxBase, orderStatusTone, paymentChipSpec } from './status_rules';

describe('orderStatusTone', () => {
  // The lookup is exact and case-sensitive: "canceled" in lower case is neutral while "Canceled"
  // is danger. The %j in the title prints quotes, which keeps the empty status visible.
  it.each([
    ['Submitted', 'info'],
    ['Accepted', 'warning'],
    ['PartiallyShipped', 'warning'],
    ['Ready', 'brand'],
    ['Shipped', 'success'],
    ['Canceled', 'danger'],
    ['Draft', 'neutral'],
    ['canceled', 'neutral'],
    ['', 'neutral'],
  ])('%j is %s', (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
  });
});

describe('the invoice payment chip', () => {
  // The columns are payment, percent paid, label, percent shown and tone. "045" and "12.5" fail
  // the whole-number pattern, so the plain debt label is used; "100" turns a debt into the paid
  // chip. For "paid" and "refunded" the percent is ignored.
  it.each<[string | null, string | null, string | null, string | null, string | null]>([
    ['debt', '0', 'app.agent.dash.pay.debt', null, 'info'],
    ['debt', null, 'app.agent.dash.pay.debt', null, 'info'],
    ['debt', '045', 'app.agent.dash.pay.debt', null, 'info'],
    ['debt', '100', 'app.agent.dash.pay.paid', null, 'success'],
    ['debt', '150', 'app.agent.dash.pay.paidPct', '150', 'info'],
    ['debt', '12.5', 'app.agent.dash.pay.debt', null, 'info'],
    ['debtOverdue', '45', 'app.agent.dash.pay.paidPct', '45', 'danger'],
    ['debtOverdue', '', 'app.agent.dash.pay.debtOverdue', null, 'danger'],
    ['paid', '30', 'app.agent.dash.pay.paid', null, 'success'],
    ['refunded', '30', 'app.agent.dash.pay.refunded', null, 'neutral'],
    ['Paid', null, null, null, null],
    [null, '50', null, null, null],
  ])('%j with %j paid', (payment, paidPct, label, pct, tone) => {
    const spec = paymentChipSpec(payment, paidPct);
    // A chip without values counts as a null percent, and no chip at all is compared as a single
    // null, so a null label in a row means that the whole chip is absent.
    expect(spec === null ? null : [spec.label, spec.values?.pct ?? null, spec.tone]).toEqual(label === null ? null : [label, pct, tone]);
  });
});

describe('approxBase', () => {
  const format = (amount: string) => `${amount} M`;
  // Symbols decide, not amounts: "10.00" and "10.0" differ as text, yet the same symbol "M" gives
  // null. When a text is made, it shows the base amount, 195.00, not the document's 10.00.
  it.each<[string, DocMoney, string, string | null]>([
    ['another currency', new DocMoney('10.00', new CurrencyRef('USD', '$'), '195.00'), 'M', '≈ 195.00 M'],
    ['the base currency with another base text', new DocMoney('10.00', new CurrencyRef('TMT', 'M'), '10.0'), 'M', null],
    ['symbols equal once trimmed', new DocMoney('10.00', new CurrencyRef('TMT', ' M '), '9'), 'M ', null],
  ])('%s', (_, money, base, text) => {
    expect(approxBase(money, base, format)).toBe(text);
  });
});
