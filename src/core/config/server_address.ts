import { appConfig } from './app_config';
import { defaultPort, parseUri } from './uri';

/**
 * The canonical base address of what a user typed or scanned: https assumed
 * when no scheme is given, lower-case scheme and host, no default port, no
 * final slash. Null when the text is not a usable server address. Plain http
 * is accepted here; serverSchemeAllowed refuses it afterwards.
 */
export function normalizeServerUrl(text: string): string | null {
  let candidate = text.trim();
  if (candidate === '') return null;
  if (!candidate.includes('://')) candidate = `https://${candidate}`;
  const uri = parseUri(candidate);
  if (!uri || (uri.scheme !== 'https' && uri.scheme !== 'http')) return null;
  const auth = uri.authority;
  if (!auth || auth.host === '' || auth.userInfo !== null) return null;
  if (uri.query !== null || uri.fragment !== null) return null;
  let port = '';
  if (auth.port !== null) {
    const n = Number(auth.port);
    if (n > 65535) return null;
    if (n !== defaultPort(uri.scheme)) port = `:${n}`;
  }
  const path = uri.path.endsWith('/') ? uri.path.slice(0, -1) : uri.path;
  return `${uri.scheme}://${auth.host}${port}${path}`;
}

/** True only for a text that parses as a URI with the scheme https. */
export function serverSchemeAllowed(text: string): boolean {
  return parseUri(text)?.scheme === 'https';
}

/** "<host>:<port>" of the normalised address, the scheme's default port filled in. */
export function serverHostKey(text: string): string | null {
  const normalized = normalizeServerUrl(text);
  if (normalized === null) return null;
  const uri = parseUri(normalized);
  const auth = uri?.authority;
  if (!uri || !auth || auth.host === '') return null;
  const port = auth.port === null ? defaultPort(uri.scheme) : Number(auth.port);
  return `${auth.host.toLowerCase()}:${port}`;
}

/**
 * Whether the user must confirm a server before their password goes there:
 * only for one that is neither the built-in server nor the one used last.
 */
export function serverNeedsConfirm(
  candidate: string,
  previous: string | null | undefined,
  defaultServer: string = appConfig.defaultServer,
): boolean {
  const defaultKey = serverHostKey(defaultServer);
  if (defaultKey === null) return false;
  const key = serverHostKey(candidate);
  if (key === null || key === defaultKey) return false;
  if (previous === null || previous === undefined) return true;
  return serverHostKey(previous) !== key;
}
