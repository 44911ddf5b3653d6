/*
 * Turns chat actions into HTTP requests and the answers into chat records. ChatApi keeps no state
 * beyond the two functions given to its constructor, one for JSON requests and one for multipart
 * forms, which the atoms at the end take from the application's client. Paths that contain an id
 * are built by chatEndpoints, where apiPath checks and encodes it; fixed paths are joined from
 * BASE and go through _ok. Whichever way a request leaves, an answer that is not ok is thrown as
 * its failure, so a caller gets either a parsed result or a rejected promise.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { uploadFile } from '../../../../core/network/downloaded_file';
import type { FormFields, UploadFile } from '../../../../core/network/downloaded_file';
import { apiPath, asAnswer, endpoint, sendDescribed } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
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

/** The chat calls that name a channel or a message; an id the path rule refuses fails with "BAD_ID" before anything is sent. */
export const chatEndpoints = {
  messages: endpoint<{ readonly channelId: string; readonly cursor: string | null }, ApiResponse>({
    method: 'GET',
    path: ({ channelId }) => apiPath`/api/chat/channels/${channelId}/messages`,
    // Null leaves the key out instead of sending an empty value, because an absent cursor is what
    // asks for the newest page.
    query: ({ cursor }) => (cursor === null ? {} : { cursor }),
    read: asAnswer,
  }),
  postMessage: endpoint<string, ApiResponse>({ method: 'POST', path: (channelId) => apiPath`/api/chat/channels/${channelId}/messages`, read: asAnswer }),
  react: endpoint<{ readonly messageId: string; readonly emoji: string }, ApiResponse>({
    method: 'POST',
    path: ({ messageId }) => apiPath`/api/chat/messages/${messageId}/reactions`,
    body: ({ emoji }) => ({ emoji }),
    read: asAnswer,
  }),
  unreact: endpoint<{ readonly messageId: string; readonly emoji: string }, ApiResponse>({
    method: 'DELETE',
    path: ({ messageId }) => apiPath`/api/chat/messages/${messageId}/reactions`,
    // This DELETE needs a body: the path names only the message, so without the emoji the request
    // would not say which reaction to take back.
    body: ({ emoji }) => ({ emoji }),
    read: asAnswer,
  }),
  edit: endpoint<{ readonly messageId: string; readonly body: string }, ApiResponse>({
    method: 'PATCH',
    path: ({ messageId }) => apiPath`/api/chat/messages/${messageId}`,
    body: ({ body }) => ({ body }),
    read: asAnswer,
  }),
  remove: endpoint<string, ApiResponse>({ method: 'DELETE', path: (messageId) => apiPath`/api/chat/messages/${messageId}`, read: asAnswer }),
  markRead: endpoint<string, ApiResponse>({ method: 'PATCH', path: (channelId) => apiPath`/api/chat/channels/${channelId}/read`, read: asAnswer }),
  notify: endpoint<{ readonly channelId: string; readonly notifyPreference: string | null }, ApiResponse>({
    method: 'PATCH',
    path: ({ channelId }) => apiPath`/api/chat/channels/${channelId}/notify-preference`,
    // Null stays in the body as a JSON null; dropping the key would lose the difference between
    // clearing the preference and saying nothing about it.
    body: ({ notifyPreference }) => ({ notifyPreference }),
    read: asAnswer,
  }),
} as const;

/**
 * Data that is not an array gives an empty list. Elements that fail the identity check are dropped
 * before `read` sees them, so one bad entry costs itself and not the whole list.
 */
function listOf<T>(data: unknown, read: (m: Readonly<Record<string, unknown>>) => T): T[] {
  return (Array.isArray(data) ? data : []).filter((e) => J.of(e) === e).map((e) => read(J.of(e)));
}

export class ChatApi {
  constructor(
    private readonly send: ChatSend,
    private readonly postForm: ChatPostForm,
  ) {}

