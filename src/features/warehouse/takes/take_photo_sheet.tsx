/*
 * Shows a counted item's photo and variance reason and, while the take is editable, writes either
 * one as its own patch. Each attribute has a cell in pendingWarehouseSendsProvider; a send kept
 * there means its outcome is unknown, which locks that attribute until the user retries it. Writes
 * go through patch and, once they succeed, through applied, which updates the sheet and informs
 * the owner. New writes also wait until the count queue is idle and not blocked. Handlers read the
 * store again when they run, because the rendered values may be out of date by then.
 */
import { useAtomValue, useStore } from 'jotai';
import { Link2 } from 'lucide-react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { useT } from '../../../core/i18n/use_texts';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { OverlayTitle, openFullscreen, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { ApiImage } from '../../../core/ui/images/api_image';
import { PhotoAttach, PhotoViewerScreen, photoUploadApiProvider } from '../../../core/ui/photos';
import type { PickedPhoto } from '../../../core/ui/photos';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { warehouseApiProvider } from '../data/warehouse_api';
import type { CountItem, StockTakeHead } from '../data/warehouse_models';
import { pendingWarehouseSendsProvider } from '../../offline';
import type { CountQueue } from './count_queue';
import { photoRefOf } from './photo_ref';
import { sOf } from './take_failures';
import { patchAttribute, photoCell, photoLine, reasonCell, reasonLine, reasonOf, unknownOf, urlOf } from './take_photo_writes';
import fieldStyles from './take_failures.module.css';
import styles from './take_photo_sheet.module.css';

export { photoRefOf } from './photo_ref';
export type { PhotoRef } from './photo_ref';

registerTexts(WAREHOUSE_ACTION_TEXTS);

/**
 * 2 MiB, or 2,097,152 bytes; handed to PhotoAttach as its limit.
 */
const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Limit for the variance reason. It is separate from the constant of the same name in
 * take_failures, which is 500.
 */
const REASON_MAX = 300;

export interface TakePhotoSheetProps {
  readonly head: StockTakeHead;
  readonly item: CountItem;
  /**
   * Null when there is no queue to wait for; the sheet then counts as idle.
   */
  readonly queue: CountQueue | null;
  readonly editable: boolean;
  /**
   * Receives the item with the change applied after a successful write, even if the sheet has been
   * closed meanwhile.
   */
  readonly onChanged: (item: CountItem) => void;
}

/**
 * Subscribes to nothing and returns an empty unsubscribe, as useSyncExternalStore requires a
 * function in both places.
 */
const NO_QUEUE = () => () => {};

/**
 * A blocked queue counts as busy even when it reports idle. The snapshot is a plain boolean, so
 * React renders again only when the answer changes, not on each queue event.
 */
function useQueueIdle(queue: CountQueue | null): boolean {
  return useSyncExternalStore(
    queue === null ? NO_QUEUE : (listener) => queue.subscribe(listener),
    () => queue === null || (queue.idle && queue.blocked === null),
  );
}

function PhotoArea({ url }: { url: string }) {
  const t = useT();
  const store = useStore();
  // Three outcomes: no usable reference shows the empty text, an external address shows a notice
  // without loading the image, and the rest opens in the fullscreen viewer.
  const ref = photoRefOf(url);
  if (ref === null) {
    return (
      <p className={styles.muted} data-testid="tphoto.none">
        {t.t('tphoto.none')}
      </p>
    );
  }
  if (ref.kind === 'external') {
    return (
      <div className={styles.box} data-testid="tphoto.external">
        <Link2 size={20} aria-hidden />
        {t.t('tphoto.external')}
      </div>
    );
  }
  const open = () =>
    void openFullscreen(store, (close) => <PhotoViewerScreen url={ref.url} title={t.t('tphoto.viewer')} viewerKey="tphoto.viewer" onClose={() => close()} />, {
      testId: 'tphoto.viewer.layer',
    });
  return (
    <button type="button" className={styles.image} aria-label={t.t('tphoto.viewer')} onClick={open} data-testid="tphoto.image">
      <ApiImage url={ref.url} fit="cover" semanticLabel={t.t('tphoto.viewer')} style={{ width: '100%', height: 180 }} />
    </button>
  );
}

/**
 * Offers the retry of a write with unknown outcome. The kind is part of the test ids, so both
 * boxes can be on screen together.
 */
