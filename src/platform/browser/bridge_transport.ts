import {
  DEVICE_BRIDGE_CONTENT_TYPE,
  DEVICE_BRIDGE_PATH,
  decodeFrame,
  encodeFrame,
  readResponseHead,
} from '../bridge_protocol';
import type { BridgeRequestHead } from '../bridge_protocol';
import {
  TransportError,
  bodyBytes,
  cancelledError,
  effectiveTimeouts,
  resolveConfig,
} from '../http_transport';
import type {
  HttpTransport,
  HttpTransportFactory,
  TransportConfig,
  TransportRequest,
  TransportResponse,
} from '../http_transport';

export interface BridgeHttpOptions {
  /** The bridge's address; the app's own origin by default. */
  endpoint?: string;
  fetch?: typeof fetch;
}

/**
 * A page cannot send its own Cookie, read every Set-Cookie, see a 302 or pin
 * a CA, so each exchange is handed to the dev host's device bridge, which
 * performs it from Node and sends back the same answer or the same error.
 */
class BridgeTransport implements HttpTransport {
  constructor(
    private readonly config: TransportConfig,
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  close(): void {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { signal } = request;
    if (signal?.aborted) throw cancelledError();
    const head: BridgeRequestHead = {
      method: request.method,
      url: new URL(request.url).href,
      headers: request.headers.map(([name, value]) => [name, value] as const),
      timeouts: effectiveTimeouts(this.config, request),
      pinnedCaPem: this.config.pinnedCaPem,
    };
    const frame = encodeFrame(head, bodyBytes(request.body));

    let raw: Uint8Array;
    let status: number;
    try {
      const res = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': DEVICE_BRIDGE_CONTENT_TYPE },
        body: frame,
        signal,
        credentials: 'same-origin',
        cache: 'no-store',
        redirect: 'error',
      });
      status = res.status;
      raw = new Uint8Array(await res.arrayBuffer());
    } catch (error) {
      if (signal?.aborted) throw cancelledError();
      throw new TransportError('network', `Device bridge unreachable: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (status !== 200) {
      // A refusal or a malformed request is the caller's fault, not the network's.
      throw new Error(new TextDecoder().decode(raw) || `Device bridge answered ${status}`);
    }
    const { head: answerHead, body } = decodeFrame(raw);
    const answer = readResponseHead(answerHead);
    if ('error' in answer) throw new TransportError(answer.error.kind, answer.error.message);
    return { status: answer.status, headers: answer.headers, body: new Uint8Array(body) };
  }
}

export class BridgeHttp implements HttpTransportFactory {
  private readonly endpoint: string;
  private readonly fetchFn: typeof fetch;

  constructor(options: BridgeHttpOptions = {}) {
    this.endpoint = options.endpoint ?? DEVICE_BRIDGE_PATH;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  create(config?: Partial<TransportConfig>): HttpTransport {
    return new BridgeTransport(resolveConfig(config), this.endpoint, this.fetchFn);
  }
}
