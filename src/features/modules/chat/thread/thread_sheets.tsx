/*
 * Asks the user, through sheets and dialogs, what to do with a chat message or with a channel's
 * notifications. Each exported function opens an overlay through the store and gives its component
 * a close callback, and the value passed to close comes back as the promise's answer. The
 * components only report a choice: they send no request and change no message, so acting on the
 * answer is left to the caller. An overlay closed without a value answers undefined, which callers
 * must tell apart from a real choice.
 */
import { Check, Copy, Pencil, Reply } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { OverlayTitle, openDialog, openSheet } from '../../../../core/navigation';
import hidden from '../../../../core/ui/theme/visually_hidden.module.css';
import type { AppStore } from '../../../../core/state';
import { ZaqButton } from '../../../../core/ui/elements';
import dialogStyles from '../../../../core/ui/elements/dialog_layout.module.css';
import { ZaqListRow } from '../../../../core/ui/lists';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import { CHAT_NOTIFY, ChatNotify } from '../data/chat_models';
import type { OfferedActions } from './thread_rules';
import styles from './chat_thread.module.css';

/** The reaction bar's emoji, in this order (the heart with its emoji selector). */
export const CHAT_REACTIONS: readonly string[] = Object.freeze(['👍', '👎', '✅', '❗', '\u2764\uFE0F', '😂', '😮', '🎉', '🙏', '👀']);

/**
 * The one act picked in the sheet. It does not name the message, so the caller has to keep hold of
 * the one it opened the sheet for.
 */
export type ThreadAct =
  | { readonly kind: 'react'; readonly emoji: string }
  | { readonly kind: 'reply' }
  | { readonly kind: 'copy' }
  | { readonly kind: 'edit' }
  | { readonly kind: 'delete' };

/**
 * Used as the text area's maxLength, which counts UTF-16 units, so 👍 takes two of the 4000. The
 * browser applies it to typing only; a longer text put in by code stays as it is.
 */
export const MESSAGE_MAX = 4000;

/**
 * Draws a control for each flag set in offered and checks no rights itself. With all flags false
 * it would be an empty sheet, which offeredActions prevents by returning null instead.
 */
