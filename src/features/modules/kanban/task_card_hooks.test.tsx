/*
 * Renders one component that reads both the card of t1 and the creation form, inside StrictMode
 * and over a fake server. The test then follows a single card notifier through load, comment and
 * unmount. The notifier is taken from the store while the screen is mounted, so its release can be
 * checked afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKanbanCreate } from './create_state';
import { taskCardProvider, useTaskCard } from './task_card_state';
import { FakeKanban, disposeKanbanStores, kanbanStore, settle } from './test_task_card_kanban';

afterEach(disposeKanbanStores);

function Card() {
  const { state } = useTaskCard('t1');
  const form = useKanbanCreate();
  return (
    <p>
      {state.loading ? 'loading' : state.task?.title} / {state.task?.comments.length ?? 0} / {form.state.busy ? 'busy' : 'idle'}
    </p>
  );
}

describe('the screens\' hooks', () => {
  it('draw each change of the card, keep one card through a strict remount and release it on unmount', async () => {
    const server = new FakeKanban();
    const { store } = kanbanStore(server);
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Card />
        </Provider>
      </StrictMode>,
    );
    await act(settle);
    await act(settle);
    expect(screen.getByText('Count the shelf / 0 / idle')).toBeTruthy();
    const card = store.get(taskCardProvider('t1')).notifier;
    await act(async () => void (await card.comment('Counted')));
    expect(screen.getByText('Count the shelf / 1 / idle')).toBeTruthy();
    // StrictMode mounts, unmounts and mounts again. A release waits one microtask and looks at the
    // watcher count again, so the second mount keeps the first notifier and the task is read once.
    expect(server.count('task')).toBe(1);
    view.unmount();
    await settle();
    expect(card.isAlive).toBe(false);
  });
});
