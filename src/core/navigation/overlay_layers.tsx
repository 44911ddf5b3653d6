import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import type { OverlayEntry, Overlays } from './overlays';
import styles from './overlay_host.module.css';

// The dialog and sheet libraries with the layers drawn on them: a chunk of its own (overlay_host.tsx).

/** The title of a layer (through `OverlayTitle`). */
export const LayerTitle = Dialog.Title;

export interface LayerProps {
  readonly entry: OverlayEntry;
  readonly overlays: Overlays;
  readonly covered: boolean;
  readonly container: HTMLElement | undefined;
}

/** While covered, a tap or Escape meant for the layer above must not close this one. */
function keepWhile(covered: boolean) {
  const keep = (event: Event) => {
    if (covered) event.preventDefault();
  };
  return { onPointerDownOutside: keep, onInteractOutside: keep, onFocusOutside: keep, onEscapeKeyDown: keep, inert: covered };
}

/** A dialog opened as not dismissible closes only by its own buttons and back, never by a tap outside or Escape. */
const held = (event: Event) => event.preventDefault();
const HELD = { onPointerDownOutside: held, onInteractOutside: held, onFocusOutside: held, onEscapeKeyDown: held };

/** A centred, capped dialog over a backdrop, or a layer over the whole viewport with neither. */
export function DialogLayer({ entry, overlays, covered, container }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const fullscreen = entry.kind === 'fullscreen';
  return (
    <Dialog.Root open onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Dialog.Portal container={container}>
        {!fullscreen && <Dialog.Overlay className={styles.backdrop} />}
        <Dialog.Content
          className={fullscreen ? styles.fullscreen : styles.dialog}
          aria-describedby={undefined}
          data-testid={entry.options.testId}
          {...keepWhile(covered)}
          {...(entry.options.dismissible === false ? HELD : {})}
        >
          {entry.options.title !== undefined && <Dialog.Title className={styles.hiddenTitle}>{entry.options.title}</Dialog.Title>}
          {entry.render(close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function SheetLayer({ entry, overlays, covered, container }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  return (
    <Drawer.Root open dismissible={entry.options.dismissible ?? true} onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Drawer.Portal container={container}>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} data-testid={entry.options.testId} {...keepWhile(covered)}>
          {entry.options.title !== undefined && <Drawer.Title className={styles.hiddenTitle}>{entry.options.title}</Drawer.Title>}
          <div className={styles.sheetBody}>{entry.render(close)}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

