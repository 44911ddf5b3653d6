import { useEffect, useRef, useState } from 'react';
import type { ComponentProps, KeyboardEvent } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import { InLayerContext } from './contexts';
import { LAYER_TITLE, focusAfterLayer, focusIntoLayer, focusLastControl } from './focus_moves';
import type { OverlayEntry, Overlays } from './overlays';
import styles from './overlay_host.module.css';

// The dialog and sheet libraries with the layers drawn on them: a chunk of its own (overlay_host.tsx).

/** The title of a layer (through `OverlayTitle`): its accessible name, and where focus lands when it has no field. */
export function LayerTitle(props: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title tabIndex={-1} data-layer-title="" {...props} />;
}

export interface LayerProps {
  readonly entry: OverlayEntry;
  readonly overlays: Overlays;
  readonly covered: boolean;
  readonly container: HTMLElement | undefined;
}

/** What a layer without a title prints: every component test and journey that opens it fails. */
export const UNTITLED_LAYER = 'A layer has no title';

/**
 * Focus in and out of a layer. The libraries hold focus inside while it is open; on opening it goes
 * to the first field, else the title, else the first control; on closing, back to the control
 * that had it before (the libraries would give it to a trigger we do not use, or to the body).
 */
function useLayerFocus(entry: OverlayEntry) {
  const [opener] = useState(() => document.activeElement);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Every layer is named when it is drawn: a title that comes later is announced by no one.
    if (box.current !== null && box.current.querySelector(LAYER_TITLE) === null) {
      console.error(`${UNTITLED_LAYER}: give its open call a title or draw an OverlayTitle (${entry.options.testId ?? entry.kind})`);
    }
  }, [entry]);
  return {
    ref: box,
    onOpenAutoFocus: (event: Event) => {
      event.preventDefault();
      focusIntoLayer(event.currentTarget as HTMLElement);
    },
    onCloseAutoFocus: (event: Event) => {
      event.preventDefault();
      focusAfterLayer(opener);
    },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      const onTitle = document.activeElement instanceof HTMLElement && document.activeElement.matches(LAYER_TITLE);
      if (event.key === 'Tab' && event.shiftKey && onTitle && focusLastControl(event.currentTarget)) event.preventDefault();
    },
  };
}

/**
 * While covered, a tap or Escape meant for the layer above must not close this one. A layer opened
 * as not dismissible closes on no outside tap; Escape is the keyboard's back there, and closes it
 * unless it holds back.
 */
function dismissal(entry: OverlayEntry, overlays: Overlays, covered: boolean) {
  const keep = (event: Event) => event.preventDefault();
  const held = entry.options.dismissible === false;
  const outside = covered || held ? keep : undefined;
  return {
    onPointerDownOutside: outside,
    onInteractOutside: outside,
    onFocusOutside: outside,
    onEscapeKeyDown: (event: globalThis.KeyboardEvent) => {
      if (!covered && !held) return;
      event.preventDefault();
      if (!covered && entry.options.holdBack?.() !== true) overlays.close(entry.id);
    },
    inert: covered,
  };
}

/** A centred, capped dialog over a backdrop, or a layer over the whole viewport with neither. */
export function DialogLayer({ entry, overlays, covered, container }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const fullscreen = entry.kind === 'fullscreen';
  const focus = useLayerFocus(entry);
  return (
    <Dialog.Root open onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Dialog.Portal container={container}>
        {!fullscreen && <Dialog.Overlay className={styles.backdrop} />}
        <Dialog.Content
          className={fullscreen ? styles.fullscreen : styles.dialog}
          aria-describedby={undefined}
          data-testid={entry.options.testId}
          {...focus}
          {...dismissal(entry, overlays, covered)}
        >
          {entry.options.title !== undefined && <LayerTitle className={styles.hiddenTitle}>{entry.options.title}</LayerTitle>}
          <InLayerContext.Provider value>{entry.render(close)}</InLayerContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function SheetLayer({ entry, overlays, covered, container }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const focus = useLayerFocus(entry);
  return (
    <Drawer.Root open dismissible={entry.options.dismissible ?? true} onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Drawer.Portal container={container}>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} data-testid={entry.options.testId} {...focus} {...dismissal(entry, overlays, covered)}>
          {entry.options.title !== undefined && <LayerTitle className={styles.hiddenTitle}>{entry.options.title}</LayerTitle>}
          <div className={styles.sheetBody}>
            <InLayerContext.Provider value>{entry.render(close)}</InLayerContext.Provider>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
