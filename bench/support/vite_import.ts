import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ViteImported<T> {
  module: T;
  close(): Promise<void>;
}

export interface ViteImportOptions {
  /**
   * Load what the production build runs: `import.meta.env.MODE` "production" and `NODE_ENV`
   * "production" (React's production build), with the state library run through the runner so
   * that its `import.meta.env` checks read production too (loaded by Node, it sees no
   * `import.meta.env` and keeps its development checks). Set before the first import of the
   * process: `NODE_ENV` is the process's own.
   */
  production?: boolean;
}

/**
 * Imports a module of the app as the tests load it: through Vite's module runner, so that what
 * only Vite gives (`import.meta.env`, the JSX transform) is there outside Vite. The server has no
 * listener and no file watching; `close` ends it.
 */
export async function importThroughVite<T>(file: string, options: ViteImportOptions = {}): Promise<ViteImported<T>> {
  if (options.production === true) process.env.NODE_ENV = 'production';
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    ...(options.production === true ? { mode: 'production', ssr: { noExternal: ['jotai'] } } : {}),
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
