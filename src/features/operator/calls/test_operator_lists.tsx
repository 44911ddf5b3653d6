// Test helper: an operator phone whose send is scripted per route, with the lists' screens in a navigator.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PREF_LOCALE } from '../../../core/config/settings';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { ApiResponse } from '../../../core/network/api_response';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { operatorSendProvider } from '../data/operator_api';
import type { OperatorSend } from '../data/operator_api';

export interface OperatorSent {
  readonly method: string;
  readonly path: string;
  /** The query as "k=v&k=v" in the order sent. */
  readonly query: string;
  readonly body: unknown;
}

/** An answer, a thrown error, or a function of the request (which may hold it open). */
export type OperatorAnswer = ApiResponse | { readonly throws: unknown } | ((sent: OperatorSent) => ApiResponse | Promise<ApiResponse>);

export function ok(data: unknown, meta: unknown = {}): ApiResponse {
  return new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data, meta })) as JsonValue);
}

export function refused(status: number, code: string, message = code): ApiResponse {
  return new ApiResponse(status, [], decodeJson(writeJson({ ok: false, error: { code, message } })) as JsonValue);
}

/** Answers "METHOD path" from a queue (the last answer repeats); an unknown route gets a 404. */
export class OperatorScript {
  readonly sent: OperatorSent[] = [];
  private readonly routes = new Map<string, OperatorAnswer[]>();

  on(route: string, ...answers: OperatorAnswer[]): this {
    this.routes.set(route, answers);
    return this;
  }

  to(route: string): OperatorSent[] {
    return this.sent.filter((s) => `${s.method} ${s.path}` === route);
  }

  readonly send: OperatorSend = async (method, path, options = {}) => {
    const q = options.query;
    const entries = q === undefined ? [] : [...(q instanceof Map ? q.entries() : Object.entries(q))];
    const sent: OperatorSent = { method, path, query: entries.map(([k, v]) => `${k}=${String(v)}`).join('&'), body: options.body };
    this.sent.push(sent);
    const queue = this.routes.get(`${method} ${path}`);
    if (queue === undefined || queue.length === 0) return refused(404, 'NOT_FOUND');
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) as OperatorAnswer;
    if (typeof answer === 'function') return answer(sent);
    if ('throws' in answer) throw answer.throws;
    return answer;
  };
}

/** A signed-in operator in English with these rights and tenant access, talking to the script. */
export async function operatorPhone(script: OperatorScript, { permissions = ['client.read', 'contract.read', 'payment.create'], access = 'active' } = {}): Promise<AppStore> {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions, tenant: { id: 't-1', name: 'Firm', locale: 'en', access: { mode: access } } }), false));
  store.set(operatorSendProvider, script.send);
  return store;
}

/** The screen at its path, with stand-ins for the pages it opens. */
export function showAt(store: AppStore, path: string, screen: () => ReactElement): Navigator {
  const routes = [
    page(path, screen),
    page('/operator/client/:id', () => <div data-testid="client.page" />),
    page('/operator/contract/:id', () => <div data-testid="contract.page" />),
    page('/operator/pay/:id', () => <div data-testid="pay.page" />),
  ];
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation: path });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  return nav;
}

/** Lets pending answers and the renders they cause run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
