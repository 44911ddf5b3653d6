/*
 * Decides whether a till sale may be booked, keeps its receipt, opens and closes shifts and
 * records receipts sent by e-mail. A sale goes through checkSale before it is booked and through
 * keepReceipt after it; both price it with the same quote, so the check and the receipt agree.
 * Open shifts live in the firm's own list, while receipts, closes and deliveries live in a book
 * for each tenant. The routes at the end read and change these two, and the control routes do the
 * same as another device would.
 */
import { randomUUID } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import type { SeedData, SeedTenant, SeedUser } from '../seed';
import { POS_CLIENT_EMAILS, POS_COSTS, SHIFT_SELLERS } from '../seed/seller_pay';
import type { PosFirmSeed } from '../seed/seller_pos';
import type { Lang } from '../../src/core/i18n/texts/types';
import { controlGate } from '../session/control';
import { requireSession } from '../session/guard';
import { MANAGER_CODE_ENV, ManagerCode, posClientsOf } from './seller_lines';
import { keepClosedReport } from './seller_back';
import { posFirmOf, posProducts } from './seller_pos';
import { quoteOf } from './seller_sale';
import { bookCounted } from './seller_cash';
import { REPORT_RECEIPTS } from '../seed/owner_reports';

// The payment side of the till: the sale's refusals, its receipt, shifts opened and closed, and
// receipts sent by e-mail.

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out before fields are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });
/**
 * Rounds half up to two places and keeps the zeros: 1.005 becomes "1.01" and 5 becomes "5.00".
 */
const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
/**
 * Blank text counts as none. Other text is returned as it came, with the blanks around it, so a
 * caller that needs it trimmed does that itself.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * Reads an amount from a request without throwing for the wrong type: null means "not a number",
 * and each caller chooses between refusing and taking zero.
 */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  // Takes plain decimals only: "12.50" and "-3" pass, while "1e3" and "12,5" give null.
  if (typeof value === 'string' && !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const parsed = new Decimal(value);
  // NaN and Infinity are numbers by type, so they are caught here.
  return parsed.isFinite() ? parsed : null;
}

/** A receipt as the stand-in keeps it, in the answer's shape. */
type StoredReceipt = Json & { id: string; client: Json | null };

/** A close as the client sent it, for tests: which keys its body carried. */
export interface ShiftClose {
  shiftId: string;
  body: Json;
}

/** A receipt sent by e-mail. */
export interface ReceiptDelivery {
  saleId: string;
  to: string;
}

/**
 * What one tenant's till has done since the seed was loaded. Receipts are looked up by sale id,
 * and the closed map is what tells a shift closed before from one that never was.
 */
interface PayBook {
  receipts: Map<string, StoredReceipt>;
  /** Shift id to its close. */
  closed: Map<string, ShiftClose>;
  /**
   * In the order of sending; sending the same receipt twice gives two entries.
   */
  deliveries: ReceiptDelivery[];
}

// Keyed by the seed like the point of sale itself: a reseed starts afresh.
const books = new WeakMap<SeedData, Map<string, PayBook>>();

/**
 * Finds the tenant's book or makes it at the first use. Callers get the live book, so what they
 * add is seen by the next request.
 */
function bookOf(data: SeedData, tenant: SeedTenant): PayBook {
  let byTenant = books.get(data);
  if (byTenant === undefined) {
    byTenant = new Map();
    books.set(data, byTenant);
  }
  let book = byTenant.get(tenant.slug);
  if (book === undefined) {
    // The seeded receipts are cloned, so the book never shares objects with the seed's constants.
    book = { receipts: new Map(), closed: new Map(), deliveries: [] };
    // Receipts the owner's report drills open were made before the stand-in started.
    for (const receipt of REPORT_RECEIPTS[tenant.slug] ?? []) book.receipts.set(String(receipt.id), structuredClone(receipt) as StoredReceipt);
    byTenant.set(tenant.slug, book);
  }
  return book;
}

/**
 * Resolved when the module loads, so a configured code that is too short stops the start instead
 * of failing at the first sale. It reads the same setting as the approval route, so one code
 * serves both.
 */
