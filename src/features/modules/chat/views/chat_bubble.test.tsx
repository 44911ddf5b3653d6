/*
 * Renders single chat bubbles against a real screen store and checks the visible text, the spoken
 * label, the test ids and which callback a gesture reaches. Most cases go through `show()`, which
 * builds a store with a signed-in chat session, renders the bubble and hands back its row element.
 * Gesture cases switch to fake timers after rendering and step through the long-press delay, while
 * image cases put their own byte source and decoder into the store before rendering. The last case
 * opens the full-screen photo through the store and follows its promise until the viewer closes.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../../core/network/app_failure';
import { DateFormatter } from '../../../../core/time/date_formatter';
import { imageByteSourcesAtom } from '../../../../core/ui/images/image_loader';
import { clearApiImageCache } from '../../../../core/ui/images/memory_images';
import { pictureDecoderAtom } from '../../../../core/ui/images/picture_decoder';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import type { ChatMessage } from '../data/chat_models';
import { ChatImageScreen } from './chat_attachment_view';
import { ChatBubble } from './chat_bubble';
import type { ChatBubbleProps } from './chat_bubble';
import { LONG_PRESS_MS } from './use_long_press';
import { ANNA, GONE, MEMBERS, chatSession, message } from './test_chat_views';

// Runs once while the module loads, so it is done before a test body renders a time such as 09:41.
DateFormatter.init();
// An image kept from one test could otherwise answer for a later one, and the address-refresh test
// counts its loads exactly.
beforeEach(() => clearApiImageCache());
afterEach(() => {
  cleanup();
  // The gesture tests turn fake timers on midway and never turn them off themselves; left on, the
  // zero timeout awaited in the refresh test would never fire.
  vi.useRealTimers();
  // Puts back `console.error`, which the reactions test spies on.
  vi.restoreAllMocks();
});

/**
 * The defaults describe someone else's message in a group with reactions on and no callbacks;
 * `props` is spread last, so a test can override them. Calling this twice in one test needs
 * `cleanup()` in between: both messages have the id m-1, and `getByTestId` throws when it finds
 * two matches.
 */
async function show(msg: ChatMessage, props: Partial<ChatBubbleProps> = {}) {
  const store = await screenStore(undefined, chatSession());
  const view = renderScreen(store, <ChatBubble message={msg} mine={false} members={MEMBERS} showAuthor reactionsEnabled {...props} />);
  return { store, view, root: screen.getByTestId(`chat.msg.${msg.id}`) };
}

const REPLY = { id: 'm-0', authorName: 'Anna Lee', body: `Ask <@x> and @<${ANNA}>` };
/**
 * One reaction is the user's own and one is not, so both forms of the chip's label are covered.
 */
const REACTIONS = [
  { emoji: '👍', count: 3, mine: true },
  { emoji: '🎉', count: 1, mine: false },
];

