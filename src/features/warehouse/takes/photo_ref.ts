/** A stored variance photo address: only an own one is ever loaded. */
export type PhotoRef = OwnPhoto | ExternalPhoto;

export interface OwnPhoto {
  readonly kind: 'own';
  /** The trimmed address. */
  readonly url: string;
}

export interface ExternalPhoto {
  readonly kind: 'external';
}

export const EXTERNAL_PHOTO: ExternalPhoto = Object.freeze({ kind: 'external' });

const OWN_PHOTO = /^\/api\/files\/tenants(?:%2[Ff]|\/)[A-Za-z0-9._~%/-]+(?:\?[A-Za-z0-9._~%=&-]*)?$/;

/** The classification of an address; null for an absent or blank one. */
export function photoRefOf(address: string | null | undefined): PhotoRef | null {
  const url = (address ?? '').trim();
  if (url === '') return null;
  if (!OWN_PHOTO.test(url) || url.includes('..') || !staysInTenantFiles(url)) return EXTERNAL_PHOTO;
  return { kind: 'own', url };
}

// The server decodes the path before it resolves it, so "%2e%2e" would climb out of the file
// area with the session's cookies; the decoded path has to pass the same checks.
function staysInTenantFiles(url: string): boolean {
  const query = url.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(query < 0 ? url : url.slice(0, query));
  } catch {
    return false;
  }
  if (/[%\\]/.test(path) || [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false;
  if (!path.startsWith('/api/files/tenants/')) return false;
  return path.split('/').every((segment) => segment !== '.' && segment !== '..');
}
