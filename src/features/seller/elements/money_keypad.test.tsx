/*
 * Pins down the keypad's typing rules on the pure `press` function, then checks the rendered keys
 * and what they report. The rule tests feed keys through `press` one after another or start from a
 * prepared text; the component test clicks real buttons and collects what `onChange` receives.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { BACKSPACE, MoneyKeypad } from './money_keypad';

/** The text after each key in turn, from an empty text. */
function typed(keys: readonly string[], separator = ','): string {
  // Each result is the input of the next key: "1", "12", "12,", "12,3".
  return keys.reduce((text, key) => MoneyKeypad.press(text, key, separator), '');
}

describe('MoneyKeypad.press', () => {
  it.each<[string, string[], string, string]>([
    ['a separator on an empty text writes the zero before it', [','], ',', '0,'],
    ['a second separator is ignored', ['1', ',', ','], ',', '1,'],
    ['two decimals at most', ['1', '2', ',', '3', '4', '5'], ',', '12,34'],
    ['backspace then takes the last decimal', ['1', '2', ',', '3', '4', '5', BACKSPACE], ',', '12,3'],
    ['no leading zero: 0 then 5', ['0', '5'], ',', '5'],
    ['0 then 0 stays 0', ['0', '0'], ',', '0'],
    ['0 then the separator', ['0', '.', '5'], '.', '0.5'],
    ['backspace on an empty text', [BACKSPACE], ',', ''],
  ])('%s', (_, keys, separator, expected) => {
    expect(typed(keys, separator)).toBe(expected);
  });

  // Digits are counted without the separator, and whole digits and decimals share the limit of 12.
  // "1234567890,1" holds 11, so one more fits; "12345678901,1" holds 12 and refuses a digit
  // although it has only one decimal.
  it('takes no thirteenth digit, still takes the separator, and then no digit at all', () => {
    const twelve = '123456789012';
    expect(MoneyKeypad.press(twelve, '3', ',')).toBe(twelve);
    const withSeparator = MoneyKeypad.press(twelve, ',', ',');
    expect(withSeparator).toBe(`${twelve},`);
    expect(MoneyKeypad.press(withSeparator, '4', ',')).toBe(`${twelve},`);
    expect(MoneyKeypad.press('1234567890,1', '2', ',')).toBe('1234567890,12');
    expect(MoneyKeypad.press('12345678901,1', '2', ',')).toBe('12345678901,1');
  });
});

describe('MoneyKeypad', () => {
  it('lays out the digits, the separator and backspace, and reports every press, also an unchanged text', async () => {
    const store = await screenStore();
    const seen: string[] = [];
    // `value` stays empty because nothing feeds the reported text back. Every click therefore
    // starts from "", and the separator after 7 gives a zero with the separator, not "7" with it.
    renderScreen(store, <MoneyKeypad value="" onChange={(text) => seen.push(text)} />);
    const keys = [...screen.getByTestId('seller.keypad').children].map((key) => key.getAttribute('data-testid'));
    // The order of the children is the order on the pad, so the separator and backspace sit either
    // side of 0.
    expect(keys).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 'sep', 0, 'del'].map((k) => `seller.keypad.${k}`));
    fireEvent.click(screen.getByTestId('seller.keypad.del'));
    fireEvent.click(screen.getByTestId('seller.keypad.7'));
    fireEvent.click(screen.getByTestId('seller.keypad.sep'));
    expect(seen).toEqual(['', '7', `0${screen.getByTestId('seller.keypad.sep').textContent}`]);
    expect(screen.getByTestId('seller.keypad.del').getAttribute('aria-label')).not.toBe('');
  });
});
