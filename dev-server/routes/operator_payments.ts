/*
 * Works out what an amount typed in a cash account's currency does to a contract's balance, then
 * either previews or applies it. figuresOf does the arithmetic and the common refusals without
 * changing anything; quoteJson renders its result, while take writes it to the contract. The
 * payment route reaches take through operatorPaymentWrite.prepare, which adds the permission,
 * short-close and consent checks, and anotherUserPays goes there directly. Contracts live in a
 * per-tenant OperatorWorld and are changed in place, so the next setup or quote reads the new
 * balance.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { requireSession } from '../session/guard';
import type { SignedIn } from '../session/guard';
import type { World } from '../tenant_worlds';
import { OP_BASE_CURRENCY, OP_USD } from '../seed/operator';
import { withPlaces } from '../seed/firm_rates';
import { PAY_CASES, payAccountsFor } from '../seed/operator_payments';
import type { SeedPayAccount } from '../seed/operator_payments';
import { requireControl } from './agent_orders';
import type { WriteSemantics } from './replays';
import { balanceOf, contractById, isPayable, layeredOf, operatorWorldOf, payContract, todayOf, usdRateOf } from './operator_world';
import type { OpContract, OperatorWorld } from './operator_world';

// The operator's contract payments: the setup (accounts, quick amounts, balance), the quote of a
// payment before it is made, and the payment itself, a replay route of routes/replays.ts whose
// business is here. Amounts are typed in the account's currency and put on the contract in its own.

type Json = Record<string, unknown>;
type Code = 'TMT' | 'USD';

const ZERO = new Decimal(0);
/**
 * Amounts stay Decimal through the arithmetic and become two-decimal strings only here, on their
 * way into an answer.
 */
const money = (x: Decimal) => x.toFixed(2);
const currencyJson = (code: Code) => (code === 'USD' ? OP_USD : OP_BASE_CURRENCY);

const MESSAGES = {
  noRight: { ru: 'У вас нет права принимать оплату.', tk: 'Töleg kabul etmäge hukugyňyz ýok.', tr: 'Ödeme alma yetkiniz yok.', en: 'You may not accept payments.' },
  noContract: { ru: 'Такого договора нет.', tk: 'Beýle şertnama ýok.', tr: 'Böyle bir sözleşme yok.', en: 'There is no such contract.' },
  notPayable: { ru: 'По этому договору оплата не принимается.', tk: 'Bu şertnama boýunça töleg kabul edilmeýär.', tr: 'Bu sözleşmeye ödeme alınmıyor.', en: 'This contract takes no payments.' },
  account: { ru: 'В эту кассу нельзя принять оплату по договору.', tk: 'Bu kassa şertnama tölegini kabul edip bolmaýar.', tr: 'Bu kasaya sözleşme ödemesi alınamaz.', en: 'This cash account may not take the contract payment.' },
  excess: { ru: 'Сумма больше долга: нужно согласие отнести излишек в аванс.', tk: 'Möçber bergiden köp: artykmajy awansa geçirmäge razylyk gerek.', tr: 'Tutar borçtan fazla: fazlanın avansa gitmesi için onay gerekli.', en: 'The amount exceeds the debt: consent to put the excess to the advance is needed.' },
  closesLeft: {
    ru: 'Оплата закроет договор, но часть графика останется неоплаченной. Примите полную сумму.',
    tk: 'Töleg şertnamany ýapar, ýöne tertibiň bir bölegi tölenmän galar. Doly möçberi kabul ediň.',
    tr: 'Ödeme sözleşmeyi kapatır ama planın bir kısmı ödenmemiş kalır. Tutarın tamamını alın.',
    en: 'The payment would close the contract with part of the schedule unpaid. Take the full amount.',
  },
} as const;

/**
 * The request may be null for payments that come from no phone; requestLang then gets undefined
 * and chooses the language itself.
 */
