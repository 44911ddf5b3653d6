/*
 * Stands in for the network: transports made by the factory pass each request, with their resolved
 * settings and body bytes, to one shared driver. The driver records the exchange and lets the
 * current handler answer it, or rejects when there is none or the request is aborted.
 */
import { TransportError, bodyBytes, cancelledError, resolveConfig } from '../http_transport';
import type {
  HeaderList,
  HttpTransport,
  HttpTransportFactory,
  TransportConfig,
  TransportErrorKind,
  TransportRequest,
  TransportResponse,
} from '../http_transport';

export interface RecordedExchange {
  request: TransportRequest;
  /** The settings of the transport that sent it. */
  config: TransportConfig;
  body: Uint8Array | null;
}

export type MemoryHttpHandler = (exchange: RecordedExchange) => TransportResponse | Promise<TransportResponse>;

/** Answers with a status, a text body and headers, for handlers. */
export function answer(status: number, body: string | Uint8Array = '', headers: HeaderList = []): TransportResponse {
  return { status, headers, body: bodyBytes(body) ?? new Uint8Array() };
}

export class MemoryHttpDriver {
  readonly exchanges: RecordedExchange[] = [];
  private handler: MemoryHttpHandler | null = null;

  /** Every later exchange goes to this handler; without one, exchanges fail as a network error. */
  respond(handler: MemoryHttpHandler): void {
    this.handler = handler;
  }

  /** Every later exchange fails with this kind. */
  fail(kind: TransportErrorKind, message = `simulated ${kind}`): void {
    // Takes the same slot as respond(), so whichever of the two was called last decides the
    // outcome.
    this.handler = () => {
      throw new TransportError(kind, message);
    };
  }

  /** @internal */
  async run(exchange: RecordedExchange): Promise<TransportResponse> {
    // Recorded before the abort and handler checks, so exchanges that fail also appear in the
    // list.
    this.exchanges.push(exchange);
    const { signal } = exchange.request;
    if (signal?.aborted) throw cancelledError();
    const handler = this.handler;
    if (!handler) throw new TransportError('network', 'No server answers in this test');
    if (!signal) return handler(exchange);
    return new Promise<TransportResponse>((resolve, reject) => {
      // An abort rejects at once, even if the handler is still working; its later answer is
      // ignored because a promise settles only once.
      const onAbort = (): void => reject(cancelledError());
      signal.addEventListener('abort', onAbort, { once: true });
      // Starting the handler inside then() turns a synchronous throw, such as the one fail() sets
      // up, into a rejection that still reaches the listener cleanup.
      Promise.resolve()
        .then(() => handler(exchange))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  }
}

export class MemoryHttp implements HttpTransportFactory {
  readonly driver = new MemoryHttpDriver();

  create(config?: Partial<TransportConfig>): HttpTransport {
    // Resolved once per transport, so all its exchanges carry the same settings object.
    const resolved = resolveConfig(config);
    return {
      send: (request) => this.driver.run({ request, config: resolved, body: bodyBytes(request.body) }),
      close: () => {},
    };
  }
}
