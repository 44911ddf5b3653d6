// The purchases seed: suppliers, what receiving knows of the warehouse products, the accounts of
// the post preview (its rates are the owner's rates screen's), purchase orders in every status and
// receipts (drafts and posted).
// Products and warehouses are the warehouse seed's own; quantities and prices are decimal texts.

export interface SeedSupplier {
  id: string;
  name: string;
  code?: string;
}

/** What receiving knows of a product beyond the warehouse seed. */
export interface SeedPurchaseProduct {
  lastPrice?: { unitCost: string; currency: string };
  hasExpiryDate?: boolean;
  salePriceCash?: string;
  salePriceCredit?: string;
  /** The sale price comes from a markup in the product's card. */
  autoPrice?: boolean;
  /** Expiry of the batches already in stock, in days from today: an earlier new batch is a FIFO warning. */
  stockExpiryInDays?: number;
}

/** How a receipt may set sale prices: a rounding step, none, or not at all. */
export type SeedSaleSupport = 'step' | 'noStep' | 'off';

export interface SeedReceiptLine {
  productId: string;
  quantity: string;
  unitCost?: string;
  /** The cost was suggested by the server, not typed. */
  priceHinted?: boolean;
  /** Days from the stand-in's today: the seed keeps its shelf lives whatever the clock says. */
  expiresInDays?: number;
  producedInDays?: number;
  batchCode?: string;
  salePrice?: { mode: 'money' | 'percent'; value: string; newPrice?: string };
  /** Quantity the order still expected when the draft was made. */
  expected?: string;
  outOfOrder?: boolean;
}

export interface SeedReceipt {
  id: string;
  number: string;
  status: 'Draft' | 'Received';
  supplierId: string | null;
  supplierInvoiceNo: string | null;
  warehouseId: string;
  /** Days before the stand-in's today. */
  daysAgo: number;
  note: string | null;
  orderId: string | null;
  currency: string;
  createdBy: string;
  salePrice: SeedSaleSupport;
  lines: SeedReceiptLine[];
}

export type SeedOrderStatus = 'Draft' | 'Sent' | 'PartiallyReceived' | 'Received' | 'Closed' | 'Canceled';

export interface SeedOrder {
  id: string;
  docNo: string;
  status: SeedOrderStatus;
  supplierId: string;
  warehouseId: string;
  /** Days after today; negative for a past day; none without an expected date. */
  expectedInDays: number | null;
  supplierRef: string | null;
  note: string | null;
  createdByName: string | null;
  daysAgo: number;
  lines: { productId: string; qtyOrdered: string; qtyReceived: string; price?: string }[];
}

export interface SeedPurchaseAccount {
  id: string;
  name: string;
  currency: string;
  type: 'cash' | 'bank';
}

export interface SeedPurchases {
  suppliers: SeedSupplier[];
  products: Record<string, SeedPurchaseProduct>;
  accounts: SeedPurchaseAccount[];
  /** The sale-price support a lookup reports. */
  lookupSalePrice: SeedSaleSupport;
  roundStep: number;
  orders: SeedOrder[];
  receipts: SeedReceipt[];
}

/** More suppliers than one page holds. */
function generatedSuppliers(count: number): SeedSupplier[] {
  return Array.from({ length: count }, (_, n) => {
    const no = String(n + 1).padStart(2, '0');
    return { id: `s-gen-${no}`, name: `Поставщик №${no}`, ...(n % 3 === 0 ? { code: `G-${no}` } : {}) };
  });
}

