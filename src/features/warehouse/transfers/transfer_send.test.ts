/*
 * Checks the transfer body and the replay watcher against an in-memory store, with no server
 * involved. The watcher cases start from a cell that already holds an unknown send under key k-1,
 * then empty it in different ways. What separates a landed replay from a refused one is the
 * revision bump that follows the emptied cell, so the cases differ mainly in whether that bump
 * happens and who causes it.
 */
import { describe, expect, it } from 'vitest';
import { PendingSend } from '../../../core/network/pending_send';
import { createAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { StockRow } from '../data/warehouse_models';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok } from '../test_warehouse_send';
import { pendingWarehouseSendsProvider } from '../../offline';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { DocLines } from './doc_lines';
import { TRANSFER_CELL, sendTransfer, transferBody, watchTransferReplays } from './transfer_send';

const lines = () => {
  const l = new DocLines();
  l.addRow(StockRow.fromJson({ productId: 'p-1', name: 'Tea', available: '9' }));
  return l;
};

describe('transferBody', () => {
  it.each<[string, string, string | undefined]>([
    ['no note', '', undefined],
    ['a note of blanks', ' \t  ', undefined],
    ['a note with blanks around it', '  for the fair  ', 'for the fair'],
    ['a note of 200 characters', 'x'.repeat(200), 'x'.repeat(200)],
  ])('%s', (_, note, sent) => {
    const body = transferBody('w-a', 'w-b', lines(), note);
    expect(body).toEqual({ fromWarehouseId: 'w-a', toWarehouseId: 'w-b', items: [{ productId: 'p-1', quantity: 1 }], ...(sent === undefined ? {} : { note: sent }) });
    // toEqual treats a key set to undefined as absent, so the key list is compared too: a blank
    // note must leave no note key at all.
    expect(Object.keys(body)).toEqual(['fromWarehouseId', 'toWarehouseId', 'items', ...(sent === undefined ? [] : ['note'])]);
  });
});

describe('watchTransferReplays', () => {
  const stored = new PendingSend('k-1', { fromWarehouseId: 'w-a' }, 'unknown');

  function watched(): { store: AppStore; told: () => number } {
    const store = createAppStore();
    store.set(pendingWarehouseSendsProvider, new Map([[TRANSFER_CELL, stored]]));
    let told = 0;
    watchTransferReplays(store, () => void told++);
    return { store, told: () => told };
  }
  // A zero timeout runs after the pending microtasks, so a report made in one of them is counted
  // before a case expects 0.
  const settle = async () => new Promise((r) => setTimeout(r, 0));

  it('reports an unknown send the log settled as landed', async () => {
    const { store, told } = watched();
    store.set(pendingWarehouseSendsProvider, new Map());
    refreshWarehouseDataOf(store);
    await settle();
    expect(told()).toBe(1);
  });

  it('does not report a replay the server refused or the log gave up (no data reload follows)', async () => {
    const { store, told } = watched();
    store.set(pendingWarehouseSendsProvider, new Map());
    await settle();
    expect(told()).toBe(0);
  });

  it('does not report the form’s own answer to a Retry', async () => {
    const { store, told } = watched();
    const script = new WarehouseScript().on('POST /api/transfers', ok({ status: 'Completed' }));
    store.set(warehouseSendProvider, script.send);
    // The empty body is ignored because the cell holds an unknown send: the stored body goes out
    // again under k-1, which the last line confirms.
    expect(await sendTransfer(store, {})).toEqual({ kind: 'done', completed: true });
    await settle();
    expect(told()).toBe(0);
    expect(script.sent.map((s) => s.key)).toEqual(['k-1']);
  });
});
