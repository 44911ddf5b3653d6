/*
 * Answers the agent's money requests: open invoices with a suggested spread, the payments and
 * sales lists, and a sale card. The routes registered here are reads. A payment goes through the
 * shared write route instead, with refusePayment run before the ledger records it and applyPayment
 * once there is an entry. These two share the client's debt: the first compares the amount with
 * it, the second lowers it and puts the money into the agent's cash, so later reads show the
 * payment.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import type { Lang } from '../../src/core/i18n/texts/types';
import {
  accountsOf,
  debtOf,
  lowerDebt,
  moneyClient,
  moneyDay,
  openInvoicesOf,
  paymentRows,
  saleCardJson,
  salesRows,
  suggestSpread,
  unpostedOf,
} from '../agent_money';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { type SignedIn, requireSession } from '../session/guard';
import type { LedgerEntry } from '../ledger';
import { takeIntoCash } from './agent_cash';

type Json = Record<string, unknown>;
const BASE = '/api/mobile/v1/agent';

/** The refusals of a payment, worded as the business server words them. */
const REFUSALS: Record<string, Record<Lang, string>> = {
  CONFLICT: {
    ru: 'Сумма больше долга клиента ({debt}). Отметьте аванс, чтобы оставить остаток клиенту.',
    tk: 'Töleg müşderiniň bergisinden köp ({debt}). Galan pul müşderide galar ýaly awansy belläň.',
    tr: 'Tutar müşterinin borcunu aşıyor ({debt}). Fazlasını müşteriye bırakmak için avansı işaretleyin.',
    en: "The amount exceeds the client's debt ({debt}). Tick the advance to leave the rest with the client.",
  },
  ALLOCATION_OVER_OPEN: {
    ru: 'По счёту {no} осталось оплатить только {open}.',
    tk: '{no} hasap boýunça diňe {open} tölemeli galdy.',
    tr: '{no} faturasında ödenecek yalnızca {open} kaldı.',
    en: 'Invoice {no} has only {open} left to pay.',
  },
  ALLOCATION_AFTER_DAY: {
    ru: 'Счёт {no} датирован позже дня платежа.',
    tk: '{no} hasap töleg gününden soňky sene bilen ýazylan.',
    tr: '{no} faturası ödeme gününden sonraki bir tarihte.',
    en: 'Invoice {no} is dated after the payment day.',
  },
  ALLOCATION_UNKNOWN: {
    ru: 'Счёт {no} не относится к открытым счетам клиента.',
    tk: '{no} hasap müşderiniň açyk hasaplarynyň arasynda ýok.',
    tr: '{no} faturası müşterinin açık faturaları arasında değil.',
    en: 'Invoice {no} is not among the client’s open invoices.',
  },
  ALLOCATION_OVER_AMOUNT: {
    ru: 'Распределено больше, чем сумма платежа.',
    tk: 'Bölünen pul tölegiň möçberinden köp.',
    tr: 'Dağıtılan tutar ödeme tutarından fazla.',
    en: 'More is spread over the invoices than the payment holds.',
  },
  ACCOUNT_INACTIVE: {
    ru: 'Касса «{name}» закрыта.',
    tk: '«{name}» kassa ýapyk.',
    tr: '“{name}” kasası kapalı.',
    en: 'The cash account “{name}” is closed.',
  },
  ACCOUNT_UNKNOWN: {
    ru: 'Такой кассы у агента нет.',
    tk: 'Agentde beýle kassa ýok.',
    tr: 'Temsilcinin böyle bir kasası yok.',
    en: 'The agent has no such cash account.',
  },
  CURRENCY_MISMATCH: {
    ru: 'Валюта кассы ({cash}) не совпадает с валютой долга ({debt}).',
    tk: 'Kassanyň walýutasy ({cash}) berginiň walýutasy ({debt}) bilen gabat gelenok.',
    tr: 'Kasanın para birimi ({cash}) borcun para birimiyle ({debt}) uyuşmuyor.',
    en: 'The cash account’s currency ({cash}) is not the debt’s ({debt}).',
  },
  FORBIDDEN: {
    ru: 'Принимать платежи может только агент.',
    tk: 'Tölegleri diňe agent kabul edip bilýär.',
    tr: 'Ödemeleri yalnızca temsilci alabilir.',
    en: 'Only an agent may take payments.',
  },
};

/**
 * Builds the error and leaves the throw to the caller, so TypeScript knows that the code after it
 * is not reached. Marks in braces are filled from vars: with no = 'INV-1002', {no} becomes
 * INV-1002. A mark without a value stays in the text, and a code without a text is sent as its own
 * message.
 */
