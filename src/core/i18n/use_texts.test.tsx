/*
 * Renders a small component under a Turkish locale and a separate jotai store, then swaps the
 * server dictionary to see which of its texts follow.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { dictionaryProvider, ServerDictionary } from './server_dictionary';
import { LocaleProvider, useAgentT, useFailureText } from './use_texts';

function Label() {
  const t = useAgentT();
  const failure = useFailureText();
  return (
    <p data-testid="label">
      {t.label('menu.orders')} / {t.own('state.error')} / {failure(null)}
    </p>
  );
}

describe('text hooks', () => {
  it('follow the screen language and re-render when the dictionary changes', () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <LocaleProvider lang="tr">
          <Label />
        </LocaleProvider>
      </Provider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('Orders / Yüklenemedi / Yüklenemedi');
    // Setting the atom inside act lets React finish the re-render before the next check. Only the
    // server label changes; the client's own texts do not come from this dictionary.
    act(() => store.set(dictionaryProvider, new ServerDictionary('2', new Map([['menu.orders', 'Siparişler']]))));
    expect(screen.getByTestId('label').textContent).toBe('Siparişler / Yüklenemedi / Yüklenemedi');
  });
});