function refusal(request: FastifyRequest | null, status: number, code: string, key: keyof typeof MESSAGES): ApiError {
  return new ApiError(status, code, { message: MESSAGES[key][requestLang(request?.headers['accept-language'])] });
}

/**
 * Clamped at zero so that a row paid beyond its due counts as settled and does not reduce what the
 * other rows owe.
 */
const remaining = (row: OpContract['schedule'][number]) => Decimal.max(row.due.minus(row.paid), ZERO);

/** From the account's currency to the contract's, to the cent; the rest stays as rounding. */
function toContract(amount: Decimal, from: Code, to: Code, rate: Decimal): { amount: Decimal; rounding: Decimal } {
  if (from === to) return { amount, rounding: ZERO };
  // Only manat into dollars is rounded, half to even; dollars into manat is a plain
  // multiplication. The rate is manat for one dollar in both directions.
  const converted = from === 'TMT' ? amount.div(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_EVEN) : amount.mul(rate);
  // Converting back shows how much of the typed amount the contract really got. The difference can
  // be negative: 17.49 manat at 3.50 rounds up to 5.00 dollars, worth 17.50, so the rounding is
  // -0.01.
  const back = from === 'TMT' ? converted.mul(rate) : converted.div(rate);
  return { amount: converted, rounding: amount.minus(back) };
}

/**
 * The opposite direction to toContract, used for suggested amounts: a debt of 5.00 dollars at 3.50
 * is offered as 17.50 on a manat account. No rounding remainder is kept.
 */
const toAccount = (amount: Decimal, from: Code, to: Code, rate: Decimal) => (from === to ? amount : from === 'USD' ? amount.mul(rate) : amount.div(rate).toDecimalPlaces(2));
const toBase = (amount: Decimal, code: Code, rate: Decimal) => (code === 'USD' ? amount.mul(rate) : amount);

function accountsOf(c: OpContract): readonly SeedPayAccount[] {
  // A contract's own case wins over the list for its currency, even when that case holds an empty
  // list, since ?? falls back only on a missing value. The order matters, because the first
  // account becomes the default.
  return PAY_CASES.get(c.id)?.accounts ?? payAccountsFor(c.currency);
}

function contractIn(request: FastifyRequest | null, world: OperatorWorld, id: unknown): OpContract {
  // An id that is not a string gets the same 404 as an unknown one.
  const c = typeof id === 'string' ? contractById(world, id) : undefined;
  if (c === undefined) throw refusal(request, 404, 'NOT_FOUND', 'noContract');
  return c;
}

function quickOf(c: OpContract, account: SeedPayAccount, today: string, rate: Decimal): Json {
  // Year and month are compared as text, which sorts correctly for zero-padded dates. On
  // 2026-03-10 an instalment due on 2026-03-25 already counts as due now, and one due on
  // 2026-04-01 does not.
  const month = today.slice(0, 7);
  const open = c.schedule.filter((r) => remaining(r).gt(0));
  const dueNow = open.filter((r) => r.dueDay.slice(0, 7) <= month).reduce((s, r) => s.plus(remaining(r)), ZERO);
  // Takes the first open row as the next one, which relies on the schedule being kept oldest
  // first. With no open row, the next amount is left out of the answer.
  const next = open[0];
  const shown = (x: Decimal) => money(toAccount(x, c.currency, account.currency, rate));
  return { dueNow: shown(dueNow), payoff: shown(balanceOf(c)), ...(next === undefined ? {} : { next: shown(remaining(next)) }) };
}

