/*
 * Renders the write-off form and takes it from input to a posted document. Submitting builds the
 * body, asks for confirmation and sends it, then shows the document number or hands the photos to
 * the upload dialog. A send whose outcome is unknown stays in the store; while it is there the
 * form is frozen and submitting repeats that send instead of building a new one. A watcher handles
 * the other way a write-off can land, a replay outside the form. Since the user may leave during a
 * wait, the code checks that the screen is still shown before changing it.
 */
import { useAtomValue, useStore } from 'jotai';
import { PackagePlus, TriangleAlert } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Warehouse } from '../../../core/bootstrap/records';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OFFLINE_BANNER_TEXTS } from '../../../core/i18n/texts/offline_banners';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { WAREHOUSE_TRANSFER_TEXTS } from '../../../core/i18n/texts/warehouse_transfers';
import { WAREHOUSE_WRITE_OFF_TEXTS } from '../../../core/i18n/texts/warehouse_write_off';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, openSheet } from '../../../core/navigation';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { BottomActionBar, ChipsBar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { AdminBackButton, useNavContext } from '../../shell';
import { quantityWithUnit } from '../takes/count_input';
import { showAddLinesSheet } from '../transfers/add_lines_sheet';
import { docFailureText } from '../transfers/doc_failure_text';
import { DocLines } from '../transfers/doc_lines';
import { DocLinesList, useDocLines } from '../transfers/doc_lines_list';
import { pendingWarehouseSendsProvider } from '../../offline';
import { uploadSnackKey } from './write_off_photos';
import type { WriteOffPhotoDraft } from './write_off_photos';
import { showWriteOffPhotosUpload } from './write_off_photos_dialog';
import { WriteOffPhotosField } from './write_off_photos_field';
import { REASON_MAX, WRITE_OFF_CELL, WRITE_OFF_KINDS, landedWriteOff, reasonValid, sendWriteOff, watchWriteOffReplays, writeOffBody } from './write_off_send';
import type { WriteOffKind } from './write_off_send';
import styles from './write_off_screen.module.css';

// Registration runs when the module loads, so the texts are in place before the first render looks
// up a key. Several tables are needed because the form shares lines, messages and notes with other
// warehouse screens.
registerTexts(WAREHOUSE_WRITE_OFF_TEXTS);
registerTexts(WAREHOUSE_TRANSFER_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(WAREHOUSE_ACTION_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);
// "write-off" in words, for the replay note.
registerTexts(OFFLINE_BANNER_TEXTS);

/**
 * Holds display-ready values taken at the moment of the press, so the sheet needs neither the
 * form's state nor a formatter.
 */
export interface WriteOffConfirm {
  readonly warehouseName: string;
  readonly reason: string;
  /** Name and quantity text, in the order the lines were first added. */
  readonly lines: readonly (readonly [string, string])[];
  /**
   * Zero leaves the photo line out of the sheet.
   */
  readonly photos: number;
}

/**
 * Trims the reason and turns each quantity into text with its unit, so 2 with the unit 'pcs' reads
 * "2 pcs". The lines keep the order of DocLines. A missing warehouse becomes a dash, though submit
 * does not get this far without one.
 */
export function writeOffConfirmOf(money: MoneyFormatter, warehouse: Warehouse | null, reason: string, lines: DocLines, photos: number): WriteOffConfirm {
  return {
    warehouseName: warehouse?.name ?? '—',
    reason: reason.trim(),
    lines: lines.lines.map((line) => [line.name, quantityWithUnit(money, line.quantity, line.unit.shortName)] as const),
    photos,
  };
}

/** The question before the write-off leaves: what goes, from where and why. */
function WriteOffConfirmSheet({ confirm, close }: { readonly confirm: WriteOffConfirm; readonly close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet}>
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.wo.confirm.title')}</OverlayTitle>
      {confirm.lines.map(([name, qty], i) => (
        <div key={i} className={styles.confirmLine}>
          <span data-testid={`wh.wo.confirm.line.${i}`}>{name}</span>
          <span className={styles.qty} data-testid={`wh.wo.confirm.qty.${i}`}>
            {qty}
          </span>
        </div>
      ))}
      <hr className={styles.divider} />
      <p className={styles.confirmMeta} data-testid="wh.wo.confirm.warehouse">{`${t.t('wh.wo.warehouse')}: ${confirm.warehouseName}`}</p>
      <p className={styles.confirmMeta} data-testid="wh.wo.confirm.reason">{`${t.t('wh.wo.reason')}: ${confirm.reason}`}</p>
      {confirm.photos > 0 && (
        <p className={styles.confirmMeta} data-testid="wh.wo.confirm.photos">
          {t.t('wh.wo.photos.confirm', { n: confirm.photos })}
        </p>
      )}
      <div className={styles.confirmButtons}>
        <ZaqButton variant="outlined" onClick={() => close(false)} data-testid="wh.wo.confirm.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton className={styles.destructive} onClick={() => close(true)} data-testid="wh.wo.confirm.yes">
          {t.t('wh.wo.submit')}
        </ZaqButton>
      </div>
    </div>
  );
}

export { WriteOffConfirmSheet as _WriteOffConfirmSheet };

async function confirmWriteOff(store: AppStore, confirm: WriteOffConfirm): Promise<boolean> {
  // Comparing with true makes closing the sheet without an answer count as a no.
  return (await openSheet<boolean>(store, (close) => <WriteOffConfirmSheet confirm={confirm} close={close} />, { testId: 'wh.wo.confirm' })) === true;
}

/**
 * Resolves only when the dialog closes, so the snack and the closing of the form in submit wait
 * for the user. Used when there are no photos; otherwise the upload dialog reports the document.
 */
async function showDone(store: AppStore, t: S, documentNo: string): Promise<void> {
  await openDialog<void>(
    store,
    (close) => (
      <div className={dialogStyles.dialog} data-testid="wh.wo.done">
        <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.wo.done.title')}</OverlayTitle>
        <p className={dialogStyles.dialogText} data-testid="wh.wo.done.no">
          {t.t('wh.wo.done.body', { no: documentNo })}
        </p>
        <div className={dialogStyles.dialogActions}>
          <ZaqButton onClick={() => close()} data-testid="wh.wo.done.ok">
            {t.t('common.ok')}
          </ZaqButton>
        </div>
      </div>
    ),
  );
}

/**
 * Closes with the tapped warehouse. Dismissing the sheet yields undefined, which the caller treats
 * as no choice.
 */
function WarehouseSheet({ warehouses, close }: { readonly warehouses: readonly Warehouse[]; readonly close: (w: Warehouse) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet}>
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.wo.warehouse')}</OverlayTitle>
      {warehouses.map((w) => (
        <ZaqListRow key={w.id} title={w.name} onTap={() => close(w)} data-testid={`wh.wo.wh.${w.id}`} />
      ))}
    </div>
  );
}

