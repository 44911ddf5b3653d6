import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface DevHost {
  url: string;
  close(): Promise<void>;
}

/**
 * The app's dev host on a free loopback port, as journeys and browser benchmarks use it.
 * `cacheDir` (from the project root) keeps its bundled dependencies apart from another host's.
 */
export async function startDevHost(options: { cacheDir?: string } = {}): Promise<DevHost> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  // The page puts up the journey handle (src/app/journey_handle.ts); no other start sets this.
  process.env.VITE_ZAQ_JOURNEY = '1';
  const host = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    ...(options.cacheDir === undefined ? {} : { cacheDir: join(ROOT, options.cacheDir) }),
    server: { port: 0, host: '127.0.0.1' },
  });
  await host.listen();
  const url = host.resolvedUrls?.local[0];
  if (!url) {
    await host.close();
    throw new Error('the dev host has no address');
  }
  return { url, close: () => host.close() };
}
