import type { AppFailure } from '../../network/app_failure';
import type { S } from '../../i18n/s';

/** Which glyph a failure panel shows; the view maps these to icons. */
export type FailureIcon = 'offline' | 'tls' | 'lock' | 'moduleOff' | 'server' | 'notFound' | 'readOnly' | 'rateLimit' | 'alert';

export interface FailurePresentation {
  readonly title: string;
  /** Null when there is nothing to say under the title. */
  readonly message: string | null;
  readonly icon: FailureIcon;
  /** A red icon for every kind but network, which stays grey. */
  readonly alarming: boolean;
  /** Whether a retry button belongs under it (when the screen can retry at all). */
  readonly retryable: boolean;
}

const NO_RETRY: ReadonlySet<string> = new Set(['forbidden', 'moduleDisabled', 'notFound']);

const orNull = (text: string) => (text === '' ? null : text);

/** Whole seconds of the failure's retry-after time, 60 when it has none. */
export function retryAfterSeconds(failure: AppFailure): number {
  return failure.retryAfter === null ? 60 : Math.floor(failure.retryAfter / 1000);
}

/** Title, message and icon of the failure panel; the first matching kind decides. */
export function failurePresentation(s: S, failure: AppFailure): FailurePresentation {
  const base = { alarming: failure.kind !== 'network', retryable: !NO_RETRY.has(failure.kind) };
  switch (failure.kind) {
    case 'network':
      return { ...base, icon: 'offline', title: s.t('state.offline'), message: s.t(failure.code === 'TIMEOUT' ? 'err.timeout' : 'err.network') };
    case 'tls':
      return { ...base, icon: 'tls', title: s.t('state.error'), message: s.t(failure.code === 'HTTPS_REQUIRED' ? 'err.httpsOnly' : 'err.tls') };
    case 'forbidden':
      return { ...base, icon: 'lock', title: s.t('state.forbidden.title'), message: orNull(failure.message) };
    case 'moduleDisabled':
      return { ...base, icon: 'moduleOff', title: s.t('state.module.title'), message: orNull(failure.message) };
    case 'server':
      return { ...base, icon: 'server', title: s.t('state.error'), message: s.t('err.server') };
    case 'notFound':
      return { ...base, icon: 'notFound', title: s.t('state.notFound.title'), message: failure.message || s.t('state.notFound.body') };
    case 'readOnly':
      return { ...base, icon: 'readOnly', title: s.t('state.readonly'), message: orNull(failure.message) };
    case 'rateLimit':
      return {
        ...base,
        icon: 'rateLimit',
        title: s.t('state.rateLimit.title'),
        message: failure.message || s.t('state.rateLimit.body', { sec: retryAfterSeconds(failure) }),
      };
    default:
      break;
  }
  if (failure.code === 'BAD_RESPONSE') {
    const message =
      failure.status === 404 ? s.t('err.routeMissing') : s.t('err.badResponse', { status: failure.status ?? '' });
    return { ...base, icon: 'alert', title: s.t('state.error'), message };
  }
  return { ...base, icon: 'alert', title: s.t('state.error'), message: orNull(failure.message) };
}
