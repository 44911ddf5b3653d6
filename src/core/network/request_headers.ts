import type { HeaderEntry } from '../../platform/http_transport';
import type { ClientInfo } from '../client_info';

export const IDEMPOTENCY_HEADER = 'x-idempotency-key';

export type HeaderMap = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

function entriesOf(headers: HeaderMap | undefined): Iterable<readonly [string, string]> {
  if (headers === undefined) return [];
  return headers instanceof Map ? headers.entries() : Object.entries(headers);
}

/** The caller's idempotency key (this exact spelling), undefined when the headers carry none. */
export function idempotencyKeyOf(headers: HeaderMap | undefined): string | undefined {
  if (headers === undefined) return undefined;
  if (headers instanceof Map) return headers.get(IDEMPOTENCY_HEADER);
  const record = headers as Readonly<Record<string, string>>;
  return Object.hasOwn(record, IDEMPOTENCY_HEADER) ? record[IDEMPOTENCY_HEADER] : undefined;
}

/**
 * Headers in the order they go out. A later entry replaces an earlier one of
 * the same name spelled the same way and keeps its place, so the caller can
 * override a standard header but the cookie header stays the store's.
 */
export class OrderedHeaders {
  private readonly map = new Map<string, string>();

  set(name: string, value: string): this {
    this.map.set(name, value);
    return this;
  }

  setAll(headers: HeaderMap | undefined): this {
    for (const [name, value] of entriesOf(headers)) this.map.set(name, value);
    return this;
  }

  list(): HeaderEntry[] {
    return [...this.map.entries()];
  }
}

/** User-Agent, X-App-Version and X-Platform: what every request of the client carries. */
export function identityHeaders(info: ClientInfo): OrderedHeaders {
  return new OrderedHeaders()
    .set('User-Agent', info.userAgent)
    .set('X-App-Version', info.version)
    .set('X-Platform', 'android');
}

/** The standard headers of a JSON exchange, before the caller's own. */
export function standardHeaders(info: ClientInfo, language: string): OrderedHeaders {
  return new OrderedHeaders()
    .set('Accept', 'application/json')
    .set('User-Agent', info.userAgent)
    .set('X-App-Version', info.version)
    .set('X-Platform', 'android')
    .set('Accept-Language', language);
}
