import type { Plugin } from 'vite';
import { DEVICE_BRIDGE_PATH } from '../bridge_protocol';
import { createDeviceBridge } from './device_bridge';

/** Mounts the device bridge on the dev host; `vite build` never applies it. */
export function deviceBridgePlugin(): Plugin {
  return {
    name: 'zaq-device-bridge',
    apply: 'serve',
    configureServer(server) {
      const bridge = createDeviceBridge();
      server.middlewares.use(DEVICE_BRIDGE_PATH, (req, res) => {
        void bridge.handle(req, res).catch(() => {
          if (!res.headersSent) res.statusCode = 500;
          res.end();
        });
      });
      server.httpServer?.once('close', () => bridge.close());
    },
  };
}