function ActionsSheet({ offered, close }: { offered: OfferedActions; close: (act?: ThreadAct) => void }) {
  const t = useModulesT();
  return (
    <div className={styles.sheet} data-testid="chat.actions">
      <span className={styles.handle} aria-hidden="true" />
      <OverlayTitle className={hidden.visuallyHidden}>{t.own('chat.actions.title')}</OverlayTitle>
      {offered.react && (
        <div className={styles.reactBar} data-testid="chat.react.bar">
          {CHAT_REACTIONS.map((emoji, index) => (
            // Ids by place, never by emoji, so they stay readable; the emoji is in data-emoji.
            <button
              key={emoji}
              type="button"
              className={styles.reactPick}
              aria-label={`${t.own('chat.react')} ${emoji}`}
              onClick={() => close({ kind: 'react', emoji })}
              data-testid={`chat.react.pick.${index}`}
              data-emoji={emoji}
            >
              {emoji}
            </button>
          ))}
        </div>
      )}
      <div className={styles.sheetRows}>
        {offered.reply && <ZaqListRow title={t.own('chat.reply')} leadingIcon={Reply} onTap={() => close({ kind: 'reply' })} data-testid="chat.act.reply" />}
        {offered.copy && <ZaqListRow title={t.own('chat.copy')} leadingIcon={Copy} onTap={() => close({ kind: 'copy' })} data-testid="chat.act.copy" />}
        {offered.edit && <ZaqListRow title={t.own('chat.edit')} leadingIcon={Pencil} onTap={() => close({ kind: 'edit' })} data-testid="chat.act.edit" />}
        {offered.delete && (
          <button type="button" className={`${typo.bodyLarge} ${styles.dangerRow}`} onClick={() => close({ kind: 'delete' })} data-testid="chat.act.delete">
            {t.own('chat.delete')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Resolves to undefined when the sheet closes with no act, so check the answer before reading its
 * kind.
 */
export function showActionsSheet(store: AppStore, offered: OfferedActions): Promise<ThreadAct | undefined> {
  return openSheet<ThreadAct>(store, (close) => <ActionsSheet offered={offered} close={close} />, { testId: 'chat.actions.sheet' });
}

/**
 * The mine flag only chooses the wording of the question; both wordings lead to the same two
 * answers.
 */
function DeleteDialog({ mine, close }: { mine: boolean; close: (yes?: boolean) => void }) {
  const t = useModulesT();
  return (
    <div className={dialogStyles.dialog} data-testid="chat.delete.dialog">
      <OverlayTitle className={dialogStyles.dialogText}>{t.own(mine ? 'chat.delete.confirm' : 'chat.delete.confirmOther')}</OverlayTitle>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="chat.delete.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton className={styles.dangerButton} onClick={() => close(true)} data-testid="chat.delete.yes">
          {t.own('chat.delete')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Comparing with true folds cancel (false) and a dialog closed without an answer (undefined) into
 * false, so nothing but the delete button confirms.
 */
export async function confirmDelete(store: AppStore, mine: boolean): Promise<boolean> {
  return (await openDialog<boolean>(store, (close) => <DeleteDialog mine={mine} close={close} />)) === true;
}

/**
 * Hands back the text exactly as typed, even when it is unchanged, blank or has outer spaces.
 * Trimming happens later, in the notifier's edit.
 */
function EditDialog({ text, close }: { text: string; close: (text?: string) => void }) {
  const t = useModulesT();
  // The text prop is only the starting value; a new prop while the dialog is open does not replace
  // what was typed. The field's height follows the line breaks in this value, kept from 1 to 6: an
  // empty text gives 1 row, three lines give 3, ten give 6. A long line that merely wraps still
  // counts as one.
  const [value, setValue] = useState(text);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after mounting, when the ref already points at the text area.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className={dialogStyles.dialog} data-testid="chat.edit.dialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.own('chat.edit.title')}</OverlayTitle>
      <textarea
        ref={field}
        className={`${typo.bodyMedium} ${styles.field} ${styles.editField}`}
        value={value}
        rows={Math.min(6, Math.max(1, value.split('\n').length))}
        autoCapitalize="sentences"
        maxLength={MESSAGE_MAX}
        aria-label={t.own('chat.edit.title')}
        onChange={(event) => setValue(event.currentTarget.value)}
        data-testid="chat.edit.input"
      />
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="chat.edit.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(value)} data-testid="chat.edit.save">
          {t.own('chat.edit.save')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * An empty string is an answer and undefined is a cancel, so compare with undefined rather than
 * testing for a truthy text.
 */
export function showEditDialog(store: AppStore, text: string): Promise<string | undefined> {
  return openDialog<string>(store, (close) => <EditDialog text={text} close={close} />);
}

/** The sheet's answer; null puts the channel's policy back. */
export interface NotifyChoice {
  /**
   * Wrapped in an object so that picking the inherit row, a null choice, differs from closing the
   * sheet, which gives undefined.
   */
  readonly choice: ChatNotify | null;
}

/**
 * A null current marks the inherit row, and policy only supplies that row's label. A current equal
 * to the policy still marks its own row, because following the channel and choosing the same level
 * are separate settings.
 */
function NotifySheet({ current, policy, close }: { current: ChatNotify | null; policy: ChatNotify; close: (choice?: NotifyChoice) => void }) {
  const t = useModulesT();
  const mark = (on: boolean) => (on ? <Check size={20} aria-label="✓" /> : undefined);
  return (
    <div className={styles.sheet} data-testid="chat.notify.sheet">
      <span className={styles.handle} aria-hidden="true" />
      <OverlayTitle className={typo.titleMedium}>{t.own('chat.notify.mine')}</OverlayTitle>
      <div className={styles.sheetRows}>
        <ZaqListRow
          title={`${t.own('chat.notify.inherit')} · ${t.own(ChatNotify.labelKey(policy))}`}
          trailing={mark(current === null)}
          selected={current === null}
          onTap={() => close({ choice: null })}
          data-testid="chat.notify.inherit"
        />
        {CHAT_NOTIFY.map((n) => (
          <ZaqListRow
            key={n}
            title={t.own(ChatNotify.labelKey(n))}
            trailing={mark(current === n)}
            selected={current === n}
            onTap={() => close({ choice: n })}
            data-testid={`chat.notify.${ChatNotify.wire(n)}`}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Tapping the row that is already marked answers too, so the choice returned may equal current.
 */
export function showNotifySheet(store: AppStore, current: ChatNotify | null, policy: ChatNotify): Promise<NotifyChoice | undefined> {
  return openSheet<NotifyChoice>(store, (close) => <NotifySheet current={current} policy={policy} close={close} />, { testId: 'chat.notify.overlay' });
}
