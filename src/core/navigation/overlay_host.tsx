import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import { openDialog, openFullscreen, openSheet, overlaysAtom } from './overlays';
import type { OverlayEntry, OverlayOptions, OverlayRender, Overlays } from './overlays';
import styles from './overlay_host.module.css';

/** The title of a dialog, sheet or full-screen layer, for content that names itself. */
export const OverlayTitle = Dialog.Title;

/** The stack that `useOverlays` and an `OverlayHost` without one use: the store's, unless a scope gives its own. */
const OwnOverlays = createContext<Overlays | null>(null);

/**
 * True while something of the app lies over the overlays below it (the session's lock and
 * prompts): they stay open and unchanged, but outside taps and Escape no longer close them,
 * and they take no focus.
 */
export const OverlaysCovered = createContext(false);

/**
 * Gives the content below it an overlay stack of its own, rendered by its own host after the
 * content, so its dialogs lie over it and above every overlay rendered before.
 */
export function OverlayScope({ overlays, children }: { overlays: Overlays; children?: ReactNode }) {
  // Its layers go into a box of the scope, so they lie over the scope's content whatever lies below it.
  const [container, setContainer] = useState<HTMLElement | null>(null);
  return (
    <OwnOverlays.Provider value={overlays}>
      <OverlaysCovered.Provider value={false}>
        {children}
        <div ref={setContainer} />
        {container !== null && <OverlayHost container={container} />}
      </OverlaysCovered.Provider>
    </OwnOverlays.Provider>
  );
}

function useStack(): Overlays {
  const own = useContext(OwnOverlays);
  const shared = useAtomValue(overlaysAtom);
  return own ?? shared;
}

/**
 * Renders every open dialog and full-screen layer (Radix) and sheet (vaul),
 * in opening order, so the latest is on top; put one in the app's root.
 */
export function OverlayHost({ container }: { container?: HTMLElement } = {}) {
  const overlays = useStack();
  const entries = useAtomValue(overlays.entries);
  const covered = useContext(OverlaysCovered);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} overlays={overlays} covered={covered} container={container} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} overlays={overlays} covered={covered} container={container} />
        ),
      )}
    </>
  );
}

interface LayerProps {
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

/** A centred, capped dialog over a backdrop, or a layer over the whole viewport with neither. */
function DialogLayer({ entry, overlays, covered, container }: LayerProps) {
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
        >
          {entry.options.title !== undefined && <Dialog.Title className={styles.hiddenTitle}>{entry.options.title}</Dialog.Title>}
          {entry.render(close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function SheetLayer({ entry, overlays, covered, container }: LayerProps) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  return (
    <Drawer.Root open onOpenChange={(open) => open || overlays.close(entry.id)}>
      <Drawer.Portal container={container}>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined} data-testid={entry.options.testId} {...keepWhile(covered)}>
          {entry.options.title !== undefined && <Drawer.Title className={styles.hiddenTitle}>{entry.options.title}</Drawer.Title>}
          {entry.render(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** `openDialog`, `openSheet` and `openFullscreen` on the nearest own stack, else the stack of the nearest Provider's store. */
export function useOverlays(): {
  openDialog<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  openSheet<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  openFullscreen<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
} {
  const store = useStore();
  const own = useContext(OwnOverlays);
  return useMemo(
    () =>
      own === null
        ? {
            openDialog: (render, options) => openDialog(store, render, options),
            openSheet: (render, options) => openSheet(store, render, options),
            openFullscreen: (render, options) => openFullscreen(store, render, options),
          }
        : {
            openDialog: (render, options) => own.open('dialog', render, options),
            openSheet: (render, options) => own.open('sheet', render, options),
            openFullscreen: (render, options) => own.open('fullscreen', render, options),
          },
    [store, own],
  );
}
