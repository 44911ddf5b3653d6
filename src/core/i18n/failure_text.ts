import { AppFailure } from '../network/app_failure';
import type { S } from './s';

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A value whose own text throws is named by its type.
    return Object.prototype.toString.call(value);
  }
}

/** Any thrown value as an AppFailure: itself when it is one, else a client failure of kind server. */
export function asAppFailure(value: unknown): AppFailure {
  if (value instanceof AppFailure) return value;
  return new AppFailure({ kind: 'server', code: 'CLIENT', message: textOf(value) });
}

/** The one text a screen shows for a failure; the first matching rule decides. */
export function failureText(s: S, error: unknown): string {
  if (!(error instanceof AppFailure)) return s.t('state.error');
  if (error.code === 'HTTPS_REQUIRED') return s.t('err.httpsOnly');
  if (error.kind === 'network') return s.t(error.code === 'TIMEOUT' ? 'err.timeout' : 'err.network');
  if (error.kind === 'server') return s.t('err.server');
  if (error.message !== '') return error.message;
  if (error.kind === 'readOnly') return s.t('agent.readonly.action');
  return s.t('state.error');
}
