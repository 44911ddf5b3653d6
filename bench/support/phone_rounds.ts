import type { CDPSession, Page } from 'playwright-core';
import type { Figure } from '../harness';
import { phoneBenchPage } from './main_thread';

// The run shared by the browser benches of one built page: at full speed, then with the CPU
// throttled 4x as a phone would feel it, a warm-up round and then the counted ones.

export type Rate = 1 | 4;

export interface PhoneRounds<R> {
  readonly host: { readonly url: string; close(): Promise<void> };
  /** True in the page once its bench handle is there. */
  readonly ready: () => boolean;
  /** How many counted rounds at each rate. */
  readonly rounds: Readonly<Record<Rate, number>>;
  /** One round; when it measures two sides, both in turn, so drift of the machine hits both alike. */
  readonly round: (page: Page, cdp: CDPSession) => Promise<R>;
  /** The figures of the counted rounds at one speed ("production, 1x" or "production, 4x CPU"). */
  readonly figures: (speed: string, got: readonly R[]) => Figure[];
}

export async function phoneRounds<R>(o: PhoneRounds<R>): Promise<Figure[]> {
  const out: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(o.host.url, o.ready);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const got: R[] = [];
      for (let r = -1; r < o.rounds[rate]; r++) {
        const one = await o.round(page, cdp);
        if (r >= 0) got.push(one);
      }
      out.push(...o.figures(rate === 1 ? 'production, 1x' : `production, ${rate}x CPU`, got));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await o.host.close();
  }
  return out;
}
