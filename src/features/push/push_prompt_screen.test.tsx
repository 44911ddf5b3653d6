/*
 * Renders the prompt screen in a real store and checks its Turkmen texts and that each button
 * calls its own controller method once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { pushControllerProvider } from '../../core/push/push_controller';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { ScreenFrame } from '../../test/screen_frame';
import { screenStore } from '../../test/screen_harness';
import { PushPromptScreen } from './push_prompt_screen';

afterEach(cleanup);

describe('the push prompt', () => {
  it('asks in the language of the phone; its buttons answer the controller', async () => {
    // The language comes from the stored preference, which is set before the store is built.
    const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'tk']] }));
    const push = store.get(pushControllerProvider);
    // Both methods are replaced, so no real permission request is made.
    const accept = vi.spyOn(push, 'acceptPrompt').mockResolvedValue();
    const decline = vi.spyOn(push, 'declinePrompt').mockResolvedValue();
    render(
      <ScreenFrame store={store}>
        <PushPromptScreen />
      </ScreenFrame>,
    );
    // The prompt's body is a lazily loaded chunk, so the first lookup has to wait; later ones find
    // it rendered.
    fireEvent.click(await screen.findByTestId('push.prompt.allow'));
    expect(screen.getByText('Telefona habarnamalar')).toBeTruthy();
    expect(screen.getByTestId('push.prompt.later').textContent).toBe('Häzir däl');
    expect(accept).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('push.prompt.later')));
    expect(decline).toHaveBeenCalledTimes(1);
  });
});
