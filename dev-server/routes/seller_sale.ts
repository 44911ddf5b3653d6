import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { PosFirmSeed, PosProductSeed } from '../seed/seller_pos';
import { QUOTE_RULES, SALE_SETTINGS_OF, SCALE_PLU } from '../seed/seller_sale';
import { withPlaces } from '../seed/firm_rates';
import { controlGate } from '../session/control';
import { requireSession } from '../session/guard';
import { firmRateToday } from './owner_directories';
import { posFirmOf, posProducts, setPosStock } from './seller_pos';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });
/**
 * Half a cent goes away from zero: 1.005 becomes `1.01` and -1.005 becomes `-1.01`.
 */
const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);

function numberOf(value: unknown, field: string): Decimal {
  // Strings must be plain decimals such as `12.50`; exponents, `.5`, NaN and null are refused.
  const ok = typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim());
  if (!ok) throw invalid({ [field]: 'number' });
  return new Decimal(value as number | string);
}

/** The firm's settings as one user's till reads them. */
export function saleSettingsOf(settings: Readonly<Record<string, unknown>>, userId: string): Record<string, unknown> {
  // The user's entries win key by key. For a user without any, spreading `undefined` adds nothing
  // and the firm's settings stand.
  return { ...settings, ...SALE_SETTINGS_OF[userId] };
}

