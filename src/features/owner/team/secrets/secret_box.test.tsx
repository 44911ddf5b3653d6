/*
 * Checks the clipboard helper and the secret box on an in-memory platform. The clipboard cases run
 * on a fake clock and read the driver's text and its log of writes. The box case renders the
 * component, swaps the secure channel for one that records its calls, and follows them from mount
 * to unmount. The pending clear is one variable of the tested module, so the cases share it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { secureChannelAtom } from '../../../../core/ui/secure/secure_screens';
import { MemoryChannel, MemorySecureHost } from '../../../../platform/memory/channels_memory';
import { createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import { CLIPBOARD_CLEAR_MS, SecretBox, _clearPending, copyToClipboard } from './secret_box';

const t = new S('ru');

async function setUp() {
  const platform = createMemoryPlatform();
  const store = await screenStore(platform);
  return { store, clip: platform.clipboard.driver };
}

// Lets the timer's read and write of the clipboard finish.
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('copyToClipboard', () => {
  afterEach(() => {
    // Without this the fake clock would carry over into the later cases, which wait in real time.
    vi.useRealTimers();
  });

  it('empties the clipboard a minute after a copy, restarts on a second copy, and leaves a hand copy alone', async () => {
    const { store, clip } = await setUp();
    // Switched on after the store is built but before the first copy, so the clear is scheduled on
    // the fake clock.
    vi.useFakeTimers();

    await copyToClipboard(store, t, 'Secret-1!');
    expect(clip.text).toBe('Secret-1!');
    // At 59,999 ms the secret must still be there; the single millisecond after it reaches 60,000
    // and fires the clear.
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS - 1);
    expect(clip.text).toBe('Secret-1!');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(clip.text).toBe('');
    expect(_clearPending()).toBe(false);

    // A second copy within the minute keeps it for a full minute from the second copy.
    await copyToClipboard(store, t, 'first');
    // The second copy comes at 40 s. At 80 s the first copy's clear, due at 60 s, would have
    // struck already; the second one is due at 100 s, which the last 20 s reach.
    await vi.advanceTimersByTimeAsync(40_000);
    await copyToClipboard(store, t, 'second');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(clip.text).toBe('second');
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect(clip.text).toBe('');

    // Something copied by hand in the meantime stays.
    await copyToClipboard(store, t, 'third');
    clip.copyByHand('my own note');
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    await flush();
    expect(clip.text).toBe('my own note');
    // No empty write stands between "first" and "second", since the first clear was cancelled, and
    // none follows "third", since the text no longer matched.
    expect(clip.writes).toEqual(['Secret-1!', '', 'first', 'second', '', 'third']);
  });

  it('leaves the clipboard alone when it cannot be read at clear time, and rejects a refused copy', async () => {
    const { store, clip } = await setUp();
    vi.useFakeTimers();
    await copyToClipboard(store, t, 'Secret-2!');
    // Set after the copy has succeeded, so only the read at clear time fails.
    clip.failure = new Error('denied');
    await vi.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    await flush();
    clip.failure = null;
    expect(clip.text).toBe('Secret-2!');
    // The variable is reset before the clipboard is read, so a failed read leaves nothing pending
    // either.
    expect(_clearPending()).toBe(false);

    clip.failure = new Error('denied');
    await expect(copyToClipboard(store, t, 'x')).rejects.toThrow('denied');
    // The write is awaited before the clear is scheduled, so a refused copy never starts a timer.
    expect(_clearPending()).toBe(false);
  });
});

describe('SecretBox', () => {
  it('shows the value, copies it, and blocks capture only while it is on screen', async () => {
    const { store, clip } = await setUp();
    const host = new MemorySecureHost();
    // Has to be in the store before the render, so that the call made on mount is recorded too.
    store.set(secureChannelAtom, new MemoryChannel(host));
    const view = renderScreen(store, <SecretBox label="Пароль" value="Kq7!mZ" copyKey="k.copy" valueKey="k.value" />);
    expect(screen.getByTestId('k.value').textContent).toBe('Kq7!mZ');
    expect(screen.getByTestId('k.copy').getAttribute('aria-label')).toBe(OWNER_TEAM_SECRET_TEXTS.ru['team.copy']);
    fireEvent.click(screen.getByTestId('k.copy'));
    await waitFor(() => expect(clip.text).toBe('Kq7!mZ'));
    await waitFor(() => expect(host.calls.map((c) => c.args.secure)).toEqual([true]));
    view.unmount();
    // The whole list is compared, so a repeated call on mount or unmount would fail the case as
    // well.
    await waitFor(() => expect(host.calls.map((c) => c.args.secure)).toEqual([true, false]));
  });
});
