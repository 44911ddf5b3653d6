/*
 * Covers the Telegram test row from two sides. telegramOutcome is a plain mapping from a write
 * result to a text and a failure flag, so it is checked from a table. The row itself is drawn over
 * a real controller with a scripted API: the first read serves the load, the next one the re-read
 * that a click makes, then come the question, the test call and the result. A failed re-read must
 * stop this chain before the question.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../core/i18n/s';
import type { TextKey } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { AppFailure } from '../../../../core/network/app_failure';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import type { WriteResult } from '../../write/owner_write';
import type { SettingsApi } from '../data/settings_api';
import { SettingsSection } from '../data/settings_models';
import { SectionController } from '../settings_controller';
import { FormCtx } from '../settings_fields';
import { TelegramTestRow, telegramOutcome } from './telegram_test_row';

const t = agentT(ServerDictionary.empty, new S('en'));
const en = (key: TextKey, values?: Record<string, string>) => t.own(key, values);
const section = (chatId: unknown) => SettingsSection.fromJson({ values: { enabled: true, chatId }, rev: 'r1', canEdit: { allowed: true } });
const NETWORK = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'NETWORK' });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('what the row says after the test call', () => {
  // Success needs both a written result and the value true; written with false is still a failure.
  // A refusal shows the server's message, and an empty message falls back to a general text.
  it.each<[string, WriteResult<boolean>, string, boolean]>([
    ['sent', { type: 'written', value: true, verified: false }, en('set.tg.testSent'), false],
    ['not sent by the server', { type: 'written', value: false, verified: false }, en('set.tg.testFailed'), true],
    ['refused with the server words', { type: 'refused', failure: new AppFailure({ kind: 'validation', code: 'X', message: 'Bot blocked' }) }, 'Bot blocked', true],
    ['refused without words', { type: 'refused', failure: new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: '' }) }, en('team.err.refused'), true],
    ['not applied', { type: 'notApplied' }, en('team.err.notApplied'), true],
    ['a lost answer, never sent again', { type: 'unknown' }, en('set.tg.unknown'), true],
  ])('%s', (_name, result, text, failed) => {
    expect(telegramOutcome(result, en)).toEqual({ text, failed });
  });
});

/** The row over a controller whose reads give `reads` in turn (the last one repeats; an error is thrown). */
async function shown(reads: unknown[], test: () => Promise<WriteResult<boolean>>, { editable = true } = {}) {
  let at = 0;
  const api = {
    section: vi.fn(async () => {
      // The index stops at the last entry: with two reads, the first call gets the first and later
      // calls the second. A single entry serves both the load and the re-read.
      const next = reads[Math.min(at++, reads.length - 1)];
      // AppFailure entries take this path, so a read can fail in mid-script. A null goes through
      // as an answer and stands for a section that is gone.
      if (next instanceof Error) throw next;
      return next;
    }),
    telegramTest: vi.fn(test),
  };
  const controller = new SectionController(api as unknown as SettingsApi, 'telegramAlerts');
  await controller.load();
  const store = await screenStore();
  renderScreen(store, <TelegramTestRow ctx={new FormCtx(store, controller, t, editable)} />);
  return { api, controller, button: () => screen.getByTestId('set.tg.testBtn') as HTMLButtonElement };
}

const SENT = async (): Promise<WriteResult<boolean>> => ({ type: 'written', value: true, verified: false });

describe('the test button', () => {
  it('stays off with unsaved edits and says to save first; off without the note when read-only', async () => {
    const row = await shown([section('-100')], SENT);
    expect(row.button().disabled).toBe(false);
    act(() => row.controller.set('chatId', '-200'));
    expect(row.button().disabled).toBe(true);
    expect(screen.getByText(en('set.tg.saveFirst'))).toBeTruthy();
    // Two rows in the body would make getByTestId throw on the next lookup of the button.
    document.body.innerHTML = '';
    const readOnly = await shown([section('-100')], SENT, { editable: false });
    act(() => readOnly.controller.set('chatId', '-200'));
    expect(readOnly.button().disabled).toBe(true);
    expect(screen.queryByText(en('set.tg.saveFirst'))).toBeNull();
  });

  it('tests the saved chat after asking, holding the section busy while it sends', async () => {
    // Holds the pending call's resolve, so the test can look at the busy state before it lets the
    // answer through.
    let answer: (value: WriteResult<boolean>) => void = () => {};
    // The load gives -100 and the re-read ' -300 ', so a question naming -300 shows that the row
    // asks about the freshly read chat, trimmed, and not the one it was drawn with.
    const row = await shown([section('-100'), section(' -300 ')], () => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(row.button());
    expect(await screen.findByText(en('set.tg.testBody', { chat: '-300' }))).toBeTruthy();
    fireEvent.click(screen.getByTestId('team.confirm.yes'));
    await waitFor(() => expect(row.api.telegramTest).toHaveBeenCalledTimes(1));
    expect([row.controller.externalBusy, row.button().disabled]).toEqual([true, true]);
    // The async act lets the code waiting on the call finish, so the result and the released busy
    // flag can be read right after it.
    await act(async () => answer({ type: 'written', value: true, verified: false }));
    expect(screen.getByTestId('set.tg.testResult').textContent).toBe(en('set.tg.testSent'));
    expect([row.controller.externalBusy, row.button().disabled]).toEqual([false, false]);
  });

  it('a declined question sends nothing and leaves no result', async () => {
    const row = await shown([section('-100')], SENT);
    fireEvent.click(row.button());
    fireEvent.click(await screen.findByTestId('team.confirm.no'));
    await waitFor(() => expect(row.button().disabled).toBe(false));
    expect(row.api.telegramTest).not.toHaveBeenCalled();
    expect([screen.queryByTestId('set.tg.testResult'), screen.queryByTestId('set.tg.testError')]).toEqual([null, null]);
  });

  it.each<[string, unknown, string]>([
    ['a saved chat of spaces counts as none', section('   '), en('set.tg.needChatId')],
    ['no saved chat at all', section(null), en('set.tg.needChatId')],
    ['the section gone', null, en('set.gone')],
    ['a lost re-read', NETWORK, en('team.err.notApplied')],
    ['a re-read refused in words', new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: 'No right' }), 'No right'],
  ])('%s: a failure before any question', async (_name, read, text) => {
    // The load gets a good chat, so the button starts enabled and the case's own read is met at
    // the click.
    const row = await shown([section('-100'), read], SENT);
    fireEvent.click(row.button());
    expect((await screen.findByTestId('set.tg.testError')).textContent).toBe(text);
    expect(screen.queryByTestId('team.confirm.dialog')).toBeNull();
    expect(row.api.telegramTest).not.toHaveBeenCalled();
    // A failed check releases the button, so the test can be tried again.
    expect(row.button().disabled).toBe(false);
  });
});
