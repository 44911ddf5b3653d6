/*
 * Renders the checklist, attachments and comments of a task card and sends the user's changes to
 * them. Each section gets the same screen context: `state`, `task` and `flags` decide what is
 * shown and allowed, while `card` performs the writes. A write is guarded against a second start,
 * awaited, and then reported only if the screen is still shown. Outcomes left unclear stay kept in
 * the card's state, and the next step for such a comment or photo is to check it, not to send it
 * again.
 */
import { useStore } from 'jotai';
import { File, Send } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { AppFailure } from '../../../../core/network/app_failure';
import { openFullscreen } from '../../../../core/navigation';
import { IconButton, Spinner, ZaqButton, ZaqCheckbox } from '../../../../core/ui/elements';
import { ApiImage } from '../../../../core/ui/images/api_image';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { PhotoAttach } from '../../../../core/ui/photos/photo_attach';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { PhotoViewerScreen } from '../../../../core/ui/photos/photo_viewer_screen';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import type { KAttachment, KChecklistItem } from '../data/kanban_models';
import { TaskSection, TaskTextArea, openTaskWeb, reportThrown } from './task_parts';
import type { TaskScreenCtx } from './task_parts';
import { checklistTitle, commentResult, photoFailure, splitAttachments } from './task_rules';
import styles from './kanban_task.module.css';

/** The photo limit of a task attachment: 10 MiB. */
export const TASK_PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Handed to the composer field as its maximum length; `send` itself checks for blank text but not
 * for length.
 */
const COMMENT_MAX = 2000;

/**
 * Stands in for a list that is still null. Callers pass `state.sectionsDone` as `failedKey`: once
 * loading is over, a list that is still missing is reported as failed, and before that as loading.
 */
function SectionState({ loaded, failedKey, testId }: { loaded: boolean; failedKey: boolean; testId: string }) {
  const t = useModulesT();
  if (loaded) return null;
  return (
    <p className={`${typo.bodySmall} ${styles.muted}`} data-testid={testId}>
      {t.own(failedKey ? 'kb.section.failed' : 'kb.section.loading')}
    </p>
  );
}

/**
 * Each box shows `item.done` from the card's state, not a local copy, so it follows the card
 * rather than the click. Toggles are tracked per item: several items may be on their way at once,
 * but the same one may not be sent twice in parallel.
 */
export function ChecklistSection({ ctx }: { ctx: TaskScreenCtx }) {
  const t = useModulesT();
  const { state, card, flags } = ctx;
  const [toggling, setToggling] = useState<ReadonlySet<string>>(new Set());
  // The ref is the actual lock, as it changes at once. `toggling` reaches the handlers only after
  // a render, so two quick events could both find it empty; it serves to disable the boxes.
  const inFlight = useRef(new Set<string>());
  // Null means not loaded, an empty array means loaded without items; the markup below treats the
  // two differently.
  const items = state.checklist;

  const toggle = async (item: KChecklistItem, done: boolean) => {
    if (inFlight.current.has(item.id)) return;
    inFlight.current.add(item.id);
    // A copy is needed: React compares state by identity, and passing the mutated ref set itself
    // would not trigger a render.
    setToggling(new Set(inFlight.current));
    try {
      const outcome = await card.toggleItem(item, done);
      // The screen may have gone while the write was running; its outcome is then dropped
      // silently.
      if (ctx.shown()) ctx.notify(outcome);
    } catch (error) {
      reportThrown(t, error, ctx.shown());
    } finally {
      // Runs after a failure too, or the item would stay locked. With items a and b in flight, the
      // end of a leaves {b}, so only b's box remains disabled.
      inFlight.current.delete(item.id);
      if (ctx.shown()) setToggling(new Set(inFlight.current));
    }
  };

  return (
    <TaskSection title={checklistTitle(t.label('comp.kanbantaskmodal.checklist'), items)} testId="kb.checklist">
      <SectionState loaded={items !== null} failedKey={state.sectionsDone} testId="kb.checklist.state" />
      {items !== null && items.length === 0 && (
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="kb.checklist.empty">
          {t.label('comp.kanbantaskmodal.checklistEmpty')}
        </p>
      )}
      {items?.map((item) => (
        <label key={item.id} className={styles.check} data-testid={`kb.check.${item.id}`}>
          <ZaqCheckbox
            checked={item.done}
            disabled={!flags.editable || toggling.has(item.id)}
            onChange={(event) => void toggle(item, event.currentTarget.checked)}
            data-testid={`kb.check.${item.id}.box`}
          />
          <span className={`${typo.bodyMedium} ${item.done ? styles.doneItem : ''}`}>{item.title}</span>
        </label>
      ))}
    </TaskSection>
  );
}

