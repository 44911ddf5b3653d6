import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { useSyncExternalStore } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { CHAT_TEXTS } from '../../../core/i18n/texts/chat';
import { sessionProvider } from '../../../core/session/session_state';
import type { SessionState } from '../../../core/session/session_state';
import { asyncData, asyncError, asyncLoading, asyncRead, controllerAtom, familyOf, onInvalidate, useController } from '../../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState } from '../../../core/state';
import { CHAT_RESETS } from '../modules_data';
import { chatUnreadProvider } from '../chat_badges';
import { chatApiProvider } from './data/chat_api';
import type { ChatChannel, ChatMessage, ChatNotify, ChatUser } from './data/chat_models';

registerTexts(CHAT_TEXTS);

// The chat's application-wide state: rights, the channel list with its local updates, the user
// search and the unread total. Everything is per signed-in user.

/** The signed-in user's id while the session is ready. */
export function chatUserId(state: SessionState): string | null {
  return state.kind === 'ready' ? state.bootstrap.user.id : null;
}

/** The user key every chat provider watches, so no user's chat reaches the next one. */
export const chatUserKey: Atom<string | null> = atom((get) => chatUserId(get(sessionProvider)));
chatUserKey.debugLabel = 'chatUserKey';

export interface ChatAccess {
  readonly userId: string | null;
  /** Writing, replying, reacting, photos and new direct chats. */
  readonly canCreate: boolean;
  readonly canUpdate: boolean;
  readonly canDelete: boolean;
}

const NO_ACCESS: ChatAccess = Object.freeze({ userId: null, canCreate: false, canUpdate: false, canDelete: false });

export function chatAccessOf(state: SessionState): ChatAccess {
  if (state.kind !== 'ready') return NO_ACCESS;
  const b = state.bootstrap;
  const may = (action: string) => !b.readOnly && b.can('chat', action);
  return Object.freeze({ userId: b.user.id, canCreate: may('create'), canUpdate: may('update'), canDelete: may('delete') });
}

export const chatAccessProvider: Atom<ChatAccess> = atom((get) => chatAccessOf(get(sessionProvider)));
chatAccessProvider.debugLabel = 'chatAccessProvider';

/** The user's channels in the server's order, with the local updates after a send, a read or a preference. */
export class ChatChannelsNotifier {
  private current: AsyncState<readonly ChatChannel[]> = asyncLoading<readonly ChatChannel[]>();
  private readonly listeners = new Set<() => void>();
  private user: string | null;
  // A new user (or an invalidate) starts a new epoch; answers of an older one are dropped.
  private epoch = 0;
  private stop: (() => void) | null = null;

  constructor(private readonly store: AppStore) {
    this.user = chatUserId(store.get(sessionProvider));
  }

  init(): void {
    this.stop = this.store.sub(sessionProvider, () => {
      const user = chatUserId(this.store.get(sessionProvider));
      if (user !== this.user) this.rebuild();
    });
    void this.refresh();
  }

  dispose(): void {
    this.stop?.();
    this.epoch += 1;
    this.listeners.clear();
  }

  get state(): AsyncState<readonly ChatChannel[]> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: AsyncState<readonly ChatChannel[]>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts over for the user now signed in: nothing of the last one stays. */
  rebuild(): void {
    this.user = chatUserId(this.store.get(sessionProvider));
    this.epoch += 1;
    this.set(asyncLoading<readonly ChatChannel[]>());
    void this.refresh();
  }

  /** Reads the list again; the shown list (or failure) stays until it comes. Never throws. */
  async refresh(): Promise<void> {
    const epoch = this.epoch;
    if (this.user === null) return;
    this.set(asyncLoading(this.current));
    try {
      const list = await this.store.get(chatApiProvider).channels();
      if (epoch !== this.epoch) return;
      this.set(asyncData<readonly ChatChannel[]>(Object.freeze(list)));
      this.store.set(chatUnreadProvider);
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.set(asyncError(asAppFailure(error), this.current));
    }
  }

  private list(): readonly ChatChannel[] | null {
    return this.current.hasValue ? this.current.value : null;
  }

  private update(list: readonly ChatChannel[]): void {
    this.set(asyncData(Object.freeze([...list])));
  }

  /** The user's own message was stored: it becomes the preview and the channel moves to the front. */
  sent(channelId: string, message: ChatMessage): void {
    const list = this.list();
    if (list === null) return;
    const lastMessage = Object.freeze({
      id: message.id,
      body: message.body,
      authorId: message.authorId,
      authorName: message.authorName,
      createdAt: message.createdAt,
      deleted: false,
      hasAttachment: message.attachmentUrl !== null || message.attachmentName !== null || message.attachmentMime !== null,
    });
    const next = list.map((c) => (c.id === channelId ? c.copyWith({ lastMessage, unreadCount: 0 }) : c));
    const at = next.findIndex((c) => c.id === channelId);
    if (at > 0) next.unshift(...next.splice(at, 1));
    this.update(next);
  }

  markRead(channelId: string): void {
    const list = this.list();
    if (list === null) return;
    this.update(list.map((c) => (c.id === channelId ? c.copyWith({ unreadCount: 0 }) : c)));
  }

  /** Null: the channel's own policy applies again. */
  preference(channelId: string, preference: ChatNotify | null): void {
    const list = this.list();
    if (list === null) return;
    this.update(list.map((c) => (c.id === channelId ? c.copyWith({ myNotifyPreference: preference }) : c)));
  }

  byId(channelId: string): ChatChannel | null {
    return this.list()?.find((c) => c.id === channelId) ?? null;
  }
}

export const chatChannelsProvider = onInvalidate(
  controllerAtom((store) => new ChatChannelsNotifier(store), 'chatChannelsProvider'),
  (store) => store.get(chatChannelsProvider).rebuild(),
);

/** The list's state and its notifier, for a screen. */
export function useChatChannels(): { readonly state: AsyncState<readonly ChatChannel[]>; readonly notifier: ChatChannelsNotifier } {
  const notifier = useController(chatChannelsProvider);
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return { state, notifier };
}

/** The users a direct chat can be opened with, per search text. */
export const chatUsersProvider = familyOf(
  (text, { revision }): AsyncReadAtom<readonly ChatUser[]> =>
    asyncRead(
      (get) => ({ text, user: get(chatUserKey), rev: get(revision), api: get(chatApiProvider) }),
      async ({ api }) => api.users(text),
      { label: 'chatUsersProvider' },
    ),
);

onInvalidate(chatUsersProvider, (store) => {
  chatUsersProvider.invalidateAll(store);
  chatUsersProvider.clear();
});
onInvalidate(chatUnreadProvider, (store) => store.set(chatUnreadProvider));

CHAT_RESETS.push((invalidate) => {
  invalidate(chatChannelsProvider);
  invalidate(chatUnreadProvider);
  invalidate(chatUsersProvider);
});
