/*
 * Renders the controls above the cart and turns taps into changes of the sale. The rows receive
 * the cart state as a prop and write through the store: a picked place goes into the seller's
 * branch and warehouse atoms, a picked client into the cart controller. Sheets and the client page
 * answer through promises, and an answer of undefined means that nothing was chosen and nothing
 * changes. Labels, the place button's enabling and the choice of shift strip come from the sale
 * logic functions, so the components here mostly lay out their results.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Check, Clock, Percent, User, UserCheck, Warehouse } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet, useNavigator } from '../../../core/navigation';
import hidden from '../../../core/ui/theme/visually_hidden.module.css';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { CollapsibleText } from '../../../core/ui/inputs/collapsible_text';
import { ButtonRow, SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { toggleKeyOf, typo } from '../../../core/ui/theme';
import type { Tone } from '../../../core/ui/theme/tone';
import { cartProvider } from '../cart/cart_controller';
import type { CartState } from '../cart/cart_state';
import type { PosBoot } from '../data/pos_boot';
import type { PosClient } from '../data/pos_models';
import { openShiftSheet } from '../shift/shift_sheets';
import { sellerBranchProvider, sellerWarehouseProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import { showDocDiscountSheet } from './cart_sheets';
import { clientLabel, discountLabel, placeLabel, placeRowEnabled, shiftStripChoice } from './sale_logic';
import styles from './sale_screen.module.css';

// The three rows above the cart: where the sale is made, for whom and with what discount, and the shift.

interface Place {
  /**
   * Both ids travel in one answer, so a warehouse is always stored together with the branch it was
   * listed under.
   */
  readonly branchId: string;
  readonly warehouseId: string;
}

/**
 * Lists the warehouses grouped by branch and closes with the tapped pair. The check mark compares
 * the warehouse id alone, so it relies on warehouse ids being distinct across branches.
 */
