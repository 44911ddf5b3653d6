/*
 * Asks for the sale price of one receipt line in a sheet, and lists in a dialog the price warnings
 * that came back. The sheet holds the typed text and the mode, and on each render derives from
 * them the result line and the credit warning through the shared price rules. OK parses the same
 * text again and closes with a value, with the cleared answer, or not at all when there is an
 * error. The mode is kept in the preferences as a convenience, so failures there are swallowed and
 * the sheet goes on.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_dialogs';
import { WAREHOUSE_RECEIPT_WARNING_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_warnings';
import { useT } from '../../../core/i18n/use_texts';
import { plainText } from '../../../core/money/decimal';
import { rateText } from '../../../core/money/money_rules';
import { OverlayTitle, openDialog, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { SegmentedButtons, ZaqButton } from '../../../core/ui/elements';
import { MoneyField } from '../../../core/ui/money/money_field';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { Preferences } from '../../../platform/preferences';
import type { PriceWarning, SalePriceMode } from './data/receipt_models';
import type { ReceiptForm, ReceiptLine } from './receipt_form';
import {
  CLEARED_SALE_PRICE,
  parseSalePriceValue,
  salePriceBase,
  salePriceComputable,
  salePriceCreditBelow,
  salePriceFormula,
  salePriceOtherCurrency,
  salePriceResult,
} from './receipt_sale_price_rules';
import type { SalePriceResult } from './receipt_sale_price_rules';
import frame from '../takes/count_window.module.css';
import styles from './receipt_dialogs.module.css';

// "wh.recz.warn.ok" lives with the receipt warnings.
registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);
// Both tables are registered on import, ahead of the first render that looks up their keys.
registerTexts(WAREHOUSE_RECEIPT_WARNING_TEXTS);

export type { SalePriceResult } from './receipt_sale_price_rules';

/** The mode last chosen in the sheet, so the next line opens in it. */
export const SALE_PRICE_MODE_PREF = 'wh.receipt.salePriceMode';

/**
 * Looking up the provider can throw as well as reading from it; null lets the callers go on
 * without preferences.
 */
function prefsOf(store: AppStore): Preferences | null {
  try {
    return store.get(sharedPrefsProvider);
  } catch {
    return null;
  }
}

/** The stored mode; anything else, nothing, or a store that cannot be read gives money. */
export function lastSalePriceMode(store: AppStore): SalePriceMode {
  // This try guards the read itself, which may throw even when the store was found. A missing
  // value fails the comparison and so gives money.
  try {
    return prefsOf(store)?.get(SALE_PRICE_MODE_PREF) === 'percent' ? 'percent' : 'money';
  } catch {
    return 'money';
  }
}

/**
 * Writing can fail in two ways, and both are silenced: a rejected promise by its catch, and an
 * error thrown at once by the try. Nobody waits for the write, so the switch in the sheet is
 * immediate.
 */
function rememberMode(store: AppStore, mode: SalePriceMode): void {
  try {
    void prefsOf(store)
      ?.set(SALE_PRICE_MODE_PREF, mode)
      .catch(() => undefined);
  } catch {
    // A store that cannot write only loses the remembered mode.
  }
}

interface SheetProps {
  readonly store: AppStore;
  readonly form: ReceiptForm;
  readonly line: ReceiptLine;
  /**
   * Called without a result for Cancel; that becomes null for the caller.
   */
  readonly close: (result?: SalePriceResult) => void;
}

