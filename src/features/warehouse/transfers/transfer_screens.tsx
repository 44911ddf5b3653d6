/*
 * Holds the screen of transfers waiting to be received and the form that creates one. The first
 * reuses the approvals screen, loaded on demand and narrowed by a scope, and remounts it whenever
 * the warehouse revision moves. The form keeps its choices in local state and its lines in a
 * DocLines, while the outcome of an unanswered send lives in the store under TRANSFER_CELL, so it
 * outlasts the form. Submitting sends either a fresh body or, when frozen, the stored one, and a
 * replay settled elsewhere empties the form so the same transfer isn't made twice.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeftRight, Plus, ScanLine, TriangleAlert, Warehouse as WarehouseIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { Warehouse } from '../../../core/bootstrap/records';
import type { TextKey } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OFFLINE_BANNER_TEXTS } from '../../../core/i18n/texts/offline_banners';
import { OWNER_APPROVAL_TEXTS } from '../../../core/i18n/texts/owner_approvals';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_TRANSFER_TEXTS } from '../../../core/i18n/texts/warehouse_transfers';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet, useNavigator } from '../../../core/navigation';
import { WarehouseRoutes } from '../../../core/routes';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useReload } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { BottomActionBar, ZaqListRow } from '../../../core/ui/lists';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { SkeletonList } from '../../../core/ui/state_views';
import { ApprovalsScope, loadApprovalsScreen, ownerSummaryProvider } from '../../approvals/lazy';
import { pendingWarehouseSendsProvider } from '../../offline';
import { warehouseRevisionProvider } from '../warehouse_cells';
import { docFailureText } from './doc_failure_text';
import { DocLines } from './doc_lines';
import { DocLinesList, useDocLines } from './doc_lines_list';
import { showAddLinesSheet } from './add_lines_sheet';
import { TRANSFER_CELL, TRANSFER_NOTE_MAX, sendTransfer, transferBody, watchTransferReplays } from './transfer_send';
import styles from './transfer_screens.module.css';

// These run on import, so the texts are registered before a component below asks for one.
registerTexts(WAREHOUSE_TRANSFER_TEXTS);
registerTexts(WAREHOUSE_ACTION_TEXTS);
registerTexts(OFFLINE_BANNER_TEXTS);
registerTexts(OWNER_APPROVAL_TEXTS);

/** The transfers waiting to be received: the approvals of that one kind, opened on the warehouse's card. */
export const TRANSFERS_SCOPE = new ApprovalsScope({
  types: new Set(['stockTransfer']),
  routeOf: (type, id) => WarehouseRoutes.approval(type, id),
  titleKey: 'wh.transfers.title' as TextKey,
  emptyKey: 'wh.transfers.empty' as TextKey,
  owner: false,
});

/**
 * The props this screen relies on in the lazily loaded component; the button is handed over for
 * that screen to place.
 */
type ApprovalsList = ComponentType<{ readonly scope: ApprovalsScope; readonly fab?: ReactNode }>;

/** Transfers awaiting receipt. */
export function WarehouseTransfersScreen() {
  const t = useT();
  const navigator = useNavigator();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const revision = useAtomValue(warehouseRevisionProvider);
  const reloadSummary = useReload(ownerSummaryProvider);
  // Starts at the current revision, so mounting doesn't reload the summary; only a later change
  // does. It also keeps the effect quiet when it re-runs just because reloadSummary changed.
  const seenRevision = useRef(revision);
  useEffect(() => {
    if (seenRevision.current === revision) return;
    seenRevision.current = revision;
    reloadSummary();
  }, [revision, reloadSummary]);
  // The component is wrapped in an object because a state setter given a bare function would call
  // it as an updater instead of storing it.
  const [list, setList] = useState<{ readonly screen: ApprovalsList } | null>(null);
  useEffect(() => {
    // The import can finish after the screen has closed; the flag then drops its result.
    let live = true;
    void loadApprovalsScreen().then((m) => {
      if (live) setList({ screen: m.ApprovalsScreen });
    });
    return () => {
      live = false;
    };
  }, []);
  // Without a ready session nothing may be created, and a read-only firm loses the button even if
  // the user has the right.
  const mayCreate = bootstrap !== null && bootstrap.can('inventory_transfer', 'create') && !bootstrap.readOnly;
  const fab = mayCreate ? (
    <ZaqButton className={styles.fab} onClick={() => void navigator.push('/warehouse/transfers/new')} data-testid="warehouse.transfers.new">
      <Plus size={18} aria-hidden /> {t.t('wh.transfer.new')}
    </ZaqButton>
  ) : null;
  if (list === null) {
    return (
      <div className={styles.loading} data-testid="warehouse.transfers">
        <SkeletonList skeletonRows={6} />
      </div>
    );
  }
  const Screen = list.screen;
  // The owner's list reloads on the owner's revision; a transfer sent here moves the warehouse's.
  return (
    <div className={styles.loading} data-testid="warehouse.transfers">
      <Screen key={revision} scope={TRANSFERS_SCOPE} fab={fab} />
    </div>
  );
}

