/*
 * Serves HTTPS with one generated certificate and calls it twice, once trusting the CA that signed
 * it and once a CA from a separate call, so only the trusted CA differs.
 */
import { createServer, request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { makeTestTls } from './tls';

function get(port: number, ca: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The connection goes to the IP address, but the certificate is checked against the name
    // "localhost".
    const req = request({ host: '127.0.0.1', port, path: '/', ca, servername: 'localhost' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('test TLS material', () => {
  it('is trusted under its own CA and refused under another', async () => {
    const tls = makeTestTls();
    const foreign = makeTestTls();
    const server = createServer({ key: tls.keyPem, cert: tls.certPem }, (_req, res) => res.end('ok'));
    // Port 0 lets the system choose a free port.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    try {
      expect(await get(port, tls.caCertPem)).toBe(200);
      await expect(get(port, foreign.caCertPem)).rejects.toThrow(/certificate/i);
    } finally {
      server.close();
    }
  });
});
