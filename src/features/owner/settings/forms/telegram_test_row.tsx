/*
 * Draws a button that sends a Telegram test alert, with the message the last press produced. A
 * press fetches the saved section again, takes the chat id from it, has the user confirm that chat
 * and then makes the test call. Both awaited stages end in one local text-and-flag pair, shown as
 * an error note or a plain line. The controller supplies the flags that disable the button and is
 * marked busy while the test call runs.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { TextKey } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_SETTINGS_ROWS_TEXTS } from '../../../../core/i18n/texts/owner_settings_rows';
import { ZaqButton } from '../../../../core/ui/elements/button';
import { typo } from '../../../../core/ui/theme';
import { ErrorNote } from '../../common/owner_layout';
import { confirmAction } from '../../elements/owner_dialogs';
import type { WriteResult } from '../../write/owner_write';
import { getPath, textOf } from '../data/settings_paths';
import { failureTextOr } from '../settings_controller';
import type { SectionController } from '../settings_controller';
import { _Note } from '../settings_fields';
import type { FormCtx } from '../settings_fields';
import styles from './rows.module.css';
import { useShown } from '../../../../core/ui/elements/use_shown';

registerTexts(OWNER_SETTINGS_ROWS_TEXTS);

/** One plain value of the controller, read again on every change it announces. */
export function useControllerView<T extends string | number | boolean>(controller: SectionController, read: (c: SectionController) => T): T {
  // Memoised because React subscribes again whenever this function's identity changes.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // React compares snapshots with Object.is, so T is limited to primitives; a fresh object from
  // each read would look like a change every time.
  return useSyncExternalStore(subscribe, () => read(controller));
}

export interface TestShown {
  readonly text: string;
  readonly failed: boolean;
}

/** What the row says after the test call; an unclear outcome is never sent again. */
export function telegramOutcome(result: WriteResult<boolean>, own: (key: TextKey) => string): TestShown {
  switch (result.type) {
    case 'written':
      // Being written is not enough: a value of false still shows the failed text.
      return result.value === true ? { text: own('set.tg.testSent'), failed: false } : { text: own('set.tg.testFailed'), failed: true };
    case 'refused':
      return { text: result.failure.message !== '' ? result.failure.message : own('team.err.refused'), failed: true };
    case 'notApplied':
      return { text: own('team.err.notApplied'), failed: true };
    case 'unknown':
      return { text: own('set.tg.unknown'), failed: true };
  }
}

/** Sends a test alert to the chat the server has saved, not the one the form shows. */
export function TelegramTestRow({ ctx }: { readonly ctx: FormCtx }) {
  const c = ctx.controller;
  const dirty = useControllerView(c, (x) => x.dirty);
  const saving = useControllerView(c, (x) => x.saving);
  const [busy, setBusy] = useState(false);
  const [shownResult, setShownResult] = useState<TestShown | null>(null);
  const shown = useShown();
  // Asked after each await in `run`, because the row or its controller may have ended meanwhile.
  const gone = () => !shown() || c.disposed;

  const end = (text: string, failed: boolean) => {
    setBusy(false);
    setShownResult({ text, failed });
  };

  const run = async () => {
    setBusy(true);
    setShownResult(null);
    const api = ctx.controller.api;
    let chat: string;
    try {
      const saved = await api.section('telegramAlerts');
      if (gone()) return;
      if (saved === null) return end(ctx.own('set.gone'), true);
      // Trimming makes a chat id of blanks count as missing, so it stops at needChatId below.
      chat = textOf(getPath(saved.values, 'chatId')).trim();
    } catch (error) {
      if (gone()) return;
      return end(failureTextOr(error, ctx.own('team.err.notApplied')), true);
    }
    // Released before the dialog opens, since declining returns without touching `busy` again.
    setBusy(false);
    if (chat === '') return end(ctx.own('set.tg.needChatId'), true);
    const yes = await confirmAction(ctx.store, ctx.own('set.tg.testTitle'), ctx.own('set.tg.testBody', { chat }), ctx.own('set.tg.testSend'));
    if (!yes || gone()) return;
    setBusy(true);
    setShownResult(null);
    // Paired with the finally below, which clears the flag even when the call throws, and before
    // the gone() check can return early.
    c.setExternalBusy(true);
    let result: WriteResult<boolean>;
    try {
      result = await api.telegramTest();
    } finally {
      c.setExternalBusy(false);
    }
    if (gone()) return;
    const outcome = telegramOutcome(result, (key) => ctx.own(key));
    end(outcome.text, outcome.failed);
  };

  // Unsaved edits block the test because it would use the saved chat, not the one on screen.
  const enabled = ctx.editable && !dirty && !busy && !saving;
  return (
    <div>
      <ZaqButton variant="outlined" disabled={!enabled} onClick={() => void run()} data-testid="set.tg.testBtn">
        {ctx.own('set.tg.test')}
      </ZaqButton>
      {ctx.editable && dirty && <_Note text={ctx.own('set.tg.saveFirst')} />}
      {shownResult !== null &&
        (shownResult.failed ? (
          <ErrorNote text={shownResult.text} data-testid="set.tg.testError" />
        ) : (
          <p className={`${typo.bodyMedium} ${styles.result}`} data-testid="set.tg.testResult">
            {shownResult.text}
          </p>
        ))}
    </div>
  );
}