const managerCode = ManagerCode.resolve(process.env[MANAGER_CODE_ENV]);

/**
 * Typing the texts by Lang makes the compiler ask for a translation when a language is added.
 */
const APPROVAL_TEXT: Record<Lang, string> = {
  ru: 'Цена ниже прайсовой: нужен код менеджера.',
  tk: 'Baha preýskurantdan pes: dolandyryjynyň kody gerek.',
  tr: 'Fiyat liste fiyatının altında: yönetici kodu gerekli.',
  en: 'The price is below the list price: a manager code is needed.',
};

const BELOW_COST_TEXT: Record<Lang, string> = {
  ru: 'Цена ниже себестоимости.',
  tk: 'Baha özüne düşýän bahadan pes.',
  tr: 'Fiyat maliyetin altında.',
  en: 'The price is below cost.',
};

const NO_SHIFT_TEXT: Record<Lang, string> = {
  ru: 'Нет открытой смены: откройте смену, чтобы продавать за наличные или картой.',
  tk: 'Açyk smena ýok: nagt ýa-da kart bilen satmak üçin smena açyň.',
  tr: 'Açık vardiya yok: nakit veya kartla satmak için bir vardiya açın.',
  en: 'No shift is open: open one to sell by cash or card.',
};

const NO_EMAIL_TEXT: Record<Lang, string> = {
  ru: 'У клиента нет адреса e-mail.',
  tk: 'Müşderiniň e-poçta salgysy ýok.',
  tr: 'Müşterinin e-posta adresi yok.',
  en: 'The client has no e-mail address.',
};

/** The user's till sells by cash or card only within an open shift. */
function needsShift(firm: PosFirmSeed, user: SeedUser): boolean {
  // Either is enough: the user is one of the shift sellers, or the firm demands a shift from all.
  // A missing setting counts as no.
  return SHIFT_SELLERS.includes(user.id) || firm.settings.requireOpenShift === true;
}

/** The till's settings as a user reads them: the shift sellers' demand an open shift. */
export function paySettingsOf(settings: Record<string, unknown>, user: SeedUser): Record<string, unknown> {
  // Makes a copy for shift sellers, since writing into the firm's settings would change them for
  // the other users too.
  return SHIFT_SELLERS.includes(user.id) ? { ...settings, requireOpenShift: true } : settings;
}

/**
 * The refusals of a sale, checked before it is booked: a price below cost; a typed price below
 * the list price without the manager's code; a mixed split that misses the total; a sale on
 * account without a buyer; cash or card where a shift is needed and none is open.
 */