function PlaceSheet({ boot, warehouseId, close }: { boot: PosBoot; warehouseId: string | null; close: (place: Place) => void }) {
  const t = useAgentT();
  return (
    <div className={styles.sheetList} data-testid="seller.where.sheet">
      {boot.branches.map((branch) => (
        <section key={branch.id}>
          <SectionHeader title={`${t.label('comp.posterminal.labelBranch')}: ${branch.name}`} />
          {branch.warehouses.map((w) => (
            <ZaqListRow
              key={w.id}
              title={w.name}
              selected={w.id === warehouseId}
              trailing={w.id === warehouseId ? <Check size={20} color="var(--zaq-success-text)" aria-hidden /> : undefined}
              onTap={() => close({ branchId: branch.id, warehouseId: w.id })}
              data-testid={`seller.where.${w.id}`}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

/** The branch and warehouse of the sale; they change only before the first line. */
export function WhereRow({ access, branchId, warehouseId, cart, frozen }: { access: SellerAccess; branchId: string | null; warehouseId: string | null; cart: CartState; frozen: boolean }) {
  const t = useAgentT();
  const store = useStore();
  // Only the setters are taken; the current ids arrive as props, so this row adds no subscription
  // of its own to the two atoms.
  const setBranch = useSetAtom(sellerBranchProvider);
  const setWarehouse = useSetAtom(sellerWarehouseProvider);
  const pick = async () => {
    const place = await openSheet<Place>(store, (close) => <PlaceSheet boot={access.boot} warehouseId={warehouseId} close={close} />, {
      title: t.own('seller.where.title'),
      testId: 'seller.where.overlay',
    });
    // The sheet was closed without a tap on a warehouse, so the present place stays.
    if (place === undefined) return;
    // Both atoms are written back to back with no wait between them, so branch and warehouse stay
    // a matching pair.
    setBranch(place.branchId);
    setWarehouse(place.warehouseId);
  };
  return (
    <div className={styles.row}>
      <ZaqButton variant="outlined" wide icon={<Warehouse size={18} aria-hidden />} disabled={!placeRowEnabled(frozen, cart)} onClick={() => void pick()} data-testid="seller.where">
        <span className={styles.placeLines}>{placeLabel(t, access.boot, branchId, warehouseId)}</span>
      </ZaqButton>
    </div>
  );
}

/**
 * The answers of the client sheet. Dismissing it gives undefined, which is neither of them.
 */
type ClientChoice = 'change' | 'clear';

/**
 * Offered only when the sale already has a client. The title is hidden visually but still gives
 * the overlay a name for screen readers.
 */
function ClientSheet({ close }: { close: (choice: ClientChoice) => void }) {
  const t = useAgentT();
  return (
    <div className={styles.sheetList}>
      <OverlayTitle className={hidden.visuallyHidden}>{t.own('seller.client.title')}</OverlayTitle>
      <ZaqListRow title={t.own('seller.client.change')} onTap={() => close('change')} data-testid="seller.client.change" />
      <ZaqListRow title={t.label('comp.posterminal.ariaRemoveClient')} onTap={() => close('clear')} data-testid="seller.client.clear" />
    </div>
  );
}

/**
 * Without a client the seller goes straight to the picking page; with one, the sheet first asks
 * whether to change or remove it.
 */
async function pickOrChange(store: AppStore, push: (location: string) => Promise<unknown>, hasClient: boolean): Promise<void> {
  const cart = store.get(cartProvider);
  if (hasClient) {
    const choice = await openSheet<ClientChoice>(store, (close) => <ClientSheet close={close} />, { testId: 'seller.client.sheet' });
    if (choice === 'clear') cart.setClient(null);
    // Stops after a removal as well as after a dismissal, so only 'change' goes on to the picking
    // page.
    if (choice !== 'change') return;
  }
  // The navigator promises an unknown value, and the cast does no check at run time, so the
  // picking page has to return a PosClient or nothing.
  const client = (await push('/seller/pick-client')) as PosClient | undefined;
  // Leaving the page without a pick keeps the client the sale had; removing one takes the explicit
  // 'clear' choice above.
  if (client !== undefined && client !== null) cart.setClient(client);
}

/** The sale's client and its document discount. */
export function ClientDiscountRow({ access, cart, enabled }: { access: SellerAccess; cart: CartState; enabled: boolean }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const money = useMoneyFormatter();
  const symbol = access.boot.docCurrency.symbol;
  // Both the caller's flag and the right to sell are needed, and the two buttons share this
  // condition.
  const can = enabled && access.canSell;
  const client = cart.client;
  // Built as an array because the second button is optional; the elements therefore need their own
  // keys.
  const buttons = [
    <ZaqButton
      key="client"
      variant="outlined"
      wide
      icon={client === null ? <User size={18} aria-hidden /> : <UserCheck size={18} aria-hidden />}
      disabled={!can}
      onClick={() => void pickOrChange(store, (at) => navigator.push(at), client !== null)}
      data-testid="seller.client"
    >
      <span className={styles.oneLine}>{clientLabel(t, client)}</span>
    </ZaqButton>,
  ];
  // Without the manual discount rule the button is left out altogether. With it, the button still
  // waits for a first line, since a receipt discount is taken from the lines' total.
  if (access.boot.discount.manual) {
    buttons.push(
      <ZaqButton
        key="discount"
        variant="outlined"
        wide
        icon={<Percent size={18} aria-hidden />}
        disabled={!can || cart.lines.length === 0}
        onClick={() => void showDocDiscountSheet(store, access)}
        data-testid="seller.discount"
      >
        <span className={styles.oneLine}>{discountLabel(t, money, symbol, cart)}</span>
      </ZaqButton>,
    );
  }
  return (
    <div className={`${styles.row} ${styles.wrapRow}`}>
      <ButtonRow buttons={buttons} />
    </div>
  );
}

/** A toned strip: icon, title and detail as one collapsible text, and a button when given. */
export function ShiftStrip({ tone, icon: Icon, title, detail, button, testId }: { tone: Tone; icon: LucideIcon; title: string; detail: string | null; button?: ReactNode; testId: string }) {
  // The tone is part of the CSS variable names, so 'warning' reads --zaq-tone-warning-bg and
  // --zaq-tone-warning-fg. The span and the plain text given to CollapsibleText must say the same:
  // "title · detail", or the title alone when detail is null.
  return (
    <div className={styles.strip} style={{ background: `var(--zaq-tone-${tone}-bg)`, color: `var(--zaq-tone-${tone}-fg)` }} data-testid={testId} data-tone={tone}>
      <Icon size={18} aria-hidden />
      <CollapsibleText
        className={`${typo.bodySmall} ${styles.stripText}`}
        span={
          <>
            <strong>{title}</strong>
            {detail === null ? null : ` · ${detail}`}
          </>
        }
        text={detail === null ? title : `${title} · ${detail}`}
        toggleKey={toggleKeyOf(testId)}
      />
      {button}
    </div>
  );
}

/** Whether a shift is open at the branch, and the way to open one. */
export function ShiftStatusRow({ access, branchId }: { access: SellerAccess; branchId: string | null }) {
  const t = useAgentT();
  const store = useStore();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  const boot = access.boot;
  // The choice covers one branch: the seller's own shift there comes before a colleague's, and a
  // shift at another branch does not count as open here.
  const choice = shiftStripChoice(boot, branchId, access.canSell);
  if (choice.kind === 'open') {
    const { shift } = choice;
    // The desk's account may not be among the boot accounts; the symbol is then null and the
    // opening balance is formatted without one from here.
    const symbol = boot.account(shift.accountId)?.currency.symbol ?? null;
    const detail = `${dates.momentOf(shift.openedAt)} · ${t.label('comp.posterminal.shiftOpeningBalance')} ${money.moneyOf(shift.openingBalance, { symbol })}`;
    return <ShiftStrip tone="success" icon={Clock} title={t.label('comp.posterminal.shiftOpen')} detail={detail} testId="seller.shift.open.info" />;
  }
  // A required shift gets a firmer title than an optional one; the strip's tone comes from the
  // same choice.
  const title = choice.required ? t.own('seller.shift.requiredClosed') : t.label('comp.posterminal.shiftNotOpenForCashier');
  // A shift is opened at a branch, so the button needs a known branchId besides the right to open.
  // The null check also narrows the type for openShiftSheet.
  const button =
    choice.canOpen && branchId !== null ? (
      <ZaqButton onClick={() => void openShiftSheet(store, access, branchId)} data-testid="seller.shift.open">
        {t.label('comp.posterminal.btnOpenShift')}
      </ZaqButton>
    ) : undefined;
  return <ShiftStrip tone={choice.tone} icon={Clock} title={title} detail={null} button={button} testId="seller.shift.closed" />;
}

/** The row's watch of the cart, for screens that hand it over. */
export function useCart(): CartState {
  const store = useStore();
  // The controller is fetched from the store and its state atom is subscribed to, so the calling
  // component renders again when the cart state changes.
  return useAtomValue(store.get(cartProvider).state);
}
