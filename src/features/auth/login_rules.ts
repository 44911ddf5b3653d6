import { normalizeServerUrl, serverSchemeAllowed } from '../../core/config/server_address';
import { defaultPort, parseUri } from '../../core/config/uri';
import type { S } from '../../core/i18n/s';
import type { AppFailure } from '../../core/network/app_failure';

/** The inputs of the sign-in form by the names its field errors use. */
export type LoginField = 'server' | 'tenant' | 'login' | 'password' | 'code';

/** A usable address that is not https: the screen says so while it is typed, and nothing is sent. */
export function isPlainHttp(serverText: string): boolean {
  const normalized = normalizeServerUrl(serverText);
  return normalized !== null && !serverSchemeAllowed(normalized);
}

/** Host and port of the normalised address; null when the text is no address. */
function hostAndPort(serverText: string): { host: string; port: string | null } | null {
  const normalized = normalizeServerUrl(serverText);
  const uri = normalized === null ? null : parseUri(normalized);
  const auth = uri?.authority;
  if (!uri || !auth) return null;
  // normalizeServerUrl already dropped a default port.
  const port = auth.port !== null && Number(auth.port) !== defaultPort(uri.scheme) ? auth.port : null;
  return { host: auth.host, port };
}

/** The host alone, as the server row shows it; empty for a text that is no address. */
export function hostOf(serverText: string): string {
  return hostAndPort(serverText)?.host ?? '';
}

/** The host with a port that is not the scheme's default, as the confirmation names the server. */
export function confirmHostOf(serverText: string): string {
  const parts = hostAndPort(serverText);
  if (parts === null) return '';
  return parts.port === null ? parts.host : `${parts.host}:${parts.port}`;
}

/** What the inputs hold; the code only counts in the code step. */
export interface LoginTexts {
  readonly server: string;
  readonly tenant: string;
  readonly login: string;
  readonly password: string;
  readonly code: string | null;
}

/** The errors a submit finds before anything is sent, by field; empty when the form may go. */
export function formErrors(t: S, texts: LoginTexts): Map<LoginField, string> {
  const errors = new Map<LoginField, string>();
  const collected: [LoginField, string | null][] = [
    ['server', texts.server],
    ['tenant', texts.tenant],
    ['login', texts.login],
    ['password', texts.password],
    ['code', texts.code],
  ];
  for (const [field, text] of collected) {
    if (text !== null && text.trim() === '') errors.set(field, t.t('login.required'));
  }
  if (texts.server.trim() !== '') {
    if (normalizeServerUrl(texts.server) === null) errors.set('server', t.t('login.serverInvalid'));
    else if (isPlainHttp(texts.server)) errors.set('server', t.t('login.httpsOnly'));
  }
  return errors;
}

/** How a failed sign-in reads on the screen. */
export interface FailureView {
  readonly general: string;
  /** Shown under the tenant input as well (an unknown tenant). */
  readonly tenant: string | null;
  /** The server input opens for editing. */
  readonly editServer: boolean;
}

const DEFAULT_WAIT_S = 900;

/** Minutes to wait, rounded up; the server's Retry-After is in whole seconds, the failure keeps milliseconds. */
export function rateLimitMinutes(retryAfterMs: number | null): number {
  const seconds = retryAfterMs === null ? DEFAULT_WAIT_S : Math.round(retryAfterMs / 1000);
  return Math.ceil(seconds / 60);
}

/** The first matching rule wins; the server's own message is shown for what the client has no text of its own. */
export function describeLoginFailure(t: S, failure: AppFailure): FailureView {
  const plain = (general: string): FailureView => ({ general, tenant: null, editServer: false });
  const serverField = failure.fields.get('server');
  if (serverField !== undefined) {
    return { general: t.t(serverField === 'https' ? 'login.httpsOnly' : 'login.serverInvalid'), tenant: null, editServer: true };
  }
  switch (failure.kind) {
    case 'network':
      return plain(t.t(failure.code === 'TIMEOUT' ? 'err.timeout' : 'err.network'));
    case 'tls':
      return plain(t.t('err.tls'));
    case 'notFound':
      return { general: failure.message, tenant: failure.message, editServer: false };
    case 'rateLimit':
      return plain(t.t('err.rateLimit', { min: rateLimitMinutes(failure.retryAfter) }));
    default:
      return plain(failure.code === 'BAD_RESPONSE' ? t.t('login.notZaq') : failure.message);
  }
}
