/*
 * Shows the progress of uploading a posted write-off's photos and lets the user retry the ones
 * that failed. On mount an effect starts `run`, which passes the drafts to runPhotoUploads; its
 * hooks feed the position, the error text and the abort controller back into the dialog. Retry
 * calls the same `run` with the same drafts, and those already sent are skipped. The drafts are
 * mutated rather than replaced, so the outcome is read from them at render time and the caller
 * sees it too.
 */
import { useStore } from 'jotai';
import { useEffect, useReducer, useRef, useState } from 'react';
import { failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { WAREHOUSE_WRITE_OFF_TEXTS } from '../../../core/i18n/texts/warehouse_write_off';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { Spinner } from '../../../core/ui/elements/controls';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { runPhotoUploads, writeOffPhotoApiProvider } from './write_off_photos';
import type { WriteOffPhotoDraft, WriteOffPhotosOutcome } from './write_off_photos';
import styles from './write_off_photos.module.css';

registerTexts(WAREHOUSE_WRITE_OFF_TEXTS);
// "common.ok".
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

export interface WriteOffPhotosUploadDialogProps {
  readonly writeOffId: string;
  readonly documentNo: string;
  readonly photos: readonly WriteOffPhotoDraft[];
  readonly close: (outcome?: WriteOffPhotosOutcome) => void;
  /** Told whether a run is going on, so the back gesture is held meanwhile. */
  readonly onRunning?: (running: boolean) => void;
}

/** Sends the posted write-off's photos one by one; closable only when nothing is being sent. */
export function WriteOffPhotosUploadDialog({ writeOffId, documentNo, photos, close, onRunning }: WriteOffPhotosUploadDialogProps) {
  const t = useT();
  const store = useStore();
  const [running, setRunningState] = useState(false);
  const [position, setPosition] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // A draft's state changes in place, which React does not notice; bumping this counter forces the
  // render that counts the failed ones again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // Mirrors `running` in a ref, because the state value seen by a closure stays that of its own
  // render. The ref blocks a second run at once, before any re-render.
  const runningNow = useRef(false);
  const token = useRef<AbortController | null>(null);
  // A run outlives the render that started it, so its callbacks read the current translator and
  // onRunning from here.
  const latest = useRef({ t, onRunning });
  useEffect(() => {
    latest.current = { t, onRunning };
  });

  const setRunning = (value: boolean) => {
    runningNow.current = value;
    setRunningState(value);
    latest.current.onRunning?.(value);
  };

  const run = async (): Promise<void> => {
    // Two runs over the same drafts would send a photo twice at the same time, so a second call
    // does nothing while one is going on or after unmount.
    if (runningNow.current || !shown.current) return;
    setRunning(true);
    setError(null);
    await runPhotoUploads(store.get(writeOffPhotoApiProvider), writeOffId, photos, {
      sending: (at, cancel) => {
        // Each photo has its own controller; only the one now being sent is kept, for the cleanup
        // to abort.
        token.current = cancel;
        setPosition(at);
        redraw();
      },
      // Each failure overwrites the one before, so after a run with several failures the text
      // belongs to the last.
      failed: (e) => setError(failureText(latest.current.t, e)),
      gone: () => !shown.current,
    });
    token.current = null;
    // After unmount neither the state nor onRunning is touched any more.
    if (!shown.current) return;
    setRunning(false);
    redraw();
  };

  useEffect(() => {
    shown.current = true;
    void run();
    return () => {
      // Cleared before the abort, so if that makes the upload reject, the run finds gone() true,
      // reports no error and stops before the next photo.
      shown.current = false;
      token.current?.abort('disposed');
      token.current = null;
    };
    // The run starts once, after the first frame; Retry starts the later ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Earlier failures are counted while a retry is still going on, which is why the title looks at
  // `running` first.
  const failed = photos.filter((p) => p.state === 'failed').length;
  const idle = !running;
  return (
    <div className={dialogStyles.dialog} data-testid="wh.wo.done">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t(running || failed === 0 ? 'wh.wo.done.title' : 'wh.wo.photos.partTitle')}</OverlayTitle>
      <p className={dialogStyles.dialogText} data-testid="wh.wo.done.no">
        {t.t('wh.wo.done.body', { no: documentNo })}
      </p>
      {running && (
        <p className={`${dialogStyles.dialogText} ${styles.progress}`} data-testid="wh.wo.photos.progress">
          <Spinner size={16} stroke={2} />
          {t.t('wh.wo.photos.sending', { i: position, n: photos.length })}
        </p>
      )}
      {idle && failed > 0 && (
        <>
          <p className={`${dialogStyles.dialogText} ${styles.failed}`} data-testid="wh.wo.photos.failed">
            {t.t('wh.wo.photos.failed', { failed, n: photos.length })}
          </p>
          {error !== null && (
            <p className={styles.error} role="alert" data-testid="wh.wo.photos.error">
              {error}
            </p>
          )}
          <p className={styles.hint}>{t.t('wh.wo.photos.laterHint')}</p>
          <div className={dialogStyles.dialogActions}>
            <ZaqButton variant="text" onClick={() => close('later')} data-testid="wh.wo.photos.later">
              {t.t('wh.wo.photos.later')}
            </ZaqButton>
            <ZaqButton onClick={() => void run()} data-testid="wh.wo.photos.retry">
              {t.t('wh.wo.photos.retry')}
            </ZaqButton>
          </div>
        </>
      )}
      {idle && failed === 0 && (
        <>
          <p className={dialogStyles.dialogText} data-testid="wh.wo.photos.sent">
            {t.t('wh.wo.photos.sent', { n: photos.length })}
          </p>
          <div className={dialogStyles.dialogActions}>
            <ZaqButton onClick={() => close('done')} data-testid="wh.wo.done.ok">
              {t.t('common.ok')}
            </ZaqButton>
          </div>
        </>
      )}
    </div>
  );
}

/** The upload dialog over the screen; no outside tap closes it, and back only while idle (answering nothing). */
export function showWriteOffPhotosUpload(store: AppStore, writeOffId: string, documentNo: string, photos: readonly WriteOffPhotoDraft[]): Promise<WriteOffPhotosOutcome | undefined> {
  // Starts as true so that back is already held before the dialog's effect first reports through
  // onRunning. It turns false when a run ends and true again on Retry.
  let running = true;
  return openDialog<WriteOffPhotosOutcome>(
    store,
    (close) => <WriteOffPhotosUploadDialog writeOffId={writeOffId} documentNo={documentNo} photos={photos} close={close} onRunning={(value) => (running = value)} />,
    { dismissible: false, holdBack: () => running },
  );
}
