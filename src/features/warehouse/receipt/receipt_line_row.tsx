import { useId, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_dialogs';
import { useT } from '../../../core/i18n/use_texts';
import { Decimal } from '../../../core/money/decimal';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { filterMoneyTyping } from '../../../core/ui/money/money_field';
import { typo } from '../../../core/ui/theme';
import type { ReceiptLine } from './receipt_form';
import styles from './receipt_dialogs.module.css';

registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);

const PRICE = /^\d{1,11}(?:[.,]\d{1,2})?$/;

/** A typed unit cost above 0: up to eleven digits, "." or "," and one or two decimals; blanks of any kind ignored. */
export function parseReceiptPrice(text: string | null | undefined): Decimal | null {
  const cleaned = (text ?? '').trim().replace(/\s/gu, '');
  if (!PRICE.test(cleaned)) return null;
  const value = new Decimal(cleaned.replace(',', '.'));
  return value.gt(0) ? value : null;
}

/** The price dialog's answer: a new unit cost, or the entered one cleared so the hint shows again. */
export type ReceiptPriceResult = { readonly price: Decimal; readonly reset: false } | { readonly price: null; readonly reset: true };

interface PriceDialogProps {
  readonly separator: string;
  readonly line: ReceiptLine;
  readonly symbol: string;
  readonly close: (result?: ReceiptPriceResult) => void;
}

function PriceDialog({ separator, line, symbol, close }: PriceDialogProps) {
  const t = useT();
  const id = useId();
  const start = line.price ?? line.hint;
  const [text, setText] = useState(start === null ? '' : start.toFixed(2).replace('.', separator));
  const [error, setError] = useState<string | null>(null);
  const ok = () => {
    const price = parseReceiptPrice(text);
    if (price === null) setError(t.t('wh.rec.price.invalid'));
    else close({ price, reset: false });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    ok();
  };
  const help = line.hint === null ? null : t.t('wh.rec.price.hint', { v: line.hint.toFixed(2) });
  return (
    <div className={styles.dialog} data-testid="wh.rec.price.dialog">
      <OverlayTitle className={`${styles.title} ${typo.clamp}`} style={{ '--lines': 3 } as CSSProperties}>
        {line.name}
      </OverlayTitle>
      <div className={styles.content}>
        <ZaqField label={t.t('wh.rec.price.label')} help={error === null ? help : null} htmlFor={id}>
          <ZaqTextInput
            id={id}
            value={text}
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            autoFocus
            error={error}
            suffix={symbol !== '' ? symbol : undefined}
            data-testid="wh.rec.price.field"
            onChange={(event) => {
              setText(filterMoneyTyping(event.target.value, false));
              setError(null);
            }}
            onKeyDown={onKeyDown}
          />
        </ZaqField>
      </div>
      <div className={styles.actions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="wh.rec.price.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        {line.price !== null && (
          <ZaqButton variant="outlined" onClick={() => close({ price: null, reset: true })} data-testid="wh.rec.price.reset">
            {t.t('wh.rec.price.reset')}
          </ZaqButton>
        )}
        <ZaqButton onClick={ok} data-testid="wh.rec.price.ok">
          {t.t('wh.rec.price.save')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Asks the unit cost of one line, the field starting with the entered price or the hint in the
 * tenant's decimal separator: the answer, or null when cancelled or dismissed.
 */
export async function askReceiptPrice(store: AppStore, separator: string, line: ReceiptLine, symbol: string): Promise<ReceiptPriceResult | null> {
  const result = await openDialog<ReceiptPriceResult>(store, (close) => <PriceDialog separator={separator} line={line} symbol={symbol} close={close} />, {
    testId: 'wh.rec.price',
  });
  return result ?? null;
}
