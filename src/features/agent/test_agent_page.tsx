// Test helper: agent pages under the app's navigator over a fake agent send, on the memory platform.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import type { JMap } from '../../core/json/j';
import { Navigator, NavigatorView, backStackAtom, page } from '../../core/navigation';
import type { PageProps } from '../../core/navigation';
import { ApiResponse } from '../../core/network/api_response';
import { SessionReady } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { ScreenFrame } from '../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../test/screen_harness';
import { agentSendProvider } from './agent_api';
import type { AgentSend } from './agent_api';

/** An answer of the fake send: status and envelope. */
export function answer(status: number, body: unknown): ApiResponse {
  return new ApiResponse(status, [], decodeJson(JSON.stringify(body)) as JsonValue);
}

/** A bootstrap with an agent block of these capabilities (and more fields laid over it). */
export function agentBootstrap(capabilities: Record<string, boolean>, over: JMap = {}, block: JMap = {}) {
  return sampleBootstrap({ agent: { mode: 'agent', kind: 'agent', name: 'Aman', capabilities, ...block }, ...over });
}

/**
 * The pages at "/" and `path`, the store's agent send replaced, and `at` pushed over "/".
 * Settles with fake timers when they are on, else with real ones.
 */
export async function openAgentPage(
  send: AgentSend,
  path: string,
  render_: (page: PageProps) => ReactNode,
  at: string,
  bootstrap = agentBootstrap({}),
  prepare: (store: AppStore) => void = () => {},
) {
  const store = await screenStore(undefined, new SessionReady(bootstrap, false));
  store.set(agentSendProvider, send);
  prepare(store);
  // Any other agent address opens a blank page named by its path, so links can be followed.
  const elsewhere = ['/agent/order/:id', '/agent/sale/:id', '/agent/client/:id', '/agent/client/:id/pay', '/agent/order/new', '/agent/catalog', '/agent/payments', '/agent/order/:id/edit']
    .filter((other) => other !== path)
    .map((other) => page(other, (p) => <div data-testid={`page:${p.location}`} />));
  const nav = new Navigator({ routes: [page('/', () => <div data-testid="home" />), page(path, render_), ...elsewhere], back: store.get(backStackAtom), initialLocation: '/' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  const fake = vi.isFakeTimers();
  await act(async () => {
    closed = nav.push(at);
    for (let i = 0; i < 5; i += 1) await (fake ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));
  });
  if (fake) await act(() => vi.advanceTimersByTimeAsync(1));
  return { store, nav, closed };
}
