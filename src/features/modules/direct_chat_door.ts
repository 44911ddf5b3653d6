import type { AppStore } from '../../core/state';

/** Opens (or finds) the direct channel with one user; the channel's id. */
export type StartDirectChat = (store: AppStore, userId: string) => Promise<string>;

// The chat is a module of its own: the app hands over its loader at start, so another module
// starts a direct chat without importing the chat.
let load: (() => Promise<StartDirectChat>) | null = null;

/** Called once by the app before the first store is made. */
export function _directChatFrom(loader: () => Promise<StartDirectChat>): void {
  load = loader;
}

/** Starts a direct chat through the chat module, loading it on first use. */
export async function startDirectChat(store: AppStore, userId: string): Promise<string> {
  if (load === null) throw new Error('no direct chat was handed over');
  return (await load())(store, userId);
}
