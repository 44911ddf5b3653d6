import { readFile, mkdtemp, rm } from 'node:fs/promises';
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

export interface ProdHostOptions {
  /** The build's VITE_* values. */
  env?: Record<string, string>;
  /** Whether the host answers the device bridge's path as the dev host does. */
  bridge?: boolean;
  /**
   * Modules (paths from the project root) built as entries of their own beside the app, their
   * exports kept; the host answers a module's source path with a redirect to its built file, so a
   * page imports it as it would from the dev host.
   */
  entries?: readonly string[];
  /**
   * The build's mode: "production" unless given. Another mode keeps the production build of
   * React and the dialog library but turns on the state library's own checks.
   */
  mode?: string;
}

type Manifest = Record<string, { file: string; isEntry?: boolean }>;

/** Answers each entry's source path ("/e2e/...ts") with a redirect to its built chunk. */
function entryRedirects(manifest: Manifest, entries: readonly string[]): Connect.NextHandleFunction {
  const built = new Map<string, string>();
  for (const entry of entries) {
    const chunk = manifest[entry];
    if (chunk?.isEntry !== true) throw new Error(`the build made no entry of ${entry}`);
    built.set(`/${entry}`, `/${chunk.file}`);
  }
  return (req, res, next) => {
    const to = built.get(new URL(req.url ?? '/', 'http://host').pathname);
    if (to === undefined) return next();
    res.statusCode = 302;
    res.setHeader('location', to);
    res.end();
  };
}

/**
 * A production build of the app in a directory of its own, served on a free loopback port as a
 * static site (with the SPA fallback). Without `bridge` it has no device bridge: what the app asks
 * of its server fails, as it would on a plain web host. With it, the built app reaches its server
 * over the phone's HTTP layer (played by Node) while its own files stay the production build's.
 */
export async function startProdHost({ env = {}, bridge = false, entries = [], mode = 'production' }: ProdHostOptions = {}): Promise<ProdHost> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  // The build reads VITE_* values from the environment of this process.
  Object.assign(process.env, env);
  const outDir = await mkdtemp(join(tmpdir(), 'zaq-prod-'));
  const configFile = join(ROOT, 'vite.config.ts');
  try {
    const input = Object.fromEntries([['index', join(ROOT, 'index.html')], ...entries.map((entry) => [entry, join(ROOT, entry)])]);
    await build({
      root: ROOT,
      configFile,
      mode,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        ...(entries.length === 0 ? {} : { rolldownOptions: { input, preserveEntrySignatures: 'exports-only' } }),
      },
    });
    const server = await preview({
      root: ROOT,
      configFile,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    // Ahead of the static files and the SPA fallback, which would answer these paths otherwise.
    if (entries.length > 0) {
      const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
      server.middlewares.stack.unshift({ route: '', handle: entryRedirects(manifest, entries) });
    }
    const device = bridge ? createDeviceBridge() : null;
    if (device !== null) {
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