function setupJson(ctx: World, world: OperatorWorld, c: OpContract): Json {
  const client = world.clients.find((x) => x.id === c.clientId);
  // A contract that takes no payments still gets a setup answer with its balance, but with an
  // empty account list and therefore no default account.
  const accounts = isPayable(c) ? accountsOf(c) : [];
  const today = todayOf(ctx);
  const penalty = PAY_CASES.get(c.id)?.penalty;
  const rate = world.usdRate();
  return {
    contract: { id: c.id, contractNumber: c.contractNumber, status: c.status, client: client === undefined ? null : { id: client.id, name: client.name }, currency: currencyJson(c.currency), balance: layeredOf(balanceOf(c), c.currency, rate) },
    baseCurrency: OP_BASE_CURRENCY,
    accounts: accounts.map((a) => ({ id: a.id, name: a.name, currency: currencyJson(a.currency), ...(a.quick ? { quick: quickOf(c, a, today, rate) } : {}) })),
    ...(accounts.length === 0 ? {} : { defaultAccountId: accounts[0]!.id }),
    ...(penalty === undefined ? {} : { penaltyAccrued: penalty }),
  };
}

interface Figures {
  /** Manat for one dollar, the rate of the day the figures were worked out at. */
  rate: Decimal;
  account: SeedPayAccount;
  /**
   * Typed is in the account's currency, and so is the rounding below; onContract, relief, excess
   * and scheduleLeft are in the contract's.
   */
  typed: Decimal;
  onContract: Decimal;
  rounding: Decimal;
  /**
   * The part of onContract that reduces the balance. Relief and excess add up to onContract.
   */
  relief: Decimal;
  excess: Decimal;
  closes: boolean;
  /**
   * Above zero only when the payment closes the contract within its tolerance; an ordinary part
   * payment has zero here, however much is still owed.
   */
  scheduleLeft: Decimal;
}

function positive(value: unknown): Decimal | null {
  // Accepts strings only, with up to twelve whole digits and two decimals: "1500" and "0.5" pass,
  // while the number 1500, "1e3" and "-5" do not. "0.00" fits the pattern and is turned down by
  // the check after it.
  if (typeof value !== 'string' || !/^\d{1,12}(\.\d{1,2})?$/.test(value)) return null;
  const d = new Decimal(value);
  return d.gt(0) ? d : null;
}

/** What a payment of the body would do; refuses a body the contract cannot take. */
function figuresOf(request: FastifyRequest | null, c: OpContract, body: Json): Figures {
  const rate = usdRateOf(c);
  const typed = positive(body.amount);
  // The order of the checks decides which refusal is reported: the amount first, then whether the
  // contract takes payments, then the account.
  if (typed === null) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { amount: 'positive, two decimals' } });
  if (!isPayable(c)) throw refusal(request, 409, 'CONTRACT_NOT_PAYABLE', 'notPayable');
  const account = accountsOf(c).find((a) => a.id === body.accountId);
  if (account === undefined) throw refusal(request, 403, 'ACCOUNT_NOT_ALLOWED', 'account');
  const { amount: onContract, rounding } = toContract(typed, account.currency, c.currency, rate);
  const balance = balanceOf(c);
  // Relief never exceeds the balance, so what is left can't go negative; anything above the
  // balance becomes excess.
  const relief = Decimal.min(onContract, balance);
  const left = balance.minus(relief);
  // With no tolerance set for the contract, only a payment that covers the whole balance closes
  // it.
  const tolerance = new Decimal(PAY_CASES.get(c.id)?.closeTolerance ?? '0');
  // With a tolerance of, say, 50.00, a payment leaving 30.00 closes the contract with scheduleLeft
  // 30.00, and one leaving 60.00 keeps it open with scheduleLeft 0.00.
  const closesShort = left.gt(0) && left.lte(tolerance);
  return { rate, account, typed, onContract, rounding, relief, excess: Decimal.max(onContract.minus(balance), ZERO), closes: left.isZero() || closesShort, scheduleLeft: closesShort ? left : ZERO };
}