function WarehouseSheet({ warehouses, close }: { readonly warehouses: readonly Warehouse[]; readonly close: (w: Warehouse) => void }) {
  const t = useT();
  return (
    <div data-testid="wh.transfer.picker">
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.transfer.pick')}</OverlayTitle>
      <div className={styles.sheetList}>
        {warehouses.map((w) => (
          <ZaqListRow key={w.id} title={w.name} leadingIcon={WarehouseIcon} onTap={() => close(w)} data-testid={`wh.transfer.wh.${w.id}`} />
        ))}
      </div>
    </div>
  );
}

/** A warehouse of the list but the excluded one; null when dismissed. */
async function pickWarehouse(store: AppStore, warehouses: readonly Warehouse[], excluded: Warehouse | null): Promise<Warehouse | null> {
  // The source is chosen with no exclusion, so all warehouses are offered; the destination's list
  // leaves out the current source.
  const offered = warehouses.filter((w) => excluded === null || w.id !== excluded.id);
  // The sheet gives undefined when closed without a choice; it becomes null so that callers have
  // one value to test.
  return (await openSheet<Warehouse>(store, (close) => <WarehouseSheet warehouses={offered} close={close} />, { testId: 'wh.transfer.pickSheet' })) ?? null;
}

/** A new transfer between the firm's warehouses. */
export function TransferFormScreen() {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Kept apart from the form, so that the form's first state is set only once the warehouses are
  // known.
  if (bootstrap === null) return null;
  return <TransferForm warehouses={bootstrap.warehouses} readOnly={bootstrap.readOnly} />;
}

