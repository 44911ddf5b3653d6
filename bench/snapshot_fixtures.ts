// A catalogue copy shaped like a shop's: Russian names, EAN-13 barcodes, SKUs, some variants and photos.
import { CatalogSnapshotData, SnapItem, SnapVariant } from '../src/features/offline/snapshot/snapshot_models';

const NAMES = [
  'Сахар-песок',
  'Молоко ультрапастеризованное 3,2%',
  'Масло подсолнечное рафинированное',
  'Чай чёрный байховый «Утро»',
  'Гречка ядрица',
  'Шоколад молочный с фундуком',
  'Вода минеральная газированная',
  'Мука пшеничная высший сорт',
  'Кофе растворимый',
  'Рис длиннозёрный пропаренный',
  'Подшипник 6204-2RS',
  'Фильтр масляный',
];
const UNITS = ['1 кг', '900 мл', '250 г', 'уп. 12 шт', '0,5 л'];
const BRANDS = ['Берг', 'Алтын', 'Заря', null];
const CATEGORIES = ['Бакалея', 'Напитки', 'Молочные продукты', 'Автозапчасти'];
const COLOURS = ['Красный', 'Синий', 'Чёрный'];

/** An EAN-13 code with its check digit. */
export function ean13(body12: number): string {
  // Padding keeps each digit at the position its weight depends on. For 460000000000 the sum is 4
  // × 1 + 6 × 3 = 22, so the check digit is 8.
  const digits = String(body12).padStart(12, '0');
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return digits + String((10 - (sum % 10)) % 10);
}

/**
 * Expects whole, non-negative cents: 105 gives 1.05, where the padding keeps the zero.
 */
function money(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Every value derives from the index, with no randomness, so the same count gives the same
 * products in each bench process.
 */
export function benchCatalogue(count: number): CatalogSnapshotData {
  const items: SnapItem[] = [];
  for (let i = 0; i < count; i++) {
    // Ranges from 150 to 250149 cents; item 1 gets 150 + 7919 = 8069, written as 80.69.
    const cash = 150 + ((i * 7919) % 250_000);
    // Every tenth item has one variant per colour. Stepping by i * 3 + v gives each variant its
    // own barcode, and the base number differs from those of the item and extra barcodes, so codes
    // do not collide at 30,000 products.
    const variants =
      i % 10 === 0
        ? COLOURS.map((colour, v) => new SnapVariant(`p${i}-v${v}`, `АРТ-${i}-${v}`, colour, ean13(482_000_000_000 + i * 3 + v), money(cash + 100 * v), money(100 * v), String(v + 1), String(v)))
        : [];
    // The credit price is rounded because money needs whole cents: 150 becomes 165.
    items.push(
      new SnapItem({
        id: `8f3a${i.toString(16).padStart(8, '0')}-prod`,
        sku: `АРТ-${String(i).padStart(6, '0')}`,
        name: `${NAMES[i % NAMES.length]} ${UNITS[i % UNITS.length]}`,
        barcode: ean13(460_000_000_000 + i),
        extraBarcodes: i % 5 === 0 ? [ean13(470_000_000_000 + i)] : [],
        crossNumbers: i % 12 === 10 ? [`OEM-${i}`, `${i}-X`] : [],
        brand: BRANDS[i % BRANDS.length] ?? null,
        category: CATEGORIES[i % CATEGORIES.length] ?? null,
        shortName: 'шт',
        divisible: i % 3 === 0,
        priceCash: money(cash),
        priceCredit: money(Math.round(cash * 1.1)),
        storageLocation: i % 4 === 0 ? `Ряд ${i % 40}, полка ${i % 6}` : null,
        hasPhoto: i % 2 === 0,
        photoFp: i % 2 === 0 ? `fp${(i * 2654435761) % 4294967296}` : null,
        thumbUrl: i % 2 === 0 ? `/api/files/products/${i}/thumb.webp` : null,
        stockTotal: `${i % 97}.000`,
        stockAvailable: `${i % 89}.000`,
        variants,
      }),
    );
  }
  // A fixed instant rather than the clock keeps the copy repeatable; months count from zero, so 11
  // is December.
  const at = new Date(Date.UTC(2026, 11, 20, 6, 0, 0));
  return new CatalogSnapshotData(
    { asOf: at, savedAt: at, version: '2026-12-20.3', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: true, stockWithheld: false, previews: true },
    items,
  );
}
