import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type Connect } from 'vite';
import { DEVICE_BRIDGE_PATH } from '../../src/platform/bridge_protocol';
import { createDeviceBridge } from '../../src/platform/node/device_bridge';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ProdHost {
  url: string;
  close(): Promise<void>;
}

/**
 * A production build of the app in a directory of its own, served on a free loopback port as a
 * static site (with the SPA fallback). `env` is the build's VITE_* values. Without `bridge` it has
 * no device bridge: what the app asks of its server fails, as it would on a plain web host. With
 * it, the host answers the bridge's path as the dev host does, so the built app reaches its server
 * over the phone's HTTP layer (played by Node) while its own files stay the production build's.
 */
export async function startProdHost({ env = {}, bridge = false }: { env?: Record<string, string>; bridge?: boolean } = {}): Promise<ProdHost> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  // The build reads VITE_* values from the environment of this process.
  Object.assign(process.env, env);
  const outDir = await mkdtemp(join(tmpdir(), 'zaq-prod-'));
  const configFile = join(ROOT, 'vite.config.ts');
  try {
    await build({ root: ROOT, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root: ROOT,
      configFile,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const device = bridge ? createDeviceBridge() : null;
    if (device !== null) {
      // Ahead of the static files and the SPA fallback, which would answer the path otherwise.
      server.middlewares.stack.unshift({
        route: DEVICE_BRIDGE_PATH,
        handle: ((req, res) => {
          void device.handle(req, res).catch(() => {
            if (!res.headersSent) res.statusCode = 500;
            res.end();
          });
        }) satisfies Connect.NextHandleFunction,
      });
    }
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the production host has no address');
    return {
      url,
      close: async () => {
        device?.close();
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
