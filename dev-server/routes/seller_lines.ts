import { createHash, timingSafeEqual } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { agentClients } from '../agent_book';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import type { SeedTenant } from '../seed';
import { POS_CLIENT_CAP, POS_CLIENT_FACTS, POS_ONLY_CLIENT_SEED, SEED_MANAGER_CODE } from '../seed/seller_lines';
import type { Lang } from '../../src/core/i18n/texts/types';
import { requireSession } from '../session/guard';
import { pageOf } from './agent_clients';
import { sellerClientRows } from '../seed/seller_clients';
import { posFirmOf } from './seller_pos';
import { withPlaces } from '../seed/firm_rates';
import { firmRateOn, standInDay } from './owner_directories';

type Json = Record<string, unknown>;

export const MANAGER_CODE_ENV = 'ZAQ_STANDIN_MANAGER_CODE';
const MIN_CODE_LENGTH = 8;

/** The manager's code of the demo firms. It is compared, never printed: its text form hides it. */
export class ManagerCode {
  readonly #digest: Buffer;

  private constructor(code: string) {
    this.#digest = createHash('sha256').update(code, 'utf8').digest();
  }

  /** The configured code when there is one, else the seed's; a short one is refused at start. */
  static resolve(configured: string | undefined): ManagerCode {
    const code = configured === undefined || configured === '' ? SEED_MANAGER_CODE : configured;
    if (code.length < MIN_CODE_LENGTH) throw new Error(`The manager code must be at least ${MIN_CODE_LENGTH} characters long`);
    return new ManagerCode(code);
  }

  matches(typed: string): boolean {
    return timingSafeEqual(createHash('sha256').update(typed, 'utf8').digest(), this.#digest);
  }

  toJSON(): string {
    return '[ManagerCode]';
  }

  toString(): string {
    return '[ManagerCode]';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return '[ManagerCode]';
  }
}

/** A buyer as the till lists it. */
export interface PosClientJson {
  id: string;
  name: string;
  phone: string | null;
  isWholesale: boolean;
  creditLimit: string;
  cardNumber: string | null;
}

/** The tenant's buyers at the till: its own first, then the firm's clients with the till's facts laid over them. */
export function posClientsOf(ctx: StandInContext, tenant: SeedTenant): PosClientJson[] {
  const firm = agentClients(ctx.state, tenant, ctx.clock.now()).map((c): PosClientJson => ({
    id: c.id,
    name: c.name,
    phone: c.phone === '' ? null : c.phone,
    isWholesale: false,
    creditLimit: '0.00',
    cardNumber: null,
    ...POS_CLIENT_FACTS[c.id],
  }));
  if (firm.length === 0) return [];
  return [...POS_ONLY_CLIENT_SEED.map((c) => ({ ...c })), ...sellerClientRows(tenant.slug), ...firm];
}

const WRONG_CODE: Record<Lang, string> = {
  ru: 'Неверный код менеджера.',
  tk: 'Dolandyryjynyň kody nädogry.',
  tr: 'Yönetici kodu yanlış.',
  en: 'The manager code is wrong.',
};

const ACTIONS = new Set(['removeLine', 'decreaseQty']);
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The currency preview: an amount in a foreign currency seen in the books' currency, at the day's rate. */
export function fxPreview(
  base: { code: string; symbol: string },
  symbolOf: (code: string) => string,
  rateOn: (currency: string, day: string) => string | null,
  currency: string,
  amount: string | null,
  day: string,
): Json {
  const same = currency === base.code;
  const rate = same ? '1' : rateOn(currency, day);
  const from = { code: currency, symbol: symbolOf(currency) };
  const baseAmount = rate === null || amount === null ? null : new Decimal(amount).times(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
  return {
    base,
    rate: rate === null ? null : { from, to: base, value: rate },
    ...(baseAmount === null ? {} : { baseAmount }),
    currency,
    day,
    exchangeRate: rate,
    amount,
  };
}

const SYMBOLS: Readonly<Record<string, string>> = { TMT: 'm', USD: '$', EUR: '€' };

interface ClientsQuery {
  q?: string;
  cursor?: string;
  limit?: string;
}

const sellerLines: StandInArea = async (app, { ctx }) => {
  const managerCode = ManagerCode.resolve(process.env[MANAGER_CODE_ENV]);
  const lang = (request: FastifyRequest) => requestLang(request.headers['accept-language']);

  // Pages of 30; "q" looks in the name, phone and card number. Without one the list stops at the
  // cap, and its last page asks for a narrower search.
  app.get<{ Querystring: ClientsQuery }>('/api/mobile/v1/pos/clients', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const { limit, offset } = pageOf(request.query, 30);
    const needle = (request.query.q ?? '').trim().toLocaleLowerCase();
    const all = posClientsOf(ctx, tenant).filter((c) => needle === '' || [c.name, c.phone ?? '', c.cardNumber ?? ''].some((f) => f.toLocaleLowerCase().includes(needle)));
    const capped = needle === '' && all.length > POS_CLIENT_CAP;
    const listed = capped ? all.slice(0, POS_CLIENT_CAP) : all;
    const page = listed.slice(offset, offset + limit);
    const next = offset + limit < listed.length ? String(offset + limit) : null;
    const meta: Json = { nextCursor: next, total: listed.length };
    if (capped && next === null) meta.moreBySearch = true;
    return sendOk(reply, page, { meta });
  });

  // A manager approves a removal at the till by the firm's code; a wrong code is refused with a message.
  app.post('/api/pos/approve', async (request, reply) => {
    requireSession(request, ctx);
    const body = request.body;
    if (!isObject(body)) throw invalid({ body: 'object' });
    const { code, action } = body;
    if (typeof action !== 'string' || !ACTIONS.has(action)) throw invalid({ action: 'removeLine|decreaseQty' });
    if (typeof code !== 'string' || code.trim().length < MIN_CODE_LENGTH) throw invalid({ code: `min ${MIN_CODE_LENGTH}` });
    if (!managerCode.matches(code.trim())) throw new ApiError(422, 'MANAGER_CODE_INVALID', { message: WRONG_CODE[lang(request)] });
    return sendOk(reply, { approver: { name: 'Aman Berdiýew' } });
  });

  // The currency preview at the stand-in's day.
  app.get<{ Querystring: { currency?: string; amount?: string } }>('/api/mobile/v1/pos/fx', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const currency = (request.query.currency ?? '').trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) throw invalid({ currency: 'ISO 4217' });
    const amountText = (request.query.amount ?? '').trim();
    if (amountText !== '' && !/^\d+(\.\d{1,2})?$/.test(amountText)) throw invalid({ amount: 'decimal' });
    const { base } = posFirmOf(ctx, tenant).currency;
    // The firm's rates, as the owner's rates screen holds them, on its day.
    const day = standInDay(ctx);
    const rateOn = (code: string, on: string) => {
      const rate = firmRateOn(ctx, code, on, tenant.slug);
      return rate === null ? null : withPlaces(rate, 2);
    };
    return sendOk(reply, fxPreview(base, (code) => SYMBOLS[code] ?? code, rateOn, currency, amountText === '' ? null : amountText, day));
  });
};

export default sellerLines;
