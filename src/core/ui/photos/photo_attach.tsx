import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { Camera, Images, ImageOff, X } from 'lucide-react';
import { getBool, setBool } from '../../../platform/preferences';
import { log } from '../../../platform/logger';
import { prefsOrNull } from '../../config/settings';
import { failureText } from '../../i18n/failure_text';
import { registerTexts } from '../../i18n/texts';
import { PHOTO_ATTACH_TEXTS } from '../../i18n/texts/photo_attach';
import { PIN_TEXTS } from '../../i18n/texts/pin';
import { SCAN_CAMERA_TEXTS } from '../../i18n/texts/scan_camera';
import { useT } from '../../i18n/use_texts';
import type { S } from '../../i18n/s';
import { OverlayTitle } from '../../navigation/overlay_host';
import { useOverlays } from '../../navigation/overlay_host';
import { AppFailure } from '../../network/app_failure';
import type { AppStore } from '../../state';
import { IconButton, ZaqButton } from '../elements/button';
import { Spinner } from '../elements/controls';
import dialogStyles from '../elements/dialog_layout.module.css';
import { ZaqListRow } from '../lists/list_row';
import { PhotoException, limitMb } from './photo_models';
import type { PhotoOrigin, PickedPhoto } from './photo_models';
import { photoOpenSettingsProvider, photoSourceProvider } from './photo_source';
import styles from './photo_attach.module.css';

