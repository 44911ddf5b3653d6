/*
 * Runs the life of a stock take after counting: submit, approve, zero, cancel, reopen, delete and
 * results. A write passes through writeOf for its checks, changes the take and the product stock
 * in place, moves the revision and ends in the ledger; a purge drops the take from the list
 * instead of moving its revision. Approval writes counted quantities into stock, and unapply
 * restores the book quantities, so cancelling, reopening or purging a completed take must call it
 * before the status or the lines change. Submit, withdraw and approve are not registered as routes
 * here but handed out by takeDocumentWrite.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { RESULTS_TAKE, SEEDED_CHARGES, SEEDED_REGRADE, SHORT_LAYER_PRODUCTS, TAKE_PRICES } from '../seed/warehouse_results';
import { requireControl } from './agent_orders';
import { requireWarehouse, takeOrThrow } from './warehouse';
import type { WarehouseActing } from './warehouse';
import { Decimal, bumpRevision, canApprove, isOpen, iso, setStatus, warehouseWorldOf } from './warehouse_world';
import type { Take, TakeLine, WarehouseWorld, World } from './warehouse_world';

// The document routes of a stock take: submit and withdraw, approve against the revision the
// approver saw, zero the uncounted, cancel, reopen, delete with its preview, and the results.
// Every write honours its idempotency key; a repeat answers as the first time.

type Json = Record<string, unknown>;

const TAKES = '/api/stock-takes';
/**
 * Set as Fastify route options on the four document writes registered below; their handlers do no
 * key lookup of their own.
 */
const IDEMPOTENT = { config: { idempotent: true, marksReplay: true } } as const;

interface Approved {
  approvedBy: string;
  at: string;
}

/** What the document routes keep beside the world: approvals, and a refusal armed for a submit. */
interface ActionsState {
  approved: Map<string, Approved>;
  refuseSubmit: Set<string>;
}

/**
 * Keyed weakly by the world object, so the state can be collected together with its world, and a
 * new world starts with no approvals and nothing armed.
 */
const states = new WeakMap<WarehouseWorld, ActionsState>();

/**
 * Creates the state on first use and returns the same object afterwards, so callers may change its
 * map and set directly.
 */
function stateOf(world: WarehouseWorld): ActionsState {
  let state = states.get(world);
  if (state === undefined) {
    state = { approved: new Map(), refuseSubmit: new Set() };
    states.set(world, state);
  }
  return state;
}

const actingOf = (request: FastifyRequest, ctx: StandInContext): WarehouseActing => {
  const acting = requireWarehouse(request, ctx);
  stateOf(acting.world);
  return acting;
};

/**
 * Leaves the details key out altogether when there are none, rather than passing it as undefined.
 */
const conflict = (code: string, message: string, details?: Json) => new ApiError(409, code, { message, ...(details === undefined ? {} : { details }) });

function reasonOf(body: Json): string {
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  // Measured after trimming, so "  ab " has two characters and is refused; a reason that is not
  // text counts as blank and is refused too.
  if (reason.length < 3) throw new ApiError(422, 'VALIDATION_ERROR', { messageKey: 'REASON_TOO_SHORT', fields: { reason: 'min 3' } });
  return reason;
}

/**
 * Can be undefined when the world does not hold the product; callers fall back to blank text or
 * skip the stock step.
 */
function productOf(world: WarehouseWorld, line: TakeLine) {
  return world.productById.get(line.productId);
}

/** The counted line's difference against its book; null when not counted. */
const deltaOf = (line: TakeLine) => (line.countedQty === null ? null : line.countedQty.minus(line.bookQty));

/**
 * The delta keeps its sign, while the amount is its absolute value times the price, or null when
 * the product has no price.
 */
interface Valued {
  line: TakeLine;
  delta: Decimal;
  amount: Decimal | null;
}

/**
 * Splits the counted lines by the sign of their difference. A book of 10 counted as 7 at a price
 * of 4.5 is a shortage with delta -3 and amount 13.5. Both lists keep the order of the take's
 * lines.
 */