export function checkSale(request: FastifyRequest, ctx: StandInContext, { user, tenant }: { user: SeedUser; tenant: SeedTenant }, body: Json, branchId: string): void {
  const lang = requestLang(request.headers['accept-language']);
  const firm = posFirmOf(ctx, tenant);
  // Entries that are not objects are dropped, so the loop can read fields from the rest.
  const items = Array.isArray(body.items) ? body.items.filter(isObject) : [];
  const clientId = textOrNull(body.clientId);
  // The buyer decides which list price applies, so this must be known before the lines are
  // checked.
  const wholesale = clientId !== null && posClientsOf(ctx, tenant).some((c) => c.id === clientId && c.isWholesale);
  const goods = posProducts(ctx, tenant);
  // Noted in the loop and acted on after it, so that a later line below cost is reported first: a
  // manager's code can lift the list price rule but not the cost rule.
  let belowList = false;
  for (const item of items) {
    const product = goods.find((p) => p.id === item.productId);
    const price = decimalOf(item.unitPrice);
    const quantity = decimalOf(item.quantity);
    // A quantity of zero must be skipped, because the line's discount is divided by it next.
    if (product === undefined || price === null || quantity === null || quantity.isZero()) continue;
    // The discount is for the whole line, so it is spread over the pieces: 4.50 with 3 off two
    // pieces gives 4.50 − 3 / 2 = 3.00.
    const net = price.minus((decimalOf(item.discount) ?? new Decimal(0)).dividedBy(quantity));
    // A product with no known cost has no lower limit here.
    const cost = POS_COSTS[product.id];
    if (cost !== undefined && net.lessThan(cost)) throw new ApiError(409, 'BELOW_COST', { message: BELOW_COST_TEXT[lang] });
    // The wholesale price needs both a wholesale buyer and a product that has one; otherwise the
    // cash price is the limit.
    const list = wholesale && product.price.wholesale !== null ? product.price.wholesale : product.price.cash;
    // Compares the typed price, not the net one, so a line discount alone does not call for the
    // code.
    if (price.lessThan(list)) belowList = true;
  }
  const code = typeof body.managerPassword === 'string' ? body.managerPassword : '';
  if (belowList && !managerCode.matches(code)) throw new ApiError(409, 'MANAGER_APPROVAL_REQUIRED', { message: APPROVAL_TEXT[lang] });
  // A sale without a method is treated as cash, and so falls under the shift rule below.
  const method = typeof body.method === 'string' ? body.method : 'Cash';
  if (method === 'OnAccount' && clientId === null) throw invalid({ clientId: 'required for a sale on account' });
  if (method === 'Mixed') {
    const tenders = Array.isArray(body.tenders) ? body.tenders.filter(isObject) : [];
    // An amount that cannot be read adds zero, which leaves the split short and gets it refused.
    const sum = tenders.reduce<Decimal>((total, t) => total.plus(decimalOf(t.amount) ?? 0), new Decimal(0));
    // The split is held against the quote's total to pay, after discounts and rounding, not
    // against the sum of the lines.
    const due = new Decimal(String(quoteOf(body, firm).paidTotal));
    // Wants exactly two tenders and an exact sum: for 9.00 due, 5 + 4 passes and 5 + 3.99 does
    // not. Decimals keep the comparison free of floating-point error.
    if (tenders.length !== 2 || !sum.equals(due)) throw invalid({ tenders: `must add up to ${money(due)}` });
  }
  // The shift is looked up by branch, so one open at another desk of the same branch is enough.
  if (method !== 'OnAccount' && needsShift(firm, user) && !firm.shifts.some((s) => s.branchId === branchId)) {
    throw new ApiError(409, 'NO_OPEN_SHIFT', { message: NO_SHIFT_TEXT[lang] });
  }
}

/** The booked sale as the receipt needs it. */
export interface SaleFacts {
  id: string;
  saleNumber: string;
  /**
   * Must be a date that Date.parse can read, since the due date is counted from it.
   */
  saleDate: string;
  method: string;
  clientId: string | null;
  cashier: { id: string; name: string };
  branchId: string;
  /**
   * Null when the sale belongs to no shift.
   */
  shiftId: string | null;
}

/**
 * Describes one payment twice: in the document's currency and in the currency of the account that
 * took it. For 35.00 TMT into a dollar till at 3.50 the account's amount is 10.00 USD.
 */