function TransferForm({ warehouses, readOnly }: { readonly warehouses: readonly Warehouse[]; readonly readOnly: boolean }) {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  // Read from the store and not from local state: a form opened later on the same unanswered send
  // is frozen too.
  const frozen = useAtomValue(pendingWarehouseSendsProvider).get(TRANSFER_CELL)?.state === 'unknown';
  // The initialiser runs once, so one DocLines serves the form through all its renders.
  const [lines] = useState(() => new DocLines());
  // The first warehouse is preselected; with none the source is null, which disables adding lines
  // and submitting.
  const [from, setFrom] = useState<Warehouse | null>(warehouses[0] ?? null);
  const [to, setTo] = useState<Warehouse | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells code that resumes after an await whether the form is still mounted.
  const shown = useRef(true);
  // Doubles the busy state because state only changes with the next render: two presses before it
  // would both see busy as false, while the ref is set at once.
  const busyNow = useRef(false);
  // Lets the replay watcher use the current language without depending on t, which would make it
  // unsubscribe and subscribe again on each change of texts.
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  }, [t]);
  // DocLines changes in place, so without this subscription the count, the over-stock hint and the
  // validity below would go stale.
  useDocLines(lines);
  useEffect(() => () => lines.dispose(), [lines]);

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect may run more than
    // once for the same form.
    shown.current = true;
    const stop = watchTransferReplays(store, () => {
      // The log's replay made the transfer this form may still hold: sending it again would move the stock twice.
      lines.clear();
      setNote('');
      setError(null);
      showAppSnack(texts.current.t('wh.doc.replayed', { what: texts.current.t('offline.kind.wh.transfer') }));
      // If there is nothing to go back to, the form stays open but empty; having no lines makes it
      // invalid, so the next press sends nothing.
      if (shown.current && navigator.canPop()) navigator.pop();
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [store, lines, navigator]);

  // Locks the fields, not the submit button, which must stay usable while frozen because it is
  // then the way to retry.
  const locked = frozen || busy;
  // What a fresh send needs; a retry skips it, since the form may be empty then. Three units of a
  // product with two in stock make hasOverStock true and the form invalid.
  const valid = from !== null && to !== null && from.id !== to.id && lines.length > 0 && !lines.hasOverStock;

  const chooseFrom = async () => {
    const picked = await pickWarehouse(store, warehouses, null);
    if (picked === null) return;
    setFrom(picked);
    // Uses the updater form to see the destination as it is after the sheet was awaited. Source
    // and destination must differ, so an equal one is dropped and has to be chosen anew.
    setTo((now) => (now !== null && now.id === picked.id ? null : now));
    // The lines were added against the former source's stock, so their figures no longer apply.
    // This happens even when the same warehouse is picked again; dismissing the sheet returns
    // earlier and keeps them.
    lines.clear();
  };
  const chooseTo = async () => {
    const picked = await pickWarehouse(store, warehouses, from);
    if (picked !== null) setTo(picked);
  };

  const submit = async () => {
    if (busyNow.current) return;
    // Stays empty for a retry: sendTransfer then takes the body and key stored in the cell, and
    // the form's own contents play no part.
    let fresh = {};
    if (!frozen) {
      if (!valid || from === null || to === null) return;
      fresh = transferBody(from.id, to.id, lines, note);
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await sendTransfer(store, fresh);
      // If the user has left, a message or a pop here would act on whichever screen is now on top.
      // The finally block still runs.
      if (!shown.current) return;
      if (result.kind === 'done') {
        showAppSnack(t.t(result.completed ? 'wh.transfer.done.completed' : 'wh.transfer.done.pending'));
        if (navigator.canPop()) navigator.pop();
        return;
      }
      // An unknown outcome gets a fixed text, since there is no answer to quote; a refusal is
      // worded from its error. In both cases the form stays open.
      setError(result.outcome === 'unknown' ? t.t('wh.write.unknown') : docFailureText(t, result.error));
    } finally {
      // Released on each way out, including the early returns and a thrown error; otherwise the
      // button would stay dead. The state is touched only while the form is mounted.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const over = lines.hasOverStock;
  return (
    <div className={styles.page} data-testid="warehouse.transferForm">
      <ZaqAppBar title={t.t('wh.transfer.new')} leading={<BackArrow />} />
      <div className={styles.body}>
        {frozen && <InfoBanner tone="warning" icon={TriangleAlert} text={t.t('wh.write.frozen')} data-testid="wh.transfer.frozen" />}
        <div className={locked ? styles.locked : undefined}>
          <ZaqListRow
            title={t.t('wh.transfer.from')}
            subtitle={from?.name ?? t.t('wh.transfer.pick')}
            leadingIcon={WarehouseIcon}
            chevron
            onTap={locked ? undefined : () => void chooseFrom()}
            data-testid="wh.transfer.from"
          />
          <ZaqListRow
            title={t.t('wh.transfer.to')}
            subtitle={to?.name ?? t.t('wh.transfer.pick')}
            leadingIcon={ArrowLeftRight}
            chevron
            onTap={locked ? undefined : () => void chooseTo()}
            data-testid="wh.transfer.to"
          />
        </div>
        <div className={styles.note}>
          <ZaqTextInput
            value={note}
            maxLength={TRANSFER_NOTE_MAX}
            placeholder={t.t('wh.transfer.note')}
            aria-label={t.t('wh.transfer.note')}
            disabled={locked}
            onChange={(e) => setNote(e.target.value.slice(0, TRANSFER_NOTE_MAX))}
            data-testid="wh.transfer.note"
          />
        </div>
        <div className={styles.linesHeader}>
          <h2 className={styles.linesTitle}>{t.t('wh.lines.title', { n: String(lines.length) })}</h2>
          <ZaqButton
            variant="outlined"
            disabled={locked || from === null}
            onClick={() => {
              // The sheet is bound to the source at the moment of the press. addRow is passed
              // without its object, so it has to work without a call-site this.
              if (from !== null) void showAddLinesSheet(store, lines.addRow, from.id);
            }}
            data-testid="wh.lines.addButton"
          >
            <ScanLine size={18} aria-hidden /> {t.t('wh.lines.add')}
          </ZaqButton>
        </div>
        <DocLinesList lines={lines} enabled={!locked} />
        {error !== null && (
          <p className={styles.error} data-testid="wh.transfer.error">
            {error}
          </p>
        )}
      </div>
      <BottomActionBar
        above={
          over ? (
            <p className={styles.hint} data-testid="wh.lines.overHint">
              {t.t('wh.lines.overHint')}
            </p>
          ) : undefined
        }
        actions={[
          <ZaqButton key="submit" wide disabled={busy || readOnly || !(valid || frozen)} onClick={() => void submit()} data-testid="wh.transfer.submit">
            {t.t(frozen ? 'wh.write.retry' : 'wh.transfer.submit')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}