function SalePriceSheet({ store, form, line, close }: SheetProps) {
  const t = useT();
  const money = useMoneyFormatter();
  // The line's own mode comes before the remembered one, so that its stored value is not read in
  // the wrong unit. The function form reads the preferences once, on opening.
  const [mode, setMode] = useState<SalePriceMode>(() => line.salePriceMode ?? lastSalePriceMode(store));
  // The stored value is written the way a user would type it: 7.50 appears as "7,5" where the
  // display uses a decimal comma.
  const [text, setText] = useState(() =>
    line.salePriceValue === null ? '' : rateText(plainText(line.salePriceValue), { decimalSeparator: money.display.decimalSeparator }),
  );
  const [error, setError] = useState<string | null>(null);
  const support = form.salePrice;
  const symbol = support?.symbol ?? '';
  // Null both when the form has no sale-price info and when that info has no step; the rounding
  // note further down tells the two apart by testing support itself.
  const step = support?.roundStep ?? null;
  const computable = salePriceComputable(form, line);
  const base = salePriceBase(line);

  // Parsed on every render so that the result follows the typing. An error found here is not
  // displayed; that waits for OK, so a half-typed number does not raise an alert.
  const parsed = parseSalePriceValue(text, mode);
  let result: string;
  // Stays null unless a price can be worked out now, and the credit warning then has nothing to
  // compare with.
  let newCash = null;
  if (parsed.error !== null || parsed.value === null) result = t.t('wh.sale.emptyKeeps');
  else if (computable && base !== null) {
    // With a base of 100, percent mode and 25 typed, the line reads "100 + 25% = 125 m" for the
    // symbol "m". The same inputs give the number used in the credit check, so text and warning
    // agree.
    result = salePriceFormula(money, base, mode, step, symbol, parsed.value);
    newCash = salePriceResult(base, mode, parsed.value, step);
  } else result = t.t(salePriceOtherCurrency(form, line) ? 'wh.sale.atPostRate' : 'wh.sale.atPost');
  const credit = line.salePriceCredit;
  const creditBelow = credit !== null && salePriceCreditBelow(credit, newCash);

  // The typed text is kept and read anew in the other unit: 25 changes from 25 % to an amount of
  // 25. The mode is remembered here and not on OK, so it outlasts a cancelled sheet.
  const changeMode = (next: SalePriceMode) => {
    setMode(next);
    setError(null);
    rememberMode(store, next);
  };
  // Serves the button and the keyboard's submit alike. An error leaves the sheet open, and an
  // empty field answers with the cleared price, even on a line that had none.
  const ok = () => {
    const answer = parseSalePriceValue(text, mode);
    if (answer.error !== null) setError(t.t(answer.error));
    else if (answer.value === null) close(CLEARED_SALE_PRICE);
    else close({ cleared: false, mode, value: answer.value });
  };
  // The current cash price, shown just when it is above zero.
  const cash = line.salePriceCash;

  return (
    <div className={styles.sheet} data-testid="wh.sale.sheet">
      <OverlayTitle className={frame.title}>{t.t('wh.sale.title')}</OverlayTitle>
      <p className={`${typo.bodyMedium} ${typo.clamp}`} style={{ '--lines': 2, margin: 0 } as CSSProperties}>
        {line.name}
      </p>
      {cash !== null && cash.gt(0) && (
        <p className={`${styles.small} ${styles.muted}`} data-testid="wh.sale.now">
          {t.t('wh.sale.now', { now: money.money(cash, { symbol }) })}
        </p>
      )}
      <div className={styles.valueRow}>
        <MoneyField
          value={text}
          onChange={(next) => {
            // The error belongs to the text last submitted, so any edit removes it.
            setText(next);
            setError(null);
          }}
          label={t.t('wh.sale.markup')}
          hint="0"
          suffix={mode === 'percent' ? '%' : symbol !== '' ? symbol : undefined}
          error={error}
          keyboardAction="done"
          fieldKey="wh.sale.value"
          onSubmit={ok}
        />
        <div className={styles.modeSwitch}>
          <SegmentedButtons<SalePriceMode>
            data-testid="wh.sale.mode"
            aria-label={t.t('wh.sale.markup')}
            value={mode}
            onChange={changeMode}
            segments={[
              { value: 'money', label: <span title={t.t('wh.sale.mode.money')}>{`+${symbol}`}</span>, 'data-testid': 'wh.sale.mode.money' },
              { value: 'percent', label: <span title={t.t('wh.sale.mode.percent')}>+%</span>, 'data-testid': 'wh.sale.mode.percent' },
            ]}
          />
        </div>
      </div>
      <p className={styles.small} data-testid="wh.sale.result">
        {result}
      </p>
      {creditBelow && (
        <p className={`${styles.small} ${styles.warning}`} data-testid="wh.sale.creditBelow">
          {t.t('wh.sale.creditBelow', { credit: money.money(credit, { symbol }) })}
        </p>
      )}
      <p className={`${styles.small} ${styles.muted}`}>{t.t('wh.sale.whenPosted')}</p>
      {support !== null && support.roundStep === null && computable && (
        <p className={`${styles.small} ${styles.muted}`} data-testid="wh.sale.serverRounds">
          {t.t('wh.sale.serverRounds')}
        </p>
      )}
      <div className={styles.buttonRow}>
        {line.hasSalePrice ? (
          <ZaqButton variant="outlined" onClick={() => close(CLEARED_SALE_PRICE)} data-testid="wh.sale.clear">
            {t.t('wh.sale.clear')}
          </ZaqButton>
        ) : (
          <ZaqButton variant="outlined" onClick={() => close()} data-testid="wh.sale.cancel">
            {t.t('common.cancel')}
          </ZaqButton>
        )}
        <ZaqButton onClick={ok} data-testid="wh.sale.ok">
          {t.t('wh.rec.price.save')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The sale-price sheet of one line: a price, the clear answer, or null when closed without a choice. */
export async function askReceiptSalePrice(store: AppStore, form: ReceiptForm, line: ReceiptLine): Promise<SalePriceResult | null> {
  // Undefined, from closing without a choice, becomes null. Callers must keep it apart from the
  // cleared answer: null carries no decision, cleared asks for the price to be removed.
  const result = await openSheet<SalePriceResult>(store, (close) => <SalePriceSheet store={store} form={form} line={line} close={close} />, {
    testId: 'wh.sale',
  });
  return result ?? null;
}

/**
 * The codes that have a text of their own; the others share a general one.
 */
const WARNING_KEYS = { AUTO_PRICE: 'wh.sale.warn.auto', NO_PERMISSION: 'wh.sale.warn.perm' } as const;

function PriceWarnings({
  title,
  warnings,
  names,
  close,
}: {
  title: string;
  warnings: readonly PriceWarning[];
  names: ReadonlyMap<string, string>;
  close: () => void;
}) {
  const t = useT();
  return (
    <div className={frame.window} data-testid="wh.sale.warn.dialog">
      <OverlayTitle className={frame.title}>{title}</OverlayTitle>
      <p className={styles.small}>{t.t('wh.sale.warn.title')}</p>
      <ul className={styles.warnList}>
        {warnings.map((warning, index) => {
          // Comparing with the two codes first also narrows the type for the lookup. A code such
          // as "SOMETHING_ELSE" ends at the general text, so an unfamiliar one still gets its row.
          const key = warning.code === 'AUTO_PRICE' || warning.code === 'NO_PERMISSION' ? WARNING_KEYS[warning.code] : 'wh.sale.warn.other';
          return (
            <li key={index} data-testid={`wh.sale.warn.${index}`}>
              {'• ' + t.t(key, { name: names.get(warning.productId) ?? '—' })}
            </li>
          );
        })}
      </ul>
      <div className={frame.actions}>
        <ZaqButton onClick={close} data-testid="wh.sale.warn.ok">
          {t.t('wh.recz.warn.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The lines whose sale price the server did not change; completes when closed. */
export async function showPriceWarnings(
  store: AppStore,
  title: string,
  warnings: readonly PriceWarning[],
  names: ReadonlyMap<string, string>,
): Promise<void> {
  // Closing carries no value; the wrapper drops whatever argument the button's click handler
  // receives, so it cannot pass for a result.
  await openDialog<void>(store, (close) => <PriceWarnings title={title} warnings={warnings} names={names} close={() => close()} />, {
    testId: 'wh.sale.warn',
  });
}
