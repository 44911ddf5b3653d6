/*
 * Checks the operator's shared money and status pieces, mostly from tables of input and expected
 * result. Plain functions are compared directly, while elements are rendered and read back by test
 * id. Each money value goes through both the one-line text and the list row, so the two must agree
 * on when an amount in its own currency counts.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { CurrencyRef } from '../../core/bootstrap/currency_ref';
import { DisplayFormat } from '../../core/bootstrap/display_rules';
import { S } from '../../core/i18n/s';
import { ServerDictionary, agentT } from '../../core/i18n/server_dictionary';
import { LayeredMoney } from '../../core/money/layered_money';
import { MoneyFormatter } from '../../core/money/money_formatter';
import { createAppStore } from '../../core/state';
import { OperatorSection, contractStatusChip, debtColor, layeredRowMoney, layeredText, scheduleStatusChip } from './operator_widgets';

const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ' ' }), 'm');
const USD = new CurrencyRef('USD', '$');
/**
 * Turns no-break spaces into plain ones so the tables can use ordinary spaces. The final null
 * matters: optional chaining makes undefined of a null text, and toBe tells the two apart.
 */
const nbsp = (text: string | null) => text?.replace(/\u00a0/g, ' ') ?? null;

describe('debtColor', () => {
  // Zero is tested before the sign, so -0.00 gets no colour in spite of its minus. Leading spaces
  // do not hide a sign: "  -0.10" is still a credit.
  it.each<[string | null, string | null]>([
    ['0.00', null],
    ['0', null],
    ['-0.00', null],
    ['', null],
    [null, null],
    ['12.50', 'var(--zaq-destructive-text)'],
    ['0.01', 'var(--zaq-destructive-text)'],
    ['-5.00', 'var(--zaq-success-text)'],
    ['  -0.10', 'var(--zaq-success-text)'],
  ])('%j', (amount, color) => {
    expect(debtColor(amount)).toBe(color);
  });
});

describe('layeredText and layeredRowMoney', () => {
  // Own money needs both its amount and its currency: 350.00 with USD over a base of 7000.00 gives
  // two parts, while 1.00 without a currency leaves only the base of 10.00. The own amount drops
  // its zero cents and the base keeps them.
  it.each<[string, LayeredMoney, string, string | null]>([
    ['base only', new LayeredMoney('1500.00'), '1 500.00 m', null],
    ['own amount and currency', new LayeredMoney('7000.00', '350.00', USD), '350 $ · 7 000.00 m', '7 000.00 m'],
    ['an own amount without its currency shows the base alone', new LayeredMoney('10.00', '1.00', null), '10.00 m', null],
    ['an unreadable amount', new LayeredMoney('n/a'), '—', null],
  ])('%s', (_name, value, text, second) => {
    expect(nbsp(layeredText(money, value))).toBe(text);
    // The colour comes from the base amount even where the row's main figure is the own one.
    const row = layeredRowMoney(money, value, debtColor(value.base), 'amount');
    expect(nbsp(row.second)).toBe(second);
    render(<Provider store={createAppStore()}>{row.main}</Provider>);
    const shown = screen.getByTestId('amount');
    // The screen's own formatter draws the main amount: the own one with its symbol, else the base one.
    expect(shown.textContent?.includes('$')).toBe(second !== null);
    // A null colour leaves the inline style unset, which reads back as an empty string.
    expect(shown.style.color).toBe(debtColor(value.base) ?? '');
  });
});

describe('status chips', () => {
  // The dictionary names a single contract status, so every other row of both tables shows the raw
  // status as its label.
  const dictionary = new ServerDictionary('1', new Map([['status.contract.Active', 'Действует']]));
  const t = agentT(dictionary, new S('ru'));

  // Closed and Frozen are absent from the contract tones and so fall back to neutral.
  it.each<[string, string, string]>([
    ['Active', 'Действует', 'success'],
    ['Overdue', 'Overdue', 'danger'],
    ['Restructured', 'Restructured', 'success'],
    ['Draft', 'Draft', 'warning'],
    ['Defaulted', 'Defaulted', 'danger'],
    ['Closed', 'Closed', 'neutral'],
    ['Frozen', 'Frozen', 'neutral'],
  ])('a contract %s', (status, label, tone) => {
    render(contractStatusChip(t, status, 'chip'));
    const chip = screen.getByTestId('chip');
    expect([chip.textContent, chip.dataset.tone]).toEqual([label, tone]);
  });

  // These labels are looked up under status.schedule, and Waiting has no tone of its own there.
  it.each<[string, string]>([
    ['Paid', 'success'],
    ['Overdue', 'danger'],
    ['PartiallyPaid', 'info'],
    ['Due', 'warning'],
    ['Waiting', 'neutral'],
  ])('a schedule row %s shows its own name when the dictionary has none', (status, tone) => {
    render(scheduleStatusChip(t, status, 'chip'));
    const chip = screen.getByTestId('chip');
    expect([chip.textContent, chip.dataset.tone]).toEqual([status, tone]);
  });
});

describe('OperatorSection', () => {
  it('titles its content with a heading', () => {
    render(
      <OperatorSection title="Contacts" data-testid="section">
        <span>+993</span>
      </OperatorSection>,
    );
    expect(screen.getByRole('heading', { name: 'Contacts' })).toBeTruthy();
    // Title and content join with nothing between them, so the section adds no text of its own.
    expect(screen.getByTestId('section').textContent).toBe('Contacts+993');
  });
});