function differences(world: WarehouseWorld, take: Take): { shortages: Valued[]; surpluses: Valued[] } {
  const shortages: Valued[] = [];
  const surpluses: Valued[] = [];
  for (const line of take.lines) {
    const delta = deltaOf(line);
    // Uncounted lines and exact matches belong to neither list, so the two lengths together give
    // the number of variances.
    if (delta === null || delta.isZero()) continue;
    const price = TAKE_PRICES[line.productId];
    const valued = { line, delta, amount: price === undefined ? null : delta.abs().times(price) };
    (delta.isNegative() ? shortages : surpluses).push(valued);
  }
  void world;
  return { shortages, surpluses };
}

/**
 * A line without a price adds zero, so the total covers priced lines only.
 */
const sum = (rows: readonly Valued[]) => rows.reduce((total, row) => total.plus(row.amount ?? 0), new Decimal(0));
const money = (value: Decimal) => value.toFixed(2);

/**
 * Approves the take. Every check that can refuse stands before the first stock write, so a refused
 * approval leaves stock, status and revision untouched; keep new checks above that point.
 */
function finalize(world: WarehouseWorld, take: Take, body: Json, by: string, now: number): Json {
  if (!isOpen(take)) throw conflict('CONFLICT', 'The stock take is not in progress', { reason: 'notInProgress' });
  // Compared as text, so 7 and "7" both fit. A count, note or submit saved since the approver
  // loaded the take has moved the revision, and the approval stops here.
  if (String(body.expectedRevision ?? '') !== String(take.revision)) {
    throw conflict('STALE_STOCKTAKE', 'Someone saved a count after you opened the document', { revision: String(take.revision) });
  }
  // Holds line ids, not product ids; anything but an array accepts no line.
  const accepted = new Set(Array.isArray(body.acceptFlagged) ? body.acceptFlagged.map(String) : []);
  // Only counted lines outside the scope need accepting, since an uncounted one changes no stock.
  const flagged = take.lines.filter((l) => l.outOfScope && l.countedQty !== null && !accepted.has(l.itemId));
  if (flagged.length > 0) {
    throw conflict('OUT_OF_SCOPE_REVIEW', 'Lines outside the scope need a review', {
      lines: flagged.map((l) => ({ itemId: l.itemId, sku: productOf(world, l)?.sku ?? '', name: productOf(world, l)?.name ?? '' })),
    });
  }
  const { shortages, surpluses } = differences(world, take);
  // A surplus needs a price to be approved, while an unpriced shortage passes and adds zero to the
  // shortage value. Only the first such surplus is named in the answer.
  const unpriced = surpluses.find((row) => row.amount === null);
  if (unpriced !== undefined) throw conflict('NO_COST_FOR_SURPLUS', 'The surplus has no price', { lines: [{ sku: productOf(world, unpriced.line)?.sku ?? '', name: productOf(world, unpriced.line)?.name ?? '' }] });
  const warnings: Json[] = [];
  for (const row of shortages) {
    const name = productOf(world, row.line)?.name ?? '';
    // A warning goes out with the answer and does not stop the approval.
    if (SHORT_LAYER_PRODUCTS.includes(row.line.productId)) warnings.push({ code: 'SHORT_LAYERS', name, missing: row.delta.abs().toFixed() });
  }
  for (const line of take.lines) {
    // An uncounted line keeps its book quantity, so a book of -4 stays at -4 after the approval
    // and is reported as such.
    if (line.countedQty === null && line.bookQty.isNegative()) warnings.push({ code: 'NEGATIVE_STOCK', name: productOf(world, line)?.name ?? '', resultQty: line.bookQty.toFixed() });
  }
  for (const line of take.lines) {
    const product = productOf(world, line);
    // Writes the counted quantity itself, not the difference. The line's bookQty is left alone
    // here, because unapply and the results both read it later.
    if (product !== undefined && line.countedQty !== null) product.stock.set(take.warehouseId, line.countedQty);
  }
  setStatus(take, 'Completed');
  take.submitted = false;
  bumpRevision(take);
  // Kept so that the results can name the approver; unapply removes the entry again.
  stateOf(world).approved.set(take.id, { approvedBy: by, at: iso(now) });
  return {
    varianceCount: shortages.length + surpluses.length,
    surplusValue: money(sum(surpluses)),
    shortageValue: money(sum(shortages)),
    uncountedCount: take.lines.filter((l) => l.countedQty === null).length,
    warnings,
  };
}

