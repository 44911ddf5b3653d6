import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import type { S } from '../../../core/i18n/s';

/**
 * The text of a failed warehouse document write. The server's own words say what is wrong with
 * the document (stock, a closed take, a posted draft), so they are shown as they stand; a lost
 * connection, a server fault or a read-only tenant get the usual texts, as does a failure
 * without a message.
 */
export function docFailureText(s: S, error: unknown): string {
  const failure = asAppFailure(error);
  const own = failure.kind !== 'network' && failure.kind !== 'server' && failure.kind !== 'readOnly';
  return own && failure.message !== '' ? failure.message : failureText(s, failure);
}
