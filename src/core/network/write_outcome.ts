import type { AppFailure } from './app_failure';

/**
 * Whether a failed write may still have landed. Only an enveloped 4xx is a refusal the server
 * stands by; a lost answer, a 5xx, an odd status or a 4xx out of the envelope prove nothing.
 */
export function outcomeIsUnknown(failure: AppFailure): boolean {
  // Refused by the path rule before anything left.
  if (failure.code === 'BAD_ID') return false;
  const status = failure.status;
  if (status === null) return true;
  if (status >= 400 && status <= 499) return failure.code === 'BAD_RESPONSE';
  return true;
}