/** The plan a delete follows for the take as it stands now. */
function deletePlan(world: WarehouseWorld, take: Take): Json {
  // A count of zero is a count too, so a take with one zeroed line is no longer plainly erasable.
  const counted = take.lines.some((l) => l.countedQty !== null);
  if (take.status === 'Completed') {
    const { shortages, surpluses } = differences(world, take);
    const storno = { surplusValue: money(sum(surpluses)), shortageValue: money(sum(shortages)) };
    // A completed take without differences moved no quantity away from its book, so it can be
    // erased; a single shortage or surplus makes the outcome "cancelAndHide".
    const changed = shortages.length + surpluses.length > 0;
    return { outcome: changed ? 'cancelAndHide' : 'cancelAndErase', lines: take.lines.length, storno, keptReason: changed ? 'проводки корректировки остаются в книге' : '' };
  }
  // A canceled take is hidden even when no line was counted. Only an open take without any count
  // reaches the plain "erase" below.
  if (take.status === 'Canceled' || counted) return { outcome: 'hide', lines: take.lines.length, keptReason: 'подсчёт записан в журнал' };
  return { outcome: 'erase', lines: take.lines.length, keptReason: '' };
}

/** Puts the book back as it was before the approval. */
function unapply(world: WarehouseWorld, take: Take): void {
  // Goes over all lines, counted or not, and uses the line's bookQty, so it has to run before
  // anything overwrites that field.
  for (const line of take.lines) productOf(world, line)?.stock.set(take.warehouseId, line.bookQty);
  stateOf(world).approved.delete(take.id);
}

/**
 * Only surplus rows carry costSource. A missing price shows as amount "0", and for a surplus
 * "none" tells it from a true zero.
 */
function lineJson(world: WarehouseWorld, valued: Valued, surplus: boolean): Json {
  const product = productOf(world, valued.line);
  return {
    itemId: valued.line.itemId,
    name: product?.name ?? '',
    sku: product?.sku ?? '',
    delta: valued.delta.toFixed(),
    unit: product?.unit.shortName ?? '',
    reason: valued.line.reason ?? '',
    outOfScope: valued.line.outOfScope,
    ...(surplus ? { costSource: TAKE_PRICES[valued.line.productId] === undefined ? 'none' : 'card' } : {}),
    amount: valued.amount === null ? '0' : money(valued.amount),
  };
}

/**
 * Works for a take in any status: before completion it shows the differences of the counts so far
 * as preliminary, afterwards the same sums as final.
 */
function resultsOf(ctx: StandInContext, world: WarehouseWorld, take: Take): Json {
  const final = take.status === 'Completed';
  // Absent for a take that was completed without passing through finalize in this world; the
  // header then uses a fixed name if the take is completed and blank text if not.
  const approved = stateOf(world).approved.get(take.id);
  const { shortages, surpluses } = differences(world, take);
  const loss = sum(shortages);
  const income = sum(surpluses);
  // Regrade pairs and charges are fixed seed data, shown for one take and only once it is
  // completed; other takes get empty lists and zeros.
  const seeded = final && take.id === RESULTS_TAKE;
  // Taken off the loss further down but never below zero: a loss of 100 with 130 charged leaves
  // "0.00".
  const chargedCost = seeded ? new Decimal(SEEDED_CHARGES.chargedCost) : new Decimal(0);
  return {
    header: {
      documentNo: take.documentNo,
      mode: final ? 'final' : 'preliminary',
      legacy: false,
      ...(take.scope === null ? {} : { scope: { kind: 'Partial', labels: {}, itemsInScope: take.lines.filter((l) => !l.outOfScope).length, itemsOutOfScope: take.lines.filter((l) => l.outOfScope).length } }),
      warehouseName: world.warehouses.find((w) => w.id === take.warehouseId)?.name ?? '',
      approvedBy: approved?.approvedBy ?? (final ? 'Аман Бердиев' : ''),
      ...(seeded ? { regrade: SEEDED_REGRADE.header } : {}),
    },
    totals: { loss: money(loss), income: money(income), shortage: money(loss), surplus: money(income), regradeQty: seeded ? '2' : '0' },
    counts: {
      uncounted: take.lines.filter((l) => l.countedQty === null).length,
      matched: take.lines.filter((l) => deltaOf(l)?.isZero() === true).length,
      outOfScope: take.lines.filter((l) => l.outOfScope).length,
    },
    shortages: shortages.map((row) => lineJson(world, row, false)),
    surpluses: surpluses.map((row) => lineJson(world, row, true)),
    regrade: seeded ? SEEDED_REGRADE.pairs : [],
    charges: seeded ? { ...SEEDED_CHARGES, lossAfterCharges: money(Decimal.max(loss.minus(chargedCost), 0)) } : { rows: [], chargedCost: '0', lossAfterCharges: money(loss) },
    generatedAt: iso(ctx.clock.now()),
  };
}

