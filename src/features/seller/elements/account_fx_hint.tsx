import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { useT } from '../../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import type { FxPreview } from '../data/fx_preview';
import type { RateView } from '../data/pos_models';
import { sellerApiProvider } from '../seller_api';
import { rateLine } from './seller_labels';
import styles from './seller_elements.module.css';

registerTexts(SELLER_LINES_TEXTS);

/** Typing waits this long before the amount is converted; a change of currency does not wait. */
export const FX_HINT_WAIT_MS = 350;

export interface AccountFxHintProps {
  /** The code of the account's currency. */
  readonly currency: string;
  /** The amount as wire text (a decimal point), or empty while nothing valid is typed. */
  readonly amount: string;
}

interface Pair {
  readonly currency: string;
  readonly amount: string;
}

function rateLineOf(money: MoneyFormatter, rate: RateView | null): string {
  return rate === null ? '' : rateLine(money, rate);
}

/**
 * Under an amount paid into an account in another currency: what it comes to in the books'
 * currency, as the server converts it. Only the answer for the pair shown now is taken.
 */
export function AccountFxHint({ currency, amount }: AccountFxHintProps) {
  const api = useAtomValue(sellerApiProvider);
  const s = useT();
  const money = useMoneyFormatter();
  const [preview, setPreview] = useState<FxPreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef<Pair | null>(null);
  const alive = useRef(true);
  // A new API or language never drops a scheduled fetch: the fetch reads them when it starts.
  const fetchPair = useEffectEvent((pair: Pair) => {
    api.fx(pair.currency, pair.amount).then(
      (answer) => {
        if (!alive.current || shown.current !== pair) return; // another pair is shown: stale
        setPreview(answer);
        setError(null);
      },
      (failure: unknown) => {
        if (!alive.current) return;
        setPreview(null);
        setError(failureText(s, failure));
      },
    );
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const before = shown.current;
    if (before !== null && before.currency === currency && before.amount === amount) return;
    const pair = { currency, amount };
    shown.current = pair;
    if (before === null || before.currency !== currency) {
      fetchPair(pair);
      return;
    }
    const timer = setTimeout(() => fetchPair(pair), FX_HINT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [currency, amount]);

  let text: string;
  if (error !== null) text = error;
  else if (preview?.baseAmount != null) {
    text = s.t('seller.payment.fxBook', { amount: money.moneyOf(preview.baseAmount, { symbol: preview.base.symbol }), rate: rateLineOf(money, preview.rate) });
  } else text = s.t('seller.payment.fxRate', { currency, rate: rateLineOf(money, preview?.rate ?? null) });
  return (
    <p className={error === null ? styles.fx : `${styles.fx} ${styles.fxError}`} data-testid="seller.fx">
      {text}
    </p>
  );
}