const DEMO: SeedPurchases = {
  suppliers: [
    { id: 's-agro', name: 'Agro Süýt HJ', code: 'AGR-01' },
    { id: 's-bakaleya', name: 'Бакалея Опт', code: 'BKL-02' },
    { id: 's-drinks', name: 'Içgi Dünýäsi' },
    { id: 's-import', name: 'Import Trade LLC', code: 'IMP-03' },
    ...generatedSuppliers(32),
  ],
  products: {
    'p-milk': { lastPrice: { unitCost: '8.50', currency: 'TMT' }, hasExpiryDate: true, stockExpiryInDays: 15 },
    'p-kefir': { lastPrice: { unitCost: '7.20', currency: 'TMT' }, hasExpiryDate: true, autoPrice: true },
    'p-cheese': { lastPrice: { unitCost: '95.5', currency: 'TMT' }, hasExpiryDate: true },
    'p-sugar': { lastPrice: { unitCost: '0.85', currency: 'USD' } },
    'p-water': { lastPrice: { unitCost: '1.20', currency: 'TMT' } },
    'p-kvass': { hasExpiryDate: true, autoPrice: false },
  },
  accounts: [
    { id: 'acc-cash', name: 'Касса магазина', currency: 'TMT', type: 'cash' },
    { id: 'acc-bank', name: 'Расчётный счёт', currency: 'TMT', type: 'bank' },
    { id: 'acc-usd', name: 'Валютный счёт', currency: 'USD', type: 'bank' },
  ],
  lookupSalePrice: 'step',
  roundStep: 0.5,
  orders: [
    { id: 'po-draft', docNo: 'ЗП-0001', status: 'Draft', supplierId: 's-agro', warehouseId: 'w-main', expectedInDays: 5, supplierRef: null, note: null, createdByName: 'Aýna Gurbanowa', daysAgo: 1, lines: [{ productId: 'p-milk', qtyOrdered: '40', qtyReceived: '0' }] },
    // Sent and late: the empty order draft belongs to it.
    { id: 'po-sent', docNo: 'ЗП-0002', status: 'Sent', supplierId: 's-bakaleya', warehouseId: 'w-main', expectedInDays: -2, supplierRef: 'BKL-CONF-77', note: 'Разгрузка с 9 до 12', createdByName: 'Aýna Gurbanowa', daysAgo: 6, lines: [{ productId: 'p-sugar', qtyOrdered: '100', qtyReceived: '0', price: '4.00' }, { productId: 'p-rice', qtyOrdered: '50.5', qtyReceived: '0' }] },
    { id: 'po-partial', docNo: 'ЗП-0003', status: 'PartiallyReceived', supplierId: 's-agro', warehouseId: 'w-main', expectedInDays: 3, supplierRef: null, note: null, createdByName: null, daysAgo: 10, lines: [{ productId: 'p-milk', qtyOrdered: '60', qtyReceived: '20', price: '8.00' }, { productId: 'p-kefir', qtyOrdered: '30', qtyReceived: '0' }, { productId: 'p-cheese', qtyOrdered: '10', qtyReceived: '4.5' }] },
    { id: 'po-received', docNo: 'ЗП-0004', status: 'Received', supplierId: 's-drinks', warehouseId: 'w-mary', expectedInDays: -9, supplierRef: null, note: null, createdByName: 'Batyr Hojaýew', daysAgo: 14, lines: [{ productId: 'p-water', qtyOrdered: '48', qtyReceived: '48' }] },
    { id: 'po-closed', docNo: 'ЗП-0005', status: 'Closed', supplierId: 's-import', warehouseId: 'w-main', expectedInDays: null, supplierRef: null, note: 'Закрыт вручную', createdByName: null, daysAgo: 30, lines: [{ productId: 'p-soap', qtyOrdered: '24', qtyReceived: '12' }] },
    { id: 'po-canceled', docNo: 'ЗП-0006', status: 'Canceled', supplierId: 's-drinks', warehouseId: 'w-mary', expectedInDays: 1, supplierRef: null, note: null, createdByName: null, daysAgo: 4, lines: [{ productId: 'p-kvass', qtyOrdered: '100', qtyReceived: '0' }] },
  ],
  receipts: [
    // Clean: posts as it stands.
    { id: 'rc-ready', number: 'ПР-0010', status: 'Draft', supplierId: 's-drinks', supplierInvoiceNo: 'DW-553', warehouseId: 'w-main', daysAgo: 0, note: null, orderId: null, currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'noStep', lines: [{ productId: 'p-water', quantity: '24', unitCost: '1.20', priceHinted: false }, { productId: 'p-soap', quantity: '12', unitCost: '2.10', priceHinted: false }] },
    // A free draft with a short shelf life, a missing expiry, a suggested price, a line without price and a sale price.
    {
      id: 'rc-free', number: 'ПР-0009', status: 'Draft', supplierId: 's-agro', supplierInvoiceNo: 'INV-1001', warehouseId: 'w-main', daysAgo: 1, note: 'Часть товара в пути', orderId: null, currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'step',
      lines: [
        { productId: 'p-milk', quantity: '10', unitCost: '8.50', priceHinted: false, expiresInDays: 5, producedInDays: -5, batchCode: 'L-0305', salePrice: { mode: 'money', value: '4' } },
        { productId: 'p-kefir', quantity: '6', unitCost: '7.20', priceHinted: true },
        { productId: 'p-sugar', quantity: '5' },
      ],
    },
    // In dollars without a supplier: only payable from an account.
    { id: 'rc-usd', number: 'ПР-0008', status: 'Draft', supplierId: null, supplierInvoiceNo: null, warehouseId: 'w-mary', daysAgo: 2, note: null, orderId: null, currency: 'USD', createdBy: 'u-warehouse', salePrice: 'off', lines: [{ productId: 'p-rice', quantity: '10.5', unitCost: '0.9', priceHinted: false }] },
    // Someone else's, in a currency without a rate.
    { id: 'rc-eur', number: 'ПР-0007', status: 'Draft', supplierId: 's-import', supplierInvoiceNo: 'EU-17', warehouseId: 'w-main', daysAgo: 3, note: null, orderId: null, currency: 'EUR', createdBy: 'u-warehouse-owner', salePrice: 'off', lines: [{ productId: 'p-powder', quantity: '5', unitCost: '6.40', priceHinted: false, salePrice: { mode: 'percent', value: '25' } }] },
    // Against the partly received order: one line short, one over, one off the order.
    {
      id: 'rc-order', number: 'ПР-0006', status: 'Draft', supplierId: 's-agro', supplierInvoiceNo: null, warehouseId: 'w-main', daysAgo: 1, note: null, orderId: 'po-partial', currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'noStep',
      lines: [
        { productId: 'p-milk', quantity: '45', unitCost: '9.00', priceHinted: false, expiresInDays: 41, expected: '40', salePrice: { mode: 'percent', value: '30' } },
        { productId: 'p-kefir', quantity: '20', unitCost: '7.20', priceHinted: true, expiresInDays: 52, expected: '30' },
        { productId: 'p-cheese', quantity: '0', expected: '5.5' },
        { productId: 'p-water', quantity: '12', unitCost: '1.10', outOfOrder: true },
      ],
    },
    // The order draft nobody has touched yet.
    { id: 'rc-order-empty', number: 'ПР-0005', status: 'Draft', supplierId: 's-bakaleya', supplierInvoiceNo: null, warehouseId: 'w-main', daysAgo: 0, note: null, orderId: 'po-sent', currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'step', lines: [{ productId: 'p-sugar', quantity: '0', expected: '100' }, { productId: 'p-rice', quantity: '0', expected: '50.5' }] },
    { id: 'rc-posted-inv', number: 'ПР-0004', status: 'Received', supplierId: 's-agro', supplierInvoiceNo: 'INV-1001', warehouseId: 'w-main', daysAgo: 5, note: null, orderId: null, currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'off', lines: [{ productId: 'p-cheese', quantity: '4.5', unitCost: '95.5', priceHinted: false, expiresInDays: 52 }] },
    { id: 'rc-posted-order', number: 'ПР-0003', status: 'Received', supplierId: 's-drinks', supplierInvoiceNo: 'DW-501', warehouseId: 'w-mary', daysAgo: 9, note: null, orderId: 'po-received', currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'off', lines: [{ productId: 'p-water', quantity: '48', unitCost: '1.15', priceHinted: false, expected: '48' }] },
    { id: 'rc-posted-other', number: 'ПР-0002', status: 'Received', supplierId: 's-import', supplierInvoiceNo: 'IMP-88', warehouseId: 'w-main', daysAgo: 12, note: null, orderId: null, currency: 'USD', createdBy: 'u-warehouse-owner', salePrice: 'off', lines: [{ productId: 'p-sugar', quantity: '200', unitCost: '0.85', priceHinted: false }] },
    { id: 'rc-posted-noprice', number: 'ПР-0001', status: 'Received', supplierId: null, supplierInvoiceNo: null, warehouseId: 'w-main', daysAgo: 20, note: null, orderId: null, currency: 'TMT', createdBy: 'u-warehouse', salePrice: 'off', lines: [{ productId: 'p-milk', quantity: '12' }] },
  ],
};

export const PURCHASE_SEEDS: Readonly<Record<string, SeedPurchases>> = { demo: DEMO };
