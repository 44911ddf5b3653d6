/*
 * Checks the write queue by letting jobs append to an array and comparing the order of what they
 * left there. Three tests build their own chain and look at ordering, failures and what `tail`
 * covers; the last reaches the chain through the store and checks which reads share it.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../state/store';
import { offlineWritesProvider } from './offline_providers';
import { WriteChain } from './offline_writes';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('WriteChain', () => {
  it('runs jobs one at a time in the order added, the first slowest', async () => {
    const chain = new WriteChain();
    const log: string[] = [];
    const job = (name: string, ms: number) => async () => {
      log.push(`start ${name}`);
      await later(ms);
      log.push(`end ${name}`);
      return name;
    };
    // All three are added in one tick with falling delays, so overlapping jobs would end as c, b,
    // a; the log below needs each to wait for its predecessor.
    const results = await Promise.all([chain.add(job('a', 20)), chain.add(job('b', 5)), chain.add(job('c', 0))]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('goes on after a job that throws or rejects, giving its caller an empty result', async () => {
    const chain = new WriteChain();
    const ran: string[] = [];
    // A synchronous throw still turns into a rejection, because `add` runs the job inside a `then`
    // callback.
    const first = chain.add(() => {
      ran.push('first');
      throw new Error('disk full');
    });
    const second = chain.add(async () => {
      ran.push('second');
      throw new Error('vault closed');
    });
    const third = chain.add(() => {
      ran.push('third');
      return 3;
    });
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(await third).toBe(3);
    expect(ran).toEqual(['first', 'second', 'third']);
    await expect(chain.tail).resolves.toBeUndefined();
  });

  it('has a tail that waits for the jobs added before it was taken, not for later ones', async () => {
    const chain = new WriteChain();
    await expect(chain.tail).resolves.toBeUndefined();
    let release = (): void => {};
    const done: string[] = [];
    void chain.add(() => later(5).then(() => done.push('early')));
    // Taken between the two adds: the second add replaces the chain's last promise but leaves this
    // one as it was.
    const tail = chain.tail;
    void chain.add(() => new Promise<void>((resolve) => (release = resolve)).then(() => done.push('late')));
    await tail;
    expect(done).toEqual(['early']);
    // The late job was chained on `tail` before the test awaited it, so it has already started and
    // replaced the empty `release`.
    release();
    await chain.tail;
    expect(done).toEqual(['early', 'late']);
  });

  it('is one chain per store, never rebuilt', () => {
    const store = createAppStore();
    const chain = store.get(offlineWritesProvider);
    const unsubscribe = store.sub(offlineWritesProvider, () => {});
    unsubscribe();
    expect(store.get(offlineWritesProvider)).toBe(chain);
    expect(createAppStore().get(offlineWritesProvider)).not.toBe(chain);
  });
});