function refuse(request: FastifyRequest, status: number, code: string, vars: Record<string, string> = {}): ApiError {
  const text = REFUSALS[code]?.[requestLang(request.headers['accept-language'])] ?? code;
  const message = text.replace(/\{(\w+)\}/g, (all, name: string) => vars[name] ?? all);
  return new ApiError(status, code, { message });
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand before fields are
 * read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // Digits with an optional fraction: ' 12.50 ' is read, while '-5', '1e3', '12,5' and '' give
  // null. Callers can therefore count on a result of zero or more.
  if (!/^\d+(\.\d+)?$/.test(String(value).trim())) return null;
  return new Decimal(String(value).trim());
}

/** Only the agent's own kind may read and take money; a team lead watches. */
function requireAgent(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  // An agent block of either kind passes, a team's too; the kind is tested in refusePayment, where
  // money is taken.
  if (signedIn.user.agent === null) throw new ApiError(403, 'FORBIDDEN');
  return signedIn;
}

/**
 * Lets 1 to 999 through, without signs or leading zeros; page() then cuts the top at 100.
 */
const LIMIT = /^[1-9]\d{0,2}$/;

/** One page of rows: the cursor is the offset of its first row. */
function page(request: FastifyRequest<{ Querystring: { limit?: string; cursor?: string } }>, rows: Json[]): { rows: Json[]; meta: Json } {
  const { limit = '30', cursor } = request.query;
  if (!LIMIT.test(limit) || Number(limit) > 100) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { limit: '1..100' } });
  // A cursor that is not 'o' followed by digits becomes NaN, which the integer test below turns
  // into a 422.
  const start = cursor === undefined || cursor === '' ? 0 : Number(/^o(\d+)$/.exec(cursor)?.[1] ?? NaN);
  if (!Number.isInteger(start)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown' } });
  // With 45 rows and a limit of 30, the first page ends at 30 and gives 'o30'; the second ends at
  // 60, past the last row, so its cursor is null.
  const end = start + Number(limit);
  return { rows: rows.slice(start, end), meta: { total: rows.length, nextCursor: end < rows.length ? `o${end}` : null } };
}

/**
 * The payment's own refusals on the shared replay route, before the ledger records it.
 * Ids outside the agent's book are the write machinery's own fixtures: taken as they come.
 */
export function refusePayment(ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn, body: Json): void {
  const clientId = String(body.clientId ?? '');
  const client = moneyClient(ctx, signedIn.tenant, clientId);
  if (client === undefined) return;
  // Has to come before the account lookup, which needs the employeeId of an 'agent' block.
  if (signedIn.user.agent?.kind !== 'agent') throw refuse(request, 403, 'FORBIDDEN');
  const account = accountsOf(signedIn.user.agent.employeeId).find((a) => a.accountId === body.accountId);
  if (account === undefined) throw refuse(request, 422, 'ACCOUNT_UNKNOWN');
  if (!account.isActive) throw refuse(request, 409, 'ACCOUNT_INACTIVE', { name: account.name });
  // Nothing is converted: the account must hold the very currency the client owes in.
  if (account.currency !== client.currency.code) {
    throw refuse(request, 409, 'CURRENCY_MISMATCH', { cash: account.currency, debt: client.currency.code });
  }
  // An amount that cannot be read counts as zero, so a positive allocation then exceeds it.
  const amount = decimalOf(body.amount) ?? new Decimal(0);
  const day = moneyDay(ctx, signedIn.tenant);
  const open = openInvoicesOf(ctx, signedIn.tenant, clientId);
  let spread = new Decimal(0);
  for (const raw of Array.isArray(body.allocations) ? body.allocations : []) {
    // A row that is not an object becomes {}, matches no invoice and ends as ALLOCATION_UNKNOWN
    // instead of failing on a field read.
    const row = isObject(raw) ? raw : {};
    const view = open.find((v) => v.invoice.id === row.saleId);
    const no = view?.invoice.saleNumber ?? String(row.saleId);
    const share = decimalOf(row.amount);
    // An unreadable share is refused under the same code as an unknown invoice; past this line
    // both values are present.
    if (view === undefined || share === null) throw refuse(request, 422, 'ALLOCATION_UNKNOWN', { no });
    // Both days are YYYY-MM-DD text, for which alphabetical order is date order.
    if (view.docDay > day) throw refuse(request, 409, 'ALLOCATION_AFTER_DAY', { no });
    // Equal is allowed: with 1200.00 open, a share of 1200.00 passes and 1200.01 does not.
    if (share.greaterThan(view.open)) throw refuse(request, 409, 'ALLOCATION_OVER_OPEN', { no, open: view.open.toFixed(2) });
    spread = spread.plus(share);
  }
  // Spreading less than the amount is accepted; 20 spread from a payment of 10 is not.
  if (spread.greaterThan(amount)) throw refuse(request, 422, 'ALLOCATION_OVER_AMOUNT');
  const debt = debtOf(client);
  // Paying exactly the debt passes. With 4820.50 owed, 6000 is refused unless excess is 'advance'.
  if (amount.greaterThan(debt) && body.excess !== 'advance') {
    throw refuse(request, 409, 'CONFLICT', { debt: `${debt.toFixed(2)} ${client.currency.symbol}` });
  }
}

