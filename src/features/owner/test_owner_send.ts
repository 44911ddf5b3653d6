// Test helper: a scripted send under the owner API, recording every request in order.
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import { writeJson } from '../../core/json/write';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { ApiResponse } from '../../core/network/api_response';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import { createAppStore } from '../../core/state';
import type { AppStore } from '../../core/state';
import { ownerSendProvider } from '../approvals/lazy';
import type { OwnerSend } from '../approvals/lazy';
import { ownerFileProvider } from './owner_api';

export interface OwnerSent {
  readonly method: string;
  readonly path: string;
  /** The query as it goes out, in order. */
  readonly query: readonly (readonly [string, string])[];
  /** The body as the one JSON writer puts it on the wire; null for none. */
  readonly body: string | null;
}

export type OwnerAnswer = ApiResponse | { readonly throws: unknown };

export function ok(data: unknown, meta: unknown = {}): ApiResponse {
  return new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data, meta })) as JsonValue);
}

export function refused(status: number, code: string, message = code): ApiResponse {
  return new ApiResponse(status, [], decodeJson(writeJson({ ok: false, error: { code, message } })) as JsonValue);
}

/** Answers "METHOD path" from a queue: each request takes the next answer, the last repeats; an unknown route gets a 404. */
export class OwnerScript {
  readonly sent: OwnerSent[] = [];
  private readonly routes = new Map<string, OwnerAnswer[]>();

  on(route: string, ...answers: OwnerAnswer[]): this {
    this.routes.set(route, answers);
    return this;
  }

  readonly send: OwnerSend = (method, path, options = {}) => {
    const q = options.query;
    const query = q === undefined ? [] : [...(q instanceof Map ? q.entries() : Object.entries(q))].map(([k, v]) => [k, String(v)] as const);
    this.sent.push({ method, path, query, body: options.body === undefined ? null : writeJson(options.body) });
    const queue = this.routes.get(`${method} ${path}`) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) return Promise.resolve(refused(404, 'NO_ROUTE'));
    if ('throws' in answer) return Promise.reject(answer.throws as Error);
    return Promise.resolve(answer);
  };
}

/** A ready session of `userId` in tenant t1, read-only when asked. */
export function readyFor(userId: string, readOnly = false): SessionReady {
  return new SessionReady(Bootstrap.fromJson({ user: { id: userId }, tenant: { id: 't1', access: { mode: readOnly ? 'readonly' : 'active' } } }), false);
}

/** A store whose owner requests go to `script`, with `userId` signed in and no downloads. */
export function ownerStore(script: OwnerScript, userId = 'u1'): AppStore {
  const store = createAppStore();
  store.set(ownerSendProvider, script.send);
  store.set(ownerFileProvider, () => Promise.reject(new Error('no downloads here')));
  store.set(sessionProvider, readyFor(userId));
  return store;
}
