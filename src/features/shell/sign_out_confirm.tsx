import { registerTexts } from '../../core/i18n/texts';
import { SETTINGS_TEXTS } from '../../core/i18n/texts/settings';
import { useT } from '../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../core/navigation';
import { sessionControllerProvider } from '../../core/session/session_controller';
import type { AppStore } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements/button';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { confirmLogoutWithQueue } from '../offline';
import styles from './sign_out_confirm.module.css';

registerTexts(SETTINGS_TEXTS);

function SignOutConfirm({ prefix, close }: { readonly prefix: string; readonly close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid={`${prefix}.more.logoutDialog`}>
      <OverlayTitle className={dialogStyles.dialogText}>{t.t('settings.logoutConfirm')}</OverlayTitle>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid={`${prefix}.more.logoutCancel`}>
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton className={styles.destructive} onClick={() => close(true)} data-testid={`${prefix}.more.logoutConfirm`}>
          {t.t('settings.logout')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * A role mode's "more" tab asks before signing out: true only for the destructive button;
 * cancel, back, Escape or a tap outside answer false. The dialog's keys are "<prefix>.more.logout…".
 */
export async function askSignOut(store: AppStore, prefix: string): Promise<boolean> {
  return (await openDialog<boolean>(store, (close) => <SignOutConfirm prefix={prefix} close={close} />)) === true;
}

/**
 * The sign-out of a role mode's "more" tab: asks first, then the guard of queued and unsettled
 * sends; only when both let it go on is the session signed out. A screen no longer shown starts
 * nothing further.
 */
export async function signOutFromMore(store: AppStore, prefix: string, isShown: () => boolean): Promise<void> {
  if (!(await askSignOut(store, prefix)) || !isShown()) return;
  if (!(await confirmLogoutWithQueue(store, isShown))) return;
  await store.get(sessionControllerProvider).logout();
}
