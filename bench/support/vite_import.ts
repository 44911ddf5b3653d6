import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ViteImported<T> {
  module: T;
  close(): Promise<void>;
}

/**
 * Imports a module of the app as the tests load it: through Vite's module runner, so that what
 * only Vite gives (`import.meta.env`, the JSX transform) is there outside Vite. The server has no
 * listener and no file watching; `close` ends it.
 */
export async function importThroughVite<T>(file: string): Promise<ViteImported<T>> {
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    return {
      module: (await runner.import(file)) as T,
      close: async () => {
        await runner.close();
        await server.close();
      },
    };
  } catch (error) {
    await runner.close();
    await server.close();
    throw error;
  }
}
