/*
 * Draws one cart line: name, total, explanatory texts and a minus/plus stepper, with the whole row
 * opening the line's sheet when selling is possible. The row holds no state of its own: it formats
 * the line it is given, and edits go by key to the cart controller in the store. One function
 * prepares the strings for both layouts, another carries a stepper press through the manager's
 * approval and the stock check, and a memo comparison lets unchanged rows be skipped.
 */
import { useStore } from 'jotai';
import { memo } from 'react';
import { Minus, Plus } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { SELLER_SALE_TEXTS } from '../../../core/i18n/texts/seller_sale';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { fixedHalfUp, plainText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import type { AppStore } from '../../../core/state';
import type { ListDensity } from '../../../core/ui/lists';
import { MoneyText } from '../../../core/ui/money/money_text';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { typo } from '../../../core/ui/theme';
import { round2 } from '../cart/cart_math';
import { cartProvider } from '../cart/cart_controller';
import type { CartLine } from '../cart/cart_state';
import { storeT } from './cart_access';
import type { CartAccess } from './cart_access';
import { askDeleteApproval } from './submit_dialogs';
import type { DeleteAction } from './submit_dialogs';
import { showLineSheet } from './cart_sheets';
import styles from './cart_lines.module.css';

// Registered as the module loads, so both sets of texts are in place before a row first asks for
// one.
registerTexts(SELLER_LINES_TEXTS);
registerTexts(SELLER_SALE_TEXTS);

export interface CartLineRowProps {
  readonly line: CartLine;
  readonly access: CartAccess;
  /** A sale's outcome is unknown: nothing may change. */
  readonly frozen: boolean;
  /** The lowest unit price the per-unit discount limit allows, when the line is below it. */
  readonly floor: Decimal | null;
  readonly density: ListDensity;
  /** The line the sale screen marks (the one just added). */
  readonly highlighted: boolean;
}

/** The texts of one line: the detail, the discount, the floor and the scale badge, each absent when it does not apply. */
export function lineTexts(line: CartLine, floor: Decimal | null, money: MoneyFormatter, t: AgentT) {
  // The symbol comes from the line's own product, so lines priced in different currencies keep
  // their own symbols.
  const symbol = line.product.currency.symbol;
  const unit = line.product.shortName ?? '';
  // A product without a short name leaves a blank after the quantity, which trim removes.
  const detail = `${money.money(line.price, { symbol })} × ${money.quantityOf(plainText(line.qty))} ${unit}`.trim();
  const discount = line.discount.gt(0) ? `${t.label('comp.posterminal.discountLine')}: \u2212${money.money(line.discount, { symbol })}` : null;
  const floorText = floor === null ? null : t.own('seller.discount.belowFloor', { floor: money.money(round2(floor), { symbol }) });
  const badge = line.scaleBarcode !== null ? t.label('comp.posterminal.scaleLineBadge') : null;
  return { detail, discount, floor: floorText, badge };
}

/**
 * One press of the stepper: a whole unit up or down, also for divisible goods. Going down asks a
 * manager first where the firm wants it: "removeLine" when the line would go, else "decreaseQty".
 */
export async function stepLine(
  store: AppStore,
  access: CartAccess,
  key: string,
  delta: 1 | -1,
  ask: (store: AppStore, action: DeleteAction, name: string) => Promise<boolean> = askDeleteApproval,
): Promise<void> {
  // The controller is kept rather than a snapshot, so `cart.current` can be read afresh after the
  // wait below.
  const cart = store.get(cartProvider);
  const line = cart.current.line(key);
  if (line === null) return;
  // The step is a whole 1 even from a fraction: 1.5 goes down to 0.5, and a further press gives
  // -0.5, which is asked about as a removal.
  const qty = line.qty.plus(delta);
  const { settings } = access.boot;
  // Only a decrease waits for approval; a plus press goes straight to the stock check.
  if (delta < 0 && settings.deleteNeedsApproval) {
    const approved = await ask(store, qty.lte(0) ? 'removeLine' : 'decreaseQty', line.product.name);
    // The cart can change while the dialog is open, so the line must still be there before
    // anything is written.
    if (!approved || cart.current.line(key) === null) return;
  }
  // A stock refusal comes back as a value, not an exception; unless it is checked here, the press
  // would seem to do nothing.
  const refusal = cart.setQty(key, qty, settings.allowNegativeStock);
  if (refusal === 'insufficient') showAppSnack(storeT(store).label('comp.posterminal.toastInsufficientStock'));
}

interface StepperProps {
  readonly lineKey: string;
  /**
   * Already formatted for display: the stepper does no arithmetic and reports just the direction
   * pressed.
   */
  readonly qty: string;
  readonly enabled: boolean;
  readonly onStep: (delta: 1 | -1) => void;
}

function Stepper({ lineKey, qty, enabled, onStep }: StepperProps) {
  const t = useAgentT();
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the buttons and lose the focus.
  const button = (delta: 1 | -1) => {
    const [label, side] = delta < 0 ? [t.own('a11y.qtyMinus'), 'minus'] : [t.own('a11y.qtyPlus'), 'plus'];
    return (
      <button
        type="button"
        className={styles.stepButton}
        disabled={!enabled}
        aria-label={label}
        title={label}
        onClick={() => onStep(delta)}
        data-testid={`seller.qty.${side}.${lineKey}`}
      >
        {delta < 0 ? <Minus size={18} aria-hidden="true" /> : <Plus size={18} aria-hidden="true" />}
      </button>
    );
  };
  return (
    <div className={styles.stepper}>
      {button(-1)}
      <span className={`${typo.titleSmall} ${styles.stepQty}`} data-testid={`seller.qty.${lineKey}`}>
        {qty}
      </span>
      {button(1)}
    </div>
  );
}

function CartLineRowView({ line, access, frozen, floor, density, highlighted }: CartLineRowProps) {
  const store = useStore();
  const t = useAgentT();
  const money = useMoneyFormatter();
  const interactive = !frozen && access.canSell;
  // Narrower than `interactive`: with quantity edits off the buttons are disabled, yet the row
  // still opens its sheet.
  const stepperOn = interactive && access.boot.settings.allowQtyEdit;
  const texts = lineTexts(line, floor, money, t);
  const symbol = line.product.currency.symbol;
  const total = (
    <span className={styles.total}>
      <MoneyText amount={fixedHalfUp(round2(line.net), 2)} symbol={symbol} className={`${typo.titleSmall} ${typo.tabular}`} testId={`seller.line.total.${line.key}`} />
    </span>
  );
  const stepper = (
    <Stepper
      lineKey={line.key}
      qty={money.quantityOf(plainText(line.qty))}
      enabled={stepperOn}
      onStep={(delta) => void stepLine(store, access, line.key, delta)} // the step shows its own refusals
    />
  );
  // The guard is needed here because the click and key handlers stay attached to a frozen row.
  const open = () => {
    if (interactive) void showLineSheet(store, access, line.key); // the sheet writes the cart itself
  };
  const rowClass = [styles.row, highlighted ? styles.highlighted : '', interactive ? styles.tappable : ''].filter(Boolean).join(' ');
  const name = <span className={`${typo.bodyLarge} ${styles.name}`}>{line.product.name}</span>;
  let body;
  if (density === 'dense') {
    // Dense rows have one line of text, so a floor warning takes the place of the detail, discount
    // and badge. Without a warning the parts that apply are joined, nulls left out first so that
    // no stray separator appears.
    const one = texts.floor ?? [texts.detail, texts.discount, texts.badge].filter((p) => p !== null).join(' · ');
    body = (
      <div className={styles.main}>
        <div className={styles.head}>
          {name}
          {total}
        </div>
        <span className={`${typo.bodySmall} ${styles.oneLine} ${texts.floor !== null ? styles.danger : styles.quiet}`} data-testid={`seller.line.text.${line.key}`}>
          {one}
        </span>
      </div>
    );
  } else {
    // Normal and compact rows share this layout and differ in the clamp class on the detail. Here
    // the floor warning is added below the other texts instead of replacing them.
    body = (
      <div className={styles.main}>
        <div className={styles.head}>
          {name}
          {total}
        </div>
        <div className={styles.details} data-testid={`seller.line.text.${line.key}`}>
          <span className={`${typo.bodySmall} ${styles.quiet} ${density === 'compact' ? styles.clamp2 : styles.clamp4}`}>{texts.detail}</span>
          {texts.discount !== null && <span className={`${typo.bodySmall} ${styles.success}`}>{texts.discount}</span>}
          {texts.badge !== null && <span className={`${typo.bodySmall} ${styles.quiet}`}>{texts.badge}</span>}
          {texts.floor !== null && <span className={`${typo.bodySmall} ${styles.danger}`}>{texts.floor}</span>}
        </div>
      </div>
    );
  }
  return (
    <div
      className={rowClass}
      data-density={density}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={(event) => {
        // The selector matches the button tag, not the role, so the row itself, a div with role
        // "button", does not stop its own clicks.
        if ((event.target as Element).closest('button') !== null) return; // the stepper's own taps
        open();
      }}
      onKeyDown={(event) => {
        // Keys pressed on a stepper button bubble up to the row; the target check leaves them to
        // that button. A div has no key behaviour of its own, so Enter and Space are handled here,
        // and preventDefault keeps Space from scrolling.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          open();
        }
      }}
      data-testid={`seller.line.${line.key}`}
    >
      {body}
      {stepper}
    </div>
  );
}

/**
 * Decimals are objects, so equal floors may be different instances; `eq` compares their values.
 * Null matches null alone, so a warning that appears or goes away redraws the row.
 */
function sameFloor(a: Decimal | null, b: Decimal | null): boolean {
  return a === b || (a !== null && b !== null && a.eq(b));
}

/**
 * The row of one cart line, with its stepper. Drawn again only when its own props change (a floor
 * of the same value counts as unchanged), so a press on one line of a long cart redraws that row.
 */
export const CartLineRow = memo(
  CartLineRowView,
  (a, b) => a.line === b.line && a.access === b.access && a.frozen === b.frozen && a.density === b.density && a.highlighted === b.highlighted && sameFloor(a.floor, b.floor),
);
export type { CartAccess } from './cart_access';
