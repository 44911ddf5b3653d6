import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import styles from './owner_dialogs.module.css';

registerTexts(OWNER_WRITE_TEXTS);

/** What to do when the server's object changed under the user's edits or action. */
export type ChangedChoice = 'refresh' | 'overwrite' | 'cancel';

/** The answers in their order; editors that tell them apart by position rely on it. */
export const CHANGED_CHOICES = ['refresh', 'overwrite', 'cancel'] as const satisfies readonly ChangedChoice[];

/** "ChangedChoice.<answer>", as logs and tests name it. */
export function changedChoiceText(choice: ChangedChoice): string {
  return `ChangedChoice.${choice}`;
}

/** The label of a stacked full-width button: its text centred across the button. */
export function _FullLabel({ text }: { text: string }) {
  return <span className={styles.fullLabel}>{text}</span>;
}

export interface ChangedOptions {
  /** The user has unsaved edits; false when they were about to run a one-shot action. */
  readonly hasDraft?: boolean;
  /** The refresh button's label when there is a draft. */
  readonly refreshKey?: string;
}

function ChangedDialog({ hasDraft, refreshKey, close }: { hasDraft: boolean; refreshKey: string; close: (choice: ChangedChoice) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('team.changed.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t(hasDraft ? 'team.changed.body' : 'team.changed.bodyAction')}</p>
      <div className={styles.stacked}>
        <ZaqButton wide onClick={() => close('refresh')} data-testid="team.changed.refresh">
          <_FullLabel text={hasDraft ? t.unchecked(refreshKey) : t.t('team.changed.refreshAction')} />
        </ZaqButton>
        <ZaqButton wide variant="outlined" onClick={() => close('overwrite')} data-testid="team.changed.overwrite">
          <_FullLabel text={t.t(hasDraft ? 'team.changed.overwrite' : 'team.changed.overwriteAction')} />
        </ZaqButton>
        <ZaqButton wide variant="text" onClick={() => close('cancel')} data-testid="team.changed.cancel">
          <_FullLabel text={t.t('common.cancel')} />
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks what to do about a change on the server; back or a tap outside answer cancel. */
export async function askChangedOnServer(
  store: AppStore,
  { hasDraft = true, refreshKey = 'team.changed.refresh' }: ChangedOptions = {},
): Promise<ChangedChoice> {
  const answer = await openDialog<ChangedChoice>(store, (close) => <ChangedDialog hasDraft={hasDraft} refreshKey={refreshKey} close={close} />, {
    testId: 'team.changed.dialog',
  });
  return answer ?? 'cancel';
}

interface ConfirmProps {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly danger: boolean;
  readonly close: (yes: boolean) => void;
}

function ConfirmDialog({ title, body, confirmLabel, danger, close }: ConfirmProps) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <p className={`${dialogStyles.dialogText} ${styles.paragraphs}`}>{body}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="team.confirm.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton className={danger ? styles.danger : undefined} onClick={() => close(true)} data-testid="team.confirm.yes">
          {confirmLabel}
        </ZaqButton>
      </div>
    </div>
  );
}

/** True only when the user pressed the confirm button; cancel, back or a tap outside answer false. */
export async function confirmAction(
  store: AppStore,
  title: string,
  body: string,
  confirmLabel: string,
  { danger = false }: { danger?: boolean } = {},
): Promise<boolean> {
  const answer = await openDialog<boolean>(
    store,
    (close) => <ConfirmDialog title={title} body={body} confirmLabel={confirmLabel} danger={danger} close={close} />,
    { testId: 'team.confirm.dialog' },
  );
  return answer === true;
}
