import type { LogDetail } from '../../platform/logger';
import type { JsonObject } from '../json/decode';

/**
 * The coarse classes of failure. Screens compare some of them by position, so
 * the order is part of the contract.
 */
export const FAILURE_KINDS = [
  'network',
  'tls',
  'session',
  'twoFactor',
  'forbidden',
  'moduleDisabled',
  'readOnly',
  'blocked',
  'deviceNotTrusted',
  'outdated',
  'validation',
  'notFound',
  'rateLimit',
  'business',
  'server',
] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

export function failureKindIndex(kind: FailureKind): number {
  return FAILURE_KINDS.indexOf(kind);
}

// The module-level values are marked pure: unmarked, the bundler counts this module as having
// side effects, and every module that imports it (the endpoint descriptions) is kept whole in the
// first load, the scanner's server lookup with them.
const KIND_OF_CODE: Readonly<Record<string, FailureKind>> = /* @__PURE__ */ Object.freeze({
  UNAUTHORIZED: 'session',
  SESSION_LOCKED: 'session',
  PIN_LOCKED_OUT: 'session',
  FORBIDDEN: 'forbidden',
  MODULE_DISABLED: 'moduleDisabled',
  TENANT_READ_ONLY: 'readOnly',
  TENANT_SUSPENDED: 'blocked',
  DEVICE_NOT_TRUSTED: 'deviceNotTrusted',
  APP_OUTDATED: 'outdated',
  VALIDATION_ERROR: 'validation',
  NOT_FOUND: 'notFound',
  RATE_LIMIT: 'rateLimit',
  TOTP_REQUIRED: 'twoFactor',
  TOTP_INVALID: 'twoFactor',
});

export interface AppFailureInit {
  kind: FailureKind;
  code: string;
  message: string;
  status?: number | null;
  fields?: ReadonlyMap<string, string>;
  details?: JsonObject;
  /** Milliseconds, from the whole seconds of "Retry-After". */
  retryAfter?: number | null;
  updateUrl?: string | null;
}

const NO_FIELDS: ReadonlyMap<string, string> = /* @__PURE__ */ new Map();
const NO_DETAILS: JsonObject = /* @__PURE__ */ Object.freeze({}) as JsonObject;

/** The one failure type of the client, thrown to the caller. */
export class AppFailure extends Error {
  readonly kind: FailureKind;
  readonly code: string;
  /** HTTP status of the answer; null for transport and client failures. */
  readonly status: number | null;
  readonly fields: ReadonlyMap<string, string>;
  readonly details: JsonObject;
  /** How long to wait before trying again, in milliseconds; null when the answer gave none. */
  readonly retryAfter: number | null;
  /** Only for "APP_OUTDATED": a checked https link to a newer application. */
  readonly updateUrl: string | null;

  constructor(init: AppFailureInit) {
    super(init.message);
    this.name = 'AppFailure';
    this.kind = init.kind;
    this.code = init.code;
    this.status = init.status ?? null;
    this.fields = init.fields ?? NO_FIELDS;
    this.details = init.details ?? NO_DETAILS;
    this.retryAfter = init.retryAfter ?? null;
    this.updateUrl = init.updateUrl ?? null;
  }

  /** The kind of a server code and HTTP status; network and tls never come from here. */
  static kindFor(code: string, status: number): FailureKind {
    if (Object.hasOwn(KIND_OF_CODE, code)) return KIND_OF_CODE[code] as FailureKind;
    return status >= 500 ? 'server' : 'business';
  }

  override toString(): string {
    return `AppFailure(${this.code}, ${this.status ?? 'null'}): ${this.message}`;
  }

  // The failures the client makes itself; the server's own codes pass through toFailure.

  /** An id from the server that cannot stand as one path segment: nothing was sent. */
  static badId(): AppFailure {
    return new AppFailure({ kind: 'validation', code: 'BAD_ID', message: '' });
  }

  static noServer(): AppFailure {
    return new AppFailure({ kind: 'network', code: 'NO_SERVER', message: 'No server selected' });
  }

  static httpsRequired(): AppFailure {
    return new AppFailure({
      kind: 'tls',
      code: 'HTTPS_REQUIRED',
      message: '',
      fields: new Map([['server', 'https']]),
    });
  }

  /** A write while offline whose quick connectivity check failed. */
  static quickCheckFailed(): AppFailure {
    return new AppFailure({
      kind: 'network',
      code: 'NETWORK',
      message: 'No connection to the server (quick check failed)',
    });
  }

  static network(message: string): AppFailure {
    return new AppFailure({ kind: 'network', code: 'NETWORK', message });
  }

  static timeout(message: string): AppFailure {
    return new AppFailure({ kind: 'network', code: 'TIMEOUT', message });
  }

  static cancelled(): AppFailure {
    return new AppFailure({ kind: 'network', code: 'CANCELLED', message: '' });
  }

  /** handshakeError: the text of the handshake failure; only its first line is kept. */
  static tls(handshakeError: string): AppFailure {
    const firstLine = handshakeError.split(/\r?\n/, 1)[0] ?? '';
    return new AppFailure({ kind: 'tls', code: 'TLS', message: `Server certificate rejected: ${firstLine}` });
  }

  static sessionLocked(): AppFailure {
    return new AppFailure({ kind: 'session', code: 'SESSION_LOCKED', message: '' });
  }

  /** A file download that did not answer 200. */
  static fileHttp(status: number): AppFailure {
    return new AppFailure({
      kind: status >= 500 ? 'server' : 'notFound',
      code: `FILE_HTTP_${status}`,
      message: `HTTP ${status}`,
      status,
    });
  }

  static foreignUrl(): AppFailure {
    return new AppFailure({ kind: 'business', code: 'FOREIGN_URL', message: 'File address is not on the app server' });
  }
}

/**
 * A failure as the trace keeps it: an AppFailure by its kind, code and status
 * (its message may be the server's own words), anything else by its text.
 */
export function traceDetail(error: unknown, more: LogDetail = {}): LogDetail {
  if (error instanceof AppFailure) return { ...more, kind: error.kind, code: error.code, status: error.status };
  return { ...more, error };
}