function quoteJson(c: OpContract, f: Figures): Json {
  const allocations: Json[] = [];
  // Spreads the relief, not the typed amount, so an excess never appears among the allocations.
  // This is a preview on local values; when the payment is made, payContract does the spreading,
  // and the two have to agree for the quote to hold.
  let left = f.relief;
  for (const row of c.schedule) {
    const open = remaining(row);
    if (left.lte(0)) break;
    // Settled rows are passed over, so they never show up as allocations of zero.
    if (open.isZero()) continue;
    const take = Decimal.min(open, left);
    left = left.minus(take);
    allocations.push({ installmentNo: row.installmentNo, amount: layeredOf(take, c.currency, f.rate), closesRow: take.eq(open) });
  }
  const penalty = PAY_CASES.get(c.id)?.penalty;
  const relief = layeredOf(f.relief, c.currency, f.rate);
  return {
    currency: currencyJson(f.account.currency),
    rounding: money(f.rounding),
    paidTotal: money(f.typed),
    debt: {
      relief: c.currency === 'USD' ? { ...relief, ownCurrency: OP_USD } : relief,
      after: layeredOf(balanceOf(c).minus(f.relief), c.currency, f.rate),
      ...(penalty === undefined ? {} : { penaltyAccrued: penalty }),
    },
    advance: { base: money(toBase(f.excess, c.currency, f.rate)), ...(c.currency === 'USD' ? { own: money(f.excess) } : {}) },
    excess: f.excess.gt(0),
    allocations,
    closesContract: f.closes,
    scheduleLeft: money(f.scheduleLeft),
    ...(f.account.currency === c.currency ? {} : { rate: { from: OP_USD, to: OP_BASE_CURRENCY, value: withPlaces(f.rate.toString(), 2) } }),
  };
}

/**
 * The tenant comes from the session and not from the body, so a contract id is looked up only in
 * the signed-in user's own firm.
 */
const worldOf = (ctx: World, signedIn: SignedIn) => operatorWorldOf(ctx, signedIn.tenant.id);

/** Takes the payment: on the schedule, or recorded as reversed for a contract that reverses its payments. */
function take(ctx: World, world: OperatorWorld, c: OpContract, f: Figures, method: string): Json {
  const paidAt = new Date(ctx.clock.now()).toISOString();
  let id: string;
  let receiptNo: string;
  let status: 'Completed' | 'Reversed' = 'Completed';
  if (PAY_CASES.get(c.id)?.reverses === true) {
    // The number is drawn from the counter kept on the world, so 7 gives op-pay-7 and R-OP-00007.
    // This branch adds a payment to the list but leaves the schedule and the status alone, which
    // is why the balance stays the same.
    const n = world.nextPayment++;
    id = `op-pay-${n}`;
    receiptNo = `R-OP-${String(n).padStart(5, '0')}`;
    status = 'Reversed';
    c.payments.unshift({ id, paidAt, amount: f.onContract, status, receiptNo, method });
  } else {
    // Only the relief goes to the contract; the excess is reported as the advance in the answer.
    const { payment } = payContract(world, c, f.relief, paidAt, method);
    // A close that leaves part of the schedule is written off with it.
    if (f.closes) {
      // Matters for a short close, which arrives here only through anotherUserPays, because
      // prepare refuses it.
      for (const row of c.schedule) row.paid = row.due;
      c.status = 'Closed';
    }
    // payContract was given the relief alone, so the amount is replaced with the full sum in the
    // contract's currency: 11000.00 on a debt of 10500.00 is recorded as 11000.00.
    payment.amount = f.onContract;
    // The outer parentheses are required: a statement beginning with a brace would be parsed as a
    // block.
    ({ id, receiptNo } = payment);
  }
  // Built after the changes above, so the closed flag and the balance describe the contract as the
  // payment left it. A reversed payment still shows the typed amount but reports zero paid and
  // zero advance.
  return {
    replayed: false,
    payment: {
      id,
      receiptNo,
      status,
      amount: { amount: money(f.typed), currency: currencyJson(f.account.currency) },
      paidTotal: status === 'Reversed' ? '0.00' : money(f.typed),
      advance: status === 'Reversed' ? '0.00' : money(toBase(f.excess, c.currency, f.rate)),
    },
    contract: { id: c.id, contractNumber: c.contractNumber, closed: c.status === 'Closed', balance: layeredOf(balanceOf(c), c.currency, f.rate) },
  };
}

