/*
 * Starts a real Vite dev server with the bridge plugin and sends one exchange through the
 * browser-side transport, so the path is page client, dev host, bridge, Node transport and back.
 * Requests that are not proper bridge exchanges must get 403. The second case resolves the
 * project's own config for a build and checks the plugin list.
 */
import type { AddressInfo } from 'node:net';
import { createServer, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { BridgeHttp } from '../browser/bridge_transport';
import { DEVICE_BRIDGE_PATH } from '../bridge_protocol';
import { TransportError } from '../http_transport';
import { deviceBridgePlugin } from './device_bridge_plugin';

describe('device bridge on the dev host', () => {
  it('answers exchanges on the dev server and refuses plain requests', async () => {
    // No config file is read, so the plugin under test is the one named here; port 0 lets the
    // system choose a free port.
    const server = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [deviceBridgePlugin()],
      server: { host: '127.0.0.1', port: 0, ws: false },
    });
    await server.listen();
    try {
      const origin = `http://127.0.0.1:${(server.httpServer?.address() as AddressInfo).port}`;
      const http = new BridgeHttp({
        endpoint: `${origin}${DEVICE_BRIDGE_PATH}`,
        // Node's fetch sends no Origin by itself. It is spread last, so it wins over a header of
        // the same name.
        fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
      });
      // A closed port: the answer is the transport's own error, so the exchange ran in Node.
      const error = await http.create().send({ method: 'GET', url: 'https://127.0.0.1:1/', headers: [] }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      // The refused connection happens behind the bridge, yet its kind must reach the caller
      // unchanged.
      expect((error as TransportError).kind).toBe('network');

      expect((await fetch(`${origin}${DEVICE_BRIDGE_PATH}`)).status).toBe(403);
      // A preflight from another local page gets no permission from the dev host's CORS.
      const preflight = await fetch(`${origin}${DEVICE_BRIDGE_PATH}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('is not part of a production build', async () => {
    // Resolving for 'build' drops plugins whose `apply` is 'serve', so the name must be gone from
    // the resolved list.
    const config = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    expect(config.plugins.map((p) => p.name)).not.toContain('zaq-device-bridge');
  });
});
