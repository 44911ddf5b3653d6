/*
 * Checks how catalog products are read from JSON and how the helper functions choose what a screen
 * shows for them. The first group feeds JSON texts through the decoder and AgentProduct.fromJson,
 * covering defaults, mistyped values and list filtering. The second group applies the label,
 * stock, photo, price and matching rules to products built the same way. The tests share one
 * product with two variants, which none of them changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import {
  AgentProduct,
  galleryPhotos,
  isOutOfStock,
  lineOfSelection,
  priceText,
  samePick,
  stockTextOf,
  tilePhoto,
  variantLabel,
} from './products';

/**
 * Goes through decodeJson because JSON.parse would turn 12.50 into the number 12.5 and lose the
 * zero one case expects. The cast checks nothing, so each text must hold an object.
 */
const product = (text: string) => AgentProduct.fromJson(decodeJson(text) as JMap);

describe('AgentProduct.fromJson', () => {
  it('a product with only an id reads with every default', () => {
    // toEqual ignores the class, so a plain literal matches the record. It does compare the whole
    // set of fields, so a new field with a default has to be added here.
    expect(product('{"id": "p1"}')).toEqual({
      id: 'p1',
      sku: '',
      name: '',
      barcode: null,
      category: null,
      categoryId: null,
      unit: null,
      divisible: false,
      imageUrl: null,
      thumbUrl: null,
      images: [],
      price: '0.00',
      isAgentPrice: true,
      available: null,
      variants: [],
    });
  });

  // The two flags lean opposite ways: isAgentPrice is false just for a JSON false, while divisible
  // is true just for a JSON true, so "yes" gives false. A stock of 0 becomes '0', which is known
  // stock and differs from null.
  it.each<[string, string, Partial<Record<keyof AgentProduct, unknown>>]>([
    ['isAgentPrice null', '{"isAgentPrice": null}', { isAgentPrice: true }],
    ['isAgentPrice a text', '{"isAgentPrice": "false"}', { isAgentPrice: true }],
    ['isAgentPrice false', '{"isAgentPrice": false}', { isAgentPrice: false }],
    ['numbers as texts', '{"price": 12.5, "available": 0}', { price: '12.5', available: '0' }],
    ['trailing zeros kept', '{"price": 12.50}', { price: '12.50' }],
    ['empty barcode and stock', '{"barcode": "", "available": ""}', { barcode: null, available: null }],
    ['a unit with only divisible', '{"unit": {"divisible": true}}', { unit: null, divisible: true }],
    ['a unit as a text', '{"unit": "kg"}', { unit: null, divisible: false }],
    ['a unit with a name', '{"unit": {"shortName": "kg", "divisible": "yes"}}', { unit: 'kg', divisible: false }],
  ])('%s', (_, text, expected) => {
    expect(product(text)).toMatchObject(expected);
  });

  it('images and variants keep only objects; an image without url has an empty address', () => {
    // The text "x" and the number 3 disappear, while the image without a url keeps its place with
    // an empty address.
    const p = product('{"images": [{"thumbUrl": "t"}, "x", {"url": "/a.jpg"}], "variants": [{"id": "v1", "sku": "S1", "name": null}, 3]}');
    expect(p.images.map((i) => i.url)).toEqual(['', '/a.jpg']);
    expect(p.variants).toEqual([{ id: 'v1', sku: 'S1', name: null, available: null }]);
  });
});

describe('the catalog rules', () => {
  const withVariants = product(
    '{"id": "p", "available": "7", "variants": [{"id": "v1", "sku": "S1", "name": "Red", "available": "2"}, {"id": "v2", "sku": "S2"}]}',
  );
  // The cast promises two elements, which spares the tests undefined checks. The second variant
  // has neither name nor stock, so it exercises the fallbacks.
  const [red, plain] = withVariants.variants as [NonNullable<(typeof withVariants.variants)[0]>, NonNullable<(typeof withVariants.variants)[1]>];

  it('a variant is labelled by its name, else its SKU', () => {
    expect([variantLabel(red), variantLabel(plain)]).toEqual(['Red', 'S2']);
  });

  it('the stock is the variant\'s when it has one, else the product\'s', () => {
    // The plain variant has no stock of its own and shows the product's 7; the last call omits the
    // variant, which defaults to null.
    expect([stockTextOf(withVariants, red), stockTextOf(withVariants, plain), stockTextOf(withVariants)]).toEqual(['2', '7', '7']);
    expect(stockTextOf(product('{}'))).toBeNull();
  });

  it.each([
    ['0', true],
    ['0.000', true],
    ['0,00', true],
    ['-0', true],
    ['0.5', false],
    ['10', false],
  ])('stock %s out of stock: %s', (stock, out) => {
    expect(isOutOfStock(stock)).toBe(out);
  });

  // A gallery replaces the main photo instead of joining it: 'main' is missing from the first
  // result.
  it.each<[string, string, string[]]>([
    ['the gallery', '{"images": [{"url": "a"}, {"url": "b"}], "imageUrl": "main"}', ['a', 'b']],
    ['the main photo alone', '{"images": [], "imageUrl": "main"}', ['main']],
    ['no photo', '{}', []],
  ])('gallery photos: %s', (_, text, photos) => {
    expect(galleryPhotos(product(text))).toEqual(photos);
  });

  it('the tile photo: the preview, else the small photo, else the main one', () => {
    const p = product('{"thumbUrl": "thumb", "imageUrl": "main"}');
    expect([tilePhoto(p, 'zaq-preview://p/f1'), tilePhoto(p, null), tilePhoto(product('{"imageUrl": "main"}'), null), tilePhoto(product('{}'), null)]).toEqual([
      'zaq-preview://p/f1',
      'thumb',
      'main',
      null,
    ]);
  });

  it('the price in the price currency, and a dash when it does not parse', () => {
    const money = new MoneyFormatter(DisplayFormat.fromJson({}), 'M');
    const usd = new CurrencyRef('USD', '$');
    // The expected text comes from the same formatter, so this pins the amount and symbol passed
    // on, not the layout of the money text.
    expect(priceText(product('{"price": "12.50"}'), money, usd)).toBe(money.moneyOf('12.50', { symbol: '$' }));
    expect(priceText(product('{"price": "n/a"}'), money, usd)).toBe('—');
  });

  it('picks and lines match on product and variant, no variant on both sides included', () => {
    const other = product('{"id": "q"}');
    expect(samePick({ product: withVariants, variant: red }, { product: withVariants, variant: red })).toBe(true);
    expect(samePick({ product: withVariants, variant: null }, { product: withVariants, variant: null })).toBe(true);
    expect(samePick({ product: withVariants, variant: red }, { product: withVariants, variant: null })).toBe(false);
    // Two absent variants match only within one product; here the product ids 'p' and 'q' differ.
    expect(samePick({ product: withVariants, variant: null }, { product: other, variant: null })).toBe(false);
    expect(lineOfSelection({ productId: 'p', variantId: 'v1' }, withVariants, red)).toBe(true);
    expect(lineOfSelection({ productId: 'p', variantId: null }, withVariants, null)).toBe(true);
    // A line for variant v1 does not belong to the same product selected without a variant.
    expect(lineOfSelection({ productId: 'p', variantId: 'v1' }, withVariants, null)).toBe(false);
  });
});
