import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

/**
 * The seeded product catalogue of a firm. Figures are decimal texts as the firm's
 * books hold them ("10.50", "125.750"); the routes send them as JSON numbers
 * written the same way.
 */

export interface SeedStockRow {
  warehouseId: string;
  quantity: string;
  reserved: string;
}

export interface SeedVariant {
  id: string;
  sku: string;
  name: string | null;
  barcode: string | null;
  attributes: Record<string, string>;
  sellPrice: string | null;
  priceDiff: string;
  stock: SeedStockRow[];
}

export interface SeedProduct {
  id: string;
  sku: string;
  name: string;
  barcode: string | null;
  extraBarcodes: string[];
  crossNumbers: string[];
  productType: 'Merchandise' | 'Service';
  brand: string | null;
  category: string | null;
  unit: { shortName: string | null; divisible: boolean };
  prices: { cash: string; credit: string; wholesale: string };
  storageLocation: string | null;
  hasSerialNumbers: boolean;
  hasExpiryDate: boolean;
  /** Its photos' file name under "products/" (letters, digits and dashes), and how many it has. */
  photoKey: string;
  photos: 0 | 1 | 2;
  /** Null for goods without stock (services). */
  stock: SeedStockRow[] | null;
  /** A stock-take runs in this warehouse: its figures, and the product's totals, are withheld. */
  countingIn: string | null;
  variants: SeedVariant[];
}

export interface CatalogWarehouse {
  id: string;
  name: string;
  active: boolean;
}

/** The firm's warehouses as stock rows name them; the closed one still holds old stock. */
export const CATALOG_WAREHOUSES: readonly CatalogWarehouse[] = [
  { id: 'w-main', name: 'Основной склад', active: true },
  { id: 'w-shop', name: 'Торговый зал', active: true },
  { id: 'w-mary', name: 'Склад Мары', active: true },
  { id: 'w-old', name: 'Старый склад (закрыт)', active: false },
];

/** More than two pages of 500: the last page is a short one. */
export const SEED_CATALOG_SIZE = 1234;

/** An id that must be percent-encoded as one path segment: a slash, a space, "#", "?", "%" and Cyrillic. */
export const ODD_PRODUCT_ID = 'арт/7 #1?50%';

const row = (warehouseId: string, quantity: string, reserved = '0'): SeedStockRow => ({ warehouseId, quantity, reserved });

function product(fields: Partial<SeedProduct> & Pick<SeedProduct, 'id' | 'sku' | 'name' | 'prices'>): SeedProduct {
  return {
    barcode: null,
    extraBarcodes: [],
    crossNumbers: [],
    productType: 'Merchandise',
    brand: null,
    category: null,
    unit: { shortName: 'шт', divisible: false },
    storageLocation: null,
    hasSerialNumbers: false,
    hasExpiryDate: false,
    photoKey: fields.id,
    photos: 0,
    stock: [],
    countingIn: null,
    variants: [],
    ...fields,
  };
}

function variant(fields: Partial<SeedVariant> & Pick<SeedVariant, 'id' | 'sku'>): SeedVariant {
  return { name: null, barcode: null, attributes: {}, sellPrice: null, priceDiff: '0.00', stock: [], ...fields };
}

