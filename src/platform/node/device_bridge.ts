import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import {
  BridgeProtocolError,
  DEVICE_BRIDGE_CONTENT_TYPE,
  decodeFrame,
  encodeFrame,
  readRequestHead,
} from '../bridge_protocol';
import type { BridgeResponseHead } from '../bridge_protocol';
import { DEFAULT_MAX_EXCHANGE_BYTES, TransportError, declaredLength } from '../http_transport';
import { log } from '../logger';
import { NodeHttp } from './node_transport';

/**
 * The dev host's side of the browser transport: it performs each exchange
 * with the Node transport, so a page gets the phone's HTTP semantics.
 * It is a proxy, so it only serves the app itself: loopback peers, the dev
 * host's own origin, and a content type no other site may send unasked.
 */
export interface DeviceBridge {
  /** Answers one request to the bridge path (mounted: the path is already stripped). */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  close(): void;
}

export interface DeviceBridgeOptions {
  http?: NodeHttp;
  /** Largest request frame accepted; default 64 MiB. */
  maxFrameBytes?: number;
  /** Largest answer body taken from the server, whatever the page asks; default 64 MiB. */
  maxAnswerBytes?: number;
}

/** 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** The Host header names this machine: a name that another site's DNS could point here is refused. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined || host === '') return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false; // a Host that does not parse names no machine
  }
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** Why a request may not use the bridge, or null when it may. */
export function refusal(req: IncomingMessage): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'peer is not loopback';
  if (req.method !== 'POST') return 'only POST';
  const host = req.headers.host;
  if (!isLoopbackHost(host)) return 'host is not loopback';
  const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
  if (req.headers.origin !== `${scheme}://${host}`) return 'origin is not the dev host';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return 'not same-origin';
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== DEVICE_BRIDGE_CONTENT_TYPE) return 'wrong content type';
  return null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) return void res.destroy();
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
  res.end(text);
}

function readFrame(req: IncomingMessage, limit: number): Promise<Uint8Array | null> {
  const declared = declaredLength(req.headers['content-length']);
  if (declared !== null && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

export function createDeviceBridge(options: DeviceBridgeOptions = {}): DeviceBridge {
  const http = options.http ?? new NodeHttp();
  const ownsHttp = options.http === undefined;
  const limit = options.maxFrameBytes ?? DEFAULT_MAX_EXCHANGE_BYTES;
  const answerLimit = options.maxAnswerBytes ?? DEFAULT_MAX_EXCHANGE_BYTES;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/' && path !== '') return plain(res, 404, 'not found');
    const why = refusal(req);
    if (why !== null) return plain(res, 403, `device bridge: ${why}`);

    // The browser's request closing before the answer is written is its cancel.
    const abort = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) abort.abort();
    });

    let frame: Uint8Array | null;
    try {
      frame = await readFrame(req, limit);
    } catch (error) {
      // The page went away mid-request: nobody is left to answer.
      log().debug('deviceBridge.read: request stream broke', { error });
      return;
    }
    if (frame === null) return plain(res, 413, 'device bridge: exchange too large');

    let head;
    let body: Uint8Array;
    try {
      const decoded = decodeFrame(frame);
      head = readRequestHead(decoded.head);
      body = decoded.body;
    } catch (error) {
      return plain(res, 400, `device bridge: ${error instanceof BridgeProtocolError ? error.message : 'bad frame'}`);
    }

    const transport = http.create({
      ...head.timeouts,
      pinnedCaPem: head.pinnedCaPem,
      maxAnswerBytes: Math.min(head.maxAnswerBytes, answerLimit),
    });
    let answer: BridgeResponseHead;
    let answerBody: Uint8Array | null = null;
    try {
      const response = await transport.send({
        method: head.method,
        url: head.url,
        headers: head.headers,
        body: body.length > 0 ? body : undefined,
        signal: abort.signal,
      });
      answer = { status: response.status, headers: [...response.headers] };
      answerBody = response.body;
    } catch (error) {
      if (!(error instanceof TransportError)) {
        return plain(res, 422, `device bridge: ${error instanceof Error ? error.message : String(error)}`);
      }
      answer = { error: { kind: error.kind, message: error.message } };
    }
    if (abort.signal.aborted) return;
    res.writeHead(200, { 'content-type': DEVICE_BRIDGE_CONTENT_TYPE, 'cache-control': 'no-store' });
    res.end(encodeFrame(answer, answerBody));
  }

  return {
    handle,
    close: () => {
      if (ownsHttp) http.close();
    },
  };
}
