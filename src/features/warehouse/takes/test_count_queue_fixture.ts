import type { JMap } from '../../../core/json/j';
import { Decimal } from '../../../core/money/decimal';
import { CountQueue } from './count_queue';
import type { CountPersist, CountReply, CountSend } from './count_queue';

// Test helpers for the count queue: a send the test answers by hand and a vault of one entry.

export const d = (text: string | number) => new Decimal(text);

export interface SentBatch {
  readonly body: JMap;
  readonly key: string;
  answer(reply: Partial<CountReply>): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Every request the queue made, in order; each waits until the test answers it. */
export class FakeServer {
  readonly sent: SentBatch[] = [];
  readonly send: CountSend = (body, key) =>
    new Promise<CountReply>((resolve, reject) => {
      const settle = async (run: () => void) => {
        run();
        await flushMicrotasks();
      };
      this.sent.push({
        body: JSON.parse(JSON.stringify(body)) as JMap,
        key,
        answer: (reply) =>
          settle(() =>
            resolve({ results: [], state: { counted: 0, total: 0, revision: '1' }, idempotent: false, items: [], ...reply }),
          ),
        fail: (error) => settle(() => reject(error)),
      });
    });

  get last(): SentBatch {
    const batch = this.sent.at(-1);
    if (batch === undefined) throw new Error('nothing was sent');
    return batch;
  }
}

/** The vault entry of one take; `writes` records every stored snapshot as JSON text. */
export class FakeVault {
  readonly writes: string[] = [];
  failing = false;
  readonly persist: CountPersist = async (snapshot) => {
    await Promise.resolve();
    if (this.failing) throw new Error('vault locked');
    this.writes.push(JSON.stringify(snapshot));
  };

  get stored(): JMap | null {
    const text = this.writes.at(-1);
    return text === undefined ? null : (JSON.parse(text) as JMap);
  }
}

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let keys = 0;
/** Keys "k1", "k2", ... so that tests can name them. */
export function countingKeys(): () => string {
  keys = 0;
  return () => `k${++keys}`;
}

export function queueOf(server: FakeServer, vault: FakeVault | null = null, doc = 'd1'): CountQueue {
  return new CountQueue(vault?.persist ?? null, server.send, doc, { newKey: countingKeys() });
}