/** EAN-13's check digit over the first twelve digits. */
export function ean13Check(first12: string): number {
  // Weights alternate 1 and 3. For 220000101250 the sum is 9 + 3 × 4 = 21, so the digit is 10 - 1
  // = 9; the last `% 10` turns 10 into 0. Fewer than twelve digits give NaN.
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

const SCALE = /^22(\d{5})(\d{5})(\d)$/;

/** The answer to a scale barcode ("22" + item + grams + check), or null for any other code. */
export function scaleLookup(code: string, products: readonly PosProductSeed[], productJson: (p: PosProductSeed) => Json): Json | null {
  const parts = SCALE.exec(code);
  if (parts === null) return null;
  const [, plu = '', grams = '', check = ''] = parts;
  const error = (reason: string, product?: PosProductSeed) => ({ kind: 'scaleError', reason, barcode: code, ...(product ? { product: productJson(product) } : {}) });
  // The order matters: a misread code can't be relied on for its item or weight, and the unit
  // can't be tested before the product is found. A zero weight is reported ahead of `wholeUnit`,
  // even for a product sold by the piece.
  if (ean13Check(code.slice(0, 12)) !== Number(check)) return error('badCheckDigit');
  const id = SCALE_PLU[plu];
  const product = id === undefined ? undefined : products.find((p) => p.id === id);
  if (product === undefined) return error('pluNotFound');
  // `01250` becomes 1.25, and `toString` below drops trailing zeros, so `01000` gives `1`.
  const weight = new Decimal(grams).dividedBy(1000);
  if (weight.isZero()) return error('zero');
  if (!product.unit.divisible) return error('wholeUnit', product);
  return { kind: 'scale', product: productJson(product), quantity: weight.toString(), barcode: code };
}

interface QuoteLine {
  productId: string;
  net: Decimal;
}

/** Prices a quote body: lines and discounts as sent, then the promotion, the tax and the cash rounding. */
export function quoteOf(body: Json, firm: PosFirmSeed, rateOf: (code: string) => string | undefined = (code) => QUOTE_RULES.rates[code]): Json {
  const items = body.items;
  if (!Array.isArray(items)) throw invalid({ items: 'required' });
  const lines: QuoteLine[] = items.map((raw: unknown, i) => {
    if (!isObject(raw) || typeof raw.productId !== 'string') throw invalid({ [`items.${i}.productId`]: 'required' });
    const qty = numberOf(raw.quantity, `items.${i}.quantity`);
    const price = numberOf(raw.unitPrice, `items.${i}.unitPrice`);
    // Taken off the line once, not per unit. It may be left out but not null, while the document
    // discount below may be either.
    const discount = raw.discount === undefined ? new Decimal(0) : numberOf(raw.discount, `items.${i}.discount`);
    return { productId: raw.productId, net: qty.times(price).minus(discount) };
  });
  const linesNet = lines.reduce((sum, l) => sum.plus(l.net), new Decimal(0));
  const docDiscount = body.discount === undefined || body.discount === null ? new Decimal(0) : numberOf(body.discount, 'discount');
  // Spreads the document discount by each line's part of the sum: nets of 20 and 60 with a
  // discount of 8 keep 18 and 54. When the sum is zero there is nothing to divide by, so the net
  // stays as it is.
  const share = (line: QuoteLine) => (linesNet.isZero() ? line.net : line.net.minus(docDiscount.times(line.net).dividedBy(linesNet)));
  let promo = new Decimal(0);
  let tax = new Decimal(0);
  for (const line of lines) {
    const promoPct = QUOTE_RULES.promoPct[line.productId];
    const taxPct = QUOTE_RULES.taxPct[line.productId];
    // Promotion and tax both start from the line's share, so a promotion doesn't lower the tax on
    // the same line.
    if (promoPct !== undefined) promo = promo.plus(share(line).times(promoPct).dividedBy(100));
    if (taxPct !== undefined) tax = tax.plus(share(line).times(taxPct).dividedBy(100));
  }
  // Rounded to cents before the total is built, so the total uses the same figures the answer
  // shows.
  promo = new Decimal(money(promo));
  tax = new Decimal(money(tax));
  const exact = Decimal.max(0, linesNet.minus(docDiscount).minus(promo).plus(tax));
  const step = new Decimal(QUOTE_RULES.cashStep);
  // Cash goes to the nearest whole step. If the step were 0.05, 17.82 / 0.05 = 356.4 would round
  // to 356 and give 17.80, with `rounding` at -0.02.
  const total = body.method === 'Cash' ? exact.dividedBy(step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(step) : new Decimal(money(exact));
  const answer: Json = {
    promoDiscount: money(promo),
    taxAmount: money(tax),
    total: money(total),
    rounding: money(total.minus(exact)),
    paidTotal: money(total),
  };
  const account = firm.accounts.find((a) => a.id === body.accountId);
  // An unknown account, the firm's own currency or a missing rate leaves the account fields out
  // instead of failing the quote.
  if (account !== undefined && account.currency.code !== firm.currency.doc.code) {
    const rate = rateOf(account.currency.code);
    if (rate !== undefined) {
      answer.accountAmount = money(total.dividedBy(rate));
      answer.accountCurrency = account.currency;
      answer.accountRate = { from: account.currency, to: firm.currency.doc, value: rate };
    }
  }
  return answer;
}

function controlRoutes(ctx: StandInContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // Fastify keeps the hook within this plugin, so it guards the control routes and not the quote
    // route.
    app.addHook('onRequest', controlGate(ctx.controlAccess));
    // "Another user" sold or received goods: {"productId", "warehouseId", "quantity": "3", "tenant"?}
    app.post('/stock', async (request, reply) => {
      const body = (request.body ?? {}) as Json;
      const slug = typeof body.tenant === 'string' ? body.tenant : 'demo';
      const tenant = ctx.state.data.tenants.find((t) => t.slug === slug || t.id === slug);
      if (tenant === undefined) throw new ApiError(404, 'NOT_FOUND');
      const product = posProducts(ctx, tenant).find((p) => p.id === body.productId);
      if (product === undefined || typeof body.warehouseId !== 'string') throw new ApiError(404, 'NOT_FOUND');
      // The quantity is parsed before the call, so a bad one answers 422 and leaves the stock
      // untouched.
      setPosStock(product, body.warehouseId, numberOf(body.quantity, 'quantity'));
      return sendOk(reply, { productId: product.id, warehouseId: body.warehouseId, stock: product.stock[body.warehouseId] });
    });
  };
}

const sellerSale: StandInArea = async (app, { ctx }) => {
  app.post('/api/mobile/v1/pos/quote', async (request, reply) => {
    // The tenant comes from the session, so a body can't choose another firm's accounts or rates.
    const { tenant } = requireSession(request, ctx);
    const body = request.body;
    if (!isObject(body)) throw invalid({ body: 'object' });
    // The till's foreign account converts at the firm's rate of the day, as the rates screen holds it.
    const liveRate = (code: string) => {
      const rate = firmRateToday(ctx, code, tenant.slug);
      // `quoteOf` takes undefined, not null, as "no rate".
      return rate === null ? undefined : withPlaces(rate, 2);
    };
    return sendOk(reply, quoteOf(body, posFirmOf(ctx, tenant), liveRate));
  });

  await app.register(controlRoutes(ctx), { prefix: '/__control/seller-sale' });
};

export default sellerSale;
