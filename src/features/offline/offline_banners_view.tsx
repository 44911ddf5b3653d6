/*
 * Draws the strip about offline work: a network banner, tiles for sends of an earlier run whose
 * outcome is open, and the queue of orders and unsent stock-take lines. What to draw comes from
 * the store's session, connectivity, pending log and unsent counts, so a record settled in the log
 * leaves the strip by itself. The buttons hand over to the resolver, the connectivity monitor or
 * the flush functions and then tell the user the outcome. Dropping a record is asked first in a
 * dialog. Since those calls may end after a banner has gone, the handlers ask shown() before
 * touching its state.
 */
import { useAtomValue, useStore } from 'jotai';
import { Inbox, Trash2, WifiOff } from 'lucide-react';
import { useState } from 'react';
import type { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { OFFLINE_BANNER_TEXTS } from '../../core/i18n/texts/offline_banners';
import { OFFLINE_SYNC_TEXTS } from '../../core/i18n/texts/offline_sync';
import { useT } from '../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../core/money/money_formatter';
import { connectivityMonitorProvider, connectivityProvider } from '../../core/network/connectivity';
import { OverlayTitle, openDialog } from '../../core/navigation';
import { sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { InfoBanner } from '../../core/ui/banners';
import { IconButton, Spinner, ZaqButton } from '../../core/ui/elements';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { moneyFormatterProvider, useDateFormatter } from '../../core/ui/money/format_providers';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { flushUnsentWork, unsentWorkProvider } from './engine_adapters';
import type { UnsentWork } from './engine_adapters';
import styles from './offline_banners_view.module.css';
import { pendingAmount } from './pending_amount';
import { PendingRecord, pendingLogNotifierProvider, pendingLogProvider } from './pending_log';
import { checkPending, deleteQueued, dismissPending, flushOutbox, retryPending } from './pending_resolver';
import type { ResolveOutcome } from './replay_rules';
import { snapshotAsOfProvider } from './snapshot/catalog_snapshot';
import { useShown } from '../../core/ui/elements/use_shown';

// Loaded after the first screen draws; the texts and styles come with it.
registerTexts(OFFLINE_SYNC_TEXTS);
registerTexts(OFFLINE_BANNER_TEXTS);

/**
 * Seven days, 604,800,000 ms. The comparison is strict, so an entry exactly that old is not yet
 * marked.
 */
const OLD_AFTER_MS = 7 * 24 * 3600 * 1000;

/** Read at each draw: the note is about the entries' age now. */
function anyOlderThanWeek(records: readonly PendingRecord[]): boolean {
  // One reading of the clock serves the whole list, so the records are measured against the same
  // moment. An empty list gives false.
  const now = Date.now();
  return records.some((record) => now - record.at.getTime() > OLD_AFTER_MS);
}

/** The short description of a pending record: its kind, and its amount when the body has one. */
export function pendingWhat(t: S, record: PendingRecord, money: MoneyFormatter): string {
  // A warehouse record takes its text from the part of mapKey before the first colon: a mapKey of
  // "a:7" gives offline.kind.wh.a. Other kinds are looked up by the kind itself.
  const kindKey =
    record.kind === 'warehouse' ? `offline.kind.wh.${record.mapKey.split(':')[0]}` : `offline.kind.${record.kind}`;
  // The key is put together at run time, so it goes through the lookup that does not check it
  // against the known keys.
  const kind = t.unchecked(kindKey);
  const amount = pendingAmount(record);
  // The test is for null, so an amount of zero is still shown.
  return amount === null ? kind : t.t('offline.what.amount', { kind, amount: money.money(amount) });
}

/**
 * Asks a yes-or-no question and resolves with the button pressed: true for yes, false for cancel.
 * The type also allows undefined, so callers go on only when the answer is exactly true. A testId
 * ending in .dialog loses that ending for the yes button: offline.queue.delete.dialog gives
 * offline.queue.delete.yes.
 */
function ask(store: AppStore, testId: string, title: string, body: string, yes: string, t: S): Promise<boolean | undefined> {
  return openDialog<boolean>(store, (close) => (
    <div className={dialogStyles.dialog} data-testid={testId}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{body}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid={`${testId}.cancel`}>
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid={`${testId.replace(/\.dialog$/, '')}.yes`}>
          {yes}
        </ZaqButton>
      </div>
    </div>
  ));
}

function NetBanner() {
  const t = useT();
  const store = useStore();
  const shown = useShown();
  const [checking, setChecking] = useState(false);
  const asOf = useAtomValue(snapshotAsOfProvider);
  const dates = useDateFormatter();
  // One check at a time: the button is disabled and a second call returns early. The answer only
  // picks the message; whether the banner stays is decided by the view from the session and the
  // online flag.
  const check = async () => {
    if (checking) return;
    setChecking(true);
    const back = await store.get(connectivityMonitorProvider).checkNow();
    // The banner may have left the screen during the wait; then neither its state nor a message is
    // touched.
    if (!shown()) return;
    setChecking(false);
    showAppSnack(t.t(back ? 'offline.net.back' : 'offline.net.still'));
  };
  return (
    <InfoBanner
      tone="warning"
      icon={WifiOff}
      text={asOf === null ? t.t('offline.net.off') : t.t('offline.net.offData', { when: dates.dateTime(asOf) })}
      data-testid="offline.net"
      action={
        <ZaqButton variant="text" disabled={checking} onClick={() => void check()} data-testid="offline.net.check">
          {t.t(checking ? 'offline.net.checking' : 'offline.net.check')}
        </ZaqButton>
      }
    />
  );
}

/**
 * Turns an outcome into words for the user and changes nothing in the log. Three outcomes get a
 * passing message. A refusal opens a dialog and is awaited until that closes, so the reason cannot
 * slip by unread.
 */
async function tellOutcome(store: AppStore, t: S, what: string, outcome: ResolveOutcome): Promise<void> {
  switch (outcome.type) {
    case 'resolved':
      // An idempotent result has its own text.
      showAppSnack(t.t(outcome.idempotent ? 'offline.pending.doneDup' : 'offline.pending.done', { what }));
      return;
    case 'stillUnknown': {
      const { kind, message } = outcome.failure;
      // A network failure, or one without a message, gets the general text; otherwise the
      // failure's own message is shown.
      showAppSnack(kind === 'network' || message === '' ? t.t('offline.pending.stillUnknown') : message);
      return;
    }
    case 'notOnServer':
      showAppSnack(t.t('offline.pending.notFound'));
      return;
    case 'refused': {
      // A dash stands in for an empty message, so the sentence is not left without a reason.
      const reason = outcome.failure.message === '' ? '—' : outcome.failure.message;
      await openDialog<boolean>(store, (close) => (
        <div className={dialogStyles.dialog} data-testid="offline.pending.refused">
          <OverlayTitle className={dialogStyles.dialogTitle}>{what}</OverlayTitle>
          <p className={dialogStyles.dialogText}>{t.t('offline.pending.refused', { reason })}</p>
          <div className={dialogStyles.dialogActions}>
            <ZaqButton onClick={() => close(true)} data-testid="offline.pending.ok">
              {t.t('offline.pending.ok')}
            </ZaqButton>
          </div>
        </div>
      ));
    }
  }
}

/**
 * One unconfirmed send with its actions. The tile keeps only its busy flag; the record belongs to
 * the log, and the tile goes when the log drops it. "Check" is offered for sales alone, while
 * retry and dismiss are there for the other kinds too.
 */
function PendingTile({ record }: { record: PendingRecord }) {
  const t = useT();
  const store = useStore();
  const dates = useDateFormatter();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const what = pendingWhat(t, record, store.get(moneyFormatterProvider));

  // Shared by check and retry, which have the same shape: record in, outcome out. Busy covers the
  // telling as well, so the buttons stay disabled while a refusal dialog is open. The finally
  // frees them when the action throws, too.
  const run = async (action: (store: AppStore, record: PendingRecord) => Promise<ResolveOutcome>) => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await action(store, record);
      if (!shown()) return;
      await tellOutcome(store, t, what, outcome);
    } finally {
      if (shown()) setBusy(false);
    }
  };
  const dismiss = async () => {
    const yes = await ask(store, 'offline.pending.dismiss.dialog', t.t('offline.pending.dismissTitle'), t.t('offline.pending.dismissBody'), t.t('offline.pending.dismiss'), t);
    // Both cancel (false) and no answer (undefined) leave the record where it is.
    if (yes === true) dismissPending(store, record);
  };

  return (
    <div className={styles.tile} data-testid={`offline.pending.${record.kind}`}>
      <p className={styles.line} data-testid="offline.pending.line">
        {t.t('offline.pending.line', { what, time: dates.time(record.at) })}
      </p>
      <p className={styles.hint}>{t.t('offline.pending.hint')}</p>
      <div className={styles.buttons}>
        {record.kind === 'sale' && (
          <ZaqButton variant="text" disabled={busy} onClick={() => void run(checkPending)} data-testid="offline.pending.check">
            {t.t('offline.pending.check')}
          </ZaqButton>
        )}
        <ZaqButton variant="text" disabled={busy} onClick={() => void dismiss()} data-testid="offline.pending.dismiss">
          {t.t('offline.pending.dismiss')}
        </ZaqButton>
        <ZaqButton disabled={busy} onClick={() => void run((s, r) => retryPending(s, r))} data-testid="offline.pending.retry">
          {busy ? <Spinner size={16} stroke={2} /> : t.t('offline.pending.retry')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Adds up the lines, not the stock-takes: two entries with n of 3 and 2 give 5, and an empty map
 * gives 0.
 */
const countLines = (counts: ReadonlyMap<string, UnsentWork>): number => [...counts.values()].reduce((sum, entry) => sum + entry.n, 0);

/**
 * Shows queued orders and unsent counts as one queue, of which either part may be empty. Sending
 * needs the network, so the button follows the online flag, while deleting an order works offline
 * as well.
 */
function QueueBanner({ queued, counts }: { queued: readonly PendingRecord[]; counts: ReadonlyMap<string, UnsentWork> }) {
  const t = useT();
  const store = useStore();
  const dates = useDateFormatter();
  const online = useAtomValue(connectivityProvider).online;
  const shown = useShown();
  const [sending, setSending] = useState(false);
  // Counts carry no age here, so the note about old entries rests on the queued orders alone.
  const old = anyOlderThanWeek(queued);

  const sendNow = async () => {
    if (sending) return;
    setSending(true);
    try {
      // A refusal gets a second chance: the records go out again without their old reason.
      const notifier = store.get(pendingLogNotifierProvider);
      // Refusals are cleared before the flush, so the entries go out unmarked. The replacement is
      // built without the rejected field, which leaves it null, while the key, body and time are
      // carried over: it remains the same entry and does not look younger to the age note.
      for (const record of queued) {
        if (record.rejected === null) continue;
        const { kind, mapKey, key, body, at, route, fromDisk, title } = record;
        notifier.replace(new PendingRecord({ kind, mapKey, key, body, at, route, fromDisk, queued: true, title }));
      }
      // The outbox goes first and the stock-take lines after it, each awaited. If either throws,
      // the finally still enables the button again.
      await flushOutbox(store);
      await flushUnsentWork(store);
    } finally {
      if (shown()) setSending(false);
    }
  };
  const remove = async (record: PendingRecord) => {
    const yes = await ask(store, 'offline.queue.delete.dialog', t.t('offline.queue.deleteTitle'), t.t('offline.queue.deleteBody'), t.t('offline.queue.delete'), t);
    if (yes === true) deleteQueued(store, record);
  };

  // The number in the title joins both parts: one order with counts of 3 and 2 lines reads 6. A
  // refused order keeps its row, with another style and the reason on a second line.
  return (
    <div className={styles.queue} data-testid="offline.queue">
      <div className={styles.queueHead}>
        <Inbox size={16} aria-hidden="true" />
        <p className={styles.queueTitle} data-testid="offline.queue.title">
          {sending ? t.t('offline.queue.sending') : t.t('offline.queue.title', { n: queued.length + countLines(counts) })}
        </p>
        <ZaqButton variant="text" disabled={sending || !online} onClick={() => void sendNow()} data-testid="offline.queue.sendNow">
          {t.t('offline.queue.sendNow')}
        </ZaqButton>
      </div>
      {queued.map((record) => (
        <div
          key={record.key}
          className={record.rejected === null ? styles.row : `${styles.row} ${styles.refused}`}
          data-testid={`offline.queue.row.${record.key}`}
        >
          <p className={styles.rowText}>
            {`${t.t('offline.queue.order', { client: record.title ?? '' })} · ${dates.time(record.at)}`}
            {record.rejected !== null && `\n${t.t('offline.queue.rejected', { reason: record.rejected })}`}
          </p>
          <IconButton label={t.t('offline.queue.delete')} onClick={() => void remove(record)} data-testid={`offline.queue.delete.${record.key}`}>
            <Trash2 size={16} aria-hidden="true" />
          </IconButton>
        </div>
      ))}
      {[...counts].map(([docId, entry]) => (
        <p key={docId} className={styles.count} data-testid={`offline.queue.count.${docId}`}>
          {t.t('offline.queue.count', { doc: entry.title, n: entry.n })}
        </p>
      ))}
      {old && (
        <p className={styles.old} data-testid="offline.queue.old">
          {t.t('offline.queue.old')}
        </p>
      )}
    </div>
  );
}

/** The banners themselves: the network, sends of an earlier run not confirmed, and the queue. */
export function OfflineBannersView() {
  const t = useT();
  const session = useAtomValue(sessionProvider);
  const online = useAtomValue(connectivityProvider).online;
  const log = useAtomValue(pendingLogProvider);
  // Two separate signs bring up the network banner: a session that is ready but marked offline, or
  // the online flag being down. It can therefore still stand when the flag says online.
  const netWanted = (session.kind === 'ready' && session.offline) || !online;
  // A queued record read from disk belongs to the queue, not here, so no record appears in both
  // lists. A send of this run that is still open is left out of the strip.
  const unconfirmed = log.filter((record) => record.fromDisk && !record.queued);
  const queued = log.filter((record) => record.queued);
  const counts = useAtomValue(unsentWorkProvider);
  // This exit has to stay below the hooks, because React needs the same hooks to run on each draw.
  if (!netWanted && unconfirmed.length === 0 && queued.length === 0 && counts.size === 0) return null;
  // At most two tiles are drawn and the rest is a number: five unconfirmed sends give two tiles
  // and a 3. As tiles are settled, the next records in the log move up into their place.
  return (
    <div className={styles.strip} data-testid="offline.banners">
      {netWanted && <NetBanner />}
      {unconfirmed.slice(0, 2).map((record) => (
        // Two records share a slot when a send was made before an earlier run's record of it was loaded.
        <PendingTile key={`${record.slot}\n${record.key}`} record={record} />
      ))}
      {unconfirmed.length > 2 && (
        <p className={styles.more} data-testid="offline.pending.more">
          {t.t('offline.pending.more', { n: unconfirmed.length - 2 })}
        </p>
      )}
      {(queued.length > 0 || counts.size > 0) && <QueueBanner queued={queued} counts={counts} />}
    </div>
  );
}