/** The payment's own business on the replay route: its checks, what it takes, how a repeat says so. */
export const operatorPaymentWrite: WriteSemantics = {
  prepare(request, ctx, signedIn, body) {
    // Checked before the body is looked at, so a user without the right gets this refusal whatever
    // was sent.
    if (!signedIn.user.permissions.includes('payment.create')) throw refusal(request, 403, 'FORBIDDEN', 'noRight');
    const b = objectBody(body);
    const world = worldOf(ctx, signedIn);
    const c = contractIn(request, world, b.contractId);
    const f = figuresOf(request, c, b);
    // This and the consent check below can't both apply: an excess means that nothing of the
    // balance is left.
    if (f.closes && f.scheduleLeft.gt(0)) throw refusal(request, 409, 'CLOSES_WITH_SCHEDULE_LEFT', 'closesLeft');
    if (f.excess.gt(0) && b.excess !== 'advance') throw refusal(request, 422, 'EXCESS_NEEDS_CONSENT', 'excess');
    // Nothing has changed up to here; the returned function does the writing when it is called. It
    // keeps the figures worked out above, so it has to run before anything else alters the
    // contract's balance.
    return () => take(ctx, world, c, f, f.account.id === 'pa-bank-tmt' ? 'Transfer' : 'Cash');
  },
  replayed(_ctx, data) {
    // The spread comes first so that true overrides the false that take put into the answer; the
    // data passed in is not modified.
    return { ...data, replayed: true };
  },
};

/** "Another user" takes a payment on a contract: the phone's next read of the card sees it. */
export function anotherUserPays(ctx: World, tenant: string, contractId: string, amount: string): Json {
  const world = operatorWorldOf(ctx, tenant);
  const c = contractIn(null, world, contractId);
  // The amount is read in the currency of the contract's first account.
  const account = accountsOf(c)[0];
  if (account === undefined) throw refusal(null, 403, 'ACCOUNT_NOT_ALLOWED', 'account');
  // Amount, contract and account checks still apply, but consent and short closes are handled in
  // prepare. Here an excess goes to the advance without asking, and a short close is written off.
  const f = figuresOf(null, c, { accountId: account.id, amount });
  return take(ctx, world, c, f, 'Cash');
}

/**
 * Registers the setup, the quote and a control route. The payment's POST is not among them: its
 * logic is exported as operatorPaymentWrite for the replay route.
 */
const operatorPayments: StandInArea = async (app, { ctx }: { ctx: StandInContext }) => {
  app.get<{ Params: { id: string } }>('/api/mobile/v1/operator/contracts/:id/payment-setup', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const world = worldOf(ctx, signedIn);
    return sendOk(reply, setupJson(ctx, world, contractIn(request, world, request.params.id)));
  });

  // A quote changes nothing, so it works in a read-only firm too.
  app.post('/api/mobile/v1/operator/payments/quote', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const body = objectBody(request.body);
    const c = contractIn(request, worldOf(ctx, signedIn), body.contractId);
    return sendOk(reply, quoteJson(c, figuresOf(request, c, body)));
  });

  // {"contractId", "amount", "tenant"?: "t-demo"}
  app.post('/__control/operator/payment', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    // Checks only that both fields are strings; the format of the amount is checked later, in
    // figuresOf.
    if (typeof body.contractId !== 'string' || typeof body.amount !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { payment: 'contractId, amount' } });
    return sendOk(reply, anotherUserPays(ctx, typeof body.tenant === 'string' ? body.tenant : 't-demo', body.contractId, body.amount), { status: 201 });
  });
};

export default operatorPayments;
