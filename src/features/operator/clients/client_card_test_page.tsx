// Test helper: the operator's card pages under the app's navigator over a fake operator send.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import type { PageProps } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { platformProvider } from '../../../core/platform_provider';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { registerSnackPresenter } from '../../../core/ui/snack/messenger';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import type { OperatorSend } from '../data/operator_api';
import { operatorSendProvider } from '../operator_context';

export type Json = Record<string, unknown>;

/** An enveloped answer of the fake send. */
export function answer(status: number, body: unknown): ApiResponse {
  return new ApiResponse(status, [], decodeJson(JSON.stringify(body)) as JsonValue);
}

export const ok = (data: unknown): ApiResponse => answer(200, { ok: true, data });

/** A send that answers each path from the table (a function may change its answer between calls) and counts the calls. */
export function sendOf(routes: Record<string, () => ApiResponse | Promise<ApiResponse>>) {
  const calls: string[] = [];
  const send: OperatorSend = (method, path) => {
    calls.push(`${method} ${path}`);
    const route = routes[path];
    return route === undefined ? Promise.resolve(answer(404, { ok: false, error: { code: 'NOT_FOUND', message: 'none' } })) : Promise.resolve(route());
  };
  return { send, calls };
}

/** The snacks shown from now on, in order, instead of the host's toasts. */
export function recordSnacks(): string[] {
  const texts: string[] = [];
  registerSnackPresenter({ hideCurrent: () => {}, show: (request) => void texts.push(request.text) });
  return texts;
}

/** Every address handed to the phone's URL opener (a dial is "tel:<digits>"). */
export function openedUrls(store: AppStore): string[] {
  return (store.get(platformProvider) as MemoryPlatform).urlOpener.driver.opened.map((o) => o.url);
}

const OTHER_PAGES = ['/operator/client/:id', '/operator/contract/:id', '/operator/pay/:id'];

/** The page at `path` pushed over "/" as `at`; every other operator card or pay address is a blank page named by its location. */
export async function openOperatorPage(send: OperatorSend, path: string, render_: (page: PageProps) => ReactNode, at: string) {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  store.set(operatorSendProvider, send);
  const elsewhere = OTHER_PAGES.filter((other) => other !== path).map((other) => page(other, (p) => <div data-testid={`page:${p.location}`} />));
  const nav = new Navigator({ routes: [page('/', () => <div data-testid="home" />), page(path, render_), ...elsewhere], back: store.get(backStackAtom), initialLocation: '/' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  await act(async () => {
    void nav.push(at);
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
  const top = () => JSON.stringify(nav.getState().root.at(-1));
  return { store, nav, top };
}
