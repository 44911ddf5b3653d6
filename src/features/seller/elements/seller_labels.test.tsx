/*
 * Checks the text helpers shared by seller screens: payment method names, sale status chips,
 * signed amounts and exchange rate lines. The helpers take their translator or formatter as an
 * argument, so one small dictionary and two formatters with opposite separators serve all the
 * tests, and only the chip test needs to render anything.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { MoneyFormatter } from '../../../core/money';
import { RateView } from '../data/pos_models';
import { methodLabel, rateLine, saleStatusChip, signedMoney } from './seller_labels';

/**
 * Keys carry the "method." prefix that `methodLabel` puts before the name. Card and Barter have no
 * entry, which the fallback rows rely on.
 */
const dictionary = new ServerDictionary('1', new Map([['method.Cash', 'Nagt'], ['method.OnAccount', 'Bergi']]));
const t = agentT(dictionary, new S('en'));
/**
 * "TMT" is what amounts show when `signedMoney` gets a null symbol.
 */
const comma = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ' }), 'TMT');
const point = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',' }), 'TMT');
const NBSP = '\u00A0';

describe('methodLabel', () => {
  it.each([
    ['a method the dictionary names', 'Cash', 'Nagt'],
    ['on account', 'OnAccount', 'Bergi'],
    ['a method the dictionary lacks shows its own name', 'Card', 'Card'],
    ['whatever else the server sends', 'Barter', 'Barter'],
  ])('%s', (_name, method, label) => {
    expect(methodLabel(t, method)).toBe(label);
  });
});

describe('saleStatusChip', () => {
  it.each([
    ['Refunded', 'Refunded', 'danger'],
    ['Canceled', 'Canceled', 'neutral'],
    ['Draft', 'Draft', 'warning'],
  ])('%s: its own text and tone', (status, label, tone) => {
    // The helper returns an element or null and is not a component, so a fragment wraps its result
    // for rendering.
    render(<>{saleStatusChip(t, status)}</>);
    const chip = screen.getByTestId(`seller.status.${status}`);
    expect(chip.textContent).toBe(label);
    expect(chip.dataset.tone).toBe(tone);
  });

  // The lookup is exact, so lower-case "refunded" finds no chip. `%j` quotes the status, which
  // keeps the empty one visible in the test title.
  it.each(['Completed', 'refunded', '', 'Posted'])('%j: no chip', (status) => {
    expect(saleStatusChip(t, status)).toBeNull();
  });
});

describe('signedMoney', () => {
  // The sign is decided on the formatted text, not on the raw amount: "0.004" is first shown as
  // 0,00 and so gets no sign, while "0.01" stays non-zero and keeps it.
  it.each<[string, string | null, string, string]>([
    ['zero carries no sign', '0.00', '+', `0,00${NBSP}TMT`],
    ['a negative zero carries none either', '-0.00', '−', `0,00${NBSP}TMT`],
    ['a non-zero amount carries it', '12.50', '+', `+12,50${NBSP}TMT`],
    ['so does a cent', '0.01', '−', `−0,01${NBSP}TMT`],
    ['an amount that rounds to zero shows none', '0.004', '+', `0,00${NBSP}TMT`],
    ['an absent amount shows the dash alone', null, '+', '—'],
    ['an unreadable amount too', 'abc', '+', '—'],
  ])('%s', (_name, amount, sign, text) => {
    expect(signedMoney(comma, amount, sign, null)).toBe(text);
  });

  it('writes the symbol given', () => {
    expect(signedMoney(point, '1500.25', '+', '$')).toBe(`+1,500.25${NBSP}$`);
  });
});

describe('rateLine', () => {
  const tmt = new CurrencyRef('TMT', 'm');
  // Rates do not follow the two-decimal form of amounts: "19.5000" loses its zeros, while "21.125"
  // and "0.05128205" keep every digit. The spaces in a rate line are ordinary ones, unlike the
  // no-break space in amounts. A symbol of " " counts as blank, just like "".
  it.each([
    ['the firm separator, trailing zeros dropped', comma, new RateView(new CurrencyRef('USD', '$'), tmt, '19.5000'), '1 $ = 19,5 m'],
    ['a point separator', point, new RateView(new CurrencyRef('USD', '$'), tmt, '19.50'), '1 $ = 19.5 m'],
    ['a whole rate', comma, new RateView(new CurrencyRef('USD', '$'), tmt, '20.00'), '1 $ = 20 m'],
    ['a blank symbol shows the code', comma, new RateView(new CurrencyRef('EUR', ' '), new CurrencyRef('TMT', ''), '21.125'), '1 EUR = 21,125 TMT'],
    ['a small rate, never rounded', point, new RateView(tmt, new CurrencyRef('USD', '$'), '0.05128205'), '1 m = 0.05128205 $'],
  ] as [string, MoneyFormatter, RateView, string][])('%s', (_name, formatter, rate, line) => {
    expect(rateLine(formatter, rate)).toBe(line);
  });
});
