import { useEffect } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import type { TextKey } from '../../core/i18n/s';
import { OFFLINE_SYNC_TEXTS } from '../../core/i18n/texts/offline_sync';
import { SETTINGS_TEXTS } from '../../core/i18n/texts/settings';
import { useT } from '../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { ZaqButton } from '../../core/ui/elements/button';
import { Spinner } from '../../core/ui/elements/controls';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import type { PendingKind, PendingRecord } from './pending_log';
import { AUTH_LOCK_TEXTS } from '../../core/i18n/texts/auth_lock';

// Loaded only when a sign-out finds something waiting, so none of it weighs on the first load.
registerTexts(OFFLINE_SYNC_TEXTS);
registerTexts(AUTH_LOCK_TEXTS);
registerTexts(SETTINGS_TEXTS);

export type LogoutAnswer = 'send' | 'erase' | 'cancel';

interface QuestionProps {
  count: number;
  online: boolean;
  /** The stored work could not all be read in time: more than `count` may be waiting. */
  unchecked: boolean;
  close: (answer?: LogoutAnswer) => void;
}

function LogoutQuestion({ count, online, unchecked, close }: QuestionProps) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="offline.logout.dialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('settings.logoutConfirm')}</OverlayTitle>
      <p className={dialogStyles.dialogText} data-testid={unchecked ? 'offline.logout.unchecked' : undefined}>
        {t.t(unchecked ? 'offline.queue.logoutUnchecked' : 'offline.queue.logout', { n: count })}
      </p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close('cancel')} data-testid="offline.logout.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton variant="text" onClick={() => close('erase')} data-testid="offline.logout.erase">
          {t.t('offline.queue.logoutAnyway')}
        </ZaqButton>
        <ZaqButton disabled={!online} onClick={() => close('send')} data-testid="offline.logout.send">
          {t.t('offline.queue.logoutSend')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks what to do with the waiting entries; closing it without a button answers nothing. */
export function askLogout(store: AppStore, count: number, online: boolean, unchecked = false): Promise<LogoutAnswer | undefined> {
  return openDialog<LogoutAnswer>(store, (close) => <LogoutQuestion count={count} online={online} unchecked={unchecked} close={close} />);
}

/** How the wait for the stored work ended: read, not read in time, or the user stopped waiting. */
export type CheckEnd = 'started' | 'unchecked' | 'cancel';

function Checking({ end, close }: { end: Promise<Exclude<CheckEnd, 'cancel'>>; close: (answer?: CheckEnd) => void }) {
  const t = useT();
  useEffect(() => {
    let open = true;
    void end.then((answer) => {
      if (open) close(answer);
    });
    return () => {
      open = false;
    };
  }, [end, close]);
  return (
    <div className={dialogStyles.dialog} data-testid="offline.logout.checking">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('settings.logoutConfirm')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>
        <Spinner size={18} stroke={2} /> {t.t('offline.logout.checking')}
      </p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close('cancel')} data-testid="offline.logout.checkingCancel">
          {t.t('common.cancel')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Shows that the stored work is being read until `end` answers; cancel or any other close answers "cancel". */
export async function showChecking(store: AppStore, end: Promise<Exclude<CheckEnd, 'cancel'>>): Promise<CheckEnd> {
  return (await openDialog<CheckEnd>(store, (close) => <Checking end={end} close={close} />)) ?? 'cancel';
}

const KIND_TEXT: Readonly<Record<PendingKind, TextKey>> = {
  sale: 'offline.kind.sale',
  sellerPayment: 'offline.kind.sellerPayment',
  cashOperation: 'offline.kind.cashOperation',
  agentPayment: 'offline.kind.agentPayment',
  agentHandover: 'offline.kind.agentHandover',
  operatorPayment: 'offline.kind.operatorPayment',
  warehouse: 'offline.kind.warehouse',
  agentOrder: 'offline.kind.agentOrder',
};

/** A kind's text, written for a place inside a sentence, opening a row. */
function atLineStart(text: string, lang: string): string {
  return text.charAt(0).toLocaleUpperCase(lang) + text.slice(1);
}

function RefusalList({ records, close }: { records: readonly PendingRecord[]; close: (seen?: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="offline.logout.refused">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('offline.logout.refused')}</OverlayTitle>
      <ul className={dialogStyles.dialogText}>
        {records.map((r) => (
          <li key={`${r.slot}\n${r.key}`} data-testid="offline.logout.refusedRow">
            {`${atLineStart(t.t(KIND_TEXT[r.kind]), t.lang)}: ${r.rejected === null || r.rejected.trim() === '' ? '—' : r.rejected}`}
          </li>
        ))}
      </ul>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton onClick={() => close(true)} data-testid="offline.pending.ok">
          {t.t('offline.pending.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Lists what the server refused; true only when the user acknowledged it with the button. */
export async function showRefusals(store: AppStore, records: readonly PendingRecord[]): Promise<boolean> {
  return (await openDialog<boolean>(store, (close) => <RefusalList records={records} close={close} />)) === true;
}
