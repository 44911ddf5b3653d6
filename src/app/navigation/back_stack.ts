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
 * the source does its own default (leaving the app).
 */
export interface BackSource {
  onBack(handler: () => boolean): () => void;
}

interface Registered {
  readonly layer: number;
  readonly seq: number;
  readonly handler: BackHandler;
}

/** The one back handler stack: layers in a fixed order, the latest first within a layer. */
export class BackStack {
  private handlers: Registered[] = [];
  private seq = 0;

  add(layer: BackLayer, handler: BackHandler): () => void {
    const entry: Registered = { layer: BACK_LAYERS.indexOf(layer), seq: this.seq++, handler };
    this.handlers = [...this.handlers, entry].sort((a, b) => a.layer - b.layer || b.seq - a.seq);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Offers one back action down the stack; true when a handler took it. */
  handle(): boolean {
    for (const { handler } of this.handlers) {
      if (handler()) return true;
    }
    return false;
  }

  /** Lets a source drive this stack; returns the detach function. */
  attach(source: BackSource): () => void {
    return source.onBack(() => this.handle());
  }
}
