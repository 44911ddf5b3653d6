import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { decText, decTextOrNull, unlessFalse } from './agent_json';

export class ProductVariant {
  constructor(
    readonly id: string,
    readonly sku: string,
    readonly name: string | null,
    /** The variant's own stock. */
    readonly available: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ProductVariant {
    return new ProductVariant(J.s(json, 'id'), J.s(json, 'sku'), J.sn(json, 'name'), decTextOrNull(json, 'available'));
  }
}

export class ProductImage {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ProductImage {
    return new ProductImage(J.s(json, 'url'));
  }
}

export interface AgentProductFields {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly category: string | null;
  readonly categoryId: string | null;
  /** The short unit name shown after quantities. */
  readonly unit: string | null;
  /** The unit allows fractional quantities. */
  readonly divisible: boolean;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
  readonly images: readonly ProductImage[];
  /** The agent's selling price, in the agent's price currency. */
  readonly price: string;
  /** False when the price is a fallback, not one of the agent's price list. */
  readonly isAgentPrice: boolean;
  /** Stock in the agent's warehouse; null when the server gives none. */
  readonly available: string | null;
  readonly variants: readonly ProductVariant[];
}

/** A product of the agent's catalog. */
export class AgentProduct extends frozenRecord<AgentProductFields>() {
  static fromJson(json: JMap): AgentProduct {
    const unit = J.on(json, 'unit');
    return new AgentProduct({
      id: J.s(json, 'id'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      barcode: J.sn(json, 'barcode'),
      category: J.sn(json, 'category'),
      categoryId: J.sn(json, 'categoryId'),
      unit: unit === null ? null : J.sn(unit, 'shortName'),
      divisible: unit === null ? false : J.b(unit, 'divisible'),
      imageUrl: J.sn(json, 'imageUrl'),
      thumbUrl: J.sn(json, 'thumbUrl'),
      images: J.lm(json, 'images', ProductImage.fromJson),
      price: decText(json, 'price', '0.00'),
      isAgentPrice: unlessFalse(json, 'isAgentPrice'),
      available: decTextOrNull(json, 'available'),
      variants: J.lm(json, 'variants', ProductVariant.fromJson),
    });
  }
}

export class CatalogCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CatalogCategory {
    return new CatalogCategory(J.s(json, 'id'), J.s(json, 'name'));
  }
}

/** What opens the product screen. */
export interface AgentProductArgs {
  readonly product: AgentProduct;
  /** Opened from a pick-mode catalog. */
  readonly pick: boolean;
  /** The variant chosen on the catalog tile. */
  readonly variantId: string | null;
}

/** One unit picked in a pick-mode screen; a list may hold the same pair more than once. */
export interface ProductPick {
  readonly product: AgentProduct;
  readonly variant: ProductVariant | null;
}

/** The same product and the same variant (two absent variants are the same). */
export function samePick(a: ProductPick, b: ProductPick): boolean {
  return a.product.id === b.product.id && (a.variant?.id ?? null) === (b.variant?.id ?? null);
}

/**
 * What the cart refresh's search for one line gives: a conclusive answer, with the product or
 * without one (it left the agent's catalog), or an inconclusive one that leaves the line as it is.
 */
export class _Found {
  constructor(
    readonly known: boolean,
    readonly product: AgentProduct | null,
  ) {
    Object.freeze(this);
  }

  /** The one inconclusive answer. */
  static readonly unknown: _Found = new _Found(false, null);
}

// The rules every catalog screen applies to these records.

/** The variant's name, or its SKU when it has none. */
export function variantLabel(variant: ProductVariant): string {
  return variant.name ?? variant.sku;
}

/** The selected variant's stock when it has one, else the product's; null shows no stock. */
export function stockTextOf(product: AgentProduct, variant: ProductVariant | null = null): string | null {
  return variant?.available ?? product.available;
}

/** No digit 1 to 9: "0", "0.000" and "0,00" are out of stock, "0.5" is not. */
export function isOutOfStock(stock: string): boolean {
  return !/[1-9]/.test(stock);
}

/** The product screen's photos: the gallery, else the main photo, else none. */
export function galleryPhotos(product: AgentProduct): readonly string[] {
  if (product.images.length > 0) return product.images.map((image) => image.url);
  return product.imageUrl === null ? [] : [product.imageUrl];
}

/** The tile's photo: the offline preview when the device holds one, else the small photo, else the main one. */
export function tilePhoto(product: AgentProduct, previewUrl: string | null): string | null {
  return previewUrl ?? product.thumbUrl ?? product.imageUrl;
}

/** The price in the agent's price currency; "—" when it does not read as a decimal. */
export function priceText(product: AgentProduct, money: MoneyFormatter, priceCurrency: CurrencyRef): string {
  return money.moneyOf(product.price, { symbol: priceCurrency.symbol });
}

/** A fallback price carries the neutral chip "app.agent.catalog.fallbackPrice" beside it. */
export const FALLBACK_PRICE_LABEL = 'app.agent.catalog.fallbackPrice';

/** A draft line belongs to a selection when product and variant ids match (no variant on both sides counts). */
export function lineOfSelection(
  line: { readonly productId: string; readonly variantId: string | null },
  product: AgentProduct,
  variant: ProductVariant | null,
): boolean {
  return line.productId === product.id && line.variantId === (variant?.id ?? null);
}
