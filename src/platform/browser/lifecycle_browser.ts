import { LifecycleLadder } from '../lifecycle';
import type { AppLifecycle, LifecycleState } from '../lifecycle';

/**
 * A page shown is resumed, a hidden page is hidden, a page being left
 * (pagehide) is paused; coming back (pageshow, visible) is resumed. The
 * steps in between are reported as a phone reports them.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly ladder: LifecycleLadder;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.ladder = new LifecycleLadder(this.visibleState(), (active) => (active ? this.attach() : this.detach()));
  }

  private visibleState(): LifecycleState {
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
  }

  private readonly onVisibility = (): void => this.ladder.moveTo(this.visibleState());
  private readonly onPageHide = (): void => this.ladder.moveTo('paused');
  private readonly onPageShow = (): void => this.ladder.moveTo(this.visibleState());

  private attach(): void {
    this.ladder.reset(this.visibleState());
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.win.addEventListener('pagehide', this.onPageHide);
    this.win.addEventListener('pageshow', this.onPageShow);
  }

  private detach(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  current(): LifecycleState {
    // Unobserved, the page's state is read as it is now.
    return this.ladder.changes.size > 0 ? this.ladder.current() : this.visibleState();
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.ladder.changes.on(listener);
  }
}