describe('a bubble', () => {
  it('shows a mention of a former member as "@?" in bold, and known members by name', async () => {
    await show(message({ body: `@<${GONE}>` }));
    const bold = screen.getByTestId('chat.bubble.m-1').querySelector('strong');
    expect(bold?.textContent).toBe('@?');
    cleanup();
    // The id goes in upper-cased, so finding the member must not depend on the case used in the
    // wire form.
    await show(message({ body: `hi @<${ANNA.toUpperCase()}>!` }));
    expect(screen.getByText('@Anna Lee').tagName).toBe('STRONG');
    expect(screen.getByTestId('chat.bubble.m-1').textContent).toContain('hi @Anna Lee!');
  });

  it('marks an edit beside the time, and keeps only the time once the message is deleted', async () => {
    await show(message({ editedAt: '2026-03-02T04:50:00Z' }));
    // The time shown is not that of the edit: this message was edited at 04:50 and the full one
    // further down at 04:45, yet both read 09:41.
    expect(screen.getByTestId('chat.time.m-1').textContent).toBe('edited · 09:41');
    cleanup();
    await show(message({ editedAt: '2026-03-02T04:50:00Z', deleted: true }));
    expect(screen.getByTestId('chat.time.m-1').textContent).toBe('09:41');
  });

  it('keeps a deleted message as a bubble with the deleted text only: no quote, attachment, reactions or thread note', async () => {
    // The message carries a quote, an image, reactions and a reply count on purpose, so their
    // absence below comes from the deletion and not from missing data.
    const deleted = message({
      deleted: true,
      replyTo: REPLY,
      attachmentUrl: '/api/chat/files/a.jpg',
      attachmentMime: 'image/jpeg',
      reactions: REACTIONS,
      threadReplyCount: 4,
    });
    const { root } = await show(deleted, { onActions: vi.fn() });
    const text = within(root).getByTestId('chat.deleted.m-1');
    expect(text.textContent).toBe('Message deleted');
    for (const id of ['chat.quote.m-1', 'chat.image.m-1', 'chat.reactions.m-1', 'chat.threadNote.m-1']) expect(within(root).queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('chat.bubble.m-1').getAttribute('aria-label')).toBe('Anna Lee, 09:41, Message deleted');
  });

  it('shows everything of a live message in order, and announces it whole', async () => {
    const full = message({
      editedAt: '2026-03-02T04:45:00Z',
      replyTo: REPLY,
      attachmentUrl: '/api/chat/files/b.jpg?sig=1',
      attachmentMime: 'image/png',
      body: `For @<${ANNA}>`,
      reactions: REACTIONS,
      threadReplyCount: 2,
    });
    const { root } = await show(full);
    // `querySelectorAll` returns elements in document order, so comparing the list of ids also
    // checks the order on screen. The pattern drops wrappers such as the row and the bubble
    // itself.
    const ids = [...root.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((id) => /^chat\.(quote|image|time|reactions|threadNote)\./.test(id ?? ''));
    expect(ids).toEqual(['chat.quote.m-1', 'chat.image.m-1', 'chat.time.m-1', 'chat.reactions.m-1', 'chat.threadNote.m-1']);
    // `textContent` joins the author and the quoted text without a separator, hence "LeeAsk".
    expect(within(root).getByTestId('chat.quote.m-1').textContent).toBe('Anna LeeAsk <@x> and @Anna Lee');
    expect(within(root).getByTestId('chat.threadNote.m-1').textContent).toBe('2 replies in thread (open in the web version)');
    // The label runs author, time, attachment, text, edit mark, with the mention already turned
    // into a name. The comparison is exact, so a new part in the label has to be added here too.
    expect(screen.getByTestId('chat.bubble.m-1').getAttribute('aria-label')).toBe('Anna Lee, 09:41, Photo in message, For @Anna Lee, edited');
  });

  // The cases follow an order of precedence: deletion wins even though `REPLY` still has a body,
  // an attachment name stands in for missing text, and with neither the quote is just the author.
  it.each([
    ['a deleted quoted message', { ...REPLY, deleted: true }, 'Message deleted'],
    ['a quoted photo without text', { id: 'm-0', authorName: 'Anna Lee', attachmentName: 'shelf.jpg' }, 'shelf.jpg'],
    ['a quoted message with neither', { id: 'm-0', authorName: 'Anna Lee' }, ''],
  ])('quotes %s', async (_case, replyTo, text) => {
    const { root } = await show(message({ replyTo }));
    expect(within(root).getByTestId('chat.quote.m-1').textContent).toBe(`Anna Lee${text}`);
  });

  // The name needs both conditions: `showAuthor` is true and the message is not the user's own.
  // The second case has `showAuthor` true and still expects no name, because `mine` is true.
  it.each([
    ['a group, someone else', false, true, true],
    ['a group, my own', true, true, false],
    ['a direct chat', false, false, false],
  ])('names the author in %s: %s', async (_case, mine, showAuthor, named) => {
    await show(message({ body: 'Hi' }), { mine, showAuthor });
    expect(screen.getByTestId('chat.bubble.m-1').textContent?.startsWith('Anna Lee')).toBe(named);
    expect(screen.getByTestId('chat.msg.m-1').className).toContain(mine ? 'mine' : 'theirs');
  });

  it('draws a system message as a centred line without actions, reactions or time', async () => {
    const onActions = vi.fn();
    const { root } = await show(message({ isSystem: true, body: 'Anna joined', reactions: REACTIONS }), { onActions });
    // An exact match on the whole row rules out a time, an author or a reaction chip beside the
    // text.
    expect(root.textContent).toBe('Anna joined');
    fireEvent.click(root);
    expect(onActions).not.toHaveBeenCalled();
    expect(within(root).queryByRole('button')).toBeNull();
    cleanup();
    // A system message without a body falls back to the deleted text, although it is not flagged
    // as deleted.
    const again = await show(message({ isSystem: true, body: null }));
    expect(again.root.textContent).toBe('Message deleted');
  });
});

describe('the bubble\'s actions', () => {
  it('open once on a tap, once on a long press (the click that ends it and the context menu swallowed), and from the keyboard', async () => {
    const onActions = vi.fn();
    const msg = message();
    await show(msg, { onActions });
    const bubble = screen.getByTestId('chat.bubble.m-1');
    fireEvent.click(bubble);
    expect(onActions).toHaveBeenCalledTimes(1);
    expect(onActions).toHaveBeenLastCalledWith(msg);

    // Switched on only after `show()` has finished, so its asynchronous setup runs on real timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
    // The press opens the actions when its timer fires, with the finger still down; `act` lets
    // React apply what follows.
    await act(async () => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onActions).toHaveBeenCalledTimes(2);
    // These are the events a browser may send after a long press. The count stays at 2, so neither
    // the context menu nor the closing click opens the actions again.
    fireEvent.contextMenu(bubble);
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    expect(onActions).toHaveBeenCalledTimes(2);

    // A finger that moves is scrolling.
    fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 pixels down (10 to 40) before the delay is over, which has to cancel the pending
    // press.
    fireEvent.pointerMove(bubble, { clientX: 10, clientY: 40 });
    await act(async () => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onActions).toHaveBeenCalledTimes(2);

    // With no long press before it, a context menu opens the actions by itself, so swallowing must
    // not outlast the press it belongs to.
    fireEvent.contextMenu(bubble);
    expect(onActions).toHaveBeenCalledTimes(3);
    fireEvent.keyDown(bubble, { key: 'Enter' });
    expect(onActions).toHaveBeenCalledTimes(4);
  });

  it('leave the bubble inert without an actions callback', async () => {
    await show(message());
    expect(screen.getByTestId('chat.bubble.m-1').getAttribute('role')).toBe('group');
  });
});

describe('reactions', () => {
  it('carry the message id and place in their test ids, never the emoji, and toggle through the callback', async () => {
    const onReact = vi.fn();
    const onActions = vi.fn();
    const msg = message({ reactions: REACTIONS });
    // React's warnings (a key spread into props among them) go to the console.
    const warned = vi.spyOn(console, 'error');
    await show(msg, { onReact, onActions });
    expect(warned).not.toHaveBeenCalled();
    const chips = within(screen.getByTestId('chat.reactions.m-1')).getAllByRole('button');
    // The test id ends in the chip's position (0, 1) and the emoji sits in its own data attribute.
    // "your reaction" is added just for the chip marked `mine`.
    expect(chips.map((c) => [c.dataset.testid, c.dataset.emoji, c.textContent, c.getAttribute('aria-label')])).toEqual([
      ['chat.reaction.m-1.0', '👍', '👍 3', '👍 3, your reaction'],
      ['chat.reaction.m-1.1', '🎉', '🎉 1', '🎉 1'],
    ]);
    // The callback gets the message and the emoji but no direction; `ChatThreadNotifier.react`
    // takes the same pair and works out from `mine` whether to give or take back. The tap must not
    // reach the bubble's own handler as well.
    fireEvent.click(chips[1] as HTMLElement);
    expect(onReact).toHaveBeenCalledWith(msg, '🎉');
    expect(onActions).not.toHaveBeenCalled();
  });

  it('are shown but not tappable when reactions are off', async () => {
    const onReact = vi.fn();
    await show(message({ reactions: REACTIONS }), { onReact, reactionsEnabled: false });
    const row = screen.getByTestId('chat.reactions.m-1');
    expect(within(row).queryAllByRole('button')).toEqual([]);
    // The chip keeps its test id when it is no longer a button, so it can still be clicked here to
    // show that nothing happens.
    fireEvent.click(screen.getByTestId('chat.reaction.m-1.0'));
    expect(onReact).not.toHaveBeenCalled();
  });

  it('are absent when the message has none', async () => {
    await show(message());
    expect(screen.queryByTestId('chat.reactions.m-1')).toBeNull();
  });
});

describe('attachments', () => {
  // 75 seconds reads as 1:15 (60 + 15) and a missing length as 0:00, but the spoken label leaves
  // the length out. An audio type makes a voice message; the last case has neither name nor type
  // and falls back to "File".
  it.each([
    ['a voice message with its length', { attachmentUrl: '/v.ogg', attachmentMime: 'audio/ogg', attachmentDurationSec: 75 }, 'Voice message 1:15', 'Voice message'],
    ['a voice message without a length', { attachmentMime: 'audio/mpeg' }, 'Voice message 0:00', 'Voice message'],
    ['a named file', { attachmentUrl: '/f', attachmentName: 'price.xlsx', attachmentMime: 'application/vnd.ms-excel' }, 'price.xlsx', 'price.xlsx'],
    ['a file without a name', { attachmentUrl: '/f' }, 'File', 'File'],
  ])('show %s in a box that points to the web version', async (_case, fields, title, spoken) => {
    const onActions = vi.fn();
    await show(message({ body: null, ...fields }), { onActions });
    const box = screen.getByTestId('chat.file.m-1');
    expect(box.textContent).toBe(`${title}Open in the web version`);
    expect(screen.getByTestId('chat.bubble.m-1').getAttribute('aria-label')).toBe(`Anna Lee, 09:41, ${spoken}`);
  });

  it('open an image through its own callback, not the bubble\'s actions', async () => {
    const onActions = vi.fn();
    const onOpenImage = vi.fn();
    const msg = message({ attachmentUrl: '/api/chat/files/c.jpg', attachmentMime: 'image/jpeg' });
    await show(msg, { onActions, onOpenImage });
    const image = screen.getByRole('button', { name: 'Photo in message' });
    expect(image.dataset.testid).toBe('chat.image.m-1');
    fireEvent.click(image);
    expect(onOpenImage).toHaveBeenCalledWith(msg);
    // Holds because the image's click handler stops propagation before it calls `onOpenImage`.
    expect(onActions).not.toHaveBeenCalled();
  });

  it('give a long press on the image to the message\'s actions, and keys on the image to the image', async () => {
    const onActions = vi.fn();
    const onOpenImage = vi.fn();
    await show(message({ attachmentUrl: '/api/chat/files/c2.jpg', attachmentMime: 'image/jpeg' }), { onActions, onOpenImage });
    const image = screen.getByTestId('chat.image.m-1');
    vi.useFakeTimers();
    // The press starts on the image but belongs to the bubble around it. The click that ends it
    // must be swallowed before the image sees it, hence one action and no opened image.
    fireEvent.pointerDown(image, { button: 0, clientX: 5, clientY: 5 });
    await act(async () => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(image);
    fireEvent.click(image);
    expect([onActions.mock.calls.length, onOpenImage.mock.calls.length]).toEqual([1, 0]);
    // A simulated key event does not produce the click a browser would add, so this checks just
    // that the bubble ignores keys coming from the image.
    fireEvent.keyDown(image, { key: 'Enter' });
    expect(onActions).toHaveBeenCalledTimes(1);
    // Only the click that ended the long press is swallowed; the next one opens the image as
    // usual.
    fireEvent.click(image);
    expect([onActions.mock.calls.length, onOpenImage.mock.calls.length]).toEqual([1, 1]);
  });

  it('ask for a fresh address once when the server refuses an expired one', async () => {
    // Built by hand instead of through `show()`, because the fake byte source and decoder must be
    // in the store before the bubble renders and starts loading.
    const store = await screenStore(undefined, chatSession());
    const loads = vi.fn(async (url: string) => {
      if (url.includes('sig=old')) throw AppFailure.fileHttp(403);
      return new Uint8Array([1]);
    });
    store.set(imageByteSourcesAtom, { getBytes: loads });
    // The single byte returned above is no real picture, so decoding is faked too.
    store.set(pictureDecoderAtom, { decode: async () => ({ width: 1, height: 1, draw: () => {}, close: () => {} }) });
    const msg = message({ attachmentUrl: '/api/chat/files/d.jpg?sig=old', attachmentMime: 'image/jpeg' });
    const refreshAttachment = vi.fn(async () => '/api/chat/files/d.jpg?sig=new');
    renderScreen(store, <ChatBubble message={msg} mine members={MEMBERS} showAuthor={false} reactionsEnabled refreshAttachment={refreshAttachment} />);
    // Lets the chain of promises run out: refused load, request for a new address, second load.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(refreshAttachment).toHaveBeenCalledTimes(1);
    expect(refreshAttachment).toHaveBeenCalledWith(msg);
    // The exact list also proves that the old address is not tried again and that no third load
    // follows.
    expect(loads.mock.calls.map(([url]) => url)).toEqual(['/api/chat/files/d.jpg?sig=old', '/api/chat/files/d.jpg?sig=new']);
  });
});

describe('the full-screen photo', () => {
  it('opens over the thread titled as a message photo, and ends when closed', async () => {
    const store = await screenStore(undefined, chatSession());
    // A promise that never settles keeps the photo loading, so the viewer's title and back button
    // have to work without a picture.
    store.set(imageByteSourcesAtom, { getBytes: () => new Promise<Uint8Array>(() => {}) });
    renderScreen(store, <div />);
    let closed = false;
    await act(async () => {
      // Not awaited, since the promise settles only once the viewer closes and waiting here would
      // block the tap that closes it.
      void ChatImageScreen.open(store, { url: '/api/chat/files/e.jpg', refresh: async () => null }).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByTestId('chat.imageViewer')).toBeTruthy();
    expect(screen.getByTestId('photo.viewer').textContent).toContain('Photo in message');
    await act(async () => {
      fireEvent.click(screen.getByTestId('photo.viewer.back'));
    });
    expect(screen.queryByTestId('chat.imageViewer')).toBeNull();
    expect(closed).toBe(true);
  });
});
