import type { SigningKey } from '../secret';

/** The claims of an access token, as the client reads them; "sid" names the stand-in's session. */
export interface AccessClaims {
  sub: string;
  tenantId: string;
  email: string;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
  /** Last activity the server recorded, seconds since the epoch. */
  act: number;
  /** Idle limit, seconds. */
  idl: number;
  /** 1 while the session is locked. */
  lck: number;
  impersonation?: { byAdminEmail: string };
  sid: string;
  /** The session's access version when the token was made. */
  ver: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** A JSON web token signed with HMAC-SHA256 by the stand-in's key. */
export function signAccessToken(key: SigningKey, claims: AccessClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = key.sign(`${HEADER}.${payload}`).toString('base64url');
  return `${HEADER}.${payload}.${signature}`;
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.sub === 'string' &&
    typeof c.tenantId === 'string' &&
    typeof c.sid === 'string' &&
    typeof c.ver === 'number' &&
    typeof c.iat === 'number' &&
    typeof c.exp === 'number'
  );
}

/** The claims of a token this key signed, or null; the caller checks expiry against its clock. */
export function verifyAccessToken(key: SigningKey, token: string): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const [header, payload = '', signature = ''] = parts;
  if (!key.verify(`${header}.${payload}`, Buffer.from(signature, 'base64url'))) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return isClaims(claims) ? claims : null;
  } catch {
    return null; // a signed payload that is not JSON is no token of ours
  }
}
