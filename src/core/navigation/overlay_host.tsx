import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { log } from '../../platform/logger';
import { afterStart } from '../session/after_start';
import { InLayerContext } from './contexts';
import { openDialog, openFullscreen, openSheet, overlaysAtom } from './overlays';
import type { OverlayOptions, OverlayRender, Overlays } from './overlays';
import type * as Layers from './overlay_layers';

// The dialog and sheet libraries are not drawn by the first screen, so they come in a chunk of
// their own that a host loads once that screen is up, or at once when an overlay opens; an
// overlay opened before it arrives is drawn when it does.
let layers: typeof Layers | null = null;
let loading: Promise<typeof Layers> | null = null;

/** Loads the layers' chunk (once); the entry routine may call it early. */
export function loadOverlayLayers(): Promise<typeof Layers> {
  loading ??= import('./overlay_layers').then((m) => (layers = m));
  return loading;
}

function useLayers(wanted: boolean): typeof Layers | null {
  const store = useStore();
  const [loaded, setLoaded] = useState(layers);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    (wanted ? loadOverlayLayers() : afterStart(store).then(loadOverlayLayers)).then(
      (m) => live && setLoaded(m),
      (error: unknown) => log().warn('overlays: the dialog library did not load', { error }),
    );
    return () => {
      live = false;
    };
  }, [loaded, wanted, store]);
  return loaded;
}

/**
 * The title of a dialog, sheet or full-screen layer, for content that names itself; inside an open
 * layer the layers' chunk is there. Drawn outside one (a screen that is also a page, a part under
 * test), it is a plain heading.
 */
export function OverlayTitle(props: ComponentProps<typeof Layers.LayerTitle>) {
  const inLayer = useContext(InLayerContext);
  const Title = layers?.LayerTitle;
  if (inLayer && Title !== undefined) return <Title {...props} />;
  const { asChild, children, ...heading } = props;
  return asChild === true ? children : <h2 {...heading}>{children}</h2>;
}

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
  const loaded = useLayers(entries.length > 0);
  if (loaded === null) return null;
  const { DialogLayer, SheetLayer } = loaded;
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
