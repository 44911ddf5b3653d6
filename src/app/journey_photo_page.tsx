import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useT } from '../core/i18n/use_texts';
import { openFullscreen } from '../core/navigation/overlays';
import type { AppStore } from '../core/state';
import { ZaqButton } from '../core/ui/elements/button';
import { PhotoAttach, photoUploadApiProvider } from '../core/ui/photos';

// A page only the browser journeys open (through the handle): the photo component with the
// general upload as its send, since no screen hosts it yet.

/** One upload as the journey reads it across the page boundary. */
export interface JourneyUpload {
  url: string;
  fileName: string;
  mime: string;
  size: number;
}

export const JOURNEY_PHOTO_KEY = 'journey.photo';

function JourneyPhotoPage({ targetId, maxBytes, uploads, onClose }: { targetId: string; maxBytes: number; uploads: JourneyUpload[]; onClose: () => void }) {
  const t = useT();
  const api = useAtomValue(photoUploadApiProvider);
  const [sent, setSent] = useState<readonly JourneyUpload[]>([]);
  return (
    <div data-testid={`${JOURNEY_PHOTO_KEY}.page`} style={{ position: 'absolute', inset: 0, padding: 16, background: 'var(--zaq-background)', color: 'var(--zaq-foreground)' }}>
      <PhotoAttach
        keyPrefix={JOURNEY_PHOTO_KEY}
        maxBytes={maxBytes}
        onSend={async (photo, cancel) => {
          const { url } = await api.upload(cancel, photo, targetId);
          const upload = { url, fileName: photo.fileName, mime: photo.mime, size: photo.bytes.length };
          uploads.push(upload);
          setSent((list) => [...list, upload]);
        }}
      />
      <ul data-testid={`${JOURNEY_PHOTO_KEY}.sent`}>
        {sent.map((upload) => (
          <li key={upload.url}>{upload.fileName}</li>
        ))}
      </ul>
      <ZaqButton variant="text" onClick={onClose} data-testid={`${JOURNEY_PHOTO_KEY}.close`}>
        {t.t('photos.close')}
      </ZaqButton>
    </div>
  );
}

/** Opens the page over the app; `uploads` collects what it sent. */
export function openJourneyPhotoPage(store: AppStore, { targetId, maxBytes }: { targetId: string; maxBytes: number }, uploads: JourneyUpload[]): void {
  void openFullscreen<void>(store, (close) => <JourneyPhotoPage targetId={targetId} maxBytes={maxBytes} uploads={uploads} onClose={() => close()} />, { title: 'Photos' });
}
