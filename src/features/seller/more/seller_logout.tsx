import { registerTexts } from '../../../core/i18n/texts';
import { SETTINGS_TEXTS } from '../../../core/i18n/texts/settings';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { confirmLogoutWithQueue } from '../../offline';
import styles from './seller_more.module.css';

registerTexts(SETTINGS_TEXTS);

function LogoutConfirm({ close }: { readonly close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="seller.more.logoutDialog">
      <OverlayTitle className={dialogStyles.dialogText}>{t.t('settings.logoutConfirm')}</OverlayTitle>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="seller.more.logoutCancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton className={styles.destructive} onClick={() => close(true)} data-testid="seller.more.logoutConfirm">
          {t.t('settings.logout')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * The sign-out of the "more" tab: asks first, then the guard of queued and unsettled sends; only
 * when both let it go on is the session signed out. A screen no longer shown starts nothing further.
 */
export async function sellerLogout(store: AppStore, isShown: () => boolean): Promise<void> {
  const yes = await openDialog<boolean>(store, (close) => <LogoutConfirm close={close} />);
  if (yes !== true || !isShown()) return;
  if (!(await confirmLogoutWithQueue(store, isShown))) return;
  await store.get(sessionControllerProvider).logout();
}