  /**
   * For paths without an id. The send resolves even when the server refuses, so the ok check has
   * to come before any caller reads the data.
   */
  private async _ok(method: string, path: string, options: { query?: Readonly<Record<string, string>>; body?: unknown } = {}): Promise<ApiResponse> {
    const answer = await this.send(method, path, options);
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  /**
   * The same contract as _ok for a described endpoint. The path is built from the input on the
   * way, so a refused id rejects here and `send` is not reached.
   */
  private async _call<I>(described: Endpoint<I, ApiResponse>, input: I): Promise<ApiResponse> {
    const answer = await sendDescribed(this.send, described, input);
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  async channels(): Promise<ChatChannel[]> {
    const answer = await this._ok('GET', `${BASE}/channels`);
    return listOf(answer.data, (m) => ChatChannel.fromJson(m));
  }

  /** The id of the direct channel with that user, made when there is none. */
  async createDm(userId: string): Promise<string> {
    // The type is spelled "Dm" exactly as ChatChannel.isDm compares it; case matters.
    const answer = await this._ok('POST', `${BASE}/channels`, { body: { type: 'Dm', userId } });
    return J.s(J.of(answer.data), 'id');
  }

  async users(query: string): Promise<ChatUser[]> {
    // A blank query sends no "q" at all: "  " trims to "" and the options stay empty, while " An "
    // goes out as q=An.
    const q = query.trim();
    const answer = await this._ok('GET', `${BASE}/users`, q === '' ? {} : { query: { q } });
    return listOf(answer.data, chatUserFromJson);
  }

  /** The newest page without a cursor; with a page's cursor or an ISO instant, the page before it. */
  async messages(channelId: string, options: { cursor?: string | null } = {}): Promise<ChatPage> {
    // A left-out cursor and a null one are folded into null here, the one form the endpoint's
    // query tests for.
    const answer = await this._call(chatEndpoints.messages, { channelId, cursor: options.cursor ?? null });
    return chatPageFromAnswer(answer.data, answer.meta);
  }

  /** The stored message. The body goes even when empty (a photo without a caption). */
  async sendMessage(channelId: string, body: string, cancel: AbortSignal | null, photo: PickedPhoto | null, replyToId: string | null): Promise<ChatMessage> {
    // The fields start with the body alone; "replyToId" is added only for a reply, so an ordinary
    // message has no such field.
    const fields: Record<string, string> = { body };
    if (replyToId !== null) fields['replyToId'] = replyToId;
    const files = photo === null ? [] : [uploadFile(photo.bytes, photo.fileName, photo.mime)];
    // Only the path is borrowed from the endpoint, since a multipart form cannot go through _call.
    // That is why the ok check is repeated below. A refused channel id throws while this argument
    // is evaluated, before the form is posted.
    const answer = await this.postForm(chatEndpoints.postMessage.path(channelId), cancel, fields, files);
    if (!answer.ok) throw answer.toFailure();
    return ChatMessage.fromJson(answer.data);
  }

  /** The message's reactions after the change. */
  async setReaction(messageId: string, emoji: string, add: boolean): Promise<ChatReaction[]> {
    // Both directions use the same path and body and differ in the method alone: POST adds the
    // reaction, DELETE takes it back.
    const answer = add ? await this._call(chatEndpoints.react, { messageId, emoji }) : await this._call(chatEndpoints.unreact, { messageId, emoji });
    return J.lm(J.of(answer.data), 'reactions', chatReactionFromJson);
  }

  /**
   * Resolves with the message as the server returned it, not with a local copy of the text that
   * was sent.
   */
  async editMessage(messageId: string, body: string): Promise<ChatMessage> {
    const answer = await this._call(chatEndpoints.edit, { messageId, body });
    return ChatMessage.fromJson(answer.data);
  }

  /**
   * Resolves once the server has accepted; the answer's data is ignored, and a refusal still
   * rejects through _call.
   */
  async deleteMessage(messageId: string): Promise<void> {
    await this._call(chatEndpoints.remove, messageId);
  }

  async markRead(channelId: string): Promise<void> {
    await this._call(chatEndpoints.markRead, channelId);
  }

  /** Null puts the channel's own policy back. */
  async setNotifyPreference(channelId: string, preference: ChatNotify | null): Promise<void> {
    // ChatNotify.wire turns the lower-case member into the server's spelling, so 'none' goes out
    // as "None", while null passes through unchanged and is not the same as 'none'.
    const notifyPreference = preference === null ? null : ChatNotify.wire(preference);
    await this._call(chatEndpoints.notify, { channelId, notifyPreference });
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
  // An absent cancel signal is left out of the options instead of being passed as null.
  return (path, cancel, fields, files) => api.postMultipart(path, { fields, files, ...(cancel === null ? {} : { cancel }) });
});

/**
 * Derived from both providers, so replacing either one yields a new ChatApi built on the
 * replacement.
 */
export const chatApiProvider: Atom<ChatApi> = atom((get) => new ChatApi(get(chatSendProvider), get(chatPostFormProvider)));
chatApiProvider.debugLabel = 'chatApiProvider';