/** The products every case of a lookup needs, first in the catalogue. */
function namedProducts(): SeedProduct[] {
  return [
    product({
      id: 'p-sugar',
      sku: 'SUG-001',
      name: 'Сахар-песок 1 кг',
      barcode: '4601234567893',
      extraBarcodes: ['4601234567909', '4601234567916', '4600000000042'],
      brand: 'Каракум',
      category: 'Бакалея',
      prices: { cash: '10.50', credit: '12.00', wholesale: '9.75' },
      storageLocation: 'Ряд 1, полка 2',
      hasExpiryDate: true,
      photos: 1,
      stock: [row('w-main', '50', '2'), row('w-shop', '12'), row('w-mary', '20')],
    }),
    product({
      id: 'p-oil-filter',
      sku: 'Flt-OIL-20',
      name: 'Фильтр масляный',
      barcode: '4607001000013',
      crossNumbers: ['KX-15208', 'OEM 77410-01'],
      brand: 'Копетдаг',
      category: 'Автозапчасти',
      prices: { cash: '85.00', credit: '93.50', wholesale: '0' },
      hasSerialNumbers: true,
      photos: 1,
      stock: [row('w-main', '7')],
    }),
    product({
      id: 'p-tshirt',
      sku: 'TSH-100',
      name: 'Футболка хлопковая',
      brand: 'Мерв',
      category: 'Одежда',
      prices: { cash: '45.00', credit: '49.90', wholesale: '38.00' },
      photos: 1,
      stock: [row('w-main', '20', '1'), row('w-shop', '6')],
      variants: [
        variant({ id: 'v-tshirt-s', sku: 'TSH-100-S', name: 'S', barcode: '4608000000011', attributes: { размер: 'S', цвет: 'белый' }, stock: [row('w-main', '5')] }),
        variant({ id: 'v-tshirt-m', sku: 'TSH-100-M', name: 'M', barcode: '4608000000028', attributes: { размер: 'M', цвет: 'белый' }, sellPrice: '45.00', stock: [row('w-main', '8', '1'), row('w-shop', '2')] }),
        // One label printed for both large sizes: their barcode is shared.
        variant({ id: 'v-tshirt-l', sku: 'TSH-100-L', name: 'L', barcode: '4608000000035', attributes: { размер: 'L', цвет: 'белый' }, priceDiff: '2.50', stock: [row('w-main', '4'), row('w-shop', '4')] }),
        variant({ id: 'v-tshirt-xl', sku: 'TSH-100-XL', name: 'XL', barcode: '4608000000035', attributes: { размер: 'XL', цвет: 'белый' }, priceDiff: '2.50', stock: [row('w-main', '3')] }),
      ],
    }),
    // Two products sold under one barcode: a lookup by it gives candidates.
    product({
      id: 'p-milk',
      sku: 'MLK-001',
      name: 'Молоко 3,2% 1 л',
      barcode: '4600000000008',
      extraBarcodes: ['4600000000011', '2000000000008'],
      brand: 'Ak süýt',
      category: 'Молоко и кефир',
      prices: { cash: '14.20', credit: '15.00', wholesale: '13.10' },
      hasExpiryDate: true,
      stock: [row('w-main', '24'), row('w-mary', '10')],
    }),
    product({
      id: 'p-milk-05',
      sku: 'MLK-0500',
      name: 'Молоко 3,2% 0,5 л',
      barcode: '4600000000008',
      category: 'Молочные продукты',
      prices: { cash: '7.60', credit: '8.00', wholesale: '7.00' },
      hasExpiryDate: true,
      stock: [row('w-shop', '18')],
    }),
    product({
      id: 'p-coffee',
      sku: 'CF-250',
      name: 'Кофе молотый 250 г',
      barcode: '4605500000251',
      // A gift set's number, carried by both of its goods.
      crossNumbers: ['KIT-TEA-COFFEE'],
      category: 'Бакалея',
      prices: { cash: '62.00', credit: '68.00', wholesale: '55.00' },
      stock: [row('w-main', '15'), row('w-shop', '9')],
      countingIn: 'w-main',
    }),

    product({
      id: 'p-old-lamp',
      sku: 'LMP-OLD-60',
      name: 'Лампа накаливания 60 Вт',
      barcode: '4603300000068',
      category: 'Электрика',
      prices: { cash: '3.40', credit: '3.70', wholesale: '2.90' },
      stock: [row('w-old', '140')],
    }),
    product({
      id: 'p-rice',
      sku: 'RICE-KG',
      name: 'Рис длиннозёрный (весовой)',
      barcode: '2500000000010',
      category: 'Бакалея',
      unit: { shortName: 'кг', divisible: true },
      prices: { cash: '22.35', credit: '24.60', wholesale: '20.10' },
      storageLocation: 'Ряд 3, мешки',
      stock: [row('w-main', '40.250', '10.500')],
    }),
    product({
      id: 'p-carpet',
      sku: 'CRP-2X3',
      name: 'Ковёр ручной работы 2×3 м',
      barcode: '4609900000026',
      brand: 'Teke',
      category: 'Текстиль',
      prices: { cash: '4500.00', credit: '4950.00', wholesale: '4100.00' },
      photos: 2,
      stock: [row('w-shop', '2')],
    }),
    product({
      id: 'p-delivery',
      sku: 'SRV-DLV',
      name: 'Доставка по городу',
      productType: 'Service',
      unit: { shortName: 'усл', divisible: false },
      prices: { cash: '25.00', credit: '25.00', wholesale: '0' },
      stock: null,
    }),
    // Its extra barcode is the sugar's own barcode: a lookup by that code still finds the sugar.
    product({
      id: 'p-sugar-pack',
      sku: 'SUG-010',
      name: 'Сахар-песок 10 кг (мешок)',
      barcode: '4601234567992',
      extraBarcodes: ['4601234567893'],
      brand: 'Каракум',
      category: 'Бакалея',
      prices: { cash: '99.90', credit: '109.00', wholesale: '92.00' },
      stock: [row('w-main', '11')],
    }),
    product({
      id: ODD_PRODUCT_ID,
      photoKey: 'odd-id',
      sku: 'ODD-7',
      name: 'Клей секундный 3 г',
      barcode: '4601111000079',
      category: 'Хозтовары',
      prices: { cash: '9.99', credit: '10.99', wholesale: '8.50' },
      photos: 1,
      stock: [row('w-main', '3')],
    }),
  ];
}

