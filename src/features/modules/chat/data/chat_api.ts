import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../../core/json/j';
import { AppFailure } from '../../../../core/network/app_failure';
import type { SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { uploadFile } from '../../../../core/network/downloaded_file';
import type { FormFields, UploadFile } from '../../../../core/network/downloaded_file';
import { pathSegment } from '../../../../core/network/endpoint';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { ChatChannel, ChatMessage, ChatNotify, chatPageFromAnswer, chatReactionFromJson, chatUserFromJson } from './chat_models';
import type { ChatPage, ChatReaction, ChatUser } from './chat_models';

// The chat endpoints under "/api/chat". Nothing carries an idempotency key: an unclear send is
// settled by reading the thread back.

export type ChatSend = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;
/** A multipart POST with the upload's 90 s to send; a cancel fails it with "CANCELLED". */
export type ChatPostForm = (path: string, cancel: AbortSignal | null, fields: FormFields, files: readonly UploadFile[]) => Promise<ApiResponse>;

const BASE = '/api/chat';

/** One id as one path segment; an id that cannot be one is refused before anything is sent. */
function seg(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new AppFailure({ kind: 'business', code: 'BAD_ID', message: '' });
  }
}

function listOf<T>(data: unknown, read: (m: Readonly<Record<string, unknown>>) => T): T[] {
  return (Array.isArray(data) ? data : []).filter((e) => J.of(e) === e).map((e) => read(J.of(e)));
}

export class ChatApi {
  constructor(
    private readonly send: ChatSend,
    private readonly postForm: ChatPostForm,
  ) {}

  private async _ok(method: string, path: string, options: { query?: Readonly<Record<string, string>>; body?: unknown } = {}): Promise<ApiResponse> {
    const answer = await this.send(method, path, options);
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  async channels(): Promise<ChatChannel[]> {
    const answer = await this._ok('GET', `${BASE}/channels`);
    return listOf(answer.data, (m) => ChatChannel.fromJson(m));
  }

  /** The id of the direct channel with that user, made when there is none. */
  async createDm(userId: string): Promise<string> {
    const answer = await this._ok('POST', `${BASE}/channels`, { body: { type: 'Dm', userId } });
    return J.s(J.of(answer.data), 'id');
  }

  async users(query: string): Promise<ChatUser[]> {
    const q = query.trim();
    const answer = await this._ok('GET', `${BASE}/users`, q === '' ? {} : { query: { q } });
    return listOf(answer.data, chatUserFromJson);
  }

  /** The newest page without a cursor; with a page's cursor or an ISO instant, the page before it. */
  async messages(channelId: string, options: { cursor?: string | null } = {}): Promise<ChatPage> {
    const cursor = options.cursor;
    const path = `${BASE}/channels/${seg(channelId)}/messages`;
    const answer = await this._ok('GET', path, cursor === undefined || cursor === null ? {} : { query: { cursor } });
    return chatPageFromAnswer(answer.data, answer.meta);
  }

  /** The stored message. The body goes even when empty (a photo without a caption). */
  async sendMessage(channelId: string, body: string, cancel: AbortSignal | null, photo: PickedPhoto | null, replyToId: string | null): Promise<ChatMessage> {
    const fields: Record<string, string> = { body };
    if (replyToId !== null) fields['replyToId'] = replyToId;
    const files = photo === null ? [] : [uploadFile(photo.bytes, photo.fileName, photo.mime)];
    const answer = await this.postForm(`${BASE}/channels/${seg(channelId)}/messages`, cancel, fields, files);
    if (!answer.ok) throw answer.toFailure();
    return ChatMessage.fromJson(answer.data);
  }

  /** The message's reactions after the change. */
  async setReaction(messageId: string, emoji: string, add: boolean): Promise<ChatReaction[]> {
    const answer = await this._ok(add ? 'POST' : 'DELETE', `${BASE}/messages/${seg(messageId)}/reactions`, { body: { emoji } });
    return J.lm(J.of(answer.data), 'reactions', chatReactionFromJson);
  }

  async editMessage(messageId: string, body: string): Promise<ChatMessage> {
    const answer = await this._ok('PATCH', `${BASE}/messages/${seg(messageId)}`, { body: { body } });
    return ChatMessage.fromJson(answer.data);
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this._ok('DELETE', `${BASE}/messages/${seg(messageId)}`);
  }

  async markRead(channelId: string): Promise<void> {
    await this._ok('PATCH', `${BASE}/channels/${seg(channelId)}/read`);
  }

  /** Null puts the channel's own policy back. */
  async setNotifyPreference(channelId: string, preference: ChatNotify | null): Promise<void> {
    const notifyPreference = preference === null ? null : ChatNotify.wire(preference);
    await this._ok('PATCH', `${BASE}/channels/${seg(channelId)}/notify-preference`, { body: { notifyPreference } });
  }

  async unreadCount(): Promise<number> {
    const answer = await this._ok('GET', `${BASE}/unread-count`);
    return J.i(J.of(answer.data), 'unreadCount');
  }
}

/** The JSON send of the application's client, unless a test puts another here. */
export const chatSendProvider = replaceableAtom((get): ChatSend => get(apiClientProvider).send);

/** The multipart POST of the application's client, unless a test puts another here. */
export const chatPostFormProvider = replaceableAtom((get): ChatPostForm => {
  const api = get(apiClientProvider);
  return (path, cancel, fields, files) => api.postMultipart(path, { fields, files, ...(cancel === null ? {} : { cancel }) });
});

export const chatApiProvider: Atom<ChatApi> = atom((get) => new ChatApi(get(chatSendProvider), get(chatPostFormProvider)));
chatApiProvider.debugLabel = 'chatApiProvider';
