import type { Plugin } from 'vite';
import { mountFirst } from '../src/platform/node/device_bridge_plugin';

/** The dev start's own folder: CA key, control token. Never part of what the dev host serves. */
export const PRIVATE_FOLDER = '.dev';

/**
 * Whether a request path reaches into the private folder, however it is spelled:
 * percent-encoded, through "..", under "/@fs/", in any letter case.
 */
export function reachesPrivateFolder(rawUrl: string): boolean {
  let path = rawUrl.split(/[?#]/)[0] ?? '';
  // Decode until stable, so "%252E" is caught as well as "%2E".
  for (let i = 0; i < 4; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return true; // undecodable: refused rather than guessed at
    }
    if (decoded === path) break;
    path = decoded;
  }
  return path
    .split(/[/\\]+/)
    .some((segment) => segment.toLowerCase() === PRIVATE_FOLDER);
}

/** Answers 404 to any request into the private folder, ahead of every other middleware. */
export function privateFolderGuardPlugin(): Plugin {
  return {
    name: 'zaq-private-folder-guard',
    apply: 'serve',
    configureServer(server) {
      mountFirst(server, '/', (req, res, next) => {
        if (!reachesPrivateFolder(req.url ?? '/')) return next();
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        res.end('not found');
      });
    },
  };
}
