/*
 * Checks the money and date formatters that the session puts in force, the text and input
 * components that use them, and the scope that replaces them for a subtree. The session state in a
 * jotai store decides the rules: a test that needs tenant rules sets a ready session there first,
 * the others get the defaults. Components are rendered under such a store and an English locale,
 * and their output is read back by test id.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { Bootstrap } from '../../bootstrap/bootstrap';
import { DisplayFormat } from '../../bootstrap/display_rules';
import { LocaleProvider } from '../../i18n/use_texts';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../session/session_state';
import { DateFormatter } from '../../time/date_formatter';
import { MoneyFormatter } from '../../money/money_formatter';
import { FormatOverrideScope, moneyFormatterProvider, useDateFormatter } from './format_providers';
import { MoneyField } from './money_field';
import { MoneyText } from './money_text';

/**
 * The default rules group digits with a no-break space, and the gap before the symbol is one too,
 * so expected texts written with plain spaces would not match.
 */
const NBSP = '\u00A0';

/**
 * The bootstrap holds nothing but a tenant with three fields, and the double cast silences the
 * compiler about the rest: a formatter that reads another field gets undefined.
 */
function readyWith(display: Record<string, unknown>) {
  const tenant = { display: DisplayFormat.fromJson(display), baseSymbol: 'M', timezone: 'UTC' };
  return new SessionReady({ tenant } as unknown as Bootstrap, false);
}

/**
 * MoneyField is controlled, so this wrapper keeps the typed text; without it the input would fall
 * back to its old value after a change.
 */
function Field({ whole = false }: { whole?: boolean }) {
  const [value, setValue] = useState('');
  return <MoneyField value={value} onChange={setValue} label="Сумма" suffix="M" wholeNumbersOnly={whole} fieldKey="amount" />;
}

/**
 * The default store is created anew on each call, so renders share no session state; pass a store
 * to set the session first.
 */
function inApp(node: React.ReactNode, store = createStore()) {
  return render(
    <Provider store={store}>
      <LocaleProvider lang="en">{node}</LocaleProvider>
    </Provider>,
  );
}

describe('moneyFormatterProvider', () => {
  it('uses the defaults outside a ready session and the tenant rules inside one', () => {
    const store = createStore();
    store.set(sessionProvider, new SessionSignedOut());
    expect(store.get(moneyFormatterProvider).moneyOf('9876543.5')).toBe(`9${NBSP}876${NBSP}543,50${NBSP}M`);
    store.set(sessionProvider, readyWith({ decimals: 0, decimalSeparator: '.', groupSeparator: ',' }));
    expect(store.get(moneyFormatterProvider).moneyOf('9876543.5')).toBe(`9,876,544${NBSP}M`);
  });
});

describe('MoneyText', () => {
  it('shows the amount by the rules in force and a dash for a missing one', () => {
    inApp(
      <>
        <MoneyText amount="9876543.5" testId="a" />
        <MoneyText amount={null} testId="b" />
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe(`9${NBSP}876${NBSP}543,50${NBSP}M`);
    expect(screen.getByTestId('b').textContent).toBe('—');
  });

  it('gives screen readers the currency word in place of the sign M', () => {
    const { container } = inApp(<MoneyText amount="12" />);
    expect(container.textContent).toContain(`12,00${NBSP}manat`);
    expect(container.querySelector('[aria-hidden="true"]')?.textContent).toBe(`12,00${NBSP}M`);
  });
});

describe('MoneyField', () => {
  it('hints in the decimal separator in force, always with two zeros', () => {
    inApp(<Field />);
    expect(screen.getByTestId('amount').getAttribute('placeholder')).toBe('0,00');
    const store = createStore();
    // Zero decimals in the tenant rules do not shorten the hint; only the separator is taken from
    // them.
    store.set(sessionProvider, readyWith({ decimals: 0, decimalSeparator: '.' }));
    inApp(<MoneyField value="" onChange={() => {}} label="Сумма" fieldKey="other" />, store);
    expect(screen.getByTestId('other').getAttribute('placeholder')).toBe('0.00');
  });

  // Filtering drops single characters and parses nothing: with whole numbers only, "2,5 шт" loses
  // its comma and the digits join into 25, not 2.
  it.each<[boolean, string, string]>([
    [false, '-1 250,5 M', '1250,5'],
    [false, '12.3abc', '12.3'],
    [true, '2,5 шт', '25'],
  ])('whole numbers only %s: pasting %j keeps %j', (whole, pasted, kept) => {
    inApp(<Field whole={whole} />);
    fireEvent.change(screen.getByTestId('amount'), { target: { value: pasted } });
    expect((screen.getByTestId('amount') as HTMLInputElement).value).toBe(kept);
  });
});

describe('formatter override of a subtree', () => {
  function Dated() {
    return <output data-testid="date">{useDateFormatter().dateTime(new Date('2026-12-26T20:30:00Z'))}</output>;
  }

  it('wins over the session inside the scope only, and a nested scope keeps what it does not replace', () => {
    DateFormatter.init();
    const store = createStore();
    store.set(sessionProvider, readyWith({ decimals: 0, decimalSeparator: '.', groupSeparator: ',' }));
    const locked = new MoneyFormatter(DisplayFormat.fromJson({ decimals: 3, decimalSeparator: '.', groupSeparator: '' }), '$');
    const zone = new DateFormatter('Asia/Tokyo', 'medium', 'en');
    inApp(
      <>
        <MoneyText amount="1234.5" testId="outside" />
        <FormatOverrideScope value={{ money: locked }}>
          <MoneyText amount="1234.5" testId="inside" />
          <FormatOverrideScope value={{ date: zone }}>
            <MoneyText amount="1234.5" testId="nested" />
            <Dated />
          </FormatOverrideScope>
        </FormatOverrideScope>
      </>,
      store,
    );
    // At zero decimals 1234.5 rounds up to 1,235. The nested scope gives only a date, so its
    // amount keeps the outer scope's three decimals and "$".
    expect(['outside', 'inside', 'nested'].map((id) => screen.getByTestId(id).textContent)).toEqual([`1,235${NBSP}M`, `1234.500${NBSP}$`, `1234.500${NBSP}$`]);
    const at = new Date('2026-12-26T20:30:00Z');
    expect(screen.getByTestId('date').textContent).toBe(zone.dateTime(at));
    // 20:30 UTC is 05:30 on the 27th in Tokyo, so the check above cannot pass by using the
    // session's UTC zone.
    expect(zone.dateTime(at)).not.toBe(new DateFormatter('UTC', 'medium', 'en').dateTime(at));
  });
});
