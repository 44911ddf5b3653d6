// Test helper: a scripted send under the warehouse API, recording every request in order.
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import { writeJson } from '../../core/json/write';
import { ApiResponse } from '../../core/network/api_response';
import type { WarehouseSend } from './data/warehouse_api';

export interface WarehouseSent {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly key: string | null;
}

/** An answer, a thrown error, or a function of the request (which may return a promise held open by the test). */
export type WarehouseAnswer = ApiResponse | { readonly throws: unknown } | ((sent: WarehouseSent) => ApiResponse | Promise<ApiResponse>);

export function ok(data: unknown, meta: unknown = {}): ApiResponse {
  return new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data, meta })) as JsonValue);
}

export function refused(status: number, code: string, message = code, details: unknown = undefined): ApiResponse {
  const error = details === undefined ? { code, message } : { code, message, details };
  return new ApiResponse(status, [], decodeJson(writeJson({ ok: false, error })) as JsonValue);
}

/** Answers "METHOD path" from a queue: each request takes the next answer, the last repeats; an unknown route gets a 404. */
export class WarehouseScript {
  readonly sent: WarehouseSent[] = [];
  private readonly routes = new Map<string, WarehouseAnswer[]>();

  on(route: string, ...answers: WarehouseAnswer[]): this {
    this.routes.set(route, answers);
    return this;
  }

  to(route: string): WarehouseSent[] {
    return this.sent.filter((s) => `${s.method} ${s.path}` === route);
  }

  readonly send: WarehouseSend = async (method, path, options = {}) => {
    const q = options.query;
    const entries = q === undefined ? [] : [...(q instanceof Map ? q.entries() : Object.entries(q))];
    const headers = (options.headers ?? {}) as Record<string, string>;
    const sent: WarehouseSent = {
      method,
      path,
      query: Object.fromEntries(entries.map(([k, v]) => [k, String(v)])),
      body: options.body === undefined ? null : writeJson(options.body),
      key: headers['x-idempotency-key'] ?? null,
    };
    this.sent.push(sent);
    const queue = this.routes.get(`${method} ${path}`);
    if (queue === undefined || queue.length === 0) return refused(404, 'NOT_FOUND');
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) as WarehouseAnswer;
    if (typeof answer === 'function') return answer(sent);
    if ('throws' in answer) throw answer.throws;
    return answer;
  };
}