registerTexts(PHOTO_ATTACH_TEXTS);
// "common.close" lives with the PIN texts and "scan.openSettings" with the camera's, which may not have loaded yet.
registerTexts(PIN_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

/** The installation's note that the camera was explained; it only ever turns true. */
export const CAMERA_WHY_PREF = 'app.photo.cameraWhy.v1';

export type AttachPhase = 'idle' | 'picking' | 'sending' | 'failed';

export interface PhotoAttachProps {
  /** The screen's own send; it fails by throwing, and a cancel of `cancel` fails it with "CANCELLED". */
  readonly onSend: (photo: PickedPhoto, cancel: AbortSignal) => Promise<unknown>;
  /** The largest photo accepted, in bytes, inclusive. */
  readonly maxBytes: number;
  /** The button's text; "photo.attach" when none. */
  readonly label?: string | null;
  readonly enabled?: boolean;
  /** Prefix of every element key ("tphoto.photo" gives "tphoto.photo.button" and so on). */
  readonly keyPrefix: string;
  /** An icon button with the label as its tooltip. */
  readonly compact?: boolean;
  /** Places the status block (null when none is shown) and the button itself. */
  readonly builder?: (status: ReactNode | null, button: ReactNode) => ReactNode;
}

interface AttachState {
  readonly phase: AttachPhase;
  readonly photo: PickedPhoto | null;
  readonly error: string | null;
}

const IDLE: AttachState = { phase: 'idle', photo: null, error: null };

type DeniedAnswer = 'settings' | 'gallery';

/** The text a pick failure shows in place; null for `denied`, which asks in a dialog instead. */
export function pickFailureText(t: S, failure: PhotoException, maxBytes: number): string | null {
  switch (failure.kind) {
    case 'denied':
      return null;
    case 'noCamera':
      return t.t('photo.err.noCamera');
    case 'unsupported':
      return t.t('photo.err.unsupported');
    case 'tooLarge':
      return t.t('photo.err.tooLarge', { mb: limitMb(failure.limit ?? maxBytes) });
    case 'failed':
      return t.t('photo.err.failed');
  }
}

async function cameraExplained(store: AppStore, ask: () => Promise<boolean | undefined>): Promise<boolean> {
  const prefs = prefsOrNull(store);
  if (prefs !== null && getBool(prefs, CAMERA_WHY_PREF) === true) return true;
  if ((await ask()) !== true) return false;
  if (prefs === null) return true;
  try {
    await setBool(prefs, CAMERA_WHY_PREF, true);
  } catch (error) {
    // The user agreed: the camera opens, and the explanation shows once more next time.
    log().warn('photoAttach: camera note not stored', { error });
  }
  return true;
}

/**
 * One photo from the camera or the gallery, checked and handed to the screen's send with a
 * cancel token; shows the send's progress, its failure with a retry, and removal. A failed
 * send keeps the photo; leaving the screen cancels a send under way.
 */
export function PhotoAttach({ onSend, maxBytes, label, enabled = true, keyPrefix, compact = false, builder }: PhotoAttachProps) {
  const store = useStore();
  const t = useT();
  const overlays = useOverlays();
  const [state, setState] = useState<AttachState>(IDLE);
  const alive = useRef(true);
  const running = useRef<AbortController | null>(null);
  const latest = useRef({ onSend, maxBytes, t });
  useEffect(() => {
    latest.current = { onSend, maxBytes, t };
  });
  const key = (name: string) => `${keyPrefix}.${name}`;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      running.current?.abort('disposed');
      running.current = null;
    };
  }, []);

  const update = (next: AttachState | ((s: AttachState) => AttachState)) => {
    if (alive.current) setState(next);
  };

  const send = async (photo: PickedPhoto): Promise<void> => {
    const cancel = new AbortController();
    running.current = cancel;
    update({ phase: 'sending', photo, error: null });
    let failure: unknown = null;
    try {
      await latest.current.onSend(photo, cancel.signal);
    } catch (error) {
      failure = error ?? new Error('send failed');
    }
    if (running.current === cancel) running.current = null;
    if (!alive.current) return;
    // A cancelled send drops the photo silently, as a success does.
    if (failure === null || (failure instanceof AppFailure && failure.code === 'CANCELLED')) update(IDLE);
    else update({ phase: 'failed', photo, error: failureText(latest.current.t, failure) });
  };

  const explain = async (failure: PhotoException): Promise<void> => {
    if (failure.kind !== 'denied') {
      update((s) => ({ ...s, error: pickFailureText(latest.current.t, failure, latest.current.maxBytes) }));
      return;
    }
    const answer = await overlays.openDialog<DeniedAnswer>((close) => <DeniedDialog keyOf={key} close={close} />);
    if (!alive.current) return;
    if (answer === 'settings') {
      // Nothing to tell in place: the user is back on the same screen either way.
      await store.get(photoOpenSettingsProvider)().catch((error: unknown) => log().warn('photoAttach: settings page not opened', { error }));
    }
    else if (answer === 'gallery') await pick('gallery');
  };

  const pick = async (origin: PhotoOrigin): Promise<void> => {
    update((s) => ({ ...s, phase: 'picking', error: null }));
    let photo: PickedPhoto | null;
    try {
      photo = await store.get(photoSourceProvider).pick(origin, latest.current.maxBytes);
    } catch (error) {
      update((s) => ({ ...s, phase: 'idle' }));
      if (alive.current) await explain(error instanceof PhotoException ? error : new PhotoException('failed'));
      return;
    }
    if (photo === null) update((s) => ({ ...s, phase: 'idle' }));
    else if (alive.current) await send(photo);
  };

  const start = async (): Promise<void> => {
    const origin = await overlays.openSheet<PhotoOrigin>((close) => <OriginSheet keyOf={key} close={close} />, { title: label ?? t.t('photo.attach') });
    if (origin === undefined || !alive.current) return;
    if (origin === 'camera') {
      const go = await cameraExplained(store, () => overlays.openDialog<boolean>((close) => <CameraWhyDialog keyOf={key} close={close} />));
      if (!go || !alive.current) return;
    }
    await pick(origin);
  };

  const { phase, photo, error } = state;
  const busy = phase === 'picking' || phase === 'sending';
  const text = label ?? t.t('photo.attach');
  const icon = phase === 'picking' ? <Spinner size={18} stroke={2} /> : <Camera size={18} aria-hidden />;
  const onTap = () => void start();
  const button = compact ? (
    <IconButton label={text} disabled={!enabled || busy} onClick={onTap} data-testid={key('button')}>
      {icon}
    </IconButton>
  ) : (
    <ZaqButton variant="outlined" icon={icon} disabled={!enabled || busy} onClick={onTap} data-testid={key('button')}>
      {text}
    </ZaqButton>
  );

  let status: ReactNode | null = null;
  if (photo !== null && (phase === 'sending' || phase === 'failed')) {
    status = (
      <div className={styles.status}>
        <Thumbnail photo={photo} label={t.t('photo.preview')} testId={key('preview')} />
        {phase === 'sending' ? (
          <div className={styles.statusBody}>
            <span className={styles.sending}>
              <Spinner size={16} stroke={2} />
              {t.t('photo.sending')}
            </span>
            <ZaqButton variant="text" onClick={() => running.current?.abort('user')} data-testid={key('cancel')}>
              {t.t('common.cancel')}
            </ZaqButton>
          </div>
        ) : (
          <div className={styles.statusBody}>
            <span className={styles.failure} role="alert" data-testid={key('error')}>
              {error ?? t.t('photo.err.failed')}
            </span>
            <ZaqButton variant="text" onClick={() => void send(photo)} data-testid={key('retry')}>
              {t.t('common.retry')}
            </ZaqButton>
            <IconButton label={t.t('photo.remove')} onClick={() => update(IDLE)} data-testid={key('remove')}>
              <X size={18} aria-hidden />
            </IconButton>
          </div>
        )}
      </div>
    );
  } else if (error !== null) {
    // Also with a photo still held from a failed send: a new pick that brought none tells why.
    status = (
      <p className={styles.note} role="alert" data-testid={key('error')}>
        {error}
      </p>
    );
  }

  if (builder !== undefined) return <>{builder(status, button)}</>;
  return (
    <div className={styles.attach}>
      {status}
      <div>{button}</div>
    </div>
  );
}

