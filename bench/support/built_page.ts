/*
 * Turns a source folder into a page the browser benches can open: Vite bundles it, a static server
 * serves it, and the returned close undoes both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveStatic, type StaticServer } from './list_page/serve';

/** The page of `root` (its index.html) as a production build in a temporary folder, served on a loopback port. */
export async function startBuiltPage(root: string, name: string): Promise<StaticServer> {
  const outDir = mkdtempSync(join(tmpdir(), `zaq-${name}-`));
  try {
    await build({
      configFile: false,
      root,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2023', sourcemap: false, minify: process.env.LIST_PAGE_MINIFY !== '0' },
    });
    const server = await serveStatic(outDir);
    return {
      url: server.url,
      close: async () => {
        // The server stops first because it serves from the folder deleted next.
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // On failure the caller gets no handle to close, so the folder is removed here.
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
