/*
 * Guards sign-out against losing an order whose send is still open. checkFrozenOrder reads the
 * draft from the store, asks the user through FrozenOrderQuestion, and turns the answer into true
 * (go on) or false (stay signed in). A retry resends the order and starts over, so the outcome is
 * judged from the draft itself and not from what the resend returns.
 */
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_ORDER_TEXTS } from '../../../core/i18n/texts/agent_orders';
import { OFFLINE_SYNC_TEXTS } from '../../../core/i18n/texts/offline_sync';
import { SETTINGS_TEXTS } from '../../../core/i18n/texts/settings';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { connectivityProvider } from '../../../core/network/connectivity';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { orderDraftControllerProvider } from './order_draft_controller';
import { resendFrozenDraft } from './order_send';

registerTexts(AGENT_ORDER_TEXTS);
registerTexts(OFFLINE_SYNC_TEXTS);
registerTexts(SETTINGS_TEXTS);

type Answer = 'retry' | 'erase' | 'cancel';

function FrozenOrderQuestion({ client, online, close }: { client: string; online: boolean; close: (answer?: Answer) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="agent.logout.frozen">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('settings.logoutConfirm')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('agent.logout.frozenOrder', { client })}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close('cancel')} data-testid="agent.logout.frozenCancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton variant="text" onClick={() => close('erase')} data-testid="agent.logout.frozenErase">
          {t.t('offline.queue.logoutAnyway')}
        </ZaqButton>
        <ZaqButton disabled={!online} onClick={() => close('retry')} data-testid="agent.logout.frozenRetry">
          {t.t('common.retry')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * The order whose send is still open lives only in the draft, which a sign-out erases: before the
 * queued-sends guard, ask. "Retry" runs the shared resend and looks again; true lets the sign-out go on.
 */
export async function checkFrozenOrder(store: AppStore, isShown: () => boolean): Promise<boolean> {
  // Each pass reads the draft again, because a resend may settle the order or leave it frozen. A
  // settled order leaves through the first return; one still open brings the question back.
  for (;;) {
    const draft = store.get(orderDraftControllerProvider).draft;
    if (!draft.frozen) return true;
    // Checked on each pass, so a screen that went away during an awaited resend gets no new dialog
    // and the sign-out stops.
    if (!isShown()) return false;
    // Read once per dialog: the retry button keeps this state while the question is open, and the
    // next pass reads it afresh.
    const online = store.get(connectivityProvider).online;
    const client = draft.client?.name ?? '—';
    const answer = await openDialog<Answer>(store, (close) => <FrozenOrderQuestion client={client} online={online} close={close} />);
    if (answer === 'erase') return true;
    // A dialog closed without an answer gives undefined and counts as cancel, so the draft is
    // kept.
    if (answer !== 'retry') return false;
    await resendFrozenDraft(store);
  }
}
