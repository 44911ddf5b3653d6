import type { TextKey } from '../../core/i18n/texts';
import { sellerAvailable } from '../../core/mode';
import { readDecimalText } from '../../core/money/decimal';
import type { SessionState } from '../../core/session/session_state';
import type { ScanFound } from './scan_models';

/** Greater than zero as a decimal; a text that does not read as one counts as zero. */
export function positive(text: string | null | undefined): boolean {
  return readDecimalText(text)?.greaterThan(0) ?? false;
}

/** The sell button is offered at all: a ready session whose user holds the seller mode, in a tenant that may write. */
export function canSell(session: SessionState): boolean {
  return session.kind === 'ready' && sellerAvailable(session.bootstrap) && !session.bootstrap.readOnly;
}

/** Why this product cannot go to the till, the first reason that applies, or null. */
export function sellBlock(found: ScanFound): TextKey | null {
  if (found.card.offline !== null) return 'offline.card.sellOff';
  if (found.variant !== null) return 'scan.sell.variant';
  if (!positive(found.card.cash)) return 'scan.sell.noPrice';
  return null;
}
