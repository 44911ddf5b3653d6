/*
 * Mounts a small component around useChatThread over a fake chat server and checks the request
 * count and the notifier's life. The component copies its notifier into the shared variable seen,
 * through which the tests still reach it after the screen is gone or the user has changed.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { sessionProvider } from '../../../core/session/session_state';
import { FakeChat, PEER, fakeStore, readyState } from './test_chat_fake';
import { useChatThread } from './thread_state';
import type { ChatThreadNotifier } from './thread_state';

// The hook a thread screen uses: it loads on first watch, survives a remount, ends when the
// screen goes and starts anew for another user.

let seen: ChatThreadNotifier | null = null;

function Thread({ id }: { id: string }) {
  const { state, notifier } = useChatThread(id);
  // Runs again when the hook returns another notifier, so seen follows a change of user.
  useEffect(() => {
    seen = notifier;
  }, [notifier]);
  return <p data-testid="chat.test">{state.loading ? 'loading' : state.items.map((m) => m.body).join(',')}</p>;
}

/**
 * In development StrictMode runs effects, cleans them up and runs them again, which is the remount
 * the first test relies on.
 */
function setup() {
  const fake = new FakeChat();
  fake.store('c1', { createdAt: '2025-03-01T09:00:00Z', body: 'one' });
  const store = fakeStore(fake);
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <Thread id="c1" />
      </Provider>
    </StrictMode>,
  );
  return { fake, store, view };
}

describe('useChatThread', () => {
  it('loads once under a remount and ends the thread with the screen', async () => {
    const { fake, view } = setup();
    await waitFor(() => expect(screen.getByTestId('chat.test').textContent).toBe('one'));
    expect(fake.count('GET /api/chat/channels/c1/messages')).toBe(1);
    const notifier = seen as ChatThreadNotifier;
    view.unmount();
    await waitFor(() => expect(notifier.isAlive).toBe(false));
  });

  it('starts a new thread for another user and ends the last one\'s', async () => {
    const { fake, store } = setup();
    await waitFor(() => expect(screen.getByTestId('chat.test').textContent).toBe('one'));
    const first = seen as ChatThreadNotifier;
    // Emptied before the switch, so the new thread shows an empty text, distinct from both 'one'
    // and 'loading'.
    fake.messages.set('c1', []);
    store.set(sessionProvider, readyState(undefined, PEER));
    await waitFor(() => expect(screen.getByTestId('chat.test').textContent).toBe(''));
    expect(first.isAlive).toBe(false);
    expect(seen).not.toBe(first);
  });
});
