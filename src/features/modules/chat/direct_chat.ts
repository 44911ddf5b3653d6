import type { AppStore } from '../../../core/state';
import { chatChannelsProvider } from './chat_state';
import { chatApiProvider } from './data/chat_api';

/** Opens (or finds) the direct channel with one user and brings the channel list up to date; its id. */
export async function startDirectChat(store: AppStore, userId: string): Promise<string> {
  const channelId = await store.get(chatApiProvider).createDm(userId);
  await store.get(chatChannelsProvider).refresh();
  return channelId;
}
