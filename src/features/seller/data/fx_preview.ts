/*
 * Carries an amount's value in the base currency, with the rate, as read from a server answer and
 * frozen on creation.
 */
import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { RateView } from './pos_models';
import { currencyAt, decOrNull } from '../../../core/bootstrap/record_readers';

/** An amount in a foreign currency seen in the books' currency. */
export class FxPreview {
  /**
   * The rate and the amount can each be null, so check both before showing a conversion.
   */
  constructor(
    readonly base: CurrencyRef,
    readonly rate: RateView | null,
    readonly baseAmount: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): FxPreview {
    return new FxPreview(currencyAt(json, 'base'), RateView.of(J.on(json, 'rate')), decOrNull(json, 'baseAmount'));
  }
}
