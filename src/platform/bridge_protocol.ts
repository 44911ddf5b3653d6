import { isTransportErrorKind } from './http_transport';
import type { HeaderEntry, TransportErrorKind, TransportTimeouts } from './http_transport';

/** Where the dev host answers exchanges of the browser transport. */
export const DEVICE_BRIDGE_PATH = '/__device/http';

/**
 * The content type of both directions. Not a "simple" type, so a page of
 * another site cannot post it without a preflight, which the bridge refuses.
 */
export const DEVICE_BRIDGE_CONTENT_TYPE = 'application/x-zaq-exchange';

/** The largest time-out an exchange may ask for. */
export const MAX_BRIDGE_TIMEOUT_MS = 600_000;

/** The largest answer head a frame may carry (the body has its own limit). */
export const MAX_ANSWER_HEAD_BYTES = 1024 * 1024;

export interface BridgeRequestHead {
  method: string;
  url: string;
  headers: HeaderEntry[];
  timeouts: TransportTimeouts;
  pinnedCaPem: string | null;
  /** The caller's answer limit; the bridge applies the smaller of it and its own. */
  maxAnswerBytes: number;
}

export type BridgeResponseHead =
  | { status: number; headers: HeaderEntry[] }
  | { error: { kind: TransportErrorKind; message: string } };

export class BridgeProtocolError extends Error {
  override readonly name = 'BridgeProtocolError';
}

/** A frame: 4-byte big-endian length of the JSON head, the head, then the raw body. */
export function encodeFrame(head: unknown, body: Uint8Array | null): Uint8Array<ArrayBuffer> {
  const json = new TextEncoder().encode(JSON.stringify(head));
  const frame = new Uint8Array(4 + json.length + (body?.length ?? 0));
  new DataView(frame.buffer).setUint32(0, json.length);
  frame.set(json, 4);
  if (body) frame.set(body, 4 + json.length);
  return frame;
}

export function decodeFrame(frame: Uint8Array): { head: unknown; body: Uint8Array } {
  if (frame.length < 4) throw new BridgeProtocolError('Frame too short');
  const length = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
  if (4 + length > frame.length) throw new BridgeProtocolError('Frame head is cut short');
  let head: unknown;
  try {
    head = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(frame.subarray(4, 4 + length)));
  } catch {
    throw new BridgeProtocolError('Frame head is not JSON');
  }
  return { head, body: frame.subarray(4 + length) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readHeaders(value: unknown): HeaderEntry[] {
  if (!Array.isArray(value)) throw new BridgeProtocolError('headers must be a list');
  return value.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') {
      throw new BridgeProtocolError('every header must be [name, value]');
    }
    return [entry[0], entry[1]] as const;
  });
}

function readTimeout(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || value > MAX_BRIDGE_TIMEOUT_MS) {
    throw new BridgeProtocolError(`${name} must be a whole number of ms in 1..${MAX_BRIDGE_TIMEOUT_MS}`);
  }
  return value;
}

/** Checks a head from the browser strictly: the bridge acts on nothing else. */
export function readRequestHead(value: unknown): BridgeRequestHead {
  if (!isRecord(value)) throw new BridgeProtocolError('head must be an object');
  const { method, url, headers, timeouts, pinnedCaPem, maxAnswerBytes } = value;
  if (typeof method !== 'string' || !/^[A-Za-z]{1,16}$/.test(method)) throw new BridgeProtocolError('bad method');
  if (typeof url !== 'string') throw new BridgeProtocolError('url must be text');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BridgeProtocolError('url is not an absolute address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new BridgeProtocolError('url must be http(s)');
  if (!isRecord(timeouts)) throw new BridgeProtocolError('timeouts must be an object');
  if (pinnedCaPem !== null && typeof pinnedCaPem !== 'string') throw new BridgeProtocolError('pinnedCaPem must be text or null');
  if (typeof maxAnswerBytes !== 'number' || !Number.isSafeInteger(maxAnswerBytes) || maxAnswerBytes < 0) {
    throw new BridgeProtocolError('maxAnswerBytes must be a whole number of bytes');
  }
  return {
    method,
    url,
    headers: readHeaders(headers),
    timeouts: {
      connectMs: readTimeout(timeouts.connectMs, 'connectMs'),
      sendMs: readTimeout(timeouts.sendMs, 'sendMs'),
      receiveMs: readTimeout(timeouts.receiveMs, 'receiveMs'),
    },
    pinnedCaPem,
    maxAnswerBytes,
  };
}

export function readResponseHead(value: unknown): BridgeResponseHead {
  if (!isRecord(value)) throw new BridgeProtocolError('head must be an object');
  if (isRecord(value.error)) {
    const { kind, message } = value.error;
    if (!isTransportErrorKind(kind) || typeof message !== 'string') throw new BridgeProtocolError('bad error');
    return { error: { kind, message } };
  }
  if (typeof value.status !== 'number' || !Number.isInteger(value.status)) throw new BridgeProtocolError('bad status');
  return { status: value.status, headers: readHeaders(value.headers) };
}
