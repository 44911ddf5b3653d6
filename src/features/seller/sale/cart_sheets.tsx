/*
 * Renders two sheets over the cart: one edits or removes a single line, the other sets the
 * discount on the whole receipt. Both copy the cart's values into local text drafts when they
 * mount, let the seller type freely, and write to the cart controller only when apply or remove
 * runs. The discount field with its amount/percent switch, the blank-means-zero reading and the
 * prefill text are shared by the two. Settings and discount rules from the access object's boot
 * data decide which fields are editable and when a manager must approve. Each exported opener
 * resolves once its sheet is closed, and the outcome is found in the cart, not in a return value.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { SELLER_SALE_TEXTS } from '../../../core/i18n/texts/seller_sale';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { ZERO, fixedHalfUp, plainText, readDecimalText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import { moneyInputText, parseMoneyInput, parseQuantityInput, quantityInputText, rateText } from '../../../core/money/money_rules';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { SegmentedButtons, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { KeyValueRow, ZaqField } from '../../../core/ui/lists';
import { MoneyField, filterMoneyTyping } from '../../../core/ui/money/money_field';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import { discountAmount, round2 } from '../cart/cart_math';
import { cartProvider } from '../cart/cart_controller';
import type { CartAccess } from './cart_access';
import type { PosDiscountRules } from '../data/pos_boot';
import { askDeleteApproval } from './submit_dialogs';
import { useShown } from '../../../core/ui/elements/use_shown';
import styles from './cart_lines.module.css';

// Registration runs once at import, before either sheet can render, so the texts are in place by
// the time t.own asks for their keys.
registerTexts(SELLER_LINES_TEXTS);
registerTexts(SELLER_SALE_TEXTS);

/**
 * The cart takes a percent flag instead of this type, so both sheets pass mode === 'pct' when they
 * write a discount.
 */
type Mode = 'amount' | 'pct';

/** A discount value as put back into its field: a percentage without trailing zeros, an amount with two decimals. */
export function discValueText(value: Decimal, separator: string, percent: boolean): string {
  // With a comma separator, a percentage of 12.50 becomes "12,5" and an amount of 3 becomes
  // "3,00".
  return percent ? rateText(plainText(value), { decimalSeparator: separator }) : moneyInputText(fixedHalfUp(value, 2), separator);
}

/**
 * The role's discount limits as a help line, or null without any. The percentages keep a comma
 * whatever the tenant writes: the hint reads the same in every firm.
 */
export function limitHint(maxPct: string | null, maxUnitPct: string, own: AgentT['own']): string | null {
  // Parts are collected first so that the separator appears only between two limits. A role with
  // maxPct "10" and maxUnitPct "0" gets the first text alone.
  const parts: string[] = [];
  if (maxPct !== null) parts.push(own('seller.discount.limit', { pct: rateText(maxPct) }));
  // A unit limit that cannot be read or equals zero counts as no limit and is left out. The first
  // limit is tested for null only, so a maxPct of "0" is still told.
  const unit = readDecimalText(maxUnitPct);
  if (unit !== null && !unit.isZero()) parts.push(own('seller.discount.unitLimit', { pct: rateText(maxUnitPct) }));
  return parts.length === 0 ? null : parts.join(' · ');
}

/**
 * The parent owns both the text and the mode, because its apply needs the two together to know
 * what was typed.
 */
interface DiscountFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly mode: Mode;
  readonly onMode: (mode: Mode) => void;
  /** The currency symbol of an amount. */
  readonly symbol: string;
  /** The role's limits, told under the field. */
  readonly rules: PosDiscountRules;
  /**
   * Prefix of the test ids as well as the field's own key: "seller.docDiscount" gives
   * "seller.docDiscount.mode.pct".
   */
  readonly fieldKey: string;
  /**
   * Passed by the receipt sheet, where the discount is the sole field and the keyboard's done key
   * can apply it; the line sheet leaves it out.
   */
  readonly onSubmit?: () => void;
}

/**
 * Switching the mode changes the suffix and the meaning of the text but not the text itself: a
 * typed "10" turns from ten units of currency into ten percent. The rules feed just the help line
 * here.
 */
