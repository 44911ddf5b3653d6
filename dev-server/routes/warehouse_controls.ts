import { ApiError } from '../envelope';
import { applyCountLines } from './warehouse_count';
import { bumpRevision, findTake, setStatus, warehouseWorldOf } from './warehouse_world';
import type { CountLedgerEntry, Take, World } from './warehouse_world';

// "Another user" acting on a stock take, and the count ledger: the same acts in-process and over
// "/__control/warehouse/...". Another user's count is in the count ledger under no key.

type Json = Record<string, unknown>;

export const ANOTHER_USER = 'another';

function takeIn(ctx: World, tenant: string, id: string): Take {
  const take = findTake(warehouseWorldOf(ctx, tenant), id);
  if (take === undefined) throw new ApiError(404, 'NOT_FOUND', { fields: { take: 'a stock take of the tenant' } });
  return take;
}

const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string' || v === '') throw new ApiError(400, 'BAD_REQUEST', { fields: { [name]: 'text' } });
  return v;
};

export type CloseHow = 'session' | 'complete' | 'cancel';

export const warehouseControls = {
  /** Another user counts one line: the take's revision moves, the phone's next read sees it. */
  countLine(ctx: World, tenant: string, takeId: string, line: { productId: string; op?: 'add' | 'set' | 'reset'; value?: number }): Json {
    const world = warehouseWorldOf(ctx, tenant);
    const take = takeIn(ctx, tenant, takeId);
    const op = line.op ?? 'add';
    const item: Json = { productId: line.productId, op, ...(op === 'add' ? { delta: line.value ?? 1 } : op === 'set' ? { countedQty: line.value ?? 0 } : {}), outOfScope: 'confirm' };
    const { results } = applyCountLines(world, take, [item], { key: null, user: ANOTHER_USER, now: ctx.clock.now() });
    return { result: results[0] ?? null, revision: String(take.revision) };
  },

  /** Another user submits the count: the phone's next batch is refused as "submitted". */
  submit(ctx: World, tenant: string, takeId: string): Json {
    const take = takeIn(ctx, tenant, takeId);
    take.submitted = true;
    return { revision: bumpRevision(take) };
  },

  /** Another user closes the take: the counting session only, or the document as completed or canceled. */
  close(ctx: World, tenant: string, takeId: string, how: CloseHow = 'session'): Json {
    const take = takeIn(ctx, tenant, takeId);
    if (how === 'session') {
      take.sessionClosed = true;
      bumpRevision(take);
    } else {
      setStatus(take, how === 'complete' ? 'Completed' : 'Canceled');
    }
    return { revision: String(take.revision), status: take.status };
  },

  /** A repeated key answers its first answer whole (on) or the final quantities (off, the default). */
  replayWhole(ctx: World, tenant: string, on: boolean): Json {
    warehouseWorldOf(ctx, tenant).replayWhole = on;
    return { replayWhole: on };
  },

  /** Open transfers come to hold a product: its lines are refused as "pendingTransfer". */
  hold(ctx: World, tenant: string, productId: string, transfers: string[]): Json {
    const product = warehouseWorldOf(ctx, tenant).productById.get(productId);
    if (product === undefined) throw new ApiError(404, 'NOT_FOUND');
    product.heldBy = [...transfers];
    return { productId, transfers };
  },

  /** Every applied count line in order, of one take when named. */
  ledger(ctx: World, tenant: string, takeId?: string): CountLedgerEntry[] {
    const all = warehouseWorldOf(ctx, tenant).countLedger;
    return structuredClone(takeId === undefined ? all : all.filter((e) => e.take === takeId));
  },

  /** The server's counted quantity of each line of a take, by product id (null: not counted). */
  counted(ctx: World, tenant: string, takeId: string): Record<string, string | null> {
    const take = takeIn(ctx, tenant, takeId);
    return Object.fromEntries(take.lines.map((l) => [l.productId, l.countedQty === null ? null : l.countedQty.toFixed()]));
  },

  /** Another device stored a photo address on a line, whatever it is: the phone's next read has it. */
  photo(ctx: World, tenant: string, takeId: string, productId: string, photoUrl: string | null): Json {
    const take = takeIn(ctx, tenant, takeId);
    const line = take.lines.find((l) => l.productId === productId);
    if (line === undefined) throw new ApiError(404, 'NOT_FOUND', { fields: { productId: 'a line of the take' } });
    line.photoUrl = photoUrl;
    return { revision: bumpRevision(take) };
  },

  /** The control's acts by name, with their arguments from a JSON body. */
  run(ctx: World, act: string, body: Json): unknown {
    const tenant = typeof body.tenant === 'string' ? body.tenant : 'demo';
    switch (act) {
      case 'countLine': {
        const op = body.op === 'set' || body.op === 'reset' ? body.op : 'add';
        const value = typeof body.value === 'number' ? body.value : undefined;
        return warehouseControls.countLine(ctx, tenant, text(body.take, 'take'), { productId: text(body.productId, 'productId'), op, ...(value === undefined ? {} : { value }) });
      }
      case 'hold':
        return warehouseControls.hold(ctx, tenant, text(body.productId, 'productId'), Array.isArray(body.transfers) ? body.transfers.map(String) : ['T-1']);
      case 'submit':
        return warehouseControls.submit(ctx, tenant, text(body.take, 'take'));
      case 'close': {
        const how = body.how === 'complete' || body.how === 'cancel' ? body.how : 'session';
        return warehouseControls.close(ctx, tenant, text(body.take, 'take'), how);
      }
      case 'replayWhole':
        return warehouseControls.replayWhole(ctx, tenant, body.on === true);
      case 'photo':
        return warehouseControls.photo(ctx, tenant, text(body.take, 'take'), text(body.productId, 'productId'), typeof body.photoUrl === 'string' ? body.photoUrl : null);
      case 'counted':
        return warehouseControls.counted(ctx, tenant, text(body.take, 'take'));
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  },
};