/**
 * Images become thumbnails that open fullscreen; other files get a row leading to the web client.
 * The upload control appears for an editable task only, and `attach` reports failure to it by
 * throwing.
 */
export function AttachmentsSection({ ctx }: { ctx: TaskScreenCtx }) {
  const t = useModulesT();
  const store = useStore();
  const { state, card, flags, task } = ctx;
  const list = state.attachments;
  // Asks the card for a new address of one attachment; thumbnails and the fullscreen viewer share
  // it for their refresh.
  const fresh = useCallback((id: string) => card.freshAttachmentUrl(id), [card]);

  const openPhoto = (attachment: KAttachment) =>
    void openFullscreen<void>(store, (close) => (
      <div data-testid={`kb.viewer.${attachment.id}`}>
        <PhotoViewerScreen url={attachment.signedUrl ?? ''} title={attachment.fileName} onRefresh={() => fresh(attachment.id)} viewerKey="kb.viewer" onClose={() => close()} />
      </div>
    ));
  // The photo whose upload the card keeps unsettled: its retry checks it.
  const keptPhoto = useRef<PickedPhoto | null>(null);
  // The photo control shows a thrown failure's message: the card's unclear codes get the photo's texts.
  const attach = async (photo: PickedPhoto, cancel: AbortSignal) => {
    // Another photo while one is kept: the card would only check the kept one and report that,
    // so the kept one is settled first and the new one sent only then.
    if (card.state.kept('photo') !== null && keptPhoto.current !== photo) {
      // Reached when the card holds an unsettled photo other than the one passed in, compared by
      // object identity. The condition reads `card.state` at call time, since the state of the
      // last render may be out of date by then.
      const settled = await card.verify('photo');
      // Throwing here leaves both the kept upload and `keptPhoto` as they were, and the new photo
      // is not sent. The message can be empty because `photoFailure` fills in the text for this
      // code. Any other status lets the upload below go ahead.
      if (settled.status === 'unverified') throw photoFailure(t.s, new AppFailure({ kind: 'business', code: 'UNVERIFIED', message: '' }));
    }
    try {
      await card.attach(photo, cancel);
      // Once an upload has succeeded there is no photo left whose retry should count as a check.
      keptPhoto.current = null;
    } catch (error) {
      // Only an unclear end is remembered. When the same photo object comes back, the test above
      // is skipped and it goes straight to `card.attach`.
      if (error instanceof AppFailure && error.code === 'UNVERIFIED') keptPhoto.current = photo;
      throw photoFailure(t.s, error);
    }
  };

  // A list not yet loaded is treated as empty here, so neither thumbnails nor file rows appear;
  // the original `list` still tells loading from empty below.
  const { images, files } = splitAttachments(list ?? []);
  return (
    <TaskSection title={t.label('comp.kanbantaskmodal.attachments')} testId="kb.attachments">
      <SectionState loaded={list !== null} failedKey={state.sectionsDone} testId="kb.att.state" />
      {list !== null && list.length === 0 && (
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="kb.att.empty">
          {t.own('kb.att.none')}
        </p>
      )}
      {images.length > 0 && (
        <div className={styles.thumbs}>
          {images.map((a) => (
            <button
              key={a.id}
              type="button"
              className={styles.thumb}
              aria-label={`${t.own('kb.att.open')}: ${a.fileName}`}
              onClick={() => openPhoto(a)}
              data-testid={`kb.att.${a.id}`}
            >
              <ApiImage url={a.signedUrl} refreshUrl={() => fresh(a.id)} fit="cover" iconSize={22} testId={`kb.att.${a.id}.image`} />
            </button>
          ))}
        </div>
      )}
      {files.map((a) => (
        <div key={a.id} className={styles.file} data-testid={`kb.att.${a.id}`}>
          <File size={22} aria-hidden />
          <div className={styles.fileTexts}>
            <span className={`${typo.bodyMedium} ${styles.fileName}`}>{a.fileName}</span>
            <span className={`${typo.bodySmall} ${styles.muted}`}>{t.own('kb.att.webOnly')}</span>
            <div>
              <ZaqButton variant="text" onClick={() => void openTaskWeb(store, t, task, ctx.shown)} data-testid={`kb.att.web.${a.id}`}>
                {t.own('kb.att.web')}
              </ZaqButton>
            </div>
          </div>
        </div>
      ))}
      {flags.editable && <PhotoAttach onSend={attach} maxBytes={TASK_PHOTO_MAX_BYTES} label={t.own('kb.photo.add')} enabled keyPrefix="kb.photo" />}
    </TaskSection>
  );
}