function DiscountField({ value, onChange, mode, onMode, symbol, rules, fieldKey, onSubmit }: DiscountFieldProps) {
  const t = useAgentT();
  return (
    <div className={styles.discount}>
      <MoneyField
        value={value}
        onChange={onChange}
        label={t.label('comp.posterminal.labelDiscount')}
        suffix={mode === 'pct' ? '%' : symbol}
        help={limitHint(rules.maxPct, rules.maxUnitPct, t.own)}
        fieldKey={fieldKey}
        keyboardAction="done"
        onSubmit={onSubmit}
      />
      <div className={styles.mode}>
        <SegmentedButtons<Mode>
          segments={[
            { value: 'amount', label: symbol, 'data-testid': `${fieldKey}.mode.amount` },
            { value: 'pct', label: '%', 'data-testid': `${fieldKey}.mode.pct` },
          ]}
          value={mode}
          onChange={onMode}
          aria-label={t.label('comp.posterminal.labelDiscount')}
          data-testid={`${fieldKey}.mode`}
        />
      </div>
    </div>
  );
}

/**
 * divisible picks the on-screen keyboard, while enabled blocks editing. A disabled field keeps its
 * prefilled text, and apply still parses that text like a typed one.
 */
interface QuantityFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly divisible: boolean;
  readonly enabled: boolean;
}

/**
 * The line's quantity: the keyboard offers a decimal point only for divisible goods, but a
 * separator typed or pasted anyway stays in the text, so that apply names the whole-unit rule
 * instead of reading "1,5" as 15.
 */
function QuantityField({ value, onChange, label, divisible, enabled }: QuantityFieldProps) {
  const id = useId();
  return (
    <ZaqField label={label} htmlFor={id}>
      <ZaqTextInput
        id={id}
        value={value}
        inputMode={divisible ? 'decimal' : 'numeric'}
        autoComplete="off"
        disabled={!enabled}
        enterKeyHint="next"
        data-testid="seller.lineSheet.qty"
        onChange={(event) => {
          // The parent hears of a change only if the filtered text differs from the current one,
          // so a keystroke the filter drops causes no state update.
          const next = filterMoneyTyping(event.target.value, false);
          if (next !== value) onChange(next);
        }}
      />
    </ZaqField>
  );
}

/** A discount typed into its field: 0 when blank, null when it does not read as an amount. */
function typedDiscount(text: string): Decimal | null {
  // Blank has to be told apart from unreadable: emptying the field and applying writes zero, which
  // takes the discount off, whereas null makes apply stop with an error.
  return text.trim() === '' ? ZERO : parseMoneyInput(text);
}

/**
 * The sheet gets a key instead of a line object, so it can look the line up again whenever the
 * cart may have changed under it.
 */
interface LineSheetProps {
  readonly access: CartAccess;
  readonly lineKey: string;
  readonly close: () => void;
}

/**
 * Holds drafts of quantity, price and discount for one cart line. The rendered line comes from the
 * subscription, but the handlers read cart.current, since the line captured at render may be
 * outdated by the time they run, above all after waiting for an approval.
 */
