import { JsonNumber, decodeJson, isJsonObject } from '../json/decode';
import type { JsonObject, JsonValue } from '../json/decode';

const BASE64 = /^[A-Za-z0-9+/_-]*$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function base64Bytes(part: string): Uint8Array | null {
  const bare = part.replace(/=+$/, '');
  const padding = part.length - bare.length;
  if (!BASE64.test(bare) || bare.length % 4 === 1) return null;
  // Padding that is there must be the right amount.
  if (padding > 0 && (bare.length + padding) % 4 !== 0) return null;
  const standard = bare.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The payload of a JSON web token, or null. Only read, never verified: the
 * client uses it for the lock, expiry and scope decisions alone.
 */
export function jwtClaims(token: string): JsonObject | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const bytes = base64Bytes(parts[1] ?? '');
    if (bytes === null) return null;
    const json = decodeJson(strictUtf8.decode(bytes));
    return isJsonObject(json) ? json : null;
  } catch {
    // A token that does not read has no claims; the caller decides on null.
    return null;
  }
}

function claimNumber(value: JsonValue | undefined): number | null {
  if (!(value instanceof JsonNumber)) return null;
  const n = value.value;
  return Number.isFinite(n) ? n : null;
}

/** Seconds since the epoch as milliseconds. */
function claimTime(seconds: number): number {
  return Math.round(seconds * 1000);
}

/** The token's "exp" in milliseconds since the epoch, or null. */
export function jwtExpiry(token: string): number | null {
  const claims = jwtClaims(token);
  const exp = claims === null ? null : claimNumber(claims.exp);
  return exp === null ? null : claimTime(exp);
}

/** What the access token says about the lock: last activity, idle limit and the server's lock. */
export class LockClaims {
  /** A missing or unreadable token: not locked, no idle limit, no last activity. */
  static readonly none = new LockClaims(null, null, false);

  private constructor(
    /** Milliseconds since the epoch. */
    readonly lastActivity: number | null,
    /** Milliseconds, whole seconds. */
    readonly idle: number | null,
    readonly locked: boolean,
  ) {
    Object.freeze(this);
  }

  static of(token: string | null | undefined): LockClaims {
    const claims = token === null || token === undefined ? null : jwtClaims(token);
    if (claims === null) return LockClaims.none;
    const impersonated = Object.hasOwn(claims, 'impersonation') && claims.impersonation !== null;
    const positive = (key: string): number | null => {
      const n = claimNumber(claims[key]);
      return n !== null && n > 0 ? n : null;
    };
    const act = positive('act') ?? positive('iat');
    const idl = impersonated ? null : positive('idl');
    const locked = !impersonated && positive('lck') !== null;
    return new LockClaims(act === null ? null : claimTime(act), idl === null ? null : Math.round(idl) * 1000, locked);
  }
}
