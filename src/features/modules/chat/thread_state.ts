import { atom, useAtomValue } from 'jotai';
import type { WritableAtom } from 'jotai';
import { useSyncExternalStore } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { AppFailure } from '../../../core/network/app_failure';
import { familyOf, onInvalidate, storeAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import type { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { isRefusal } from '../../../core/write/reconciled_write';
import { CHAT_RESETS } from '../modules_data';
import { chatUnreadProvider } from '../chat_badges';
import { chatChannelsProvider, chatUserKey } from './chat_state';
import { chatApiProvider } from './data/chat_api';
import type { ChatApi } from './data/chat_api';
import { byCreation } from './data/chat_models';
import type { ChatMessage, ChatPage } from './data/chat_models';

// One open thread: the newest page, merged again on every poll, older pages on demand, and the
// user's writes. A send whose answer is unclear is settled by reading the thread back, never by
// sending it again.

export interface ChatThreadFields {
  /** Oldest first. */
  readonly items: readonly ChatMessage[];
  readonly loading: boolean;
  readonly loadingOlder: boolean;
  /** A send (text or photo) is running; the text send waits for it. */
  readonly sending: boolean;
  readonly nextCursor: string | null;
  /** The read mark of the last load; polls leave it, so the "new" divider stays put. */
  readonly lastReadAt: Date | null;
  readonly failure: AppFailure | null;
  readonly staleFailure: AppFailure | null;
  readonly olderFailure: AppFailure | null;
}

type ThreadChanges = Partial<Omit<ChatThreadFields, 'lastReadAt'>>;

export class ChatThreadState implements ChatThreadFields {
  readonly items: readonly ChatMessage[];
  readonly loading: boolean;
  readonly loadingOlder: boolean;
  readonly sending: boolean;
  readonly nextCursor: string | null;
  readonly lastReadAt: Date | null;
  readonly failure: AppFailure | null;
  readonly staleFailure: AppFailure | null;
  readonly olderFailure: AppFailure | null;

  constructor(f: ChatThreadFields) {
    this.items = Object.freeze([...f.items]);
    this.loading = f.loading;
    this.loadingOlder = f.loadingOlder;
    this.sending = f.sending;
    this.nextCursor = f.nextCursor;
    this.lastReadAt = f.lastReadAt;
    this.failure = f.failure;
    this.staleFailure = f.staleFailure;
    this.olderFailure = f.olderFailure;
    Object.freeze(this);
  }

  static readonly initial = new ChatThreadState({
    items: [],
    loading: true,
    loadingOlder: false,
    sending: false,
    nextCursor: null,
    lastReadAt: null,
    failure: null,
    staleFailure: null,
    olderFailure: null,
  });

  /** An omitted field is kept, an explicit null clears it. */
  copyWith(changes: ThreadChanges): ChatThreadState {
    return new ChatThreadState({ ...this, ...changes, lastReadAt: this.lastReadAt });
  }
}

/** How often an open thread reads its newest page while on screen. */
export const CHAT_THREAD_POLL_MS = 8_000;

export const CHAT_SEND_STATUSES = ['sent', 'delivered', 'notDelivered', 'unverified', 'rejected'] as const;
export type ChatSendStatus = (typeof CHAT_SEND_STATUSES)[number];

/** The failure is there with every status but sent and delivered: that of the send request. */
export interface ChatSendOutcome {
  readonly status: ChatSendStatus;
  readonly failure: AppFailure | null;
}

const outcome = (status: ChatSendStatus, failure: AppFailure | null = null): ChatSendOutcome => Object.freeze({ status, failure });

/** A second send while one runs: refused on the device, so a read-back only ever looks for its own message. */
export const SEND_BUSY = 'SEND_BUSY';

/** Whether the text send may run: a non-blank draft and no send (a photo upload included) running. */
export function canSendText(state: ChatThreadState, draft: string): boolean {
  return !state.sending && draft.trim() !== '';
}

/**
 * Whether the composer clears after a send: only a message that reached the server, and only
 * while the draft still holds what was sent (text typed during an upload stays).
 */
export function draftClearsAfter(result: ChatSendOutcome, sentDraft: string, draftNow: string): boolean {
  return (result.status === 'sent' || result.status === 'delivered') && draftNow === sentDraft;
}

/** The newest page folded into what is loaded; a gap (more than a page arrived) replaces the list. */
export function mergeNewest(state: ChatThreadState, page: ChatPage): ChatThreadState {
  if (state.items.length === 0) return state.copyWith({ items: page.items, nextCursor: page.nextCursor });
  const oldest = page.items[0];
  if (oldest === undefined) return state;
  const from = oldest.createdAt.getTime();
  const newestLoaded = state.items[state.items.length - 1] as ChatMessage;
  if (page.nextCursor === null || newestLoaded.createdAt.getTime() >= from) {
    return state.copyWith({ items: [...state.items.filter((m) => m.createdAt.getTime() < from), ...page.items] });
  }
  return state.copyWith({ items: page.items, nextCursor: page.nextCursor });
}

/** A message replaced in place by id, or added in time order. */
export function putMessage(items: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = items.findIndex((m) => m.id === message.id);
  if (at >= 0) return items.map((m, i) => (i === at ? message : m));
  return byCreation([...items, message]);
}

export interface SendAttempt {
  readonly me: string | null;
  readonly known: ReadonlySet<string>;
  readonly text: string;
  readonly photo: boolean;
}

/** The user's own new message with the sent text, carrying an image exactly when a photo went. */
export function matchesSend(message: ChatMessage, attempt: SendAttempt): boolean {
  return (
    attempt.me !== null &&
    message.authorId === attempt.me &&
    !attempt.known.has(message.id) &&
    !message.deleted &&
    (message.body ?? '').trim() === attempt.text &&
    (message.attachmentKind === 'image') === attempt.photo
  );
}

export class ChatThreadNotifier {
  private alive = true;
  private sendingNow = false;
  // Sends started so far; a poll that saw a send start drops its page.
  private sends = 0;
  private marking = false;
  private readMark = new Date(0);
  private current = ChatThreadState.initial;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: AppStore,
    readonly channelId: string,
  ) {}

  get state(): ChatThreadState {
    return this.current;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private get api(): ChatApi {
    return this.store.get(chatApiProvider);
  }

  private me(): string | null {
    return this.store.get(chatUserKey);
  }

  private set(next: ChatThreadState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  async load(): Promise<void> {
    if (!this.alive) return;
    this.set(this.current.copyWith({ loading: true, failure: null }));
    let page: ChatPage;
    try {
      page = await this.api.messages(this.channelId);
    } catch (error) {
      if (this.alive) this.set(this.current.copyWith({ loading: false, failure: asAppFailure(error) }));
      if (!(error instanceof AppFailure)) throw error;
      return;
    }
    if (!this.alive) return;
    if (page.lastReadAt !== null) this.readMark = page.lastReadAt;
    this.set(
      new ChatThreadState({
        items: page.items,
        loading: false,
        loadingOlder: false,
        sending: this.current.sending,
        nextCursor: page.nextCursor,
        lastReadAt: page.lastReadAt,
        failure: null,
        staleFailure: null,
        olderFailure: null,
      }),
    );
    await this.markReadIfNeeded();
  }

  /** The newest page merged in; a failure goes back to the poller so it backs off. */
  async poll(): Promise<void> {
    if (!this.alive || this.sendingNow || this.current.loading) return;
    const sends = this.sends;
    let page: ChatPage;
    try {
      page = await this.api.messages(this.channelId);
    } catch (error) {
      if (this.alive) this.set(this.current.copyWith({ staleFailure: asAppFailure(error) }));
      throw error;
    }
    if (!this.alive || this.sendingNow || sends !== this.sends) return;
    this.set(mergeNewest(this.current, page).copyWith({ staleFailure: null }));
    await this.markReadIfNeeded();
  }

  /** The page before the oldest loaded message; a failure stays in the state. */
  async loadOlder(): Promise<void> {
    const cursor = this.current.nextCursor;
    if (!this.alive || cursor === null || this.current.loadingOlder || this.current.loading) return;
    this.set(this.current.copyWith({ loadingOlder: true, olderFailure: null }));
    let page: ChatPage;
    try {
      page = await this.api.messages(this.channelId, { cursor });
    } catch (error) {
      if (this.alive) this.set(this.current.copyWith({ loadingOlder: false, olderFailure: asAppFailure(error) }));
      if (!(error instanceof AppFailure)) throw error;
      return;
    }
    if (!this.alive) return;
    const known = new Set(this.current.items.map((m) => m.id));
    const older = page.items.filter((m) => !known.has(m.id));
    this.set(this.current.copyWith({ items: [...older, ...this.current.items], loadingOlder: false, nextCursor: page.nextCursor }));
  }

  private async markReadIfNeeded(): Promise<void> {
    if (!this.alive || this.marking) return;
    const me = this.me();
    const mark = this.readMark.getTime();
    const items = this.current.items;
    const unseen = items.some((m) => m.authorId !== null && m.authorId !== me && !m.deleted && m.createdAt.getTime() > mark);
    const channels = this.store.get(chatChannelsProvider);
    const unread = channels.byId(this.channelId)?.unreadCount ?? 0;
    if (!unseen && unread <= 0) return;
    const newest = items[items.length - 1];
    const next = newest === undefined ? this.readMark : newest.createdAt;
    this.marking = true;
    try {
      await this.api.markRead(this.channelId);
    } catch {
      // Not shown: the next poll tries again.
      return;
    } finally {
      this.marking = false;
    }
    if (!this.alive) return;
    this.readMark = next;
    channels.markRead(this.channelId);
    this.store.set(chatUnreadProvider);
  }

  /**
   * Sends the text (already in wire form) with an optional photo and reply. Never throws an
   * `AppFailure`: an unclear answer is settled by reading the thread back.
   */
  async send(replyToId: string | null, text: string, options: { cancel?: AbortSignal | null; photo?: PickedPhoto | null } = {}): Promise<ChatSendOutcome> {
    if (this.sendingNow) return outcome('rejected', new AppFailure({ kind: 'business', code: SEND_BUSY, message: '' }));
    const photo = options.photo ?? null;
    const me = this.me();
    const attempt: SendAttempt = {
      me,
      known: new Set(this.current.items.filter((m) => m.authorId !== null && m.authorId === me).map((m) => m.id)),
      text: text.trim(),
      photo: photo !== null,
    };
    this.sendingNow = true;
    this.sends += 1;
    if (this.alive) this.set(this.current.copyWith({ sending: true }));
    try {
      return await this.sendOnce(replyToId, attempt, options.cancel ?? null, photo);
    } finally {
      this.sendingNow = false;
      if (this.alive) this.set(this.current.copyWith({ sending: false }));
    }
  }

  private async sendOnce(replyToId: string | null, attempt: SendAttempt, cancel: AbortSignal | null, photo: PickedPhoto | null): Promise<ChatSendOutcome> {
    let failure: AppFailure;
    try {
      const stored = await this.api.sendMessage(this.channelId, attempt.text, cancel, photo, replyToId);
      if (this.alive) {
        this.set(this.current.copyWith({ items: putMessage(this.current.items, stored) }));
        this.store.get(chatChannelsProvider).sent(this.channelId, stored);
      }
      return outcome('sent');
    } catch (error) {
      if (!(error instanceof AppFailure)) throw error;
      failure = error;
    }
    // A 2xx that cannot be read is unclear too: the server may have stored the message.
    if (isRefusal(failure)) return outcome('rejected', failure);
    let page: ChatPage;
    try {
      page = await this.api.messages(this.channelId);
    } catch (error) {
      if (error instanceof AppFailure) return outcome('unverified', failure);
      throw error;
    }
    if (!this.alive) return outcome('unverified', failure);
    this.set(mergeNewest(this.current, page));
    if (page.items.some((m) => matchesSend(m, attempt))) return outcome('delivered');
    return outcome(failure.code === 'CANCELLED' ? 'rejected' : 'notDelivered', failure);
  }

  async edit(message: ChatMessage, text: string): Promise<void> {
    const stored = await this.api.editMessage(message.id, text.trim());
    if (this.alive) this.set(this.current.copyWith({ items: putMessage(this.current.items, stored) }));
  }

  async delete(message: ChatMessage): Promise<void> {
    await this.api.deleteMessage(message.id);
    if (!this.alive) return;
    this.set(this.current.copyWith({ items: putMessage(this.current.items, message.copyWith({ deleted: true, clearContent: true })) }));
    this.store.set(chatUnreadProvider);
  }

  /** Takes the user's reaction back when the message shows it as theirs, else gives it. */
  async react(message: ChatMessage, emoji: string): Promise<void> {
    const mine = message.reactions.some((r) => r.emoji === emoji && r.mine);
    const reactions = await this.api.setReaction(message.id, emoji, !mine);
    if (this.alive) this.set(this.current.copyWith({ items: putMessage(this.current.items, message.copyWith({ reactions })) }));
  }

  /** A newly signed address of the message's attachment: the page that ends with the message. */
  async freshAttachmentUrl(message: ChatMessage): Promise<string | null> {
    const cursor = new Date(message.createdAt.getTime() + 1).toISOString();
    const page = await this.api.messages(this.channelId, { cursor });
    return page.items.find((m) => m.id === message.id)?.attachmentUrl ?? null;
  }
}

type ThreadAtom = WritableAtom<ChatThreadNotifier, [1 | -1], void>;

/** One notifier per channel id, for the signed-in user; it ends when no screen watches it. */
export const chatThreadProvider = familyOf((channelId, { revision }): ThreadAtom => {
  const latest = new WeakMap<AppStore, ChatThreadNotifier>();
  const watched = new WeakMap<AppStore, number>();
  const built = atom((get) => {
    get(chatUserKey);
    get(revision);
    const store = get(storeAtom);
    // Another user, or an invalidate, builds a new one; the last one must not touch anything after.
    latest.get(store)?.dispose();
    const notifier = new ChatThreadNotifier(store, channelId);
    latest.set(store, notifier);
    // Whatever it throws is in the state already.
    queueMicrotask(() => void notifier.load().catch(() => {}));
    return notifier;
  });
  const result: ThreadAtom = atom(
    (get) => get(built),
    (get, _set, delta) => {
      const store = get(storeAtom);
      const count = (watched.get(store) ?? 0) + delta;
      watched.set(store, count);
      // The last screen left; a remount at once keeps the thread.
      if (count === 0) queueMicrotask(() => (watched.get(store) ?? 0) === 0 && latest.get(store)?.dispose());
    },
  );
  result.onMount = (count) => {
    count(1);
    return () => count(-1);
  };
  result.debugLabel = 'chatThreadProvider';
  return result;
});

onInvalidate(chatThreadProvider, (store) => {
  // Unwatched members would only notice at their next read; end them all now.
  for (const key of chatThreadProvider.keys()) store.get(chatThreadProvider(key)).dispose();
  chatThreadProvider.invalidateAll(store);
  chatThreadProvider.clear();
});

CHAT_RESETS.push((invalidate) => invalidate(chatThreadProvider));

/** The thread's state and notifier, watched while the calling screen is on it. */
export function useChatThread(channelId: string): { readonly state: ChatThreadState; readonly notifier: ChatThreadNotifier } {
  const notifier = useAtomValue(chatThreadProvider(channelId));
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return { state, notifier };
}