/**
 * The shared entry of the writes: session, write access, take, armed refusal, body. Nothing on the
 * take has changed when one of these throws.
 */
function writeOf(request: FastifyRequest, ctx: StandInContext): { acting: WarehouseActing; take: Take; body: Json } {
  const acting = actingOf(request, ctx);
  requireWritable(request, acting.signedIn);
  const take = takeOrThrow(request, acting.world, (request.params as { id: string }).id);
  // Asked for only after the take is found, so a request for an unknown take does not use up an
  // armed refusal.
  const armed = ctx.ledger.takeRefusal('warehouse');
  if (armed !== null) throw armed;
  return { acting, take, body: objectBody(request.body) };
}

/**
 * Called after the change has succeeded, so a refused write leaves no entry.
 */
function record(ctx: StandInContext, request: FastifyRequest, acting: WarehouseActing): void {
  const { user, tenant } = acting.signedIn;
  const raw = request.headers['x-idempotency-key'];
  // Node types a header as text or a list; the first value of a list counts, and a missing key is
  // recorded as null.
  const key = (Array.isArray(raw) ? raw[0] : raw) ?? null;
  ctx.ledger.record({ kind: 'warehouse', key, method: request.method, path: request.url, body: request.body ?? null, user: { id: user.id, login: user.login, tenant: tenant.slug }, at: iso(ctx.clock.now()) });
}

/**
 * Guards withdrawing as well as approving; submitting needs no approval right.
 */
function requireApprover(acting: WarehouseActing): void {
  if (!canApprove(acting.actor)) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'NO_APPROVAL_RIGHT' });
}

/** The controls of the document routes, for tests and journeys. */
export const warehouseActionControls = {
  /** The next submit of the take is refused with detail lines and documents. */
  refuseSubmit(ctx: World, tenant: string, takeId: string): Json {
    // A set, so arming the same take twice still refuses only one submit.
    stateOf(warehouseWorldOf(ctx, tenant)).refuseSubmit.add(takeId);
    return { armed: takeId };
  },

  /** Another user approves the take as it stands. */
  finalize(ctx: World, tenant: string, takeId: string): Json {
    const world = warehouseWorldOf(ctx, tenant);
    stateOf(world);
    const take = world.takes.find((t) => t.id === takeId);
    if (take === undefined) throw new ApiError(404, 'NOT_FOUND');
    // Passes the current revision and accepts every line, so the stale and scope checks cannot
    // refuse. A closed take or an unpriced surplus still does.
    return finalize(world, take, { expectedRevision: String(take.revision), acceptFlagged: take.lines.map((l) => l.itemId) }, 'another', ctx.clock.now());
  },

  /** A take's status, submitted flag, revision and line photos, as the server holds them. */
  take(ctx: World, tenant: string, takeId: string): Json | null {
    const world = warehouseWorldOf(ctx, tenant);
    stateOf(world);
    const take = world.takes.find((t) => t.id === takeId);
    // Null and not a 404, so a test can ask for a purged take and see that it is gone.
    if (take === undefined) return null;
    // The lines are keyed by product id, not by line id.
    return {
      status: take.status,
      submitted: take.submitted,
      revision: String(take.revision),
      lines: Object.fromEntries(take.lines.map((l) => [l.productId, { countedQty: l.countedQty?.toFixed() ?? null, photoUrl: l.photoUrl, reason: l.reason }])),
    };
  },
};

type Verb = 'submit' | 'unsubmit' | 'finalize';