function UnknownBox({ kind, busy, onRetry }: { kind: 'photo' | 'reason'; busy: boolean; onRetry: () => void }) {
  const t = useT();
  return (
    <div className={styles.box} data-testid={`tphoto.unknown.${kind}`}>
      {t.t('tphoto.unknown')}
      <ZaqButton variant="outlined" disabled={busy} onClick={onRetry} data-testid={`tphoto.retry.${kind}`}>
        {t.t('tphoto.retry')}
      </ZaqButton>
    </div>
  );
}

export function TakePhotoSheet({ head, item, queue, editable, onChanged }: TakePhotoSheetProps) {
  const t = useT();
  const store = useStore();
  // Subscribed, so a send stored or cleared elsewhere locks or frees the open sheet.
  const pending = useAtomValue(pendingWarehouseSendsProvider);
  const idle = useQueueIdle(queue);
  const photoKey = photoCell(head.id, item.itemId);
  const reasonKey = reasonCell(head.id, item.itemId);
  const photoUnknown = unknownOf(pending, photoKey);
  const reasonUnknown = unknownOf(pending, reasonKey);
  // Starts from the reason of an unanswered write if there is one, otherwise from the item. The
  // initializer runs only on mount, so later changes of the item do not overwrite what the user
  // types.
  const [reason, setReason] = useState(() => {
    const frozen = unknownOf(store.get(pendingWarehouseSendsProvider), reasonKey);
    return frozen !== null ? reasonOf(frozen) : (item.reason ?? '');
  });
  const [photoUrl, setPhotoUrl] = useState(item.photoUrl ?? '');
  // The last reason known to be saved, taken from the item and not from an unanswered write. The
  // save button compares against it.
  const [savedReason, setSavedReason] = useState(item.reason ?? '');
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  // The item with the writes of this sheet applied. The item prop may stay as it was at opening,
  // so without this a photo saved after a reason would report the old reason again.
  const current = useRef(item);
  // Remembers the address of the last uploaded photo, so that a retry after a failed patch does
  // not upload it a second time.
  const uploaded = useRef<{ photo: PickedPhoto; url: string } | null>(null);
  const s = sOf(store);
  const api = store.get(warehouseApiProvider);

  const patch = (cell: string, line: JMap) => patchAttribute(store, api, s, head.id, cell, line);

  const applied = (change: { photoUrl?: string; reason?: string }) => {
    if (change.photoUrl !== undefined) setPhotoUrl(change.photoUrl);
    // Falls back only on null or undefined, so an empty reason counts as a change and clears the
    // old one.
    const next = current.current.withPhoto(change.photoUrl ?? current.current.photoUrl, change.reason ?? current.current.reason);
    current.current = next;
    onChanged(next);
    if (shown.current) showAppSnack(t.t('tphoto.saved'));
  };

  // Reports a failure as a snack and does not rethrow, which is why callers may drop the promise.
  // After the sheet closes it neither shows the snack nor touches the state.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (shown.current) showAppSnack(failureText(s, error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const saveReason = (text: string) =>
    run(async () => {
      // The state below changes only after the patch succeeds. If it throws, savedReason keeps its
      // old value and the text still counts as unsaved.
      await patch(reasonKey, reasonLine(item.itemId, text));
      setSavedReason(text);
      setReason(text);
      applied({ reason: text });
    });

  const onSave = () => {
    // Checked in the store at the time of the click: a send may have been kept since the last
    // render, and a new text must not replace it.
    if (unknownOf(store.get(pendingWarehouseSendsProvider), reasonKey) !== null) return showAppSnack(t.t('tphoto.frozen'));
    void saveReason(reason.trim());
  };

  const retryReason = () => {
    const send = store.get(pendingWarehouseSendsProvider).get(reasonKey);
    if (send === undefined || busy) return;
    // Sends the stored reason, not the field's state, so the body matches the first attempt.
    void saveReason(reasonOf(send));
  };

  const retryPhoto = () => {
    const send = store.get(pendingWarehouseSendsProvider).get(photoKey);
    if (send === undefined || busy) return;
    // Read before the patch starts, since a successful patch removes the stored send.
    const address = urlOf(send);
    void run(async () => {
      await patch(photoKey, photoLine(item.itemId, address));
      applied({ photoUrl: address });
    });
  };

  // Does not go through run: errors are thrown to PhotoAttach, which shows them beside the control
  // and keeps the photo for a retry.
  const uploadAndWrite = async (photo: PickedPhoto, cancel: AbortSignal) => {
    const fail = (code: string, message: string) => new AppFailure({ kind: 'business', code, message });
    if (photo.mime === 'image/gif') throw fail('PHOTO_TYPE', t.t('tphoto.err.gif'));
    // Repeats the test behind the enabled flag, because a photo held by the picker can be retried
    // while the control is disabled.
    if (queue !== null && !(queue.idle && queue.blocked === null)) throw fail('QUEUE_BUSY', t.t('tphoto.wait'));
    const stored = unknownOf(store.get(pendingWarehouseSendsProvider), photoKey);
    let address: string;
    if (stored !== null && urlOf(stored) !== '') {
      // While a photo write is open, only the photo this sheet uploaded last may go on, and it
      // uses the stored address. Another photo is refused before it is uploaded. Photos are
      // compared by object identity.
      if (uploaded.current?.photo !== photo) throw fail('FROZEN', t.t('tphoto.frozen'));
      address = urlOf(stored);
    } else if (uploaded.current !== null && uploaded.current.photo === photo && uploaded.current.url !== '') {
      // This photo was uploaded earlier but its patch did not go through and left no open write,
      // so the address is reused.
      address = uploaded.current.url;
    } else {
      const answer = await store.get(photoUploadApiProvider).upload(cancel, photo, head.id);
      address = answer.url;
      // Stored before the patch, so the address survives if the patch throws.
      uploaded.current = { photo, url: address };
    }
    await patch(photoKey, photoLine(item.itemId, address));
    applied({ photoUrl: address });
  };

  return (
    <div
      className={styles.sheet}
      data-testid="tphoto.sheet"
      ref={(node) => {
        // React passes null when the sheet is removed. An inline ref is also called with null and
        // then the node on updates, so the flag is true again once the update is committed.
        shown.current = node !== null;
      }}
    >
      <OverlayTitle className={styles.title}>{t.t('tphoto.title')}</OverlayTitle>
      <p className={styles.name}>{item.name}</p>
      <PhotoArea url={photoUrl} />
      {editable ? (
        <>
          {!idle && (
            <p className={styles.warning} data-testid="tphoto.wait">
              {t.t('tphoto.wait')}
            </p>
          )}
          <PhotoAttach
            onSend={uploadAndWrite}
            maxBytes={PHOTO_MAX_BYTES}
            label={t.t(photoUrl !== '' ? 'tphoto.replace' : 'doc.add')}
            keyPrefix="tphoto.photo"
            enabled={idle && !busy && photoUnknown === null}
          />
          {photoUnknown !== null && <UnknownBox kind="photo" busy={busy} onRetry={retryPhoto} />}
          {(photoUnknown !== null || reasonUnknown !== null) && (
            <p className={styles.warning} data-testid="tphoto.frozen">
              {t.t('tphoto.frozen')}
            </p>
          )}
          <label className={`${styles.muted} ${styles.field}`}>
            {t.t('tphoto.reason')}
            <textarea
              className={fieldStyles.reason}
              rows={2}
              maxLength={REASON_MAX}
              placeholder={t.t('tphoto.reason.hint')}
              readOnly={reasonUnknown !== null}
              enterKeyHint="done"
              value={reasonUnknown !== null ? reasonOf(reasonUnknown) : reason}
              onChange={(event) => setReason(event.target.value)}
              data-testid="tphoto.reason.field"
            />
          </label>
          {reasonUnknown !== null && <UnknownBox kind="reason" busy={busy} onRetry={retryReason} />}
          <div className={styles.row}>
            <ZaqButton disabled={reason.trim() === savedReason || busy || !idle || reasonUnknown !== null} onClick={onSave} data-testid="tphoto.reason.save">
              {t.t('tphoto.reason.save')}
            </ZaqButton>
          </div>
        </>
      ) : (
        <>
          {(item.reason ?? '') !== '' && (
            <>
              <span className={styles.muted}>{t.t('tphoto.reason')}</span>
              <p data-testid="tphoto.reason.text">{item.reason}</p>
            </>
          )}
          <p className={styles.muted} data-testid="tphoto.closed">
            {t.t('tphoto.closed')}
          </p>
        </>
      )}
    </div>
  );
}

/** Opens the variance photo and reason sheet; completes when it closes. */
export async function openTakePhotoSheet(store: AppStore, props: TakePhotoSheetProps): Promise<void> {
  // The props are fixed at opening; changes made while the sheet is open reach the caller through
  // onChanged.
  await openSheet<void>(store, () => <TakePhotoSheet {...props} />, { testId: 'tphoto.layer' });
}