function LineSheet({ access, lineKey, close }: LineSheetProps) {
  const t = useAgentT();
  const store = useStore();
  const money = useMoneyFormatter();
  const cart = store.get(cartProvider);
  const line = useAtomValue(cart.state).line(lineKey);
  const separator = money.display.decimalSeparator;
  const shown = useShown();
  // The initializers run on the first render only, so later cart changes do not overwrite what the
  // seller is typing. A line that is already gone yields an empty text.
  const [qty, setQty] = useState(() => (line === null ? '' : quantityInputText(plainText(line.qty), separator)));
  const [price, setPrice] = useState(() => (line === null ? '' : moneyInputText(fixedHalfUp(round2(line.price), 2), separator)));
  // No discount shows as a blank field instead of "0,00", and the mode below then starts at
  // 'amount' whatever the line's own mode says.
  const [discount, setDiscount] = useState(() => (line !== null && line.discValue.gt(0) ? discValueText(line.discValue, separator, line.discMode === 'pct') : ''));
  const [mode, setMode] = useState<Mode>(() => (line !== null && line.discValue.gt(0) && line.discMode === 'pct' ? 'pct' : 'amount'));
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const busy = useRef(false);
  // This exit must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render, also after the line has vanished.
  if (line === null) return null;

  const { settings, discount: rules } = access.boot;
  const { product } = line;
  const symbol = product.currency.symbol;

  // Handles quantity, then price, then discount. The first one that does not pass sets an error
  // and returns, leaving the sheet open with the drafts as typed.
  const apply = async () => {
    const now = cart.current.line(lineKey);
    if (now === null) {
      close();
      return;
    }
    // Up to three decimals are accepted for divisible goods. For others "1,5" gives null, and the
    // error chosen below names the whole-unit rule.
    const quantity = parseQuantityInput(qty, { divisible: product.divisible, maxDecimals: 3 });
    if (quantity === null) {
      setError(t.own(product.divisible ? 'seller.qty.bad' : 'seller.qty.whole'));
      return;
    }
    // Only a decrease against the cart's present quantity asks for approval: going from 3 to 2
    // asks, going from 3 to 4 or staying at 3 does not.
    if (settings.deleteNeedsApproval && quantity.lt(now.qty)) {
      const approved = await askDeleteApproval(store, 'decreaseQty', product.name);
      // A declined approval ends quietly, without an error text. The shown() check comes after the
      // wait because the sheet may have gone in the meantime.
      if (!approved || !shown()) return;
    }
    // Any result other than null is a refusal and is told as insufficient stock.
    if (cart.setQty(lineKey, quantity, settings.allowNegativeStock) !== null) {
      setError(t.label('comp.posterminal.toastInsufficientStock'));
      return;
    }
    // With a locked price the field's text is not even parsed, so it can neither block apply nor
    // alter the line.
    if (settings.allowPriceEdit) {
      const typed = parseMoneyInput(price);
      if (typed === null) {
        setError(t.own('seller.price.bad'));
        return;
      }
      // The line is read again because setQty has just run. The field was filled with the rounded
      // price, so the comparison rounds too: a price of 12.3456 shows as 12.35, and an untouched
      // 12.35 leaves the full 12.3456 in the cart.
      const current = cart.current.line(lineKey);
      if (current !== null && !typed.eq(round2(current.price))) cart.setPrice(lineKey, typed);
    }
    // The same rule decides whether the field is rendered, so a discount the seller could not see
    // here is not rewritten.
    if (rules.manual) {
      const value = typedDiscount(discount);
      if (value === null) {
        setError(t.own('seller.price.bad'));
        return;
      }
      cart.setLineDiscount(lineKey, value, mode === 'pct');
    }
    close();
  };
  const remove = async () => {
    if (cart.current.line(lineKey) === null) return;
    if (settings.deleteNeedsApproval) {
      const approved = await askDeleteApproval(store, 'removeLine', product.name);
      if (!approved || !shown()) return;
    }
    cart.remove(lineKey);
    close();
  };
  // One apply or removal at a time: each may wait for a manager's approval.
  const once = (action: () => Promise<void>) => () => {
    // The flag is shared by the apply and remove buttons and survives re-renders, so a removal
    // cannot start while an apply is waiting for its approval.
    if (busy.current) return;
    busy.current = true;
    // Released in finally, so an early return or a thrown error also frees the buttons for another
    // try.
    void action().finally(() => {
      busy.current = false;
    });
  };
  const unit = product.shortName ?? '';
  return (
    <div className={styles.sheet} data-testid="seller.lineSheet">
      <OverlayTitle className={`${typo.titleMedium} ${styles.sheetTitle}`}>{product.name}</OverlayTitle>
      <p className={`${typo.bodySmall} ${styles.sku}`}>{product.sku}</p>
      <QuantityField
        value={qty}
        onChange={setQty}
        label={t.own('seller.qty') + (unit !== '' ? ` (${unit})` : '')}
        divisible={product.divisible}
        enabled={settings.allowQtyEdit}
      />
      <MoneyField
        value={price}
        onChange={setPrice}
        label={t.label('comp.posterminal.priceLabel')}
        suffix={symbol}
        enabled={settings.allowPriceEdit}
        help={settings.allowPriceEdit ? null : t.label('comp.posterminal.titlePriceLocked')}
        fieldKey="seller.lineSheet.price"
        keyboardAction="next"
      />
      {rules.manual && (
        <DiscountField
          value={discount}
          onChange={setDiscount}
          mode={mode}
          onMode={setMode}
          symbol={symbol}
          rules={rules}
          fieldKey="seller.lineSheet.discount"
        />
      )}
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="seller.lineSheet.error">
          {error}
        </p>
      )}
      <div className={styles.buttons}>
        <ZaqButton variant="outlined" className={styles.remove} onClick={once(remove)} data-testid="seller.lineSheet.remove">
          {t.own('seller.line.remove')}
        </ZaqButton>
        <ZaqButton onClick={once(apply)} data-testid="seller.lineSheet.apply">
          {t.own('seller.apply')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Edits one line's quantity, price and discount, or removes it; completes when the sheet closes. */
export async function showLineSheet(store: AppStore, access: CartAccess, lineKey: string): Promise<void> {
  await openSheet<void>(store, (close) => <LineSheet access={access} lineKey={lineKey} close={() => close()} />, { testId: 'seller.lineSheet.overlay' });
}

/**
 * Sets the receipt-wide discount. It subscribes to the whole cart state, so the subtotal and the
 * percentage preview follow the lines while the sheet is open.
 */
function DocDiscountSheet({ access, close }: { readonly access: CartAccess; readonly close: () => void }) {
  const t = useAgentT();
  const store = useStore();
  const money = useMoneyFormatter();
  const cart = store.get(cartProvider);
  const state = useAtomValue(cart.state);
  const separator = money.display.decimalSeparator;
  // Filled once on mount like the line sheet's fields: a discount of zero leaves the text blank
  // and the mode at 'amount'.
  const [text, setText] = useState(() => (state.docDiscValue.gt(0) ? discValueText(state.docDiscValue, separator, state.docDiscMode === 'pct') : ''));
  const [mode, setMode] = useState<Mode>(() => (state.docDiscValue.gt(0) && state.docDiscMode === 'pct' ? 'pct' : 'amount'));
  const [error, setError] = useState<string | null>(null);
  const { docCurrency, discount: rules } = access.boot;
  const symbol = docCurrency.symbol;
  // Runs synchronously and asks for no approval, so it needs no guard against a second tap during
  // a wait.
  const apply = () => {
    const value = typedDiscount(text);
    if (value === null) {
      setError(t.own('seller.price.bad'));
      return;
    }
    cart.setDocDiscount(value, mode === 'pct');
    close();
  };
  // The preview treats the text as a percentage and is shown in that mode only: lines of 200.00
  // with "10" typed read "= 20.00". Blank or unreadable text counts as zero here, while apply
  // reports unreadable text as an error.
  const equals = discountAmount(state.linesNet, parseMoneyInput(text) ?? ZERO, true);
  return (
    <div className={styles.sheet} data-testid="seller.docDiscountSheet">
      <OverlayTitle className={`${typo.titleMedium} ${styles.sheetTitle}`}>{t.own('seller.discount.doc')}</OverlayTitle>
      <KeyValueRow label={t.label('comp.posterminal.subtotal')} value={money.money(state.linesNet, { symbol })} data-testid="seller.docDiscount.subtotal" />
      <DiscountField
        value={text}
        onChange={setText}
        mode={mode}
        onMode={setMode}
        symbol={symbol}
        rules={rules}
        fieldKey="seller.docDiscount"
        onSubmit={apply}
      />
      {mode === 'pct' && (
        <p className={`${typo.bodyMedium} ${styles.equals}`} data-testid="seller.docDiscount.equals">
          {`= ${money.money(equals, { symbol })}`}
        </p>
      )}
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="seller.docDiscount.error">
          {error}
        </p>
      )}
      <ZaqButton wide onClick={apply} data-testid="seller.docDiscount.apply">
        {t.own('seller.apply')}
      </ZaqButton>
    </div>
  );
}

/** The discount on the whole receipt, as an amount or a percentage of the lines' total; completes when the sheet closes. */
export async function showDocDiscountSheet(store: AppStore, access: CartAccess): Promise<void> {
  await openSheet<void>(store, (close) => <DocDiscountSheet access={access} close={() => close()} />, { testId: 'seller.docDiscount.overlay' });
}
