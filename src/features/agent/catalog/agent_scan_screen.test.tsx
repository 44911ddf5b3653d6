/*
 * Runs the agent scan screen against a fake camera and a fake catalog endpoint. Codes enter either
 * through the callback the screen hands to the camera builder or as key presses that end in Enter.
 * Each lookup is logged, so the tests can compare what was scanned with what was requested and
 * with what reached the order draft. In pick mode the result is read from the answer of the pushed
 * route instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { loadScanKit } from '../../scanner';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { AgentScanScreen } from './agent_scan_screen';

const session = new SessionReady(sampleBootstrap({ agent: { mode: 'agent', kind: 'agent', name: 'A' } }), false);
/**
 * One code for each kind of answer: a single product, two products sharing a code, and a product
 * with a variant to choose. A code not listed here gets an empty list.
 */
const CATALOG: Record<string, unknown[]> = {
  '111': [{ id: 'soap', sku: 'SOAP', name: 'Soap', price: 6 }],
  '222': [
    { id: 'c2', sku: 'C2', name: 'Cable 2', price: 8 },
    { id: 'c3', sku: 'C3', name: 'Cable 3', price: 11 },
  ],
  '333': [{ id: 'tea', sku: 'TEA', name: 'Tea', price: 18, variants: [{ id: 'v1', sku: 'TEA-1', name: '100 g' }] }],
};

async function openScan(at: string) {
  const lookups: string[] = [];
  // Stands in for the network: it logs the q parameter and answers from CATALOG. The body passes
  // through decodeJson, so the screen receives decoded JSON and not the literals above.
  const send: AgentSend = async (_m, _path, options) => {
    const query = options?.query instanceof Map ? options.query : new Map();
    const q = String(query.get('q'));
    lookups.push(q);
    return new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data: CATALOG[q] ?? [], meta: {} })));
  };
  // Does nothing until the screen builds its camera and the builder below swaps in the real
  // callback.
  let emit: (code: string) => void = () => {};
  const kit = await loadScanKit();
  const harness = await renderRoutes(session, [page('/agent/home', () => <div />), page('/agent/scan', (p) => <AgentScanScreen pick={p.query.get('pick') === '1'} />)], '/agent/home');
  // Both providers are replaced while the home page is showing, so the scan screen meets the fakes
  // from its first render.
  harness.store.set(agentSendProvider, send);
  harness.store.set(kit.scanCameraBuilderProvider, (onCode) => {
    emit = onCode;
    return <div data-testid="fake-camera" />;
  });
  let answer: unknown = 'none';
  act(() => {
    void harness.nav.push(at).then((a) => (answer = a));
  });
  // Once the fake camera is on the page, emit holds the screen's callback; a code sent earlier
  // would be lost.
  await screen.findByTestId('fake-camera');
  return { ...harness, lookups, camera: (code: string) => act(() => emit(code)), answer: () => answer };
}

/**
 * Imitates a keyboard scanner: one keydown per character, then Enter. The events start at body
 * unless a target is given.
 */
const typeWedge = (text: string, target: Element = document.body) => {
  for (const key of text) fireEvent.keyDown(target, { key });
  fireEvent.keyDown(target, { key: 'Enter', code: 'Enter' });
};

describe('the agent scan screen', () => {
  it('takes one unit for a code the camera reads three times within a second', async () => {
    const { store, lookups, camera } = await openScan('/agent/scan');
    camera('111');
    camera('111');
    camera('111');
    await screen.findByTestId('agent.scan.line.soap:');
    // Three reads in a row cause a single request, so repeats are dropped before the lookup and
    // not merely when the line is added.
    expect(lookups).toEqual(['111']);
    expect(store.get(orderDraftControllerProvider).draft.lines.map((l) => l.qty)).toEqual(['1']);
  });

  it('looks a wedge code up at Enter, forced past the repeat window, and leaves typing in a field alone', async () => {
    const { lookups, camera } = await openScan('/agent/scan');
    camera('111');
    await screen.findByTestId('agent.scan.line.soap:');
    // The same code that the camera would have dropped as a repeat is looked up again here, which
    // raises the line from 1 to 2.
    typeWedge('111');
    await waitFor(() => expect(lookups).toEqual(['111', '111']));
    await waitFor(() => expect(screen.getByTestId('agent.scan.line.soap:').textContent).toContain('2'));
    const field = document.createElement('input');
    document.body.appendChild(field);
    // The keys bubble up from an input, and the count of 2 below shows that 999 was not taken as a
    // scan.
    typeWedge('999', field);
    field.remove();
    expect(lookups).toHaveLength(2);
  });

  it('asks which product for a shared code, warns of an unknown one, and does nothing for a web link', async () => {
    const { lookups, camera, store } = await openScan('/agent/scan');
    camera('222');
    fireEvent.click(await screen.findByTestId('agent.scan.candidate.c3'));
    await screen.findByTestId('agent.scan.line.c3:');
    camera('000');
    expect((await screen.findByTestId('agent.scan.message')).textContent).toContain('000');
    camera('https://example.com/x');
    // The link is missing from the log because it never became a request, whereas 000 was
    // requested and found nothing.
    expect(lookups).toEqual(['222', '000']);
    expect(store.get(orderDraftControllerProvider).draft.lines).toHaveLength(1);
  });

  it('in pick mode collects a pair per scan, asks the variant each time, and hands the basket back', async () => {
    const { camera, answer, store } = await openScan('/agent/scan?pick=1');
    camera('111');
    await waitFor(() => expect(screen.getByTestId('agent.scan.done').textContent).toContain('(1)'));
    // Typed rather than sent by the camera, since the second 333 would fall within the repeat
    // window. Waiting for the count, (2) and then (3), makes sure one pick has landed before the
    // next code starts.
    for (let i = 0; i < 2; i++) {
      typeWedge('333');
      fireEvent.click(await screen.findByTestId('agent.scan.variant.v1'));
      await waitFor(() => expect(screen.getByTestId('agent.scan.done').textContent).toContain(`(${i + 2})`));
    }
    fireEvent.click(screen.getByTestId('agent.scan.done'));
    await waitFor(() => expect(answer()).not.toBe('none'));
    // Two scans of tea stay two entries in scan order; they are not merged into one with a
    // quantity of 2.
    expect((answer() as { product: { id: string }; variant: { id: string } | null }[]).map((p) => [p.product.id, p.variant?.id ?? null])).toEqual([
      ['soap', null],
      ['tea', 'v1'],
      ['tea', 'v1'],
    ]);
    expect(store.get(orderDraftControllerProvider).draft.lines).toHaveLength(0);
  });
});
