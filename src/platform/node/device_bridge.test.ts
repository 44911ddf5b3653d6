import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeHttp } from '../browser/bridge_transport';
import { DEVICE_BRIDGE_CONTENT_TYPE, encodeFrame } from '../bridge_protocol';
import { TransportError } from '../http_transport';
import { createDeviceBridge, isLoopbackAddress, isLoopbackHost } from './device_bridge';

const bridge = createDeviceBridge();
const server = createServer((req, res) => void bridge.handle(req, res));
let port = 0;
let origin = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  bridge.close();
  server.closeAllConnections();
  server.close();
});

function post(headers: Record<string, string>, body: Uint8Array, method = 'POST'): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: '/', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// An exchange that would reach a closed port: if the bridge ever performed it, the answer would be 200.
const frame = encodeFrame(
  {
    method: 'GET',
    url: 'https://127.0.0.1:1/',
    headers: [],
    timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
    pinnedCaPem: null,
  },
  null,
);

describe('device bridge refuses what is not the app itself', () => {
  it.each([
    ['no Origin', { origin: null }, 'POST', 'origin'],
    ['another site as Origin', { origin: 'http://evil.example' }, 'POST', 'origin'],
    ['a simple content type', { 'content-type': 'text/plain' }, 'POST', 'content type'],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'POST', 'content type'],
    ['a rebound host name', { host: 'evil.example', origin: 'http://evil.example' }, 'POST', 'host'],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 'POST', 'same-origin'],
    ['a preflight', {}, 'OPTIONS', 'only POST'],
  ] as const)('%s', async (_case, extra: Record<string, string | null>, method, reason) => {
    const headers: Record<string, string> = { host: `127.0.0.1:${port}`, origin, 'content-type': DEVICE_BRIDGE_CONTENT_TYPE };
    for (const [name, value] of Object.entries(extra)) {
      if (value === null) delete headers[name];
      else headers[name] = value;
    }
    const res = await post(headers, frame, method);
    expect(res.status).toBe(403);
    expect(res.text).toContain(reason);
  });

  it('accepts the same request from the app, and refuses malformed exchanges', async () => {
    const headers = { host: `127.0.0.1:${port}`, origin, 'content-type': DEVICE_BRIDGE_CONTENT_TYPE };
    expect((await post(headers, frame)).status).toBe(200);
    const fileUrl = encodeFrame({ method: 'GET', url: 'file:///etc/passwd', headers: [], timeouts: {}, pinnedCaPem: null }, null);
    expect((await post(headers, fileUrl)).status).toBe(400);
    expect((await post(headers, new Uint8Array([0, 0, 0, 9, 1]))).status).toBe(400);
  });

  it('passes an error of the caller back as a plain error, not a transport failure', async () => {
    const http = new BridgeHttp({
      endpoint: `${origin}/`,
      fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
    });
    const error = await http
      .create()
      .send({ method: 'GET', url: 'https://127.0.0.1:1/', headers: [['X-Bad', 'a\r\nInjected: 1']] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TransportError);
  });

  it('reports an unreachable bridge as a network failure', async () => {
    const gone = new BridgeHttp({ endpoint: 'http://127.0.0.1:1/' });
    const error = await gone.create().send({ method: 'GET', url: 'https://example.test/', headers: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('network');
  });
});

describe('loopback checks', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ] as const)('peer %s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it.each([
    ['localhost:5173', true],
    ['app.localhost', true],
    ['127.0.0.1:5173', true],
    ['[::1]:5173', true],
    ['evil.example:5173', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ] as const)('host %s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