/**
 * The composer has two modes. Normally it sends the typed text; while the card keeps an unclear
 * comment, the field is read-only and the button checks that comment instead. `commentResult`
 * decides after both whether the text is cleared and which notice is shown.
 */
export function CommentsSection({ ctx }: { ctx: TaskScreenCtx }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const { state, task, card, flags } = ctx;
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Locks synchronously, while `sending` takes effect only with the next render and drives the
  // spinner and the disabled controls.
  const sendingNow = useRef(false);
  // Derived from the card's state rather than stored here, so the field unfreezes as soon as the
  // card no longer keeps the comment.
  const frozen = state.kept('comment') !== null;

  const send = async (verify: boolean) => {
    if (sendingNow.current) return;
    // A check needs no text of its own, so the blank test applies to sending only. Spaces alone
    // count as blank, but other text goes out as typed, without trimming.
    if (!verify && text.trim() === '') return;
    sendingNow.current = true;
    setSending(true);
    setNotice(null);
    try {
      const outcome = verify ? await card.verify('comment') : await card.comment(text);
      // Returning here still runs the `finally` block, so the lock is released.
      if (!ctx.shown()) return;
      const result = commentResult(t.s, outcome);
      // Text is kept whenever the comment may not have arrived: after `notDelivered` the user can
      // send it again without retyping, after `delivered` it is cleared.
      if (result.clear) setText('');
      setNotice(result.notice);
    } catch (error) {
      reportThrown(t, error, ctx.shown());
    } finally {
      // The ref is reset in every case, the state only while the screen is shown.
      sendingNow.current = false;
      if (ctx.shown()) setSending(false);
    }
  };

  // Comments come with the task itself, so unlike the other two sections this one has no loading
  // state.
  const comments = task.comments;
  const title = t.label('comp.kanbantaskmodal.comments');
  return (
    <TaskSection title={comments.length > 0 ? `${title} · ${comments.length}` : title} testId="kb.comments">
      {comments.length === 0 ? (
        <p className={`${typo.bodyMedium} ${styles.muted}`} data-testid="kb.comments.empty">
          {t.label('comp.kanbantaskmodal.noComments')}
        </p>
      ) : (
        comments.map((c) => (
          <div key={c.id} className={styles.comment} data-testid={`kb.comment.${c.id}`}>
            <span className={`${typo.bodySmall} ${styles.muted}`}>
              {(c.author?.name ?? '') === '' ? '—' : c.author?.name}
              {c.createdAt !== null && ` · ${dates.dateTime(c.createdAt)}`}
            </span>
            <p className={`${typo.bodyMedium} ${styles.text}`}>{c.body}</p>
          </div>
        ))
      )}
      {flags.canComment && (
        <>
          <div className={styles.composer}>
            <TaskTextArea
              value={text}
              onText={setText}
              lines={[1, 4]}
              placeholder={t.label('comp.kanbantaskmodal.commentPh')}
              aria-label={t.label('comp.kanbantaskmodal.commentPh')}
              maxLength={COMMENT_MAX}
              readOnly={frozen}
              disabled={sending}
              data-testid="kb.comment.field"
            />
            {frozen ? (
              <ZaqButton disabled={sending} onClick={() => void send(true)} data-testid="kb.comment.check">
                {t.own('kb.check')}
              </ZaqButton>
            ) : (
              <IconButton
                label={t.label('comp.kanbantaskmodal.send')}
                className={styles.send}
                disabled={sending || text.trim() === ''}
                onClick={() => void send(false)}
                data-testid="kb.comment.send"
              >
                {sending ? <Spinner size={18} /> : <Send size={20} aria-hidden />}
              </IconButton>
            )}
          </div>
          {frozen && (
            <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="kb.comment.frozen">
              {t.own('kb.write.frozen')}
            </p>
          )}
          {notice !== null && (
            <p className={`${typo.bodySmall} ${styles.danger}`} role="status" data-testid="kb.comment.notice">
              {notice}
            </p>
          )}
        </>
      )}
    </TaskSection>
  );
}
