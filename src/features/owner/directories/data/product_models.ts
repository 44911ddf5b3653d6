import { J } from '../../../../core/json/j';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { fixedHalfUp, readDecimalText } from '../../../../core/money/decimal';
import { parseMoneyInput } from '../../../../core/money/money_rules';
import { addCodes } from '../../../../core/ui/inputs/codes';
import { Verdict } from '../../write/verdict';
import { CurRef } from './directories_models';
import { wireNumber } from '../../write/wire_number';

export const PRICE_KINDS = ['cash', 'credit', 'purchase'] as const;
export type PriceKind = (typeof PRICE_KINDS)[number];

export const PriceKind = {
  /** The kind named exactly by the text, else null. */
  parse(text: string | null): PriceKind | null {
    return PRICE_KINDS.find((k) => k === text) ?? null;
  },
} as const;

export function priceKindLabel(t: AgentT, kind: PriceKind): string {
  return t.own(`prod.price.${kind}`);
}

/** A price that starts on a later day. */
export interface ScheduledPrice {
  readonly kind: PriceKind;
  readonly value: string;
  readonly validFrom: string;
  readonly validTo: string | null;
}

/** One product's price card. */
export class ProductPrices {
  constructor(
    readonly id: string,
    readonly sku: string,
    readonly name: string,
    readonly barcode: string | null,
    readonly unitShortName: string | null,
    readonly currency: CurRef,
    /** The server's calendar day, "YYYY-MM-DD"; empty when it sent none. */
    readonly today: string,
    readonly cash: string,
    readonly credit: string,
    readonly purchase: string | null,
    readonly scheduled: readonly ScheduledPrice[],
    readonly canEdit: Readonly<Record<PriceKind, Verdict>>,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProductPrices {
    const json = J.of(value);
    const prices = J.o(json, 'prices');
    const unit = J.on(json, 'unit');
    const canEdit = J.o(json, 'canEdit');
    const scheduled: ScheduledPrice[] = [];
    for (const item of J.l(json, 'scheduled')) {
      const kind = PriceKind.parse(J.sn(item, 'kind'));
      if (kind !== null) scheduled.push({ kind, value: J.s(item, 'value'), validFrom: J.s(item, 'validFrom'), validTo: J.sn(item, 'validTo') });
    }
    return new ProductPrices(
      J.s(json, 'id'),
      J.s(json, 'sku'),
      J.s(json, 'name'),
      J.sn(json, 'barcode'),
      unit === null ? null : J.sn(unit, 'shortName'),
      CurRef.of(json['currency']),
      J.s(json, 'today'),
      J.s(prices, 'cash', '0.00'),
      J.s(prices, 'credit', '0.00'),
      J.sn(prices, 'purchase'),
      scheduled,
      { cash: Verdict.fromJson(canEdit['cash']), credit: Verdict.fromJson(canEdit['credit']), purchase: Verdict.fromJson(canEdit['purchase']) },
    );
  }

  priceOf(kind: PriceKind): string | null {
    return kind === 'cash' ? this.cash : kind === 'credit' ? this.credit : this.purchase;
  }

  /** Cash and credit always, purchase only when the card has one. */
  get kindsShown(): readonly PriceKind[] {
    return this.purchase === null ? ['cash', 'credit'] : PRICE_KINDS;
  }
}

/** The price sheet's first value: the current price to two decimals, empty when there is none. */
export function firstPriceText(prices: ProductPrices, kind: PriceKind): string {
  const value = readDecimalText(prices.priceOf(kind));
  return value === null ? '' : fixedHalfUp(value, 2);
}

/** A typed price as the two-decimal text sent and compared, or null when it is no money input. */
export function priceValueText(typed: string): string | null {
  const value = parseMoneyInput(typed);
  return value === null ? null : fixedHalfUp(value, 2);
}

/** The wire body of one price; "validFrom" only for a later start. */
export function priceBody(kind: PriceKind, productId: string, validFrom: string | null, value: string): Record<string, unknown> {
  return { kind, rows: [{ productId, value: wireNumber(value), ...(validFrom === null ? {} : { validFrom }) }] };
}

/** Whether the card read back shows the sent price: now, or scheduled from the day. Texts compare exactly. */
export function provesPrice(card: ProductPrices, kind: PriceKind, validFrom: string | null, value: string): boolean {
  if (validFrom === null) return card.priceOf(kind) === value;
  return card.scheduled.some((s) => s.kind === kind && s.validFrom === validFrom && s.value === value);
}

/** A calendar day, "YYYY-MM-DD", from the day's own fields. */
export function isoDay(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** A "YYYY-MM-DD" text as that local day, or null when it names no real day. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The start days that may be picked: tomorrow up to the same day three years on (29 February gives the 28th). */
export function pickerBounds(today: string): { readonly first: Date; readonly last: Date } | null {
  const day = parseDay(today);
  if (day === null) return null;
  const first = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const year = day.getFullYear() + 3;
  const lastDay = Math.min(day.getDate(), new Date(year, day.getMonth() + 1, 0).getDate());
  const last = new Date(year, day.getMonth(), lastDay);
  return { first, last };
}

// ── Product creation ──

export interface UnitRef {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
}

export interface CategoryRef {
  readonly id: string;
  readonly name: string;
  readonly ozelKod: string | null;
}

/** What the product form offers and may do. */
export class ProductOptions {
  constructor(
    readonly units: readonly UnitRef[],
    readonly categories: readonly CategoryRef[],
    readonly currency: CurRef,
    readonly canCreate: Verdict,
    readonly viewCost: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProductOptions {
    const json = J.of(value);
    return new ProductOptions(
      J.lm(json, 'units', (u) => ({ id: J.s(u, 'id'), name: J.s(u, 'name'), shortName: J.s(u, 'shortName') })),
      J.lm(json, 'categories', (c) => ({ id: J.s(c, 'id'), name: J.s(c, 'name'), ozelKod: J.sn(c, 'ozelKod') })),
      CurRef.of(json['currency']),
      Verdict.fromJson(json['canCreate']),
      J.b(json, 'viewCost'),
    );
  }
}

/** A search text of six or more digits is taken as the new product's first barcode. */
export function initialBarcode(searchText: string): string | null {
  const text = searchText.trim();
  return /^\d{6,}$/.test(text) ? text : null;
}

/** The code list after the text still typed is committed by the code rules. */
export function commitCodes(codes: readonly string[], typed: string): readonly string[] {
  return typed.trim() === '' ? codes : addCodes(codes, typed);
}

export interface ProductInput {
  readonly name: string;
  readonly codes: readonly string[];
  readonly unitId: string | null;
  readonly categoryId: string | null;
  readonly cash: string;
  readonly credit: string;
  readonly purchase: string;
}

export type ProductField = 'name' | 'cash' | 'credit' | 'purchase';
export type ProductErrors = Partial<Record<ProductField, string>>;

/** Field errors of a new product: the name of two or more characters, each price empty or a money input. */
export function checkProduct(input: ProductInput): ProductErrors {
  const errors: ProductErrors = {};
  if (input.name.trim().length < 2) errors.name = 'prod.err.name';
  for (const kind of PRICE_KINDS) {
    const text = input[kind];
    if (text.trim() !== '' && parseMoneyInput(text) === null) errors[kind] = 'prod.err.value';
  }
  return errors;
}

function moneyNumber(text: string): unknown {
  const value = parseMoneyInput(text);
  return value === null ? undefined : wireNumber(value.toFixed());
}

/** The create body: a category only while it is offered, the purchase price only for who may see costs. */
export function productBody(input: ProductInput, options: ProductOptions | null): Record<string, unknown> {
  const [first, ...extra] = input.codes;
  const category = input.categoryId === null ? undefined : options?.categories.find((c) => c.id === input.categoryId);
  const body: Record<string, unknown> = { name: input.name.trim() };
  if (first !== undefined) body['barcode'] = first;
  if (extra.length > 0) body['extraBarcodes'] = extra;
  if (input.unitId !== null) body['unitId'] = input.unitId;
  if (category !== undefined) {
    body['categoryId'] = category.id;
    if (category.ozelKod !== null) body['ozelKod'] = category.ozelKod;
  }
  const cash = moneyNumber(input.cash);
  if (cash !== undefined) body['salePriceCash'] = cash;
  const credit = moneyNumber(input.credit);
  if (credit !== undefined) body['salePriceCredit'] = credit;
  const purchase = options?.viewCost === true ? moneyNumber(input.purchase) : undefined;
  if (purchase !== undefined) body['purchasePrice'] = purchase;
  return body;
}

/** A product of the same name in any letter case makes the owner confirm. */
export function isDuplicateName(rows: readonly { readonly name: string }[], name: string): boolean {
  const lower = name.trim().toLowerCase();
  return rows.some((r) => r.name.toLowerCase() === lower);
}

/** Whether the search read back shows a new product of exactly the sent name (letter case counts). */
export function provesProductCreate(known: ReadonlySet<string>, rows: readonly { readonly id: string; readonly name: string }[], name: string): boolean {
  const sent = name.trim();
  return rows.some((r) => !known.has(r.id) && r.name === sent);
}
