import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { replaceableAtom } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';
import type { BoardLoader, TaskCard } from './task_card_port';

/** Where the screen gets a task's card and a board; tests put their own. */
export interface TaskCardSource {
  /** The task's card, built when there is none. */
  of(store: AppStore, id: string): TaskCard;
  /** Keeps the card while a screen shows it; the returned step lets it go. */
  watch(store: AppStore, id: string): () => void;
  readonly board: BoardLoader;
}

const unbound: TaskCardSource = {
  of: () => {
    throw new Error('The task card is not bound yet');
  },
  watch: () => () => undefined,
  board: () => Promise.reject(new Error('The board is not bound yet')),
};

export const taskCardSourceProvider = /* @__PURE__ */ replaceableAtom((): TaskCardSource => unbound);

/** The task's card, kept while the calling screen shows it. */
export function useTaskCard(id: string): { readonly card: TaskCard; readonly loadBoard: BoardLoader } {
  const store = useStore();
  const source = useAtomValue(taskCardSourceProvider);
  const card = useMemo(() => source.of(store, id), [source, store, id]);
  useEffect(() => source.watch(store, id), [source, store, id]);
  return { card, loadBoard: source.board };
}

/** The kanban update right on a tenant that may write. */
export function useCanUpdate(): boolean {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  return bootstrap !== null && bootstrap.can('kanban', 'update') && !bootstrap.readOnly;
}