/** The goods the storekeepers count, receive and move, as the catalogue sells them. */
function storeGoods(): SeedProduct[] {
  const KG = { shortName: 'кг', divisible: true };
  const L = { shortName: 'л', divisible: true };
  const good = (id: string, sku: string, name: string, barcode: string, category: string, cash: string, credit: string, wholesale: string, stock: SeedStockRow[], extra: Partial<SeedProduct> = {}) =>
    product({ id, sku, name, barcode, category, prices: { cash, credit, wholesale }, stock, ...extra });
  return [
    good('p-kefir', 'Kef-002', 'Кефир 2,5% 0,9 л', '4600000000028', 'Молоко и кефир', '10.00', '11.00', '9.20', [row('w-main', '18'), row('w-mary', '6')], { hasExpiryDate: true }),
    good('p-cheese', 'chs-003', 'Сыр Российский весовой', '4600000000035', 'Молочные продукты', '130.00', '140.00', '120.00', [row('w-main', '12.5'), row('w-mary', '3.25')], { unit: KG, hasExpiryDate: true }),
    good('p-yogurt', 'YGT-015', 'Йогурт питьевой клубничный 290 г', '4600000000158', 'Молоко и кефир', '11.50', '12.60', '10.40', [row('w-main', '0'), row('w-mary', '0')]),
    good('p-flour', 'FLR-006', 'Мука пшеничная 2 кг', '4600000000066', 'Бакалея', '24.00', '26.40', '21.50', [row('w-main', '-2')]),
    // Two teas under one barcode: a scan of it asks which.
    good('p-tea-black', 'TEA-007', 'Чай чёрный листовой 100 г', '4600000000073', 'Бакалея', '32.00', '35.20', '28.80', [row('w-main', '15')]),
    good('p-tea-green', 'TEA-008', 'Чай зелёный 100 г', '4600000000073', 'Бакалея', '18.00', '19.80', '0', [row('w-main', '9')], { crossNumbers: ['KIT-TEA-COFFEE'] }),
    good('p-oil', 'OIL-013', 'Масло подсолнечное 1 л', '4600000000134', 'Бакалея', '38.00', '41.80', '34.20', [row('w-main', '22')]),
    good('p-water', 'WTR-009', 'Вода питьевая 0,5 л', '4600000000097', 'Напитки', '2.00', '2.20', '1.80', [row('w-main', '120'), row('w-shop', '48')]),
    good('p-juice', 'JCE-010', 'Сок яблочный 1 л', '4600000000103', 'Напитки', '21.00', '23.10', '18.90', [row('w-main', '30')]),
    good('p-kvass', 'KVS-016', 'Квас разливной', '4600000000165', 'Напитки', '9.00', '9.90', '8.10', [row('w-main', '35.5'), row('w-shop', '10')], { unit: L, hasExpiryDate: true }),
    good('p-soap', 'SOAP-011', 'Мыло хозяйственное 200 г', '4600000000110', 'Хозяйственные товары', '3.00', '3.30', '2.70', [row('w-main', '0'), row('w-shop', '12')]),
    good('p-powder', 'PWD-012', 'Стиральный порошок 3 кг', '4600000000127', 'Хозяйственные товары', '72.00', '79.20', '64.80', [row('w-main', '7')]),
    good('p-assembly', 'SRV-ASM', 'Сборка мебели', '4600000000172', 'Услуги', '150.00', '150.00', '0', [], { productType: 'Service', unit: { shortName: 'усл', divisible: false }, stock: null }),
  ];
}

