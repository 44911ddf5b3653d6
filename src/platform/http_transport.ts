/** One header as it goes on the wire; lists keep their order and their repeats. */
export type HeaderEntry = readonly [name: string, value: string];
export type HeaderList = readonly HeaderEntry[];

export interface TransportTimeouts {
  /** From the start until the connection (TLS included) is established. */
  connectMs: number;
  /** From the established connection until the request body is written. */
  sendMs: number;
  /** The longest silence of the server once the request is sent: before the head and between body chunks. */
  receiveMs: number;
}

export interface TransportConfig extends TransportTimeouts {
  /**
   * PEM text of the certificates to trust. When non-blank it replaces the
   * system trust: exactly these certificates are anchors, nothing else.
   */
  pinnedCaPem: string | null;
  /** The largest answer body taken in; a longer one fails the exchange without being read to its end. */
  maxAnswerBytes: number;
}

/** The largest request and answer body a transport carries by default. */
export const DEFAULT_MAX_EXCHANGE_BYTES = 64 * 1024 * 1024;

export const DEFAULT_TRANSPORT_CONFIG: TransportConfig = Object.freeze({
  connectMs: 10_000,
  sendMs: 30_000,
  receiveMs: 30_000,
  pinnedCaPem: null,
  maxAnswerBytes: DEFAULT_MAX_EXCHANGE_BYTES,
});

export interface TransportRequest {
  method: string;
  /** Absolute address, query included. */
  url: string;
  /** Sent in exactly this order, after the transport's own Host and Content-Length. */
  headers: HeaderList;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  /** Per-request overrides of the configured time-outs (uploads pass a longer send time-out). */
  timeouts?: Partial<TransportTimeouts>;
}

/** Every status is an answer: a 302 or a 500 comes back here, never as an error. */
export interface TransportResponse {
  status: number;
  /** In the order received; every Set-Cookie is its own entry. */
  headers: HeaderList;
  body: Uint8Array;
}

export type TransportErrorKind =
  | 'cancelled'
  | 'tls'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'network';

export const TRANSPORT_ERROR_KINDS: readonly TransportErrorKind[] = [
  'cancelled',
  'tls',
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'network',
];

/** The one error a transport throws for a failed exchange. For tls the message keeps the TLS stack's own text. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }
}

export function isTransportErrorKind(value: unknown): value is TransportErrorKind {
  return typeof value === 'string' && (TRANSPORT_ERROR_KINDS as readonly string[]).includes(value);
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Drops pooled connections; the transport stays usable. */
  close(): void;
}

/** Makes transports; the HTTP client asks for one with its settings (pinned CA, time-outs). */
export interface HttpTransportFactory {
  create(config?: Partial<TransportConfig>): HttpTransport;
}

export function resolveConfig(config?: Partial<TransportConfig>): TransportConfig {
  return { ...DEFAULT_TRANSPORT_CONFIG, ...config };
}

export function effectiveTimeouts(config: TransportConfig, request: TransportRequest): TransportTimeouts {
  return {
    connectMs: request.timeouts?.connectMs ?? config.connectMs,
    sendMs: request.timeouts?.sendMs ?? config.sendMs,
    receiveMs: request.timeouts?.receiveMs ?? config.receiveMs,
  };
}

/** The pinned CA when it is set and not blank; a blank text means the system trust. */
export function pinnedCa(config: TransportConfig): string | null {
  const pem = config.pinnedCaPem;
  return pem !== null && pem.trim() !== '' ? pem : null;
}

/** Every value of a header, compared case-insensitively, in order. */
export function headerValues(headers: HeaderList, name: string): string[] {
  const wanted = name.toLowerCase();
  return headers.filter(([n]) => n.toLowerCase() === wanted).map(([, v]) => v);
}

export function headerValue(headers: HeaderList, name: string): string | null {
  return headerValues(headers, name)[0] ?? null;
}

/** The body as UTF-8 text; malformed sequences become U+FFFD. */
export function responseText(response: Pick<TransportResponse, 'body'>): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(response.body);
}

export function bodyBytes(body: Uint8Array | string | undefined): Uint8Array | null {
  if (body === undefined) return null;
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** The failure of an answer over the limit: a network failure, as when a phone's stack gives up on a body. */
export function answerTooLargeError(limit: number): TransportError {
  return new TransportError('network', `The answer is larger than the limit of ${limit} bytes`);
}

/** The declared body length when it is a plain number, else null. */
export function declaredLength(value: string | null | undefined): number | null {
  return value !== null && value !== undefined && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

export function cancelledError(): TransportError {
  return new TransportError('cancelled', 'The request was cancelled');
}
