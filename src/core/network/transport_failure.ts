import { TransportError } from '../../platform/http_transport';
import { AppFailure } from './app_failure';

/**
 * The failure of an exchange that the transport could not complete, or null
 * when the error did not come from the transport (it is passed on as it is).
 * A cancel through the caller's handle wins over whatever the transport saw.
 */
export function transportFailure(error: unknown, cancel?: AbortSignal | null): AppFailure | null {
  if (!(error instanceof TransportError)) return null;
  if (error.kind === 'cancelled' || cancel?.aborted === true) return AppFailure.cancelled();
  const message = error.message !== '' ? error.message : String(error);
  if (error.kind === 'tls') return AppFailure.tls(message);
  if (error.isTimeout) return AppFailure.timeout(message);
  return AppFailure.network(message);
}

/** Whether a failure means the server could not be reached (a cancel says nothing about it). */
export function meansUnreachable(failure: AppFailure): boolean {
  return failure.kind === 'network' && failure.code !== 'CANCELLED';
}
