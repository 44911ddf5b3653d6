/**
 * The one shape of asynchronous data.
 *
 * `status` says what the latest load is doing (running, done, failed);
 * `value` is the last value that loaded, kept while a reload runs and after a
 * reload failed; `hasValue` tells whether there is one (the value itself may
 * be `undefined`); `stale` is true exactly when a value is shown that the
 * latest load did not give. A screen therefore shows the skeleton only for
 * loading without a value, the failure view only for an error without a value,
 * and otherwise the value, with a banner when `stale`. While a reload runs
 * after a failed load, `error` still holds that failure, so a retry neither
 * flashes the skeleton nor drops the failure banner.
 */
export type AsyncState<T> =
  | {
      readonly status: 'loading';
      readonly hasValue: false;
      readonly value: undefined;
      /** The failure of the load before this one, or undefined. */
      readonly error: unknown;
      readonly stale: false;
    }
  | {
      readonly status: 'loading';
      readonly hasValue: true;
      readonly value: T;
      /** The failure of the load before this one, or undefined. */
      readonly error: unknown;
      readonly stale: true;
    }
  | {
      readonly status: 'data';
      readonly hasValue: true;
      readonly value: T;
      readonly error: undefined;
      readonly stale: false;
    }
  | {
      readonly status: 'error';
      readonly hasValue: false;
      readonly value: undefined;
      readonly error: unknown;
      readonly stale: false;
    }
  | {
      readonly status: 'error';
      readonly hasValue: true;
      readonly value: T;
      readonly error: unknown;
      readonly stale: true;
    };

/** What an earlier state leaves behind for the next one. */
type Kept<T> = { readonly hasValue: true; readonly value: T } | { readonly hasValue: false };

function kept<T>(previous: Kept<T> | undefined): Kept<T> {
  return previous !== undefined && previous.hasValue ? { hasValue: true, value: previous.value } : { hasValue: false };
}

/** Loading, keeping the value of `previous` when it has one and the failure it ended with, if any. */
export function asyncLoading<T>(previous?: Kept<T> & { readonly error?: unknown }): AsyncState<T> {
  const k = kept(previous);
  const previousError = previous?.error;
  return k.hasValue
    ? { status: 'loading', hasValue: true, value: k.value, error: previousError, stale: true }
    : { status: 'loading', hasValue: false, value: undefined, error: previousError, stale: false };
}

export function asyncData<T>(value: T): AsyncState<T> {
  return { status: 'data', hasValue: true, value, error: undefined, stale: false };
}

/** Failed, keeping the value of `previous` when it has one. */
export function asyncError<T>(error: unknown, previous?: Kept<T>): AsyncState<T> {
  const k = kept(previous);
  return k.hasValue
    ? { status: 'error', hasValue: true, value: k.value, error, stale: true }
    : { status: 'error', hasValue: false, value: undefined, error, stale: false };
}
