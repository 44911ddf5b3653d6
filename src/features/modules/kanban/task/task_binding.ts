import type { AppStore } from '../../../../core/state';
import type { KBoard } from '../data/kanban_models';
import { kanbanBoardProvider } from '../kanban_state';

/** The board of a task when its card has none yet: the board read's next settled value. */
export function loadBoard(store: AppStore, boardId: string): Promise<KBoard> {
  const read = kanbanBoardProvider(boardId);
  return new Promise<KBoard>((resolve, reject) => {
    let stop: (() => void) | null = null;
    const settle = (): boolean => {
      const now = store.get(read);
      if (now.status === 'loading') return false;
      stop?.();
      if (now.status === 'data') resolve(now.value);
      else reject(now.error);
      return true;
    };
    stop = store.sub(read, () => void settle());
    settle();
  });
}
