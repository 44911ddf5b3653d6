import { useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import { openDialog, openFullscreen, openSheet, overlaysAtom } from './overlays';
import type { OverlayEntry, OverlayOptions, OverlayRender, Overlays } from './overlays';
import styles from './overlay_host.module.css';

/** The title of a dialog, sheet or full-screen layer, for content that names itself. */
export const OverlayTitle = Dialog.Title;

/**
 * Renders every open dialog and full-screen layer (Radix) and sheet (vaul),
 * in opening order, so the latest is on top; put one in the app's root.
 */
export function OverlayHost() {
  const overlays = useAtomValue(overlaysAtom);
  const entries = useAtomValue(overlays.entries);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} overlays={overlays} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} overlays={overlays} />
        ),
      )}
    </>
  );
}

interface LayerProps {
  readonly entry: OverlayEntry;
  readonly overlays: Overlays;
}

/** A centred, capped dialog over a backdrop, or a layer over the whole viewport with neither. */
function DialogLayer({ entry, overlays }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const fullscreen = entry.kind === 'fullscreen';
  return (
    <Dialog.Root open onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Dialog.Portal>
        {!fullscreen && <Dialog.Overlay className={styles.backdrop} />}
        <Dialog.Content className={fullscreen ? styles.fullscreen : styles.dialog} aria-describedby={undefined} data-testid={entry.options.testId}>
          {entry.options.title !== undefined && <Dialog.Title className={styles.hiddenTitle}>{entry.options.title}</Dialog.Title>}
          {entry.render(close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function SheetLayer({ entry, overlays }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  return (
    <Drawer.Root open onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} data-testid={entry.options.testId}>
          {entry.options.title !== undefined && <Drawer.Title className={styles.hiddenTitle}>{entry.options.title}</Drawer.Title>}
          {entry.render(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** `openDialog`, `openSheet` and `openFullscreen` bound to the store of the nearest Provider. */
export function useOverlays(): {
  openDialog<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  openSheet<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  openFullscreen<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
} {
  const store = useStore();
  return useMemo(
    () => ({
      openDialog: (render, options) => openDialog(store, render, options),
      openSheet: (render, options) => openSheet(store, render, options),
      openFullscreen: (render, options) => openFullscreen(store, render, options),
    }),
    [store],
  );
}
