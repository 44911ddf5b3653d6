/*
 * Draws the message input with its notice, reply bar, mention suggestions, photo button and send
 * button. It keeps no draft of its own: each edit or caret move is reported upwards, and the new
 * text, open mention and flags come back as props. The one thing it does to the field directly is
 * set the caret after a mention was picked. The photo control builds its status and button, and
 * the builder places them around the text field.
 */
import { Send, TriangleAlert, User, Users, X } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import type { ChangeEvent, SyntheticEvent } from 'react';
import { InfoBanner } from '../../../../core/ui/banners';
import { IconButton, Spinner } from '../../../../core/ui/elements';
import { PhotoAttach } from '../../../../core/ui/photos/photo_attach';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import { mentionCandidates, mentionOffersAll } from '../data/chat_mentions';
import type { MentionQuery } from '../data/chat_mentions';
import type { ChatChannel, ChatMember } from '../data/chat_models';
import { MESSAGE_MAX } from './thread_sheets';
import { ChatQuote } from '../views/chat_views';
import styles from './chat_thread.module.css';

/** A chat photo's size limit: 10 MiB. */
export const CHAT_PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export interface ComposerProps {
  readonly draft: string;
  /** Where the caret goes after a picked mention; a new object each time. */
  readonly caretTo: { readonly at: number } | null;
  /**
   * Text and caret are reported together, because the mention query depends on both.
   */
  readonly onDraft: (text: string, caret: number) => void;
  readonly onCaret: (caret: number) => void;
  readonly busy: boolean;
  /**
   * Kept apart from busy: an unsendable draft disables only the send button, while busy also locks
   * the field and the photo control.
   */
  readonly canSend: boolean;
  readonly notice: string | null;
  readonly onCloseNotice: () => void;
  /**
   * Null hides the reply bar; replyText is then not shown.
   */
  readonly replyTitle: string | null;
  readonly replyText: string;
  readonly onCancelReply: () => void;
  readonly channel: ChatChannel | null;
  readonly openMention: MentionQuery | null;
  readonly me: string | null;
  /**
   * Null means the entry for everyone in the group.
   */
  readonly onPick: (member: ChatMember | null) => void;
  readonly onSend: () => void;
  /**
   * Has to reject when the photo was not sent, since the promise carries no other result. The
   * signal is how an upload is cancelled.
   */
  readonly onPhoto: (photo: PickedPhoto, cancel: AbortSignal) => Promise<void>;
}

export function ThreadComposer(props: ComposerProps) {
  const t = useModulesT();
  const field = useRef<HTMLTextAreaElement>(null);
  const { caretTo } = props;
  // A new value set from code can leave the caret at the end of the text, so it is placed again
  // once the new draft is in the field and before the browser paints. The effect depends on the
  // object and not the number: two picks that both end at offset 5 run it twice.
  useLayoutEffect(() => {
    const el = field.current;
    if (caretTo === null || el === null) return;
    el.focus();
    el.setSelectionRange(caretTo.at, caretTo.at);
  }, [caretTo]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => props.onDraft(event.currentTarget.value, event.currentTarget.selectionStart);
  // Covers caret moves without a text change, such as arrow keys or a click, which can enter or
  // leave a mention.
  const onSelect = (event: SyntheticEvent<HTMLTextAreaElement>) => props.onCaret(event.currentTarget.selectionStart);
  // Grows with typed line breaks, not with wrapped lines: "a\nb" gives 2 rows, an empty draft 1,
  // and seven lines stop at 5.
  const lines = Math.min(5, Math.max(1, props.draft.split('\n').length));

  return (
    <div className={styles.composer} data-testid="chat.composer">
      {props.notice !== null && (
        <InfoBanner
          text={props.notice}
          tone="warning"
          icon={TriangleAlert}
          action={
            <IconButton label={t.own('common.close')} onClick={props.onCloseNotice} data-testid="chat.notice.close">
              <X size={18} aria-hidden />
            </IconButton>
          }
          data-testid="chat.notice"
        />
      )}
      {props.replyTitle !== null && (
        <div className={styles.replyBar} data-testid="chat.replyBar">
          <div className={styles.replyQuote}>
            <ChatQuote title={props.replyTitle} text={props.replyText} compact />
          </div>
          <IconButton label={t.own('chat.reply.cancel')} onClick={props.onCancelReply} data-testid="chat.reply.cancel">
            <X size={18} aria-hidden />
          </IconButton>
        </div>
      )}
      <MentionStrip channel={props.channel} open={props.openMention} me={props.me} onPick={props.onPick} />
      <PhotoAttach
        onSend={props.onPhoto}
        maxBytes={CHAT_PHOTO_MAX_BYTES}
        enabled={!props.busy}
        keyPrefix="chat.photo"
        compact
        builder={(status, button) => (
          <>
            {status}
            <div className={styles.inputRow}>
              {button}
              <textarea
                ref={field}
                className={`${typo.bodyMedium} ${styles.field}`}
                value={props.draft}
                rows={lines}
                placeholder={t.own('chat.input.hint')}
                aria-label={t.own('chat.input.hint')}
                autoCapitalize="sentences"
                maxLength={MESSAGE_MAX}
                disabled={props.busy}
                onChange={onChange}
                onSelect={onSelect}
                data-testid="chat.input"
              />
              <IconButton label={t.own('chat.send')} className={styles.send} disabled={!props.canSend} onClick={props.onSend} data-testid="chat.send">
                {props.busy ? <Spinner size={18} /> : <Send size={20} aria-hidden />}
              </IconButton>
            </div>
          </>
        )}
      />
    </div>
  );
}

/**
 * Suggests members for the mention being typed and draws nothing when no mention is open, the
 * channel is unknown or nothing matches. A pick goes up through onPick, and the owner changes the
 * draft.
 */
function MentionStrip({ channel, open, me, onPick }: { channel: ChatChannel | null; open: MentionQuery | null; me: string | null; onPick: (member: ChatMember | null) => void }) {
  const t = useModulesT();
  if (open === null || channel === null) return null;
  const candidates = mentionCandidates(channel.members, open.query, me);
  // The second argument is true only for a group, so a direct chat is told apart when offering
  // everyone.
  const all = mentionOffersAll(open.query, !channel.isDm);
  // Without this check a query that matches nobody would leave an empty strip above the field.
  if (candidates.length === 0 && !all) return null;
  return (
    <div className={styles.mentionStrip} role="group" aria-label={t.own('chat.mention.hint')} data-testid="chat.mention.strip">
      {candidates.map((member) => (
        // The field keeps its focus and caret: the pick happens on press, before a blur.
        <button key={member.userId} type="button" className={styles.mentionChip} onMouseDown={(e) => e.preventDefault()} onClick={() => onPick(member)} data-testid={`chat.mention.${member.userId}`}>
          <User size={16} aria-hidden />
          {member.name}
        </button>
      ))}
      {all && (
        <button type="button" className={styles.mentionChip} onMouseDown={(e) => e.preventDefault()} onClick={() => onPick(null)} data-testid="chat.mention.all">
          <Users size={16} aria-hidden />
          {t.own('chat.mention.all')}
        </button>
      )}
    </div>
  );
}

