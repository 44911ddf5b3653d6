import { CircleCheck } from 'lucide-react';
import { openDialog, OverlayTitle } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements';
import styles from './already_done_dialog.module.css';

interface AlreadyDoneProps {
  readonly actionLabel: string;
  readonly body: string;
  readonly title: string;
  readonly close: () => void;
}

function AlreadyDone({ actionLabel, body, title, close }: AlreadyDoneProps) {
  return (
    <div className={styles.done}>
      <CircleCheck size={32} color="var(--zaq-success-text)" aria-hidden="true" />
      <OverlayTitle className={styles.doneTitle}>{title}</OverlayTitle>
      <p className={styles.doneBody}>{body}</p>
      <ZaqButton className={styles.doneAction} onClick={close} data-testid="agent.dup.action">
        {actionLabel}
      </ZaqButton>
    </div>
  );
}

/**
 * Tells the user that a repeated send had already reached the server, so nothing was made twice.
 * Completes when the dialog closes, however it closes; what follows is the caller's.
 */
export async function showAlreadyDoneDialog(store: AppStore, actionLabel: string, body: string, title: string): Promise<void> {
  await openDialog<void>(store, (close) => <AlreadyDone actionLabel={actionLabel} body={body} title={title} close={() => close()} />, {
    testId: 'agent.dup.dialog',
  });
}