/** The held photo, drawn from its own bytes; an icon when the browser cannot draw them. */
function Thumbnail({ photo, label, testId }: { photo: PickedPhoto; label: string; testId: string }) {
  const src = useMemo(
    () => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mime })) : null),
    [photo],
  );
  useEffect(() => () => {
    if (src !== null) URL.revokeObjectURL(src);
  }, [src]);
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  return (
    <span className={styles.thumb} role="img" aria-label={label} data-testid={testId}>
      {src === null || brokenSrc === src ? <ImageOff size={24} aria-hidden /> : <img src={src} alt="" onError={() => setBrokenSrc(src)} />}
    </span>
  );
}

type KeyOf = (name: string) => string;

function OriginSheet({ keyOf, close }: { keyOf: KeyOf; close: (origin?: PhotoOrigin) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet}>
      <div className={styles.grab} aria-hidden />
      <ZaqListRow leadingIcon={Camera} title={t.t('photo.camera')} onTap={() => close('camera')} data-testid={keyOf('camera')} />
      <ZaqListRow leadingIcon={Images} title={t.t('photo.gallery')} onTap={() => close('gallery')} data-testid={keyOf('gallery')} />
      <ZaqListRow leadingIcon={X} title={t.t('common.cancel')} onTap={() => close()} data-testid={keyOf('sheetCancel')} />
    </div>
  );
}

interface DialogAction<T> {
  readonly name: string;
  readonly text: string;
  readonly answer?: T;
  readonly filled?: boolean;
}

/** A title, a text and a row of actions, each closing the dialog with its answer. */
function ChoiceDialog<T>({ testId, title, body, actions, close }: { testId: string; title: string; body: string; actions: readonly DialogAction<T>[]; close: (answer?: T) => void }) {
  return (
    <div className={dialogStyles.dialog} data-testid={testId}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{title}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{body}</p>
      <div className={dialogStyles.dialogActions}>
        {actions.map((action) => (
          <ZaqButton key={action.name} variant={action.filled === true ? 'filled' : 'text'} onClick={() => close(action.answer)} data-testid={action.name}>
            {action.text}
          </ZaqButton>
        ))}
      </div>
    </div>
  );
}

function CameraWhyDialog({ keyOf, close }: { keyOf: KeyOf; close: (go?: boolean) => void }) {
  const t = useT();
  return (
    <ChoiceDialog<boolean>
      testId={keyOf('why')}
      title={t.t('photo.why.title')}
      body={t.t('photo.why.body')}
      actions={[
        { name: keyOf('why.cancel'), text: t.t('common.cancel'), answer: false },
        { name: keyOf('why.go'), text: t.t('photo.why.go'), answer: true, filled: true },
      ]}
      close={close}
    />
  );
}

function DeniedDialog({ keyOf, close }: { keyOf: KeyOf; close: (answer?: DeniedAnswer) => void }) {
  const t = useT();
  return (
    <ChoiceDialog<DeniedAnswer>
      testId={keyOf('denied')}
      title={t.t('photo.denied.title')}
      body={t.t('photo.denied.body')}
      actions={[
        { name: keyOf('denied.settings'), text: t.t('scan.openSettings'), answer: 'settings' },
        { name: keyOf('denied.gallery'), text: t.t('photo.gallery'), answer: 'gallery' },
        { name: keyOf('denied.close'), text: t.t('common.close') },
      ]}
      close={close}
    />
  );
}

// The write-off's photo field asks the same questions under its own element keys.
export { CameraWhyDialog, DeniedDialog, cameraExplained };
export type { DeniedAnswer };
