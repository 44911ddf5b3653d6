/*
 * Builds the fixtures the message views' tests share: a signed-in session, a member list and chat
 * messages. The session's user is ME while a default message is written by ANNA, so it counts as
 * someone else's unless a test overrides the author.
 */
import { SessionReady } from '../../../../core/session/session_state';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { ChatMessage } from '../data/chat_models';
import type { ChatMember } from '../data/chat_models';

// Messages and a session for the message views' tests: an English-speaking user at a firm in Ashgabat (UTC+5).

export const ME = '11111111-1111-4111-8111-111111111111';
export const ANNA = '22222222-2222-4222-8222-222222222222';
/**
 * Has no entry in MEMBERS, so looking this id up there finds no name.
 */
export const GONE = '33333333-3333-4333-8333-333333333333';

export const MEMBERS: readonly ChatMember[] = Object.freeze([
  { userId: ME, name: 'Aýna' },
  { userId: ANNA, name: 'Anna Lee' },
]);

export function chatSession(timezone = 'Asia/Ashgabat'): SessionReady {
  return new SessionReady(
    sampleBootstrap({
      tenant: { id: 't-1', name: 'Firm', locale: 'en', timezone },
      user: { id: ME, name: 'Aýna', locale: 'en' },
      permissions: ['chat.read', 'chat.create'],
      modules: ['chat'],
    }),
    false,
  );
}

/** 09:41 in Ashgabat. */
export const AT = '2026-03-02T04:41:00Z';

/**
 * The given fields are spread last and so replace the defaults, an explicit null included.
 */
export function message(fields: Record<string, unknown> = {}): ChatMessage {
  return ChatMessage.fromJson({ id: 'm-1', channelId: 'c-1', createdAt: AT, authorId: ANNA, authorName: 'Anna Lee', body: 'Hello', ...fields });
}
