// Test helper: a receipt form bound to a draft, holding the given lines, sale-price support and currency.
import { Decimal } from '../../../core/money/decimal';
import { UnitInfo } from '../data/warehouse_models';
import { ReceiptSupplier } from './data/receipt_models';
import type { SalePriceInfo } from './data/receipt_models';
import { ReceiptForm, ReceiptLine } from './receipt_form';
import type { ReceiptLineInit } from './receipt_form';

export function receiptFormWith(support: SalePriceInfo | null, currency: string | null, ...lines: ReceiptLine[]): ReceiptForm {
  const form = new ReceiptForm();
  form.loadDraft({
    currency,
    draftId: 'dr1',
    draftNo: 'PR-1',
    invoiceNo: '',
    expected: null,
    orderId: null,
    orderNo: null,
    salePrice: support,
    supplier: new ReceiptSupplier('s1', 'Supplier', 'S'),
    warehouseId: 'w1',
    lines,
  });
  return form;
}

/** A line of one product "p1", quantity 1 unless given. */
export function receiptLine(fields: Partial<ReceiptLineInit> = {}): ReceiptLine {
  return new ReceiptLine({ productId: 'p1', sku: 'TEA-1', name: 'Green tea', unit: UnitInfo.NONE, qty: new Decimal(1), ...fields });
}
