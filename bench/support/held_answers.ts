// Runs in a bench page: answers of a scripted send held until the bench lets each one go, so a
// round times only what the screen does with that one answer, up to the frame after it.
import type { ApiResponse } from '../../src/core/network/api_response';

export const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
export const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Checks once a frame, as a list whose new rows fall outside its window changes no element. */
export async function eachFrameUntil(done: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > 15_000) throw new Error(`${what} was not drawn`);
    await frame();
  }
}

interface Held {
  readonly what: string;
  readonly answer: () => ApiResponse;
  readonly resolve: (answer: ApiResponse) => void;
}

/** One held answer at a time, named by what it answers ("page 3"). */
export class HeldAnswers {
  private held: Held | null = null;

  /** The send's side: the answer made only when it is let go. */
  hold(what: string, answer: () => ApiResponse): Promise<ApiResponse> {
    return new Promise((resolve) => {
      this.held = { what, answer, resolve };
    });
  }

  /** Resolves once the screen has asked for `what`. */
  async asked(what: string): Promise<void> {
    const started = performance.now();
    while (this.held === null || this.held.what !== what) {
      if (performance.now() - started > 15_000) throw new Error(`${what} was never asked`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Lets `what` go: milliseconds from its answer to the frame after `shown` holds. */
  async letGo(what: string, shown: () => boolean): Promise<number> {
    await afterFrame();
    const now = this.held;
    if (now === null || now.what !== what) throw new Error(`${what} is not held`);
    this.held = null;
    const answer = now.answer();
    const start = performance.now();
    now.resolve(answer);
    await eachFrameUntil(shown, what);
    await frame();
    return performance.now() - start;
  }
}
