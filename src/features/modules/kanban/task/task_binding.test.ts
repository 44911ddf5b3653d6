/*
 * Checks loadBoard against a fake kanban server: it resolves with the loaded board and rejects
 * with the read's failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKanban, disposeKanbanStores, kanbanStore } from '../test_task_card_kanban';
import { loadBoard } from './task_binding';

afterEach(() => disposeKanbanStores());

describe('the board of a move when the card has none', () => {
  it('gives the board once it has loaded, and its failure when it could not', async () => {
    const { store, server } = kanbanStore(new FakeKanban());
    const board = await loadBoard(store, 'b1');
    expect(board.columns.map((c) => c.id)).toEqual(['col-todo', 'col-done']);

    const failing = kanbanStore(new FakeKanban().fail('board', 'down'));
    await expect(loadBoard(failing.store, 'b1')).rejects.toMatchObject({ kind: 'network' });
    // The count is taken from the first store's server, so the successful load cost one board
    // read.
    expect(server.count('board')).toBe(1);
  });
});
