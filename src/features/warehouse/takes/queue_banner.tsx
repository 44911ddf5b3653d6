import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { CloudOff, CloudUpload, OctagonAlert } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_COUNT_UI_TEXTS } from '../../../core/i18n/texts/warehouse_count_ui';
import type { S } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import type { Blocked, CountQueue } from './count_queue';
import { StateBanner, useQueueSlice } from './count_rows';
import styles from './queue_banner.module.css';

registerTexts(WAREHOUSE_COUNT_UI_TEXTS);

/** What the banner reads of its take's queue and asks of it. */
export type BannerQueue = Pick<CountQueue, 'blocked' | 'frozen' | 'sending' | 'unsent' | 'subscribe' | 'flushNow' | 'resume' | 'discard'>;

interface QueueView {
  readonly blocked: Blocked | null;
  readonly inFlight: boolean;
  readonly sending: boolean;
  readonly unsent: number;
}

const sameView = (a: QueueView, b: QueueView) => a.blocked === b.blocked && a.inFlight === b.inFlight && a.sending === b.sending && a.unsent === b.unsent;

/** The four fields the banner shows. */
function useQueueView(queue: BannerQueue): QueueView {
  return useQueueSlice(queue, (q) => ({ blocked: q.blocked, inFlight: q.frozen !== null, sending: q.sending, unsent: q.unsent }), sameView);
}

function blockText(t: S, blocked: Blocked): string {
  const n = blocked.lines;
  switch (blocked.kind) {
    case 'submitted':
      return t.t('wh.queue.submitted', { n });
    case 'closed':
      return t.t('wh.queue.closed', { n });
    case 'readOnly':
      return t.t('wh.queue.readOnly', { n });
    case 'rejected':
      return `${blocked.message} · ${t.t('wh.queue.kept', { n })}`;
  }
}

/** What the take's queue does with counts the server has not confirmed, and the one action that fits. */
export function QueueBanner({ queue }: { readonly queue: BannerQueue }) {
  const t = useT();
  const store = useStore();
  const view = useQueueView(queue);
  // The buttons act on the live queue, not on what this render saw.
  const button = (label: string, testId: string, run: () => void): ReactNode => (
    <ZaqButton key={testId} variant="text" onClick={run} data-testid={testId}>
      {label}
    </ZaqButton>
  );
  if (view.blocked !== null) {
    return (
      <StateBanner
        text={blockText(t, view.blocked)}
        icon={OctagonAlert}
        tone="danger"
        actions={[
          button(t.t('wh.queue.retry'), 'wh.queue.retry', () => queue.resume()),
          button(t.t('wh.queue.discard'), 'wh.queue.discard', () => void _confirmDiscard(store, queue)),
        ]}
        data-testid="wh.queue.blocked"
      />
    );
  }
  if (view.inFlight && !view.sending) {
    return (
      <StateBanner
        text={t.t('wh.queue.unknown', { n: view.unsent })}
        icon={CloudOff}
        tone="warning"
        actions={[button(t.t('wh.queue.retry'), 'wh.queue.retry', () => void queue.flushNow())]}
        data-testid="wh.queue.unknown"
      />
    );
  }
  if (view.unsent <= 0) return null;
  return (
    <StateBanner
      text={t.t('wh.queue.pending', { n: view.unsent })}
      icon={CloudUpload}
      tone="neutral"
      actions={view.sending ? [] : [button(t.t('wh.queue.send'), 'wh.queue.send', () => void queue.flushNow())]}
      data-testid="wh.queue.pending"
    />
  );
}

function DiscardDialog({ n, close }: { readonly n: number; readonly close: (yes?: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="wh.queue.discard.dialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.queue.discard.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('wh.queue.discard.body', { n })}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.queue.discard.keep">
          {t.t('wh.queue.discard.keep')}
        </ZaqButton>
        <ZaqButton className={styles.destructive} onClick={() => close(true)} data-testid="wh.queue.discard.yes">
          {t.t('wh.queue.discard.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Asks whether to drop the waiting counts; on yes the queue discards them. Dismissing keeps them.
 * The number asked about is every unsent line: after a refusal that is the refused batch put
 * back plus any newer edit, all of which a discard drops.
 */
export async function _confirmDiscard(store: AppStore, queue: BannerQueue): Promise<void> {
  const n = queue.unsent;
  const yes = await openDialog<boolean>(store, (close) => <DiscardDialog n={n} close={close} />, { testId: 'wh.queue.discard' });
  if (yes === true) queue.discard();
}