function submitOrWithdraw(ctx: StandInContext, request: FastifyRequest, acting: WarehouseActing, take: Take, verb: 'submit' | 'unsubmit'): Json {
  if (verb === 'unsubmit') {
    requireApprover(acting);
    if (!take.submitted) throw conflict('CONFLICT', 'The stock take is not submitted', { reason: 'notSubmitted' });
    take.submitted = false;
  } else {
    // When both conditions hold, the reason given is "submitted".
    if (!isOpen(take) || take.submitted) throw conflict('CONFLICT', 'The stock take cannot be submitted now', { reason: take.submitted ? 'submitted' : 'notInProgress' });
    // Set.delete returns true only if the take was armed and disarms it in the same step, so this
    // submit fails and the next one goes through. The submitted flag is still unset at this point.
    if (stateOf(acting.world).refuseSubmit.delete(take.id)) {
      // Names the first two lines of the take, with fixed quantities and documents.
      const held = take.lines.slice(0, 2).map((l) => ({ sku: productOf(acting.world, l)?.sku ?? '', name: productOf(acting.world, l)?.name ?? '', need: '5', have: '3', consumers: ['ЗК-0007'] }));
      throw conflict('SUBMIT_BLOCKED', 'Open documents hold some lines', { lines: held, docs: [{ documentNo: 'ПМ-0012' }] });
    }
    take.submitted = true;
  }
  // Submitting and withdrawing both move the revision, so an approver must load the take again
  // before approving.
  bumpRevision(take);
  record(ctx, request, acting);
  return { id: take.id, submitted: take.submitted, revision: String(take.revision) };
}

/**
 * Submit, withdraw and approve of a take of the warehouse world, for the write routes that the
 * pending log replays (their key handling and replay live there); null for any other take.
 */
export function takeDocumentWrite(verb: Verb) {
  // Works in two steps: the first call only decides whether the take belongs to this world, and
  // the returned function does the write when the caller runs it. Checks and changes happen in
  // that second step, so obtaining the function alters nothing.
  return (ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn): (() => Json) | null => {
    const world = warehouseWorldOf(ctx, signedIn.tenant.slug);
    const id = (request.params as { id?: string }).id ?? '';
    if (!world.takes.some((t) => t.id === id)) return null;
    return () => {
      // Resolves the session and the take afresh, so the write acts on the state at run time and
      // gives a 404 if the take went away in between.
      const { acting, take, body } = writeOf(request, ctx);
      if (verb !== 'finalize') return submitOrWithdraw(ctx, request, acting, take, verb);
      // Checked before finalize, so a user without the right learns nothing about the revision or
      // the flagged lines.
      requireApprover(acting);
      const answer = finalize(acting.world, take, body, acting.actor.login, ctx.clock.now());
      record(ctx, request, acting);
      return answer;
    };
  };
}

