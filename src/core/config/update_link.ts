import { atom } from 'jotai';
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

/** Opens an address outside the client and answers what the platform reports. */
export type UpdateLinkOpener = (address: URL) => Promise<boolean>;

/** Opens in a new browsing context cut off from this page; an error of the browser answers false. */
export const openExternally: UpdateLinkOpener = (address) => {
  try {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return Promise.resolve(false);
    // With noopener the handle is null even on success, so only a thrown error counts as a failure.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
};

export const updateLinkOpenerProvider = atom<UpdateLinkOpener>(() => openExternally);