/** Writing goods off one warehouse's stock with a kind, a reason and optional photos. */
export function WriteOffScreen() {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Stopping here keeps the form's hooks in a separate component, which mounts only once the
  // warehouses are known and can therefore preselect one in its initial state.
  if (bootstrap === null) return null;
  return <WriteOffForm warehouses={bootstrap.warehouses} readOnly={bootstrap.readOnly} />;
}

function WriteOffForm({ warehouses, readOnly }: { readonly warehouses: readonly Warehouse[]; readonly readOnly: boolean }) {
  const t = useT();
  const store = useStore();
  const ctx = useNavContext();
  const money = useMoneyFormatter();
  // The first warehouse is preselected. With an empty list this stays null, which disables both
  // adding lines and a new submit.
  const [warehouse, setWarehouse] = useState<Warehouse | null>(warehouses[0] ?? null);
  const [kind, setKind] = useState<WriteOffKind>('Consumption');
  const [reason, setReason] = useState('');
  // A single mutable object for the life of the form. Its methods change it in place, so the state
  // setters play no part in its updates.
  const lines = useMemo(() => new DocLines(), []);
  const [photos, setPhotos] = useState<readonly WriteOffPhotoDraft[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read from the store and not kept in the form, so leaving the screen and coming back finds the
  // same unfinished send.
  const frozen = useAtomValue(pendingWarehouseSendsProvider).get(WRITE_OFF_CELL)?.state === 'unknown';
  // Ties changes inside the lines object to a new render; the title count, the validity and the
  // stock hint all depend on it.
  useDocLines(lines);
  // A ref changes at once, while busy is seen only after the next render. Two presses within one
  // render would both find busy false.
  const busyNow = useRef(false);
  // Gives callbacks that outlive their render the current texts and photos.
  const latest = useRef({ t, photos });
  // Has no dependency list on purpose: it must run after every render for the ref to stay current.
  useEffect(() => {
    latest.current = { t, photos };
  });
  useEffect(() => () => lines.dispose(), [lines]);

  // Pops only while this screen is shown and has a page beneath it. Otherwise a late call, after
  // the user has moved on, could remove a different page.
  const close = () => {
    if (ctx.isShown() && ctx.navigator.canPop()) ctx.navigator.pop();
  };

  // The log's replay landed the write-off this form sent: a second press would write it off again.
  useEffect(
    () =>
      watchWriteOffReplays(store, (send) => {
        if (!ctx.isShown()) return;
        // The subscription is renewed only for another store or lines object, so photos from its
        // own closure would still be the list of the first render.
        const { t: s, photos: held } = latest.current;
        lines.clear();
        setReason('');
        setError(null);
        const note = s.t('wh.doc.replayed', { what: s.t('offline.kind.wh.writeoff') });
        // With no photos there is nothing to wait for, so the note and the closing follow at once.
        if (held.length === 0) {
          showAppSnack(note);
          close();
          return;
        }
        // The photos the form holds still go to the write-off the replay posted.
        void (async () => {
          // The replay leaves no document id behind, so the same send is repeated under its key to
          // obtain the id and the number. Null means they could not be read.
          const landed = await landedWriteOff(store, send);
          if (landed !== null && ctx.isShown()) await showWriteOffPhotosUpload(store, landed.id, landed.documentNo, held);
          if (ctx.isShown()) setPhotos([]);
          // Read after the upload, which writes the state onto the held drafts. If one of two
          // photos failed, or the write-off could not be read, the note gains the sentence about
          // photos.
          const allSent = landed !== null && held.every((photo) => photo.state === 'sent');
          showAppSnack(allSent ? note : `${note} ${s.t('wh.wo.replayed.photos')}`);
          close();
        })();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, lines],
  );

  // Input is blocked while a request runs and also while the form is frozen, because a retry sends
  // the stored body and would ignore any edit.
  const locked = frozen || busy;
  // Covers what a new write-off needs. A reason of '  x  ' fails, ' xy ' passes, and a single line
  // over stock blocks the whole form.
  const valid = warehouse !== null && reasonValid(reason) && lines.length > 0 && !lines.hasOverStock;

  const chooseWarehouse = async () => {
    if (warehouses.length < 2 || locked) return;
    const chosen = await openSheet<Warehouse>(store, (done) => <WarehouseSheet warehouses={warehouses} close={done} />);
    // Undefined means the sheet was dismissed, and then both the warehouse and the lines stay as
    // they are.
    if (chosen === undefined || !ctx.isShown()) return;
    setWarehouse(chosen);
    // Lines are added against the stock of one warehouse, so they cannot be carried over to
    // another. The choice is not compared with the current one, so picking the same warehouse
    // empties them as well.
    lines.clear();
  };

  const submit = async () => {
    if (busyNow.current) return;
    // Null tells sendWriteOff to repeat the stored send instead of starting a new one.
    let fresh = null;
    // A frozen form skips validation and confirmation: after reopening it may be empty, and what
    // it sends was confirmed before.
    if (!frozen) {
      if (!valid || warehouse === null) return;
      // Built before the confirmation opens, from the same values the sheet displays, so what is
      // sent is what the user agreed to.
      fresh = writeOffBody(warehouse.id, kind, reason, lines.toItems());
      const yes = await confirmWriteOff(store, writeOffConfirmOf(money, warehouse, reason, lines, photos.length));
      if (!yes || !ctx.isShown()) return;
    }
    // Set together with busy but effective at once; the finally block below resets both.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await sendWriteOff(store, fresh);
      // A null result ends the attempt without a message, and so does a screen left in the
      // meantime. The finally block still runs on this return.
      if (result === null || !ctx.isShown()) return;
      if (result.kind === 'failed') {
        // An unknown outcome gets a fixed text, as it is not certain whether the goods were
        // written off. A refusal shows its own reason. Either way the input is kept and the form
        // stays open.
        setError(result.outcome === 'unknown' ? t.t('wh.write.unknown') : docFailureText(t, result.failure));
        return;
      }
      // Taken from the ref because the photos in this closure belong to the render of the press,
      // before the waits.
      const sent = latest.current.photos;
      if (sent.length === 0) {
        await showDone(store, t, result.documentNo);
        showAppSnack(t.t('wh.wo.done.snack'));
      } else {
        // Needs the id of the posted document, so photos can go only after the write-off itself.
        // The await lasts until the user leaves the dialog.
        await showWriteOffPhotosUpload(store, result.id, result.documentNo, sent);
        if (ctx.isShown()) setPhotos([]);
        // The key is chosen from the drafts' states, so it has to be computed after the upload has
        // updated them.
        showAppSnack(t.t(uploadSnackKey(sent)));
      }
      // Reached even when some photos were not sent: the write-off is posted by then, and keeping
      // the form open would invite a second one.
      close();
    } finally {
      // In a finally block so that a refusal, an early return or a thrown error cannot leave the
      // button blocked.
      busyNow.current = false;
      if (ctx.isShown()) setBusy(false);
    }
  };

  // The submit button is enabled for a valid form or a frozen one, so a retry works even with
  // empty fields. Read-only access disables submitting and the photos, while the lines and the
  // reason stay editable. The warehouse row gets its tap action and chevron only from two
  // warehouses up.
  return (
    <div className={styles.page} data-testid="warehouse.writeOff">
      <ZaqAppBar title={t.t('wh.card.writeOff')} actions={<AdminBackButton />} />
      <div className={styles.body}>
        {frozen && <InfoBanner tone="warning" icon={TriangleAlert} text={t.t('wh.write.frozen')} data-testid="wh.wo.frozen" />}
        <ZaqListRow
          title={t.t('wh.wo.warehouse')}
          subtitle={warehouse?.name ?? '—'}
          chevron={warehouses.length >= 2}
          {...(warehouses.length >= 2 ? { onTap: () => void chooseWarehouse() } : {})}
          data-testid="wh.wo.warehouse"
        />
        <ChipsBar
          chips={WRITE_OFF_KINDS.map((k) => (
            <PickChip key={k} label={t.t(`wh.wo.kind.${k}`)} selected={kind === k} onTap={() => !locked && setKind(k)} data-testid={`wh.wo.kind.${k}`} />
          ))}
        />
        <div className={styles.reason}>
          <label className={styles.label} htmlFor="wh.wo.reason">
            {t.t('wh.wo.reason')}
          </label>
          <ZaqTextInput id="wh.wo.reason" value={reason} maxLength={REASON_MAX} disabled={locked} onChange={(e) => setReason(e.target.value)} data-testid="wh.wo.reason" />
          <p className={styles.help}>{t.t('wh.wo.reason.hint')}</p>
        </div>
        <div className={styles.linesHead}>
          <span>{t.t('wh.lines.title', { n: lines.length })}</span>
          <ZaqButton
            variant="outlined"
            icon={<PackagePlus size={18} aria-hidden />}
            disabled={locked || warehouse === null}
            onClick={() => warehouse !== null && void showAddLinesSheet(store, lines.addRow, warehouse.id)}
            data-testid="wh.lines.addButton"
          >
            {t.t('wh.lines.add')}
          </ZaqButton>
        </div>
        <DocLinesList lines={lines} enabled={!locked} />
        <WriteOffPhotosField photos={photos} onChange={setPhotos} enabled={!locked && !readOnly} />
        {error !== null && (
          <p className={styles.error} role="alert" data-testid="wh.wo.error">
            {error}
          </p>
        )}
      </div>
      <BottomActionBar
        above={
          lines.hasOverStock ? (
            <p className={styles.overHint} data-testid="wh.lines.overHint">
              {t.t('wh.lines.overHint')}
            </p>
          ) : undefined
        }
        actions={[
          <ZaqButton key="submit" className={styles.destructive} wide disabled={busy || readOnly || !(valid || frozen)} onClick={() => void submit()} data-testid="wh.wo.submit">
            {t.t(frozen ? 'wh.write.retry' : 'wh.wo.submit')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}
