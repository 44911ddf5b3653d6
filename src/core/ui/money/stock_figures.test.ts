/*
 * Checks how the decimal text of a stock figure becomes a tone, a yes or no for "above zero", and
 * a label with its unit, above all for zero, negative and unreadable figures.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../bootstrap/display_rules';
import { MoneyFormatter } from '../../money/money_formatter';
import { isPositive, quantityWithUnit, stockTone } from './stock_figures';

describe('stockTone', () => {
  // Spaces around a figure are accepted, but a trailing word makes it no number: " 5 " is success,
  // "12 pcs" is neutral.
  it.each([
    ['12', 'success'],
    ['0.001', 'success'],
    [' 5 ', 'success'],
    ['0', 'danger'],
    ['0.000', 'danger'],
    ['-0', 'danger'],
    ['-2.5', 'danger'],
    ['', 'neutral'],
    ['n/a', 'neutral'],
    ['12 pcs', 'neutral'],
  ])('%j is %s', (quantity, tone) => {
    expect(stockTone(quantity)).toBe(tone);
  });

  it('counts only numbers above zero as positive, a text that is no number as zero', () => {
    expect(['9.75', '0.00', '-1', 'x', ''].map(isPositive)).toEqual([true, false, false, false, false]);
  });
});

describe('quantityWithUnit', () => {
  const formatter = new MoneyFormatter(DisplayFormat.defaults, 'M');
  // An empty unit reads like a missing one because the trailing space is trimmed; an unreadable
  // figure becomes a dash but keeps its unit.
  it.each([
    ['12', 'kg', '12 kg'],
    ['3', null, '3'],
    ['3', '', '3'],
    ['n/a', 'pcs', '— pcs'],
  ])('%s with unit %j reads %j', (quantity, unit, text) => {
    expect(quantityWithUnit(formatter, quantity, unit)).toBe(text);
  });
});
