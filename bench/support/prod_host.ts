import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ProdHost {
  url: string;
  close(): Promise<void>;
}

/**
 * A production build of the app in a directory of its own, served on a free loopback port as a
 * static site (with the SPA fallback). It has no device bridge: what the app asks of its
 * server fails, as it would on a plain web host. `env` is the build's VITE_* values.
 */
export async function startProdHost({ env = {} }: { env?: Record<string, string> } = {}): Promise<ProdHost> {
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
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the production host has no address');
    return {
      url,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
