import type { Connect, Plugin, ViteDevServer } from 'vite';
import { DEVICE_BRIDGE_PATH } from '../bridge_protocol';
import { log } from '../logger';
import { createDeviceBridge } from './device_bridge';

/**
 * Mounts a handler ahead of every middleware of the dev host, its CORS answer to
 * preflights included, so nothing else answers that route first.
 */
export function mountFirst(server: ViteDevServer, route: string, handle: Connect.NextHandleFunction): void {
  server.middlewares.stack.unshift({ route, handle });
}

/** Mounts the device bridge on the dev host; `vite build` never applies it. */
export function deviceBridgePlugin(): Plugin {
  return {
    name: 'zaq-device-bridge',
    apply: 'serve',
    configureServer(server) {
      const bridge = createDeviceBridge();
      mountFirst(server, DEVICE_BRIDGE_PATH, (req, res) => {
        void bridge.handle(req, res).catch((error: unknown) => {
          // A fault of the bridge itself: the page gets a bare 500, the dev host keeps serving.
          log().warn('deviceBridge.handle: exchange failed', { error });
          if (!res.headersSent) res.statusCode = 500;
          res.end();
        });
      });
      server.httpServer?.once('close', () => bridge.close());
    },
  };
}
