import {
  BridgeProtocolError,
  DEVICE_BRIDGE_CONTENT_TYPE,
  DEVICE_BRIDGE_PATH,
  MAX_ANSWER_HEAD_BYTES,
  decodeFrame,
  encodeFrame,
  readResponseHead,
} from '../bridge_protocol';
import type { BridgeRequestHead } from '../bridge_protocol';
import {
  TransportError,
  answerTooLargeError,
  bodyBytes,
  cancelledError,
  declaredLength,
  effectiveTimeouts,
  resolveConfig,
} from '../http_transport';
import { log } from '../logger';
import type {
  HttpTransport,
  HttpTransportFactory,
  TransportConfig,
  TransportRequest,
  TransportResponse,
} from '../http_transport';

// A refusal of the bridge is a short text; the rest of a longer one is not read.
const MAX_REFUSAL_BYTES = 64 * 1024;

function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk.subarray(0, size - at), at);
    at += Math.min(chunk.length, size - at);
    if (at === size) break;
  }
  return out;
}

/**
 * Reads a body chunk by chunk. `check(size, chunks)` runs after each chunk and throws
 * to stop: the stream is cancelled then, so nothing more is read or buffered.
 */
async function readChecked(res: Response, check: (size: number, chunks: readonly Uint8Array[]) => void): Promise<Uint8Array> {
  if (res.body === null) {
    const all = new Uint8Array(await res.arrayBuffer());
    check(all.length, [all]);
    return all;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return joinChunks(chunks, size);
      chunks.push(value);
      size += value.length;
      check(size, chunks);
    }
  } catch (error) {
    // The read's own failure is what counts; a stream that will not cancel is already broken.
    void reader.cancel().catch((cancel: unknown) => log().debug('bridge.read: cancel refused', { error: cancel }));
    throw error;
  }
}

/** The bridge's answer frame, refused as soon as its body shows to be over `limit`. */
function readAnswerFrame(res: Response, limit: number): Promise<Uint8Array> {
  const declared = declaredLength(res.headers.get('content-length'));
  if (declared !== null && declared > 4 + MAX_ANSWER_HEAD_BYTES + limit) return Promise.reject(answerTooLargeError(limit));
  let frameLimit: number | null = null;
  return readChecked(res, (size, chunks) => {
    if (frameLimit === null && size >= 4) {
      const headLength = new DataView(joinChunks(chunks, 4).buffer).getUint32(0);
      if (headLength > MAX_ANSWER_HEAD_BYTES) throw new BridgeProtocolError('Answer head too large');
      frameLimit = 4 + headLength + limit;
      if (declared !== null && declared > frameLimit) throw answerTooLargeError(limit);
    }
    if (frameLimit !== null && size > frameLimit) throw answerTooLargeError(limit);
  });
}

async function readRefusal(res: Response): Promise<string> {
  const text = await readChecked(res, (size) => {
    if (size > MAX_REFUSAL_BYTES) throw new Error('long refusal');
  }).catch((error: unknown) => {
    // The refusal then reads as its status alone.
    log().debug('bridge.refusal: text unreadable', { status: res.status, error });
    return new Uint8Array();
  });
  return new TextDecoder().decode(text);
}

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
      maxAnswerBytes: this.config.maxAnswerBytes,
    };
    const frame = encodeFrame(head, bodyBytes(request.body));

    let res: Response;
    try {
      res = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': DEVICE_BRIDGE_CONTENT_TYPE },
        body: frame,
        signal,
        credentials: 'same-origin',
        cache: 'no-store',
        redirect: 'error',
      });
    } catch (error) {
      throw this.lost(error, signal);
    }
    if (res.status !== 200) {
      // A refusal or a malformed request is the caller's fault, not the network's.
      throw new Error((await readRefusal(res)) || `Device bridge answered ${res.status}`);
    }
    let raw: Uint8Array;
    try {
      raw = await readAnswerFrame(res, this.config.maxAnswerBytes);
    } catch (error) {
      if (error instanceof TransportError || error instanceof BridgeProtocolError) throw error;
      throw this.lost(error, signal);
    }
    const { head: answerHead, body } = decodeFrame(raw);
    const answer = readResponseHead(answerHead);
    if ('error' in answer) throw new TransportError(answer.error.kind, answer.error.message);
    return { status: answer.status, headers: answer.headers, body: new Uint8Array(body) };
  }

  private lost(error: unknown, signal: AbortSignal | undefined): TransportError {
    if (signal?.aborted) return cancelledError();
    return new TransportError('network', `Device bridge unreachable: ${error instanceof Error ? error.message : String(error)}`);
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
