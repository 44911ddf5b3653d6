import { expect, it } from 'vitest';
import { CHAT_GROUP_ID, CHAT_USER_ID } from '../../../../dev-server/seed/chat';
import { apiClientProvider } from '../../../core/session/session_providers';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { soakWrites } from '../../../test/module_write_soak';
import type { SoakWriter } from '../../../test/module_write_soak';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { chatApiProvider } from './data/chat_api';
import type { ChatApi } from './data/chat_api';
import { matchesSend } from './thread_state';
import type { SendAttempt } from './thread_state';

// Messages and photos under random faults, with the phone 10 min ahead: each is on the server at
// most once, and nothing reported sent is missing. A failure names its seed (SOAK_SEED reruns it).

const apps = standInApps();
const PATH = '/api/chat/channels/:id/messages';

/**
 * Adds the photo itself to what matchesSend needs, so send and content can use the same object.
 */
interface Attempt extends SendAttempt {
  readonly picked: PickedPhoto | null;
}

function writer(chat: ChatApi, withPhoto: boolean): SoakWriter<Attempt> {
  // Each round's text is its own, so no earlier message can pass for it.
  return {
    kind: withPhoto ? 'attachment' : 'message',
    method: 'POST',
    path: PATH,
    readPath: PATH,
    // Size and fill follow the round: n = 3 gives 4039 bytes of value 3. The length differs from
    // round to round, and content relies on that.
    attempt: (n) => ({
      me: CHAT_USER_ID,
      known: new Set(),
      text: withPhoto ? `Surat ${n}` : `Soak habar ${n}`,
      photo: withPhoto,
      picked: withPhoto ? new PickedPhoto(new Uint8Array(4000 + n * 13).fill(n % 251), 'image/png', `s${n}.png`) : null,
    }),
    send: async (_api, attempt) => (await chat.sendMessage(CHAT_GROUP_ID, attempt.text, null, attempt.picked, null)).id,
    // Looks at the page read without a cursor, so the message has to be among those it returns.
    readBack: async (_api, attempt) => {
      const page = await chat.messages(CHAT_GROUP_ID);
      const found = page.items.find((m) => matchesSend(m, attempt));
      return found === undefined ? { status: 'notDelivered' } : { status: 'delivered', createdId: found.id };
    },
    // A photo is identified by its byte length, a plain message by its text.
    content: (attempt) => (attempt.picked === null ? attempt.text : attempt.picked.bytes.length),
  };
}

it.each([
  ['messages', false],
  ['photos', true],
])('no chat %s are created twice or misreported', async (_, withPhoto) => {
  const seed = Number(process.env.SOAK_SEED ?? (withPhoto ? 57 : 55));
  console.info(`chat soak (${withPhoto ? 'photos' : 'messages'}) seed ${seed}`);
  const app = await signedInApp(apps, 'chat-user');
  const rounds = await soakWrites(writer(app.store.get(chatApiProvider), withPhoto), {
    standIn: apps.standIn(),
    api: app.store.get(apiClientProvider),
    authorId: CHAT_USER_ID,
    seed,
    rounds: 20,
  });
  // A run that drew no fault would pass without testing anything, so at least one round must have
  // had one.
  expect(rounds.some((r) => r.fault !== 'none')).toBe(true);
});
