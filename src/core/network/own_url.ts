import { defaultPort, parseUri } from '../config/uri';

function portOf(scheme: string, port: string | null): number | null {
  return port === null ? defaultPort(scheme) : Number(port);
}

/**
 * Whether an address belongs to the server: a path of it ("/x", not "//x"),
 * or an absolute address with the same scheme, host and port (a missing port
 * is the scheme's default) and no user information.
 */
export function isOwnUrl(server: string | null, url: string): boolean {
  if (server === null) return false;
  if (url.includes('\\')) return false;
  if (url.startsWith('/')) return !url.startsWith('//');
  const target = parseUri(url);
  const base = parseUri(server);
  if (target === null || base === null) return false;
  const auth = target.authority;
  const baseAuth = base.authority;
  if (target.scheme === null || auth === null || auth.userInfo !== null) return false;
  if (base.scheme === null || baseAuth === null) return false;
  return (
    target.scheme === base.scheme &&
    auth.host.toLowerCase() === baseAuth.host.toLowerCase() &&
    portOf(target.scheme, auth.port) === portOf(base.scheme, baseAuth.port)
  );
}
