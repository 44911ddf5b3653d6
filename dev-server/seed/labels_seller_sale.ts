import type { Lang } from '../../src/core/i18n/texts/types';

/** The dictionary's labels of the sale screen: its empty states, search, scale-code toasts and header rows. */
export const LABELS_SELLER_SALE: Record<string, Partial<Record<Lang, string>>> = {
  'app.pos.empty_no_warehouse_title': { ru: 'Нет склада для продажи', tk: 'Satuw üçin ammar ýok', tr: 'Satış için depo yok', en: 'No warehouse to sell from' },
  'app.pos.empty_no_warehouse_desc': {
    ru: 'Вашему пользователю не назначен филиал со складом. Обратитесь к администратору.',
    tk: 'Ulanyjyňyza ammarly şaha berilmedik. Administratora ýüz tutuň.',
    tr: 'Kullanıcınıza depolu bir şube atanmamış. Yöneticinize başvurun.',
    en: 'Your user has no branch with a warehouse. Ask your administrator.',
  },
  'comp.posterminal.emptyCart': { ru: 'Корзина пуста', tk: 'Sebet boş', tr: 'Sepet boş', en: 'The cart is empty' },
  'comp.posterminal.productListOffHint': {
    ru: 'Отсканируйте штрихкод или введите код товара.',
    tk: 'Ştrih-kody skanirläň ýa-da harydyň koduny giriziň.',
    tr: 'Barkodu okutun veya ürün kodunu girin.',
    en: 'Scan a barcode or type the product code.',
  },
  'comp.posterminal.placeholderSearch': { ru: 'Название, артикул или штрихкод', tk: 'Ady, artikuly ýa-da ştrih-kody', tr: 'Ad, stok kodu veya barkod', en: 'Name, SKU or barcode' },
  'comp.posterminal.placeholderScan': { ru: 'Штрихкод или артикул', tk: 'Ştrih-kod ýa-da artikul', tr: 'Barkod veya stok kodu', en: 'Barcode or SKU' },
  'comp.posterminal.emptyProducts': { ru: 'Товары не найдены', tk: 'Haryt tapylmady', tr: 'Ürün bulunamadı', en: 'No products found' },
  'comp.pos.serviceBadge': { ru: 'Услуга', tk: 'Hyzmat', tr: 'Hizmet', en: 'Service' },
  'comp.posterminal.toastNotFound': { ru: 'Товар не найден', tk: 'Haryt tapylmady', tr: 'Ürün bulunamadı', en: 'Product not found' },
  'comp.posterminal.toastScaleBadCheckDigit': {
    ru: 'Весовой штрихкод {code}: неверная контрольная цифра',
    tk: 'Agramly ştrih-kod {code}: barlag sanjy nädogry',
    tr: 'Terazi barkodu {code}: kontrol hanesi hatalı',
    en: 'Scale barcode {code}: wrong check digit',
  },
  'comp.posterminal.toastScaleNotFound': {
    ru: 'Весовой штрихкод {code}: товар не найден',
    tk: 'Agramly ştrih-kod {code}: haryt tapylmady',
    tr: 'Terazi barkodu {code}: ürün bulunamadı',
    en: 'Scale barcode {code}: no such product',
  },
  'comp.posterminal.toastScaleZero': {
    ru: 'Весовой штрихкод {code}: нулевой вес',
    tk: 'Agramly ştrih-kod {code}: agramy nol',
    tr: 'Terazi barkodu {code}: ağırlık sıfır',
    en: 'Scale barcode {code}: zero weight',
  },
  'comp.posterminal.toastScaleWholeUnit': {
    ru: '«{name}» продаётся только целыми {unit}',
    tk: '«{name}» diňe bitin {unit} bilen satylýar',
    tr: '«{name}» yalnızca tam {unit} satılır',
    en: '“{name}” is sold in whole {unit} only',
  },
  'comp.posterminal.toastOutOfStock': { ru: 'Нет в наличии', tk: 'Ammarda ýok', tr: 'Stokta yok', en: 'Out of stock' },
  'comp.posterminal.labelWarehouse': { ru: 'Склад', tk: 'Ammar', tr: 'Depo', en: 'Warehouse' },
  'comp.posterminal.labelBranch': { ru: 'Филиал', tk: 'Şaha', tr: 'Şube', en: 'Branch' },
  'comp.posterminal.ariaRemoveClient': { ru: 'Убрать клиента', tk: 'Müşderini aýyr', tr: 'Müşteriyi kaldır', en: 'Remove client' },
  'comp.posterminal.shiftOpeningBalance': { ru: 'Остаток на начало', tk: 'Başlangyç galyndy', tr: 'Açılış bakiyesi', en: 'Opening balance' },
};
