/*
 * Drives the product creation form through its real sheet, with scripted server answers in place
 * of the network. Each test registers the answers it expects on an `OwnerScript`, opens the form
 * with a shared helper, types and saves, then inspects both the screen and the list of sent
 * requests. The cases cover an answer lost after sending and input refused before sending.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { OverlayHost } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { createAppStore } from '../../../core/state';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { sampleBootstrap } from '../../../test/screen_frame';
import { ownerSendProvider } from '../../approvals/lazy';
import { OwnerScript, ok } from '../test_owner_send';
import { ProductCreateForm } from './product_create_form';
import { showFormSheet } from './form_sheet';

/**
 * With `viewCost` false the purchase field is left out, and the empty category list removes the
 * category dropdown.
 */
const OPTIONS = ok({ canCreate: { allowed: true }, viewCost: false, currency: { code: 'TMT', symbol: 'm' }, categories: [] });
/**
 * A network failure thrown instead of an answer: the client cannot know whether the server handled
 * the request.
 */
const lost = { throws: new AppFailure({ kind: 'network', code: 'NET', message: 'socket hang up' }) };

async function openForm(script: OwnerScript, initial: string | null = null) {
  const store = createAppStore();
  // The scripted send and the session go into the store before anything renders, so the first
  // options read already meets them.
  store.set(ownerSendProvider, script.send);
  store.set(sessionProvider, new SessionReady(sampleBootstrap(), false));
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  const created: string[] = [];
  // The promise is kept, not awaited, because it belongs to a sheet that is still open. Returning
  // it inside an object matters too: an async function that returned it bare would wait for it.
  const answer = showFormSheet(store, <ProductCreateForm initialBarcode={initial} onCreated={(id) => created.push(id)} />);
  await screen.findByTestId('prod.new.name');
  // Save is enabled only once the options have arrived and allow creation; clicking earlier would
  // test nothing.
  await waitFor(() => expect(screen.getByTestId('form.save')).toHaveProperty('disabled', false));
  return { answer, created };
}

/**
 * Counts only creation requests, leaving out the options read and the duplicate search.
 */
const posts = (script: OwnerScript) => script.sent.filter((s) => s.method === 'POST' && s.path === '/api/products');

describe('the product form', () => {
  it('after a failed duplicate search a lost answer stays unknown, sent once, every input kept', async () => {
    const script = new OwnerScript()
      .on('GET /api/mobile/v1/owner/products/options', OPTIONS)
      .on('GET /api/mobile/v1/products', { throws: new AppFailure({ kind: 'server', code: 'DOWN', message: 'down', status: 503 }) })
      .on('POST /api/products', lost);
    await openForm(script, '4600000000017');
    fireEvent.change(screen.getByTestId('prod.new.name'), { target: { value: 'Green tea' } });
    // This code is typed but never added as a chip, so the save itself has to pick it up.
    fireEvent.change(screen.getByTestId('prod.new.barcode'), { target: { value: '222' } });
    fireEvent.change(screen.getByTestId('prod.new.cash'), { target: { value: '12,50' } });
    await act(async () => fireEvent.click(screen.getByTestId('form.save')));
    expect((await screen.findByTestId('form.error')).textContent).toContain('it is unknown whether the change arrived');
    // One entry proves that the lost answer did not trigger a second POST, which could create the
    // product twice.
    expect(posts(script)).toHaveLength(1);
    // The first code becomes `barcode` and the rest go to `extraBarcodes`; "12,50" is sent as the
    // number 12.5. Unset unit, category and credit price must be absent from the body, as a null
    // key would fail this comparison.
    expect(JSON.parse(posts(script)[0]?.body ?? '{}')).toEqual({ name: 'Green tea', barcode: '4600000000017', extraBarcodes: ['222'], salePriceCash: 12.5 });
    // The fields keep the raw text, so the cash price still reads "12,50" and not the number sent.
    expect([(screen.getByTestId('prod.new.name') as HTMLInputElement).value, (screen.getByTestId('prod.new.cash') as HTMLInputElement).value]).toEqual(['Green tea', '12,50']);
    // The typed code has moved into a chip, although the save failed.
    expect(screen.getByTestId('chips.code.222')).toBeTruthy();
  });

  it('a one-letter name and a cash of three decimals are refused before any request', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/products/options', OPTIONS);
    await openForm(script);
    fireEvent.change(screen.getByTestId('prod.new.name'), { target: { value: 'T' } });
    fireEvent.change(screen.getByTestId('prod.new.cash'), { target: { value: '12.345' } });
    await act(async () => fireEvent.click(screen.getByTestId('form.save')));
    await screen.findByTestId('form.error');
    // Apart from the options read nothing was sent, so even the duplicate search waits for valid
    // input.
    expect(script.sent.filter((s) => s.path !== '/api/mobile/v1/owner/products/options')).toEqual([]);
    expect(screen.queryByTestId('prod.new.purchase')).toBeNull();
  });
});
