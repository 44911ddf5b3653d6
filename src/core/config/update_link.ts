import { parseUri } from './uri';

const MAX_LENGTH = 500;
// White space of any kind, the backslash and the C0 controls.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\s\\\u0000-\u001f]/u;

/**
 * The update link a server sent, trimmed, when it is a plain https address
 * without credentials; null for anything else.
 */
export function safeUpdateUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length < 1 || text.length > MAX_LENGTH || FORBIDDEN.test(text)) return null;
  const uri = parseUri(text);
  const auth = uri?.authority;
  if (!uri || uri.scheme !== 'https' || !auth || auth.host === '' || auth.userInfo !== null) return null;
  return text;
}
