// A page with nothing but the chat thread screen, built for production. Each newest-page answer
// is made here and held until the bench lets it go, so a round times what the screen does with
// that one answer: the thread's first render, and one new message arriving by a poll.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson } from '../../../src/core/json/decode';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { platformProvider } from '../../../src/core/platform_provider';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { chatPostFormProvider, chatSendProvider } from '../../../src/features/modules/chat/data/chat_api';
import { ChatThreadScreen } from '../../../src/features/modules/chat/thread/chat_thread_screen';
import { chatThreadProvider } from '../../../src/features/modules/chat/thread_state';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { HeldAnswers, afterFrame } from '../held_answers';
import { mountNavigator, whenDrawn } from '../navigator_page';

export interface ChatThreadBench {
  /** Opens the channel of `size` messages: milliseconds from its newest page to the frame with its newest message. */
  open(size: number): Promise<number>;
  /** Another user's message arrives by a poll: milliseconds from the page to the frame that shows it. */
  poll(size: number): Promise<number>;
  /** Back to the empty start page. */
  leave(): Promise<void>;
}

declare global {
  interface Window {
    chatThreadBench: ChatThreadBench;
  }
}

const ME = '6f1c2a4e-3b5d-4c7e-9a10-2b3c4d5e6f70';
const PEER = '7a2d3b5f-4c6e-4d8f-8b21-3c4d5e6f7081';
const PAGE = 30;
const channelId = (size: number) => `c1000000-0000-4000-8000-${String(size).padStart(12, '0')}`;
const messageId = (size: number, n: number) => `e2000000-0000-4000-8000-${String(size * 100_000 + n).padStart(12, '0')}`;

// The stand-in's channels: one message a minute, authors taking turns, a mention now and then.
const start = Date.now() - 24 * 3600_000;
const messages = new Map<number, number>();

function message(size: number, n: number) {
  const author = n % 2 === 0 ? PEER : ME;
  return {
    id: messageId(size, n),
    channelId: channelId(size),
    createdAt: new Date(start + n * 60_000).toISOString(),
    authorId: author,
    authorName: author === ME ? 'Maýsa Berdiýewa' : 'Döwran Annaýew',
    body: n % 5 === 0 ? `@<${ME}> habar ${n + 1}: seredip bilersiňizmi?` : `Habar ${n + 1}`,
    reactions: n % 7 === 0 ? [{ emoji: '👍', count: 1, mine: false }] : [],
  };
}

/** The newest page of the channel as the server sends it: newest first, with the cursor of the next. */
function newestPage(size: number): string {
  const count = messages.get(size) ?? size;
  const rows = Array.from({ length: Math.min(PAGE, count) }, (_, i) => message(size, count - 1 - i));
  const meta = { nextCursor: count > PAGE ? 'older' : null, lastReadAt: new Date(start + (count - 3) * 60_000).toISOString() };
  return JSON.stringify({ ok: true, data: rows, meta });
}

const channels = JSON.stringify({
  ok: true,
  data: [5000, 50].map((size) => ({
    id: channelId(size),
    type: 'Group',
    title: `Arhiw ${size}`,
    notifyPolicy: 'None',
    members: [
      { userId: ME, name: 'Maýsa Berdiýewa' },
      { userId: PEER, name: 'Döwran Annaýew' },
    ],
  })),
});

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences([])), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: ME, name: 'Maýsa Berdiýewa', email: 'chat@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      permissions: ['chat.read', 'chat.create', 'chat.update', 'chat.delete'],
      modules: ['chat'],
      security: { pinIsDefault: false },
    }),
    false,
  ),
);

const held = new HeldAnswers();
const ok = (text: string) => new ApiResponse(200, [], decodeJson(text));
store.set(chatSendProvider, async (method, path) => {
  const thread = /\/api\/chat\/channels\/c1000000-0000-4000-8000-0*(\d+)\/messages$/.exec(path);
  if (method === 'GET' && thread !== null) {
    const size = Number(thread[1]);
    return held.hold(`page ${size}`, () => ok(newestPage(size)));
  }
  if (method === 'GET' && path === '/api/chat/channels') return ok(channels);
  if (method === 'GET' && path === '/api/chat/unread-count') return ok('{"ok":true,"data":{"unreadCount":0}}');
  return ok('{"ok":true,"data":{}}');
});
store.set(chatPostFormProvider, () => Promise.reject(new Error('no sends in the bench')));

const navigator = new Navigator({
  routes: [page('/agent/home', () => <div />), page('/agent/m/chat/:id', (p) => <ChatThreadScreen page={p} />)],
  back: store.get(backStackAtom),
  initialLocation: '/agent/home',
});
navigator.init();
mountNavigator(store, navigator);

const drawn = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
const newest = (size: number) => `bubble.${messageId(size, (messages.get(size) ?? size) - 1)}`;

window.chatThreadBench = {
  async open(size) {
    messages.set(size, size);
    void navigator.push(`/agent/m/chat/${channelId(size)}`);
    await held.asked(`page ${size}`);
    return held.letGo(`page ${size}`, () => drawn(newest(size)));
  },
  async poll(size) {
    messages.set(size, (messages.get(size) ?? size) + 1);
    // As the screen's 8 s poll does.
    void store.get(chatThreadProvider(channelId(size))).poll();
    await held.asked(`page ${size}`);
    return held.letGo(`page ${size}`, () => drawn(newest(size)));
  },
  async leave() {
    navigator.go('/agent/home');
    await whenDrawn(() => !drawn('chat.thread.screen'), 'the start page');
    await afterFrame();
  },
};
