// Test helper: one agent page over a fake send, in the app's frame with a navigator.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { JsonValue } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { ApiResponse } from '../../../core/network/api_response';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';

export interface AgentTestPage {
  readonly store: AppStore;
  /** Path and query of every request, in order. */
  readonly calls: string[];
}

/** Renders `element` at "/page" for a session of `bootstrap`; every request is answered by `answer(path, query)`. */
export async function openAgentTestPage(element: ReactElement, answer: (path: string, query: URLSearchParams) => JMap, bootstrap: JMap = {}): Promise<AgentTestPage> {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(bootstrap), false));
  const calls: string[] = [];
  const send: AgentSend = async (_method, path, options) => {
    const given = options?.query ?? {};
    const entries = given instanceof Map ? [...given.entries()] : Object.entries(given);
    const query = new URLSearchParams(entries.map(([k, v]) => [k, String(v)]));
    const short = path.replace('/api/mobile/v1/agent', '');
    calls.push(query.size === 0 ? short : `${short}?${query.toString()}`);
    return new ApiResponse(200, [], { ok: true, data: answer(short, query) } as JsonValue);
  };
  store.set(agentSendProvider, send);
  const nav = new Navigator({ routes: [page('/page', () => element)], back: store.get(backStackAtom), initialLocation: '/page' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return { store, calls };
}

