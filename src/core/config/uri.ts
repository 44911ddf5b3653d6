/**
 * A strict reader of URI references (RFC 3986): what the address rules accept
 * must be a well-formed URI, not whatever a browser's URL parser repairs.
 */
export interface ParsedUri {
  /** Lower-cased; null for a relative reference. */
  readonly scheme: string | null;
  readonly authority: UriAuthority | null;
  readonly path: string;
  /**
   * Null without "?", but an empty string when nothing follows it. The fragment treats "#" the
   * same way.
   */
  readonly query: string | null;
  readonly fragment: string | null;
}

export interface UriAuthority {
  /**
   * Null without "@"; an empty string when "@" comes first, so test against null to detect
   * credentials.
   */
  readonly userInfo: string | null;
  /** A registered name is lower-cased; an IP literal keeps its brackets. */
  readonly host: string;
  /** The port's digits; null when none is given (an empty port counts as none). */
  readonly port: string | null;
}

/**
 * Cuts the text into scheme, authority, path, query and fragment without judging them; the
 * patterns below do that. A missing part stays undefined while an empty one is "". A line break in
 * the fragment prevents a match.
 */
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PCT = '%[0-9A-Fa-f]{2}';
/**
 * Goes inside a character class, hence the escaped hyphen. The percent sign is absent on purpose:
 * it passes only through PCT, so "%41" is accepted and "%zz" is not. Spaces, backslashes and
 * non-ASCII letters are absent too.
 */
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB}]|${PCT})*$`);
const USER_INFO = new RegExp(`^(?:[${UNRESERVED_SUB}:]|${PCT})*$`);
const PATH = new RegExp(`^(?:[${UNRESERVED_SUB}:@/]|${PCT})*$`);
/**
 * Serves for the fragment as well, which allows the same characters.
 */
const QUERY = new RegExp(`^(?:[${UNRESERVED_SUB}:@/?]|${PCT})*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB}:]+$`);
/**
 * Used just for the dotted end of an IPv6 address. A plain dotted host is matched by REG_NAME,
 * which checks no number ranges.
 */
const IPV4 = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

/**
 * Letters inside a percent escape of a host are lowered too: "%4A" becomes "%4a".
 */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (part: string): string[] | null => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0] ?? '');
  const tail = halves.length === 2 ? groups(halves[1] ?? '') : [];
  if (!head || !tail) return false;
  const all = [...head, ...tail];
  let units = 0;
  for (let i = 0; i < all.length; i++) {
    const group = all[i] ?? '';
    if (i === all.length - 1 && group.includes('.')) {
      if (!IPV4.test(group)) return false;
      units += 2;
    } else if (H16.test(group)) {
      units += 1;
    } else {
      return false;
    }
  }
  // "::" stands for at least one zero group, so at most seven units may be written beside it;
  // without it there must be exactly eight.
  return halves.length === 2 ? units <= 7 : units === 8;
}

function parseAuthority(text: string): UriAuthority | null {
  let rest = text;
  let userInfo: string | null = null;
  // Splits at the first "@". A second one ends up in the host or port, where the checks refuse it.
  const at = rest.indexOf('@');
  if (at >= 0) {
    userInfo = rest.slice(0, at);
    rest = rest.slice(at + 1);
    if (!USER_INFO.test(userInfo)) return null;
  }
  let host: string;
  let portText: string;
  // Brackets come first because the address inside holds colons, which the port search below would
  // take for the port separator.
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close < 0) return null;
    const literal = rest.slice(1, close);
    if (!isIpv6(literal) && !IPV_FUTURE.test(literal)) return null;
    host = rest.slice(0, close + 1);
    const after = rest.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after.slice(1);
  } else {
    const colon = rest.indexOf(':');
    host = colon >= 0 ? rest.slice(0, colon) : rest;
    portText = colon >= 0 ? rest.slice(colon + 1) : '';
    if (!REG_NAME.test(host)) return null;
    host = asciiLower(host);
  }
  // Digits only, without a range check: "99999" passes here and normalizeServerUrl refuses it.
  if (!/^[0-9]*$/.test(portText)) return null;
  return { userInfo, host, port: portText === '' ? null : portText };
}

/** Null when the text is not a URI reference. */
export function parseUri(text: string): ParsedUri | null {
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  const auth = authority === undefined ? null : parseAuthority(authority);
  // A missing authority and a malformed one both leave auth null; only the malformed one makes the
  // whole text invalid.
  if (authority !== undefined && !auth) return null;
  if (!PATH.test(path)) return null;
  if (query !== undefined && !QUERY.test(query)) return null;
  if (fragment !== undefined && !QUERY.test(fragment)) return null;
  return {
    scheme: scheme === undefined ? null : asciiLower(scheme),
    authority: auth,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

export function defaultPort(scheme: string | null): number | null {
  return scheme === 'https' ? 443 : scheme === 'http' ? 80 : null;
}
