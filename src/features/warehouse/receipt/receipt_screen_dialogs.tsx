/*
 * Provides the sheets and the yes/no question of goods receipt entry, and gathers them with
 * dialogs from neighbouring modules into the object `ReceiptEntry` is given as its `ui`. Each
 * component here receives a `close` callback, and what it passes to it becomes the result of the
 * promise from `openSheet` or `openDialog`. Leaving without a choice gives no value, which the
 * wrappers turn into null, or into false for the clear question. The components drawn here leave
 * the form alone; the caller acts on the answer.
 */
import { Package, Warehouse as WarehouseIcon } from 'lucide-react';
import type { Warehouse } from '../../../core/bootstrap/records';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_screen';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import { SCAN_CAMERA_TEXTS } from '../../../core/i18n/texts/scan_camera';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, openSheet } from '../../../core/navigation';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import { sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { ZaqListRow } from '../../../core/ui/lists';
import { moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import { loadScanKit } from '../../scanner';
import { askCountWindow } from '../takes/count_window';
import { receiptApiProvider } from './data/receipt_api';
import type { ReceiptCard } from './data/receipt_models';
import { askReceiptBatch } from './receipt_batch';
import { askReceiptPrice } from './receipt_line_row';
import { receiptCurrencySymbol } from './receipt_loading';
import { pickReceiptProduct, pickReceiptSupplier } from './receipt_pickers';
import { askReceiptSalePrice } from './receipt_sale_price';
import type { ReceiptEntryUi } from './receipt_screen_state';
import styles from './receipt_screen.module.css';

// The screen registers these sets as well; doing it here too means the dialogs do not depend on
// which module was loaded first.
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

// The entry screen's own sheets and questions, and the real dialogs behind `ReceiptEntryUi`.

function CandidateSheet({ cards, close }: { readonly cards: readonly ReceiptCard[]; readonly close: (card?: ReceiptCard) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="wh.rec.candidates">
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.candidates.title')}</OverlayTitle>
      <div className={styles.sheetList}>
        {cards.map((card) => (
          <ZaqListRow
            key={card.product.productId}
            leadingIcon={Package}
            title={card.product.name}
            subtitle={card.product.sku}
            subtitleMaxLines={1}
            onTap={() => close(card)}
            data-testid={`wh.rec.candidate.${card.product.productId}`}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Offers the warehouses exactly as handed in, without a filter, so the caller decides which ones
 * may be chosen. A tap closes the sheet with the whole record, not just its id.
 */
function WarehouseSheet({ warehouses, close }: { readonly warehouses: readonly Warehouse[]; readonly close: (w?: Warehouse) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="wh.rec.warehouses">
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.rec.warehouse.pick')}</OverlayTitle>
      <div className={styles.sheetList}>
        {warehouses.map((w) => (
          <ZaqListRow key={w.id} leadingIcon={WarehouseIcon} title={w.name} onTap={() => close(w)} data-testid={`wh.rec.wh.${w.id}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * One question in two wordings: a bound form is asked about being unlinked, with the draft number
 * in the text, a free one about being cleared. `draftNo` is used only in the first case. Both
 * buttons close with an explicit boolean.
 */
function ClearDialog({ bound, draftNo, close }: { readonly bound: boolean; readonly draftNo: string; readonly close: (yes?: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t(bound ? 'wh.recz.unlink.title' : 'wh.rec.clear.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{bound ? t.t('wh.recz.unlink.body', { no: draftNo }) : t.t('wh.rec.clear.body')}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.rec.clear.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.rec.clear.yes">
          {t.t(bound ? 'wh.recz.unlink.yes' : 'wh.rec.clear.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * The sheet only reports the choice. The screen's `onMenu` acts on it: `mine` opens the receipts
 * page and `clear` leads to the confirmation.
 */
export type ReceiptMenuValue = 'mine' | 'clear';

/**
 * The clear item stays visible when it cannot be used. A disabled button fires no click, so
 * `clear` is not returned in that state.
 */
function MenuSheet({ clearLabel, clearEnabled, close }: { readonly clearLabel: string; readonly clearEnabled: boolean; readonly close: (v?: ReceiptMenuValue) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="wh.rec.menu.sheet">
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.rec.title')}</OverlayTitle>
      {/* A menu holds only its items: the title stays outside it and names it. */}
      <div role="menu" aria-label={t.t('wh.rec.title')} className={styles.menuItems}>
        <button type="button" role="menuitem" className={styles.menuEntry} onClick={() => close('mine')} data-testid="wh.rec.mine">
          {t.t('wh.mine.title')}
        </button>
        <button type="button" role="menuitem" className={styles.menuEntry} disabled={!clearEnabled} onClick={() => close('clear')} data-testid="wh.rec.clear">
          {clearLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves when the sheet closes. The label and the enabled flag are fixed at opening, so a form
 * that changes meanwhile does not alter an open menu.
 */
export async function openReceiptMenu(store: AppStore, clearLabel: string, clearEnabled: boolean): Promise<ReceiptMenuValue | null> {
  return (await openSheet<ReceiptMenuValue>(store, (close) => <MenuSheet clearLabel={clearLabel} clearEnabled={clearEnabled} close={close} />)) ?? null;
}

/** The real dialogs over the app's overlays. */
export function receiptEntryUi(store: AppStore): ReceiptEntryUi {
  // Read at each use, not once: the entry keeps this object as long as the screen lives, so a
  // provider replaced meanwhile is picked up by the next dialog.
  const api = () => store.get(receiptApiProvider);
  // Likewise built on demand, so a language changed since the screen opened applies to the next
  // title.
  const s = () => new S(store.get(effectiveLocaleProvider));
  return {
    countWindow: (current, target, labels) => askCountWindow(store, current, store.get(moneyFormatterProvider), target, labels),
    // Null stands for a sheet closed without a card, so the entry has one empty value to check
    // for.
    pickCandidate: async (cards) => (await openSheet<ReceiptCard>(store, (close) => <CandidateSheet cards={cards} close={close} />)) ?? null,
    batch: (line) => askReceiptBatch(store, line),
    salePrice: (form, line) => askReceiptSalePrice(store, form, line),
    price: (line) => {
      const session = store.get(sessionProvider);
      // The symbol follows the line's own currency and needs the bootstrap to be found. Without a
      // ready session it is left empty, and the price can still be asked for.
      const symbol = session.kind === 'ready' ? receiptCurrencySymbol(session.bootstrap, line.currency) : '';
      // The separator comes from the display settings, so the dialog works with the same decimal
      // sign the amounts are shown with.
      return askReceiptPrice(store, store.get(moneyFormatterProvider).display.decimalSeparator, line, symbol);
    },
    manualCode: async () => {
      // The sheet is part of the scan kit, which is loaded on demand; a tap that comes before the
      // kit is there waits here.
      const kit = await loadScanKit();
      return (await kit.ManualCodeSheet.open(store, s().t('scan.manual'))) ?? null;
    },
    findProduct: (onLookup) => pickReceiptProduct(store, api(), onLookup),
    pickSupplier: () => pickReceiptSupplier(store, api()),
    pickWarehouse: async (warehouses) => (await openSheet<Warehouse>(store, (close) => <WarehouseSheet warehouses={warehouses} close={close} />)) ?? null,
    // Comparing with `true` turns both Cancel, which gives false, and a dismissed dialog, which
    // gives no value, into a refusal. Only the confirming button lets the form be cleared.
    confirmClear: async (bound, draftNo) =>
      (await openDialog<boolean>(store, (close) => <ClearDialog bound={bound} draftNo={draftNo} close={close} />, { testId: 'wh.rec.clear.dialog' })) === true,
  };
}