const warehouseActions: StandInArea = async (app, { ctx }) => {
  app.post<{ Params: { id: string } }>(`${TAKES}/:id/zero-uncounted`, IDEMPOTENT, async (request, reply) => {
    const { acting, take, body } = writeOf(request, ctx);
    // Only the boolean true confirms; the text "true" or the number 1 is refused.
    if (body.confirm !== true) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { confirm: 'true' } });
    if (!isOpen(take) || take.submitted) throw conflict('CONFLICT', 'The stock take is not counting', { reason: 'notInProgress' });
    const ignored: Json[] = [];
    let zeroed = 0;
    // Read once, so all lines zeroed by one request carry the same time.
    const now = iso(ctx.clock.now());
    for (const line of take.lines) {
      // Lines outside the scope are passed over silently and do not appear in the ignored list;
      // existing counts, zeros included, are kept.
      if (line.countedQty !== null || line.outOfScope) continue;
      const held = productOf(acting.world, line)?.heldBy ?? [];
      // A product held by a transfer stays uncounted and is reported with the transfers that hold
      // it, while the other lines are still zeroed.
      if (held.length > 0) {
        ignored.push({ itemId: line.itemId, reason: 'pendingTransfer', transfers: [...held] });
        continue;
      }
      line.countedQty = new Decimal(0);
      line.countedAt = now;
      zeroed += 1;
    }
    // If nothing was zeroed the revision stays, and an approval opened before this request remains
    // valid.
    if (zeroed > 0) bumpRevision(take);
    record(ctx, request, acting);
    return sendOk(reply, { zeroed, ignored, revision: String(take.revision) });
  });

  app.get<{ Params: { id: string } }>(`${TAKES}/:id/delete-preview`, async (request, reply) => {
    // Changes nothing on the take, so it asks for the read right only and not for write access.
    const acting = actingOf(request, ctx);
    return sendOk(reply, deletePlan(acting.world, takeOrThrow(request, acting.world, request.params.id)));
  });

  app.post<{ Params: { id: string } }>(`${TAKES}/:id/purge`, IDEMPOTENT, async (request, reply) => {
    const { acting, take, body } = writeOf(request, ctx);
    reasonOf(body);
    const plan = deletePlan(acting.world, take);
    // The plan is worked out again at this moment. If the preview said "erase" and a count was
    // saved since, the plan is now "hide", and the request is refused with the new outcome for the
    // user to confirm.
    if (body.confirmOutcome !== plan.outcome) throw conflict('OUTCOME_CHANGED', 'The document changed: look at the delete preview again', { outcome: plan.outcome });
    // Runs while the take and its lines are still at hand, since the stock is restored from them.
    if (take.status === 'Completed') unapply(acting.world, take);
    // Both hiding and erasing take the document off the list; they differ only in the erased flag
    // of the answer. The list is replaced by a new array, so an old reference to it still holds
    // the take.
    acting.world.takes = acting.world.takes.filter((t) => t !== take);
    record(ctx, request, acting);
    return sendOk(reply, { erased: plan.outcome === 'erase' || plan.outcome === 'cancelAndErase' });
  });

  // Cancels and does not remove: the take stays in the list with its lines and counts, and can be
  // reopened later.
  app.delete<{ Params: { id: string } }>(`${TAKES}/:id`, IDEMPOTENT, async (request, reply) => {
    const { acting, take, body } = writeOf(request, ctx);
    reasonOf(body);
    if (take.status === 'Canceled') throw conflict('CONFLICT', 'The stock take is canceled already', { reason: 'canceled' });
    // Has to come before setStatus, because the status is what shows that stock was written.
    if (take.status === 'Completed') unapply(acting.world, take);
    setStatus(take, 'Canceled');
    take.submitted = false;
    bumpRevision(take);
    record(ctx, request, acting);
    return sendOk(reply, { id: take.id, status: 'Canceled' });
  });

  app.post<{ Params: { id: string } }>(`${TAKES}/:id/reopen`, IDEMPOTENT, async (request, reply) => {
    const { acting, take, body } = writeOf(request, ctx);
    reasonOf(body);
    if (body.mode !== 'keep' && body.mode !== 'reset') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { mode: 'keep or reset' } });
    // Only a completed or canceled take passes; one in progress is refused with "notClosed".
    if (take.status !== 'Completed' && take.status !== 'Canceled') throw conflict('CONFLICT', 'Only a closed stock take is reopened', { reason: 'notClosed' });
    // Must precede the reset below, which reads stock as the new book. With a book of 10 and a
    // count of 7, approval left 7 in stock; unapply returns it to 10, and the reset then takes 10.
    // In the other order the book would become 7.
    if (take.status === 'Completed') unapply(acting.world, take);
    // The mode "keep" leaves counts and book quantities as they were, so counting goes on from
    // there.
    if (body.mode === 'reset') {
      for (const line of take.lines) {
        line.countedQty = null;
        line.countedAt = null;
        // A product that is unknown or has no stock entry in this warehouse starts again from a
        // book of zero.
        line.bookQty = productOf(acting.world, line)?.stock.get(take.warehouseId) ?? new Decimal(0);
      }
    }
    setStatus(take, 'InProgress');
    bumpRevision(take);
    record(ctx, request, acting);
    return sendOk(reply, { id: take.id, status: 'InProgress', mode: body.mode });
  });

  app.get<{ Params: { id: string } }>(`${TAKES}/:id/results`, async (request, reply) => {
    const acting = actingOf(request, ctx);
    return sendOk(reply, resultsOf(ctx, acting.world, takeOrThrow(request, acting.world, request.params.id)));
  });

  app.post<{ Params: { act: string } }>('/__control/warehouse-actions/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = typeof body.tenant === 'string' ? body.tenant : 'demo';
    // Blank text when no take is named; refuseSubmit stores what it gets without looking the take
    // up.
    const take = typeof body.take === 'string' ? body.take : '';
    switch (request.params.act) {
      case 'refuseSubmit':
        return sendOk(reply, warehouseActionControls.refuseSubmit(ctx, tenant, take));
      case 'finalize':
        return sendOk(reply, warehouseActionControls.finalize(ctx, tenant, take));
      case 'take':
        return sendOk(reply, warehouseActionControls.take(ctx, tenant, take));
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default warehouseActions;
