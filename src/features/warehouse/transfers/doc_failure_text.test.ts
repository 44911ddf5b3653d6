/*
 * Checks which failures of a document write show the server's own message and which show a
 * standard text. Each row gives an error and the text expected for it, with standard texts looked
 * up by key.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { AppFailure } from '../../../core/network/app_failure';
import type { FailureKind } from '../../../core/network/app_failure';
import { docFailureText } from './doc_failure_text';

const en = new S('en');
/**
 * The code matters only where a standard text depends on it, as with NETWORK and TIMEOUT: both are
 * of kind "network" but read differently. Other rows keep the placeholder "X".
 */
const failure = (kind: FailureKind, message: string, code = 'X') => new AppFailure({ kind, code, message });

describe('docFailureText', () => {
  // Rows with an empty message show the fallback, while the network and server rows carry a
  // message that must not appear.
  it.each<[string, unknown, string]>([
    ['a business refusal in the server’s words', failure('business', 'Not enough stock of Tea'), 'Not enough stock of Tea'],
    ['a validation refusal', failure('validation', 'Quantity must be above zero'), 'Quantity must be above zero'],
    ['a not-found with its message', failure('notFound', 'Draft not found'), 'Draft not found'],
    ['a forbidden with its message', failure('forbidden', 'No right to post'), 'No right to post'],
    ['a business refusal without words', failure('business', ''), en.t('state.error')],
    ['a lost connection, whatever it says', failure('network', 'socket hang up', 'NETWORK'), en.t('err.network')],
    ['a timeout', failure('network', 'timed out', 'TIMEOUT'), en.t('err.timeout')],
    ['a server fault, whatever it says', failure('server', 'NullReferenceException at Post()'), en.t('err.server')],
    ['a read-only tenant without words', failure('readOnly', '', 'TENANT_READ_ONLY'), en.t('agent.readonly.action')],
    ['an https refusal without words', AppFailure.httpsRequired(), en.t('err.httpsOnly')],
    // Anything thrown that is not a failure is a fault of the client: its text is never shown.
    ['a thrown error', new TypeError('x is undefined'), en.t('err.server')],
    ['a thrown string', 'boom', en.t('err.server')],
  ])('%s', (_, error, text) => {
    expect(docFailureText(en, error)).toBe(text);
  });
});
