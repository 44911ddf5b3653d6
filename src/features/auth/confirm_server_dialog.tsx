/*
 * Asks the user to confirm a server's host before a password is sent there, and turns the answer
 * into a plain boolean. confirmServer opens the dialog and passes the dialog's own close function
 * to the component as answer, so pressing either button both closes it and settles the awaited
 * promise.
 */
import { ShieldAlert } from 'lucide-react';
import { useT } from '../../core/i18n/use_texts';
import { openDialog, OverlayTitle } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements/button';
import styles from './login_screen.module.css';

function ConfirmServerDialog({ host, answer }: { host: string; answer: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={styles.confirm}>
      <ShieldAlert size={32} color="var(--zaq-warning-text)" aria-hidden="true" />
      <OverlayTitle className={styles.confirmTitle}>{t.t('login.confirm.title')}</OverlayTitle>
      <p className={styles.confirmBody}>{t.t('login.confirm.body', { host })}</p>
      <div className={styles.confirmActions}>
        <ZaqButton variant="text" onClick={() => answer(false)} data-testid="login.confirmServer.no">
          {t.t('login.confirm.no')}
        </ZaqButton>
        <ZaqButton onClick={() => answer(true)} data-testid="login.confirmServer.yes">
          {t.t('login.confirm.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks whether the password may go to this server; back, Escape or a tap outside count as no. */
export async function confirmServer(store: AppStore, host: string): Promise<boolean> {
  const answer = await openDialog<boolean>(store, (close) => <ConfirmServerDialog host={host} answer={close} />, {
    testId: 'login.confirmServer',
  });
  // A dialog dismissed without a button gives no true, so comparing strictly makes yes the one
  // answer that lets the caller go on.
  return answer === true;
}
