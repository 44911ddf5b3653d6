// Test helper: a chat server in memory behind the chat's send atoms, for state tests that need
// exact control over answers and timers (the stand-in covers the wire itself).
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import type { JsonValue } from '../../../core/json/decode';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { chatPostFormProvider, chatSendProvider } from './data/chat_api';

/**
 * The session user of `readyState` and the author of messages posted through the fake. `PEER` is
 * the author `store` fills in when a test names none.
 */
export const ME = 'aaaaaaaa-0000-4000-8000-000000000001';
export const PEER = 'bbbbbbbb-0000-4000-8000-000000000002';

/**
 * Only the id and the time are required. Other fields are free, so a test can seed incomplete or
 * unusual payloads.
 */
export type FakeMessage = Record<string, unknown> & { id: string; createdAt: string };

export function readyState(permissions: readonly string[] = ['chat.read', 'chat.create', 'chat.update', 'chat.delete'], user = ME, mode = 'full'): SessionReady {
  return new SessionReady(Bootstrap.fromJson({ user: { id: user, name: 'Me' }, tenant: { id: 't', access: { mode } }, permissions, modules: ['chat'] }), false);
}

type Handler = (method: string, path: string, query: Record<string, string>, body: unknown) => Promise<ApiResponse> | ApiResponse | null;

/**
 * Keeps channels and messages in memory and answers the two send atoms from them. `install` puts
 * both functions into a store, and each logs its request before answering, so `requests` also
 * holds those answered by `handler` or `onPost`.
 */
export class FakeChat {
  /**
   * Entries read like "GET /api/chat/channels?cursor=3". Of the query only the cursor is kept.
   */
  readonly requests: string[] = [];
  readonly messages = new Map<string, FakeMessage[]>();
  channels: Record<string, unknown>[] = [];
  lastReadAt: string | null = null;
  pageSize = 3;
  /** Tried before the built-in answers; null falls through. */
  handler: Handler | null = null;
  /** What the next multipart POST does; by default it stores the message. */
  onPost: ((fields: Record<string, string>, hasFile: boolean) => Promise<ApiResponse>) | null = null;
  /**
   * One counter for all channels, so the first stored message is "m-1" whatever its channel. Tests
   * rely on these ids.
   */
  private seq = 0;

  ok(data: unknown, meta?: Record<string, unknown>): ApiResponse {
    return new ApiResponse(200, [], (meta === undefined ? { ok: true, data } : { ok: true, data, meta }) as JsonValue);
  }

  store(channelId: string, message: Partial<FakeMessage> & { createdAt: string }): FakeMessage {
    this.seq += 1;
    // The given fields are spread last and win over the defaults, even over the generated id.
    const stored: FakeMessage = { id: `m-${this.seq}`, channelId, authorId: PEER, body: 'hi', ...message };
    // Builds a new array, so a list read earlier does not grow behind its holder.
    this.messages.set(channelId, [...(this.messages.get(channelId) ?? []), stored]);
    return stored;
  }

  /** The newest page, newest first on the wire like the server. */
  page(channelId: string, cursor?: string): ApiResponse {
    // Sorts a copy, which keeps the stored order as inserted. ISO times in one format compare as
    // text in time order.
    const all = [...(this.messages.get(channelId) ?? [])].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const from = cursor === undefined ? 0 : Number(cursor);
    const rows = all.slice(from, from + this.pageSize);
    // The cursor is an offset written as text. With 7 messages and a page size of 3 the pages
    // return "3", then "6", then null, since 6 + 3 is not below 7.
    const next = from + this.pageSize < all.length ? String(from + this.pageSize) : null;
    return this.ok(rows, { nextCursor: next, lastReadAt: this.lastReadAt });
  }

  install(store: AppStore): void {
    store.set(chatSendProvider, async (method, path, options) => {
      const query = (options?.query ?? {}) as Record<string, string>;
      this.requests.push(`${method} ${path}${query['cursor'] === undefined ? '' : `?cursor=${query['cursor']}`}`);
      const answered = await this.handler?.(method, path, query, options?.body);
      // Without a handler the optional call gives undefined, so both null and undefined go on to
      // the built-in answers.
      if (answered !== null && answered !== undefined) return answered;
      const thread = /^\/api\/chat\/channels\/([^/]+)\/messages$/.exec(path);
      if (method === 'GET' && thread !== null) return this.page(decodeURIComponent(thread[1] ?? ''), query['cursor']);
      if (method === 'GET' && path === '/api/chat/channels') return this.ok(this.channels);
      if (method === 'GET' && path === '/api/chat/unread-count') return this.ok({ unreadCount: 0 });
      // Other requests, such as PATCH or DELETE, succeed with an empty object and change no stored
      // message. A test that needs a real answer sets `handler`.
      return this.ok({});
    });
    store.set(chatPostFormProvider, async (path, _cancel, fields, files) => {
      this.requests.push(`POST ${path}`);
      const f = fields as Record<string, string>;
      // `onPost` takes the place of storing. It must call `store` itself if later reads are to
      // return the message.
      if (this.onPost !== null) return this.onPost(f, files.length > 0);
      const channelId = decodeURIComponent(/channels\/([^/]+)\//.exec(path)?.[1] ?? '');
      // Any attached file is stored as a PNG at a fixed path, whatever its bytes are.
      const stored = this.store(channelId, { authorId: ME, body: f['body'] ?? '', createdAt: new Date().toISOString(), ...(files.length > 0 ? { attachmentMime: 'image/png', attachmentUrl: '/f' } : {}) });
      return this.ok(stored);
    });
  }

  count(prefix: string): number {
    // Matches by prefix, so counting a thread's reads includes those with a cursor.
    return this.requests.filter((r) => r.startsWith(prefix)).length;
  }
}

export function fakeStore(fake: FakeChat, state = readyState()): AppStore {
  const store = createAppStore();
  store.set(sessionProvider, state);
  // Installed before the store is handed out, so a read through the send atoms already meets the
  // fake.
  fake.install(store);
  return store;
}

export const networkFailure = (): AppFailure => new AppFailure({ kind: 'network', code: 'TIMEOUT', message: 'timed out' });
