import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_SAVE_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_save';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import { sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { dateFormatterFor, moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import type { InvoiceDuplicate, PriceWarning, ReceiptWarningItem } from './data/receipt_models';
import { showPriceWarnings } from './receipt_sale_price';
import { showSavedWithWarnings } from './receipt_warnings';

registerTexts(WAREHOUSE_RECEIPT_SAVE_TEXTS);

/**
 * What the entry screen hands the save. The save runs on it and reports to the user itself; the
 * screen keeps `saving` and `error`, redraws when either changes and locks its inputs while saving.
 */
export interface ReceiptSaveHost {
  readonly store: AppStore;
  /** The warehouse a new receipt goes to; null when the session has none. */
  receiptWarehouseId(): string | null;
  saving: boolean;
  /** The text under the form; null hides it. */
  error: string | null;
  /** False once the screen has closed: dialogs and snacks are skipped, the bookkeeping is not. */
  mounted(): boolean;
  /** Forgets the looked-up product cards (the form is being emptied). */
  clearCards(): void;
  /** Closes the screen when the router can go back. */
  close(): void;
}

/** Everything the save shows; the real dialogs by default, fakes in tests. */
export interface ReceiptSaveUi {
  readonly s: S;
  /** True when the user wants another receipt with the same invoice number. */
  confirmDuplicate(no: string, duplicates: readonly InvoiceDuplicate[]): Promise<boolean>;
  snack(text: string): void;
  showWarnings(text: string, items: readonly ReceiptWarningItem[]): Promise<void>;
  showPriceWarnings(text: string, warnings: readonly PriceWarning[], names: ReadonlyMap<string, string>): Promise<void>;
}

/** "ПР-0009 (draft), ПР-0004 (posted)" */
export function duplicatesText(s: S, duplicates: readonly InvoiceDuplicate[]): string {
  return duplicates.map((d) => `${d.purchaseNumber} (${s.t(d.status === 'Draft' ? 'wh.rec.dup.draft' : 'wh.rec.dup.posted')})`).join(', ');
}

function DuplicateDialog({ no, duplicates, close }: { readonly no: string; readonly duplicates: readonly InvoiceDuplicate[]; readonly close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.rec.dup.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText} data-testid="wh.rec.dup.text">
        {t.t('wh.rec.dup.body', { no, docs: duplicatesText(t, duplicates) })}
      </p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.rec.dup.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.rec.dup.yes">
          {t.t('wh.rec.dup.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The duplicate question; dismissing it answers no. */
export async function confirmDuplicate(store: AppStore, no: string, duplicates: readonly InvoiceDuplicate[]): Promise<boolean> {
  const answer = await openDialog<boolean>(store, (close) => <DuplicateDialog no={no} duplicates={duplicates} close={close} />, { testId: 'wh.rec.dup.dialog' });
  return answer === true;
}

/** The save's dialogs and snacks on the app's overlays, in the user's language. */
export function receiptSaveUi(store: AppStore): ReceiptSaveUi {
  const s = new S(store.get(effectiveLocaleProvider));
  return {
    s,
    confirmDuplicate: (no, duplicates) => confirmDuplicate(store, no, duplicates),
    snack: (text) => showAppSnack(text),
    showWarnings: (text, items) =>
      showSavedWithWarnings(store, dateFormatterFor(store.get(sessionProvider), s.lang), text, items, store.get(moneyFormatterProvider)),
    showPriceWarnings: (text, warnings, names) => showPriceWarnings(store, text, warnings, names),
  };
}
