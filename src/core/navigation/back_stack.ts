import type { SystemBack } from '../../platform/system_back';

/**
 * The order in which a system back is offered, first to last: the session's
 * own layers (lock screen, full-screen prompts), open dialogs and sheets, the
 * top page's pop guards, the shell's rule, and finally the pop itself.
 */
export const BACK_LAYERS = ['system', 'overlay', 'guard', 'shell', 'pop'] as const;
export type BackLayer = (typeof BACK_LAYERS)[number];

/** Returns true when it took the back action; false passes it on. */
export type BackHandler = () => boolean;

/**
 * What drives the back action: the phone's system back, or the browser's
 * history. The handler answers whether the app took it; when it did not,
 * the source does its own default (leaving the app). A source with
 * predictive back gestures asks `startGesture` when one begins: true means
 * the app takes the gesture, and its end has no effect.
 */
export interface BackSource {
  onBack(handler: () => boolean, startGesture?: () => boolean): () => void;
}

interface Registered {
  readonly layer: number;
  readonly seq: number;
  readonly handler: BackHandler;
  readonly takesGesture: (() => boolean) | undefined;
}

/** The one back handler stack: layers in a fixed order, the latest first within a layer. */
export class BackStack {
  private handlers: Registered[] = [];
  private seq = 0;

  /**
   * Adds a handler to a layer. `takesGesture`, when given, is asked as a
   * predictive back gesture starts; true takes the gesture.
   */
  add(layer: BackLayer, handler: BackHandler, takesGesture?: () => boolean): () => void {
    const entry: Registered = { layer: BACK_LAYERS.indexOf(layer), seq: this.seq++, handler, takesGesture };
    this.handlers = [...this.handlers, entry].sort((a, b) => a.layer - b.layer || b.seq - a.seq);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Offers one back action down the stack, from `from` on; true when a handler took it. */
  handle(from: BackLayer = BACK_LAYERS[0]): boolean {
    const first = BACK_LAYERS.indexOf(from);
    for (const { layer, handler } of this.handlers) {
      if (layer >= first && handler()) return true;
    }
    return false;
  }

  /** A predictive back gesture begins: whether a handler takes it. */
  startGesture(): boolean {
    return this.handlers.some((h) => h.takesGesture?.() === true);
  }

  /** Lets a source drive this stack; returns the detach function. */
  attach(source: BackSource): () => void {
    return source.onBack(
      () => this.handle(),
      () => this.startGesture(),
    );
  }
}

/** The phone's system back (and its predictive gestures) as a source of the back stack. */
export function systemBackSource(back: SystemBack): BackSource {
  return {
    onBack: (handler, startGesture) => back.push(handler, startGesture === undefined ? undefined : { start: startGesture }),
  };
}