function paymentOf(firm: PosFirmSeed, accountId: unknown, method: string, amount: Decimal, quote: Json): Json {
  const account = firm.accounts.find((a) => a.id === accountId);
  const doc = firm.currency.doc;
  // The quote's converted amount is used only for a known account in another currency, and only
  // when the quote has one. In other cases both amounts are the same.
  const foreign = account !== undefined && account.currency.code !== doc.code && typeof quote.accountAmount === 'string';
  return {
    accountId: account?.id ?? String(accountId ?? ''),
    accountName: account?.name ?? '',
    method,
    amount: money(amount),
    currency: doc,
    accountAmount: foreign ? quote.accountAmount : money(amount),
    accountCurrency: foreign && account !== undefined ? account.currency : doc,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Keeps the receipt of a sale just booked: its lines, totals as the quote prices them, and payments. */
export function keepReceipt(ctx: StandInContext, tenant: SeedTenant, sale: SaleFacts, body: Json): void {
  const firm = posFirmOf(ctx, tenant);
  // Priced from the same body as in checkSale, so the total paid is the one the tenders were held
  // against.
  const quote = quoteOf(body, firm);
  const paid = new Decimal(String(quote.paidTotal));
  const items = Array.isArray(body.items) ? body.items.filter(isObject) : [];
  const goods = posProducts(ctx, tenant);
  // Builds the lines from the request and the product list. For seven pieces at 5.00 with no
  // discount the total is 7 × 5 − 0 = 35.00. A product that is not found leaves its name and sku
  // empty instead of failing, as the sale is already booked.
  const lines = items.map((item) => {
    const product = goods.find((p) => p.id === item.productId);
    const quantity = decimalOf(item.quantity) ?? new Decimal(0);
    const price = decimalOf(item.unitPrice) ?? new Decimal(0);
    const discount = decimalOf(item.discount) ?? new Decimal(0);
    return {
      productId: item.productId,
      sku: product?.sku ?? '',
      name: product?.name ?? '',
      unit: product?.unit.shortName ?? null,
      quantity: quantity.toString(),
      unitPrice: money(price),
      discount: money(discount),
      total: money(quantity.times(price).minus(discount)),
    };
  });
  // Adds the totals already rounded, so the subtotal equals the sum of the printed lines.
  const subtotal = lines.reduce((sum, l) => sum.plus(l.total), new Decimal(0));
  // Stays empty for a sale on account, where nothing has been paid yet.
  let payments: Json[] = [];
  if (sale.method === 'Cash' || sale.method === 'Card') payments = [paymentOf(firm, body.accountId, sale.method, paid, quote)];
  if (sale.method === 'Mixed' && Array.isArray(body.tenders)) {
    // Each tender gives a payment with its own account, method and amount.
    payments = body.tenders.filter(isObject).map((t) => paymentOf(firm, t.accountId, String(t.method ?? 'Cash'), decimalOf(t.amount) ?? new Decimal(0), quote));
  }
  // No buyer and a buyer who is not in the list both end as a null client on the receipt.
  const client = sale.clientId === null ? null : posClientsOf(ctx, tenant).find((c) => c.id === sale.clientId);
  const branch = firm.branches.find((b) => b.id === sale.branchId);
  // Only a sale on account gets a due date and a contract number. The date is 14 days on, cut from
  // the UTC time: a sale of 2026-03-01 is due on 2026-03-15.
  const onAccount = sale.method === 'OnAccount';
  bookOf(ctx.state.data, tenant).receipts.set(sale.id, {
    id: sale.id,
    saleNumber: sale.saleNumber,
    saleDate: sale.saleDate,
    status: 'Completed',
    method: sale.method,
    note: textOrNull(body.note),
    currency: firm.currency.doc,
    branch: { id: sale.branchId, name: branch?.name ?? '', address: null, phone: null },
    cashier: sale.cashier,
    client: client === undefined || client === null ? null : { id: client.id, name: client.name, phone: client.phone },
    dueDate: onAccount ? new Date(Date.parse(sale.saleDate) + 14 * DAY_MS).toISOString().slice(0, 10) : null,
    contractNumber: onAccount ? 'K-2026/014' : null,
    shiftId: sale.shiftId,
    lines,
    totals: {
      subtotal: money(subtotal),
      discount: money(decimalOf(body.discount) ?? new Decimal(0)),
      promoDiscount: quote.promoDiscount,
      taxAmount: quote.taxAmount,
      rounding: quote.rounding,
      total: quote.total,
      paid: quote.paidTotal,
    },
    payments,
  });
}

/** What the stand-in recorded of the payment side, for tests. */
export function payRecords(data: SeedData, tenant: SeedTenant): { closes: ShiftClose[]; deliveries: ReceiptDelivery[] } {
  const book = bookOf(data, tenant);
  // Hands out new arrays, so adding to them or sorting them leaves the book alone. Closes come in
  // the order they were made.
  return { closes: [...book.closed.values()], deliveries: [...book.deliveries] };
}

/** "Another device" opens a shift on an account, or closes one (by its id or its account's). */
export function shiftElsewhere(ctx: StandInContext, tenant: SeedTenant, act: Json): Json {
  const firm = posFirmOf(ctx, tenant);
  if (act.action === 'open') {
    // Takes an account of any type, while the seller's own route accepts cash accounts only.
    const account = firm.accounts.find((a) => a.id === act.accountId);
    if (account === undefined) throw new ApiError(404, 'NOT_FOUND');
    // The branch falls back from the request to the account's own and then to the firm's default.
    const branchId = textOrNull(act.branchId) ?? account.branchId ?? firm.defaultBranchId;
    return { id: openShift(ctx, firm, account.id, branchId, decimalOf(act.openingBalance) ?? new Decimal(0), { id: 'u-other-device', name: 'Another device' }) };
  }
  if (act.action === 'close') {
    // Either id is enough; by account there is at most one match among shifts opened here, because
    // openShift refuses a second on the same one.
    const shift = firm.shifts.find((s) => s.id === act.shiftId || s.accountId === act.accountId);
    if (shift === undefined) throw new ApiError(404, 'NOT_FOUND');
    // Counts the drawer as holding just the opening balance, and names nobody as the closer.
    closeShift(ctx, tenant, firm, shift.id, { countedCash: Number(shift.openingBalance), note: null });
    return { closed: shift.id };
  }
  throw invalid({ action: 'open|close' });
}

/**
 * Keeps the rule of one open shift for an account: a second one throws before anything is added.
 * The new shift goes into the firm's list, the same one checkSale looks in, so sales at the branch
 * pass from the next request on.
 */
function openShift(ctx: StandInContext, firm: PosFirmSeed, accountId: string, branchId: string, opening: Decimal, by: { id: string; name: string }): string {
  if (firm.shifts.some((s) => s.accountId === accountId)) throw new ApiError(409, 'CONFLICT');
  const id = randomUUID();
  firm.shifts.push({
    id,
    accountId,
    branchId,
    openedAt: new Date(ctx.clock.now()).toISOString(),
    openedBy: by,
    openingBalance: money(opening),
    report: { saleCount: 0, refundCount: 0, salesCash: '0.00', cashIn: '0.00', cashOut: '0.00' },
  });
  return id;
}

/**
 * Ends an open shift. The id must belong to one in the firm's list, and both callers look it up
 * first.
 */
function closeShift(ctx: StandInContext, tenant: SeedTenant, firm: PosFirmSeed, shiftId: string, body: Json, by: { id: string; name: string } | null = null): void {
  const at = firm.shifts.findIndex((s) => s.id === shiftId);
  const found = firm.shifts[at];
  // The report is kept while the shift is still in the list; the next step takes it out.
  if (found !== undefined) keepClosedReport(ctx, tenant, found, body, by);
  const [shift] = firm.shifts.splice(at, 1);
  if (shift === undefined) return;
  const account = firm.accounts.find((a) => a.id === shift.accountId);
  const counted = decimalOf(body.countedCash);
  // The counted cash is booked to the shift's account, and skipped when the count cannot be read.
  if (account !== undefined && counted !== null) bookCounted(ctx, tenant, account, counted);
  // From here on a second close of this id answers "CONFLICT". The body is copied with the keys it
  // came with, so a test can tell a missing key from a false one.
  bookOf(ctx.state.data, tenant).closed.set(shiftId, { shiftId, body: { ...body } });
}

function controlRoutes(ctx: StandInContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // The hook sits inside this plugin, so Fastify applies the gate to the control routes and not
    // to the till's.
    app.addHook('onRequest', controlGate(ctx.controlAccess));
    const tenantOf = (body: Json) => {
      const slug = typeof body.tenant === 'string' ? body.tenant : 'demo';
      // The tenant may be named by slug or by id; with none given it is "demo".
      const tenant = ctx.state.data.tenants.find((t) => t.slug === slug || t.id === slug);
      if (tenant === undefined) throw new ApiError(404, 'NOT_FOUND');
      return tenant;
    };
    // {"action": "open", "accountId", "branchId"?, "openingBalance"?} or {"action": "close", "shiftId" | "accountId"}
    app.post('/shift', async (request, reply) => {
      // A missing body becomes an empty object, which ends in the 422 that names the allowed
      // actions.
      const body = isObject(request.body) ? request.body : {};
      return sendOk(reply, shiftElsewhere(ctx, tenantOf(body), body));
    });
    // A GET has no body, so the tenant comes from the query string.
    app.get<{ Querystring: { tenant?: string } }>('/records', async (request, reply) => sendOk(reply, payRecords(ctx.state.data, tenantOf(request.query))));
  };
}

const sellerPay: StandInArea = async (app, { ctx }) => {
  app.get<{ Params: { id: string } }>('/api/mobile/v1/sales/:id', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    // Looked up in the signed-in tenant's book alone, so the id of another tenant's sale answers
    // 404.
    const receipt = bookOf(ctx.state.data, tenant).receipts.get(request.params.id);
    if (receipt === undefined) throw new ApiError(404, 'NOT_FOUND');
    return sendOk(reply, receipt);
  });

  // Plain writes, no key: an account with an open shift answers "CONFLICT".
  app.post('/api/shifts', async (request, reply) => {
    const { user, tenant } = requireSession(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    const firm = posFirmOf(ctx, tenant);
    // A shift counts a drawer, so bank or card accounts are refused as if unknown.
    const account = firm.accounts.find((a) => a.id === body.accountId && a.type === 'Cash');
    if (account === undefined) throw invalid({ accountId: 'a cash account' });
    const opening = decimalOf(body.openingBalance);
    // An opening balance of zero is allowed; a missing, unreadable or negative one is refused.
    if (opening === null || opening.isNegative()) throw invalid({ openingBalance: 'number ≥ 0' });
    const branchId = textOrNull(body.branchId) ?? account.branchId ?? firm.defaultBranchId;
    return sendOk(reply, { id: openShift(ctx, firm, account.id, branchId, opening, { id: user.id, name: user.name }) }, { status: 201 });
  });

  // Closing twice answers "CONFLICT"; "fixOpeningBalance": true also corrects the opening to the book balance at the open.
  app.patch<{ Params: { id: string } }>('/api/shifts/:id', async (request, reply) => {
    const { user, tenant } = requireSession(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    const firm = posFirmOf(ctx, tenant);
    const id = request.params.id;
    // Must come before the lookup below: a closed shift has left the firm's list and would
    // otherwise answer 404.
    if (bookOf(ctx.state.data, tenant).closed.has(id)) throw new ApiError(409, 'CONFLICT');
    if (!firm.shifts.some((s) => s.id === id)) throw new ApiError(404, 'NOT_FOUND');
    // Checked before closing, so a request without a readable count leaves the shift open.
    if (decimalOf(body.countedCash) === null) throw invalid({ countedCash: 'number' });
    closeShift(ctx, tenant, firm, id, body, user);
    return sendOk(reply, { id, closed: true });
  });

  // {"email"} sends to that address; {} to the buyer's own, refused when there is none.
  app.post<{ Params: { id: string } }>('/api/sales/:id/send-receipt', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const book = bookOf(ctx.state.data, tenant);
    const receipt = book.receipts.get(request.params.id);
    if (receipt === undefined) throw new ApiError(404, 'NOT_FOUND');
    const body = isObject(request.body) ? request.body : {};
    // A blank address counts as none given, so the buyer's own is used.
    const given = textOrNull(body.email)?.trim() ?? null;
    const clientId = receipt.client === null ? null : String(receipt.client.id);
    // Stays undefined when the sale has no buyer or the buyer has no address, and that is what the
    // next line refuses.
    const to = given ?? (clientId === null ? undefined : POS_CLIENT_EMAILS[clientId]);
    if (to === undefined) throw new ApiError(422, 'NO_EMAIL', { message: NO_EMAIL_TEXT[requestLang(request.headers['accept-language'])] });
    // The sending is only noted in the book; this route passes nothing on to a mail service.
    book.deliveries.push({ saleId: receipt.id, to });
    return sendOk(reply, { to });
  });

  // Registered as a plugin of its own, which gives the routes their prefix and keeps the token
  // gate around them.
  await app.register(controlRoutes(ctx), { prefix: '/__control/seller-pay' });
};

export default sellerPay;