const GOODS = [
  'Гвозди строительные 4×100',
  'Шурупы по дереву 3,5×35',
  'Краска фасадная белая 2,5 л',
  'Лампа светодиодная 10 Вт',
  'Кабель медный 3×2,5',
  'Розетка двойная с заземлением',
  'Выключатель одноклавишный',
  'Клей универсальный 50 мл',
  'Герметик силиконовый прозрачный',
  'Перчатки рабочие хлопковые',
  'Скотч упаковочный 48 мм',
  'Батарейка АА щелочная',
];
const BRANDS = ['Каракум', 'Мерв', 'Копетдаг', null];
const CATEGORIES = ['Стройматериалы', 'Электрика', 'Хозтовары'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** An EAN-13: the twelve digits and their check digit. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
}

/** Whole cents as a decimal text with two places. */
function money(cents: number): string {
  return `${Math.floor(cents / 100)}.${pad(cents % 100, 2)}`;
}

/** The n-th product of the generated part of the catalogue (n from 1); the same n always gives the same product. */
export function generatedProduct(n: number): SeedProduct {
  const id = `p-${pad(n, 5)}`;
  const cents = 100 + ((n * 3719) % 90_000);
  const metered = n % 9 === 0;
  const stock = n % 13 === 0 ? [row('w-main', '0')] : [row('w-main', metered ? `${n % 120}.5` : String((n * 7) % 120), n % 4 === 0 ? '1' : '0')];
  if (n % 2 === 0 && n % 13 !== 0) stock.push(row('w-shop', String(n % 15)));
  return product({
    id,
    sku: `ART-${pad(n, 5)}`,
    name: `${GOODS[n % GOODS.length]} №${n}`,
    barcode: n % 17 === 0 ? null : ean13(`200${pad(n, 9)}`),
    extraBarcodes: n % 5 === 0 ? [ean13(`210${pad(n, 9)}`)] : [],
    crossNumbers: n % 11 === 0 ? [`KR-${n}`, `OEM ${n}-01`] : [],
    brand: BRANDS[n % BRANDS.length] ?? null,
    category: CATEGORIES[n % CATEGORIES.length] ?? null,
    unit: metered ? { shortName: 'м', divisible: true } : { shortName: 'шт', divisible: false },
    prices: { cash: money(cents), credit: money(Math.round(cents * 1.1)), wholesale: n % 4 === 0 ? '0' : money(Math.round(cents * 0.9)) },
    storageLocation: n % 6 === 0 ? `Ряд ${1 + (n % 20)}, полка ${1 + (n % 5)}` : null,
    hasSerialNumbers: n % 50 === 0,
    hasExpiryDate: n % 40 === 0,
    photos: n % 3 === 0 ? 1 : 0,
    stock,
  });
}

