import { FileText, Mic } from 'lucide-react';
import { memo, useCallback } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_VIEWS_TEXTS } from '../../../../core/i18n/texts/chat_views';
import { openFullscreen } from '../../../../core/navigation/overlays';
import type { AppStore } from '../../../../core/state';
import { ApiImage } from '../../../../core/ui/images/api_image';
import { PhotoViewerScreen } from '../../../../core/ui/photos/photo_viewer_screen';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import type { ChatMessage } from '../data/chat_models';
import { chatDuration } from './chat_duration';
import styles from './chat_views.module.css';

registerTexts(CHAT_VIEWS_TEXTS);

/** A freshly signed address of the message's attachment, or null when there is none. */
export type ChatAttachmentRefresh = (message: ChatMessage) => Promise<string | null>;

export interface ChatAttachmentViewProps {
  readonly message: ChatMessage;
  /** Asked once when the server refuses the image's address (it expired). */
  readonly refreshAttachment?: ChatAttachmentRefresh;
  readonly onOpenImage?: (message: ChatMessage) => void;
}

/** An image to open full screen; a voice message or a file, which only the web version opens. */
export const ChatAttachmentView = memo(function ChatAttachmentView({ message, refreshAttachment, onOpenImage }: ChatAttachmentViewProps) {
  const t = useModulesT();
  const kind = message.attachmentKind;
  const refresh = useCallback(() => (refreshAttachment === undefined ? Promise.resolve(null) : refreshAttachment(message)), [refreshAttachment, message]);
  if (kind === 'none') return null;
  if (kind === 'image') {
    const label = t.own('chat.image');
    return (
      <button
        type="button"
        className={styles.image}
        aria-label={label}
        data-testid={`chat.image.${message.id}`}
        onClick={(event) => {
          // The bubble's own tap opens the message's actions.
          event.stopPropagation();
          onOpenImage?.(message);
        }}
      >
        <ApiImage url={message.attachmentUrl} fit="cover" semanticLabel={label} {...(refreshAttachment === undefined ? {} : { refreshUrl: refresh })} />
      </button>
    );
  }
  const voice = kind === 'voice';
  const title = voice ? `${t.own('chat.voice')} ${chatDuration(message.attachmentDurationSec)}` : (message.attachmentName ?? t.own('chat.file'));
  const Icon = voice ? Mic : FileText;
  return (
    <div className={styles.file} data-testid={`chat.file.${message.id}`}>
      <Icon size={22} className={styles.fileIcon} aria-hidden="true" />
      <span className={styles.fileText}>
        <span className={`${typo.bodyMedium} ${styles.fileTitle}`}>{title}</span>
        <span className={`${typo.bodySmall} ${styles.muted}`}>{t.own('chat.openWeb')}</span>
      </span>
    </div>
  );
});

export interface ChatImageScreenProps {
  /** The attachment's address on the own server. */
  readonly url: string;
  /** Asked once for a fresh address when the server refuses this one. */
  readonly refresh?: () => Promise<string | null>;
  readonly onClose: () => void;
}

/** A message's photo over the whole screen, zoomable, under screen-capture protection. */
export function ChatImageScreen({ url, refresh, onClose }: ChatImageScreenProps) {
  const t = useModulesT();
  return <PhotoViewerScreen url={url} title={t.own('chat.image')} onRefresh={refresh ?? null} viewerKey="chat.imageViewer" onClose={onClose} />;
}

/** Shows the photo viewer over the thread; ends when it is closed. */
ChatImageScreen.open = (store: AppStore, props: Omit<ChatImageScreenProps, 'onClose'>): Promise<void> =>
  openFullscreen<void>(store, (close) => <ChatImageScreen {...props} onClose={() => close()} />).then(() => undefined);
