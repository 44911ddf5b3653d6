import type { ReactNode } from 'react';
import { asAppFailure } from '../../i18n/failure_text';
import type { AsyncState } from '../../state';
import { SkeletonList } from './skeleton_list';
import { StaleDataBanner } from './stale_data_banner';
import { StateView } from './state_view';
import styles from './async_body.module.css';

/** What a body shows for one asynchronous value. */
export type BodyChoice<T> =
  | { readonly show: 'skeleton' }
  | { readonly show: 'failure'; readonly error: unknown }
  | { readonly show: 'stale'; readonly error: unknown; readonly value: T }
  | { readonly show: 'data'; readonly value: T };

/**
 * The body for a value: an error with data shows the data under the stale
 * banner; a first load shows the skeleton; an error alone shows the failure
 * panel; otherwise the data. A reload after a failure still carries that
 * failure, so it neither flashes the skeleton nor drops the banner.
 */
export function bodyChoice<T>(value: AsyncState<T>): BodyChoice<T> {
  const error = value.status === 'error' || (value.status === 'loading' && value.error !== undefined) ? { error: value.error } : null;
  if (error !== null && value.hasValue) return { show: 'stale', error: error.error, value: value.value };
  if (value.status === 'loading' && !value.hasValue && error === null) return { show: 'skeleton' };
  if (error !== null) return { show: 'failure', error: error.error };
  // Only data and loading-with-value are left.
  return { show: 'data', value: value.value as T };
}

export interface AsyncBodyProps<T> {
  readonly value: AsyncState<T>;
  readonly builder: (data: T) => ReactNode;
  /** Reloads the value (as a rule, reloads the read behind it). */
  readonly onRetry: () => void;
  readonly skeletonRows?: number;
}

/** The one way a screen turns an asynchronous value into its body. */
export function AsyncBody<T>({ value, builder, onRetry, skeletonRows = 6 }: AsyncBodyProps<T>) {
  const choice = bodyChoice(value);
  switch (choice.show) {
    case 'skeleton':
      return <SkeletonList skeletonRows={skeletonRows} />;
    case 'failure':
      return <StateView.Failure failure={asAppFailure(choice.error)} onRetry={onRetry} />;
    case 'stale':
      return (
        <div className={styles.column}>
          <StaleDataBanner failure={asAppFailure(choice.error)} onRetry={onRetry} />
          <div className={styles.rest}>{builder(choice.value)}</div>
        </div>
      );
    case 'data':
      return <>{builder(choice.value)}</>;
  }
}

/** `<AsyncBody>` as a call, for bodies built inline. */
export function asyncBody<T>(value: AsyncState<T>, builder: (data: T) => ReactNode, onRetry: () => void, { skeletonRows = 6 } = {}): ReactNode {
  return <AsyncBody value={value} builder={builder} onRetry={onRetry} skeletonRows={skeletonRows} />;
}