/** The named products, then generated ones up to `size` (the seed's size unless told). */
export function seedCatalog(size = SEED_CATALOG_SIZE): SeedProduct[] {
  const named = [...namedProducts(), ...storeGoods()];
  const generated = Array.from({ length: Math.max(0, size - named.length) }, (_, i) => generatedProduct(i + 1));
  return [...named, ...generated];
}

// A product photo is a 1×1 PNG in a colour of its own, so every photo has its own fingerprint.

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// 1×1, 8 bits per channel, RGB, no interlace.
const IHDR = chunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]));
const IEND = chunk('IEND', Buffer.alloc(0));

/** A zlib stream holding the bytes in one stored (uncompressed) block: a pixel is not worth a deflater. */
function zlibStored(data: Buffer): Buffer {
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const out = Buffer.alloc(7 + data.length + 4);
  out.set([0x78, 0x01, 0x01]);
  out.writeUInt16LE(data.length, 3);
  out.writeUInt16LE(~data.length & 0xffff, 5);
  data.copy(out, 7);
  out.writeUInt32BE(((b << 16) | a) >>> 0, 7 + data.length);
  return out;
}

/** The photo stored under this name: a pixel whose colour comes from the name. */
export function photoBytes(name: string): Buffer {
  const [r = 0, g = 0, b = 0] = createHash('sha256').update(name).digest();
  return Buffer.concat([PNG_SIGNATURE, IHDR, chunk('IDAT', zlibStored(Buffer.from([0, r, g, b]))), IEND]);
}

/** The fingerprint of a photo: it changes exactly when its bytes do. */
export function photoFingerprint(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/** Thumbnails that are not the usual pixel, for the phone's photo downloads to meet every kind. */
export type ThumbKind = 'jpeg' | 'webp' | 'oversized' | 'notImage';
export const ODD_THUMBS: Readonly<Record<string, ThumbKind>> = {
  'p-00030': 'jpeg',
  'p-00033': 'webp',
  'p-00036': 'oversized',
  'p-00039': 'notImage',
};
/** One byte more than the phone keeps of a thumbnail. */
export const OVERSIZED_THUMB_BYTES = 409_601;

// A 1×1 baseline JPEG and a 1×1 lossless WEBP.
const JPEG_PIXEL = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);
const WEBP_PIXEL = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

export interface PhotoFile {
  bytes: Buffer;
  contentType: string;
}

/** The file stored under this name with its type: the pixel of `photoBytes` unless a product's thumbnail is an odd one. */
export function photoFile(name: string): PhotoFile {
  const odd = /products\/([a-z0-9-]+)\.thumb\.png$/.exec(name)?.[1];
  switch (odd === undefined ? undefined : ODD_THUMBS[odd]) {
    case 'jpeg':
      return { bytes: JPEG_PIXEL, contentType: 'image/jpeg' };
    case 'webp':
      return { bytes: WEBP_PIXEL, contentType: 'image/webp' };
    case 'oversized': {
      const pixel = photoBytes(name);
      return { bytes: Buffer.concat([pixel, Buffer.alloc(OVERSIZED_THUMB_BYTES - pixel.length)]), contentType: 'image/png' };
    }
    case 'notImage':
      return { bytes: Buffer.from('this is not a picture\n', 'utf8'), contentType: 'text/plain' };
    default:
      return { bytes: photoBytes(name), contentType: 'image/png' };
  }
}
