import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_FORM_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_form';
import { useT } from '../../../core/i18n/use_texts';
import type { Decimal } from '../../../core/money/decimal';
import { readDecimalText } from '../../../core/money/decimal';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { ReceiptSupplier } from './data/receipt_models';
import type { OrderDoc, ReceiptDoc } from './data/receipt_models';
import { ReceiptLine } from './receipt_form';
import type { ReceiptForm } from './receipt_form';

registerTexts(WAREHOUSE_RECEIPT_FORM_TEXTS);

// A saved receipt (or the draft of a received order) back into the one receipt form, asking first
// when the form holds other work.

function ReplaceDialog({ draftNo, bound, close }: { readonly draftNo: string; readonly bound: boolean; readonly close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.recz.replace.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText} data-testid="wh.recz.replace.text">
        {bound ? t.t('wh.recz.replace.bodyBound', { no: draftNo }) : t.t('wh.recz.replace.body')}
      </p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.recz.replace.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.recz.replace.yes">
          {t.t('wh.recz.replace.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** True when the form may be replaced: at once for an empty form or the draft it already holds, else the user's answer. */
export async function confirmReplaceForm(store: AppStore, form: ReceiptForm, draftId?: string | null): Promise<boolean> {
  if (form.isEmpty) return true;
  if (draftId != null && draftId === form.draftId) return true;
  const bound = form.draftId !== null;
  const answer = await openDialog<boolean>(store, (close) => <ReplaceDialog draftNo={form.draftNo ?? ''} bound={bound} close={close} />, {
    testId: 'wh.recz.replace.dialog',
  });
  return answer === true;
}

/** The form lines of a document, in its order; a cost the server did not mark as hinted or typed comes in as neither. */
export function receiptLinesOf(doc: ReceiptDoc): ReceiptLine[] {
  return doc.lines.map((line) => {
    const cost = readDecimalText(line.unitCost);
    return new ReceiptLine({
      productId: line.productId,
      sku: line.sku,
      name: line.name,
      unit: line.unit,
      qty: line.quantity,
      hint: line.priceHinted === true ? cost : null,
      price: line.priceHinted === false ? cost : null,
      currency: doc.currency,
      hasExpiry: line.hasExpiryDate,
      expiresAt: line.expiresAt,
      producedAt: line.producedAt,
      batchCode: line.batchCode,
      expected: line.expected,
      outOfOrder: line.outOfOrder,
      salePriceMode: line.salePriceMode,
      salePriceValue: line.salePriceMode === null ? null : line.salePriceValue,
      salePriceCash: line.salePriceCash,
      salePriceCredit: line.salePriceCredit,
      autoPrice: line.autoPrice,
      salePriceNew: line.newSalePrice,
    });
  });
}

/**
 * What an order still expects of the products that are not lines of the document; none without
 * the order (then a product scanned later is a plain line).
 */
function expectedOf(doc: ReceiptDoc, order: OrderDoc | null): Map<string, Decimal> | null {
  if (doc.orderId === null || order === null) return null;
  const onDoc = new Set(doc.lines.map((line) => line.productId));
  const expected = new Map<string, Decimal>();
  for (const line of order.lines) if (!onDoc.has(line.productId)) expected.set(line.productId, line.expectedNew);
  return expected;
}

/** Replaces the form with the document, binding it to the draft and to its order. */
export function loadReceiptDocIntoForm(form: ReceiptForm, doc: ReceiptDoc, order: OrderDoc | null): void {
  form.loadDraft({
    currency: doc.currency,
    draftId: doc.id,
    draftNo: doc.number,
    invoiceNo: doc.supplierInvoiceNo ?? '',
    lines: receiptLinesOf(doc),
    expected: expectedOf(doc, order),
    orderId: doc.orderId,
    orderNo: doc.orderNo,
    salePrice: doc.salePrice,
    supplier: doc.supplierId === null ? null : new ReceiptSupplier(doc.supplierId, doc.supplierName ?? ''),
    warehouseId: doc.warehouseId,
  });
}

const KNOWN_SYMBOLS: Readonly<Record<string, string>> = { USD: '$', EUR: '€', RUB: '₽', TRY: '₺' };

/** The symbol beside a receipt's amounts: the tenant's own currencies first, a few known ones, else the code. */
export function receiptCurrencySymbol(bootstrap: Bootstrap, code: string | null): string {
  const tenant = bootstrap.tenant;
  if (code === null || code === tenant.baseCode) return tenant.baseSymbol;
  if (code === tenant.priceCode) return tenant.priceSymbol;
  return Object.hasOwn(KNOWN_SYMBOLS, code) ? (KNOWN_SYMBOLS[code] as string) : code;
}
