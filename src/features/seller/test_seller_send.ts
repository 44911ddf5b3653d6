// Test helper: a scripted send under the seller API, recording every request in order.
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import { writeJson } from '../../core/json/write';
import { ApiResponse } from '../../core/network/api_response';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import { createAppStore } from '../../core/state';
import type { AppStore } from '../../core/state';
import { sellerSendProvider } from './seller_api';
import type { SellerSend } from './seller_api';

/** One request as the seller API made it. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly key: string | null;
  readonly body: string | null;
}

/** An answer: a JSON value put in the envelope, a full response, or a throw. */
export type Answer = ((sent: SentRequest) => ApiResponse | Promise<ApiResponse>) | { readonly throws: unknown };

/** An ok envelope around data (meta for pages). */
export function okAnswer(data: unknown, meta: unknown = {}): ApiResponse {
  return new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data, meta })) as JsonValue);
}

/** A refusal in the envelope. */
export function refusal(status: number, code: string, message = code): ApiResponse {
  return new ApiResponse(status, [], decodeJson(writeJson({ ok: false, error: { code, message } })) as JsonValue);
}

/** Answers "METHOD path" from a queue of answers: each request takes the next, the last repeats; an unknown route gets a 404. */
export class ScriptedSend {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Answer[]>();

  on(route: string, ...answers: Answer[]): this {
    this.routes.set(route, answers);
    return this;
  }

  readonly send: SellerSend = async (method, path, options = {}) => {
    const q = options.query;
    const query = q === undefined ? {} : Object.fromEntries(q instanceof Map ? q : Object.entries(q as Record<string, string>));
    const headers = (options.headers ?? {}) as Record<string, string>;
    const sent: SentRequest = {
      method,
      path,
      query,
      key: headers['x-idempotency-key'] ?? null,
      body: options.body === undefined ? null : writeJson(options.body),
    };
    this.sent.push(sent);
    const queue = this.routes.get(`${method} ${path}`) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) return refusal(404, 'NO_ROUTE');
    if ('throws' in answer) throw answer.throws;
    return answer(sent);
  };
}

/** A session ready for the given user in a fresh store (read-only tenant on request). */
export function readyFor(userId: string, readOnly = false): SessionReady {
  return new SessionReady(
    Bootstrap.fromJson({ user: { id: userId }, tenant: { id: 't1', access: { mode: readOnly ? 'readonly' : 'active' } } }),
    false,
  );
}

/** A store over the scripted send with a ready session. */
export function sellerStore(script: ScriptedSend, userId = 'u1'): AppStore {
  const store = createAppStore();
  store.set(sellerSendProvider, script.send);
  store.set(sessionProvider, readyFor(userId));
  return store;
}