/** The answer of an accepted payment: its amount and the client's debt after it. */
export function applyPayment(ctx: StandInContext, signedIn: SignedIn, entry: LedgerEntry): Json {
  const body = (isObject(entry.body) ? entry.body : {}) as Json;
  const client = moneyClient(ctx, signedIn.tenant, String(body.clientId ?? ''));
  // The counterpart of the early return in refusePayment: for a client outside the book the amount
  // is echoed, and neither debt nor cash is touched.
  if (client === undefined) return { id: entry.id, kind: entry.kind, amount: String(body.amount) };
  const amount = decimalOf(body.amount) ?? new Decimal(0);
  // Must run before debtOf is read for the answer, and once per payment: 4820.50 less 100.00
  // answers 4720.50, and a second call would lower the debt again.
  lowerDebt(client, amount);
  const agent = signedIn.user.agent;
  // employeeId can be null and the account id comes from an untyped body, so both are tested
  // before cash is booked.
  if (agent?.kind === 'agent' && agent.employeeId !== null && typeof body.accountId === 'string') takeIntoCash(ctx.state, ctx.clock.now(), agent.employeeId, body.accountId, amount, client.name);
  return { id: entry.id, amount: amount.toFixed(2), debtAfter: debtOf(client).toFixed(2) };
}

const agentMoney: StandInArea = async (app, { ctx }) => {
  app.get<{ Params: { id: string }; Querystring: { currency?: string; amount?: string } }>(
    `${BASE}/clients/:id/open-invoices`,
    async (request, reply) => {
      const { tenant } = requireAgent(request, ctx);
      const client = moneyClient(ctx, tenant, request.params.id);
      if (client === undefined) throw new ApiError(404, 'NOT_FOUND');
      // The default applies when the parameter is absent. A missing or unreadable amount reaches
      // suggestSpread as null.
      const { currency = client.currency.code, amount } = request.query;
      const day = moneyDay(ctx, tenant);
      // Invoices are owed in the client's currency; asked in another, there are none to spread over.
      const views = currency === client.currency.code ? openInvoicesOf(ctx, tenant, client.id) : [];
      // The results line up with views by index, which is how the rows below pick them; a gap
      // counts as 0.00.
      const suggested = suggestSpread(views, decimalOf(amount), day);
      return sendOk(reply, {
        day,
        invoices: views.map((v, i) => ({
          saleId: v.invoice.id,
          saleNumber: v.invoice.saleNumber,
          docDay: v.docDay,
          dueDay: v.dueDay,
          open: v.open.toFixed(2),
          suggested: (suggested[i] ?? new Decimal(0)).toFixed(2),
        })),
        unpostedPayments: unpostedOf(ctx, tenant, client.id),
      });
    },
  );

  app.get<{ Querystring: { limit?: string; cursor?: string; agentId?: string } }>(`${BASE}/payments`, async (request, reply) => {
    const { tenant } = requireAgent(request, ctx);
    const { rows, meta } = page(request, paymentRows(ctx, tenant));
    return sendOk(reply, rows, { meta });
  });

  app.get<{ Querystring: { limit?: string; cursor?: string; q?: string; from?: string; to?: string; agentId?: string } }>(
    `${BASE}/sales`,
    async (request, reply) => {
      const { tenant } = requireAgent(request, ctx);
      const { q = '', from, to } = request.query;
      const needle = q.trim().toLocaleLowerCase();
      const matching = salesRows(ctx, tenant).filter((row) => {
        // Cutting the time off keeps a sale made at any hour of the "to" day inside the period.
        const day = String(row.saleDate).slice(0, 10);
        if (from !== undefined && day < from) return false;
        if (to !== undefined && day > to) return false;
        const client = isObject(row.client) ? String(row.client.name) : '';
        // Number and client name are joined, so one search text can find either.
        return needle === '' || `${String(row.saleNumber)} ${client}`.toLocaleLowerCase().includes(needle);
      });
      // Paging comes after the filter, so the total and the cursor count matching rows, not all
      // sales.
      const { rows, meta } = page(request, matching);
      return sendOk(reply, rows, { meta });
    },
  );

  app.get<{ Params: { id: string } }>(`${BASE}/sales/:id`, async (request, reply) => {
    const { tenant } = requireAgent(request, ctx);
    const card = saleCardJson(ctx, tenant, request.params.id);
    if (card === null) throw new ApiError(404, 'NOT_FOUND');
    return sendOk(reply, card);
  });
};

export default agentMoney;
