/*
 * Drives two platform pieces into failures they absorb, then reads the trace ring to check what
 * was left behind. Each test asserts three things: the caller gets a plain result (false or null),
 * one warn entry names the event, and the serialised entries lack the sensitive text.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IdbSecureStorage } from './browser/secure_storage_idb';
import { UrlDialer } from './dialer';
import { MemoryUrlOpener } from './memory/system_memory';
import { traceRingOfEachTest } from '../test/trace_ring';

// Failures the platform survives on purpose still leave a line, and the line carries no secret.
describe('swallowed platform failures', () => {
  const trace = traceRingOfEachTest();

  it('traces a dialer whose opener throws, without the number', async () => {
    const opener = new MemoryUrlOpener();
    opener.driver.answer('external', new Error('no dialer'));
    expect(await new UrlDialer(opener).dial('+99365123456')).toBe(false);
    expect(trace().entries()).toMatchObject([{ level: 'warn', event: 'dialer.dial: opener failed', detail: { error: 'Error: no dialer' } }]);
    // Looks for the tail of the number, so a trace that dropped only the leading +993 would still
    // fail here.
    expect(JSON.stringify(trace().entries())).not.toContain('65123456');
  });

  it('traces a secure entry that no longer opens, without its value', async () => {
    // One factory is shared by both stores and the raw connection, so all of them see the same
    // databases.
    const factory = new IDBFactory();
    const store = new IdbSecureStorage({ indexedDB: factory });
    await store.write('session.cookies', 'brivel_refresh=s3cr3t-value');
    store.close();
    // Another key in place of the store's own: the sealed entry no longer opens.
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('zaq-secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').delete('master');
        // Waits for the transaction to complete, not just the delete request, so the removal is
        // committed before the next store reads.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });

    expect(await new IdbSecureStorage({ indexedDB: factory }).read('session.cookies')).toBeNull();
    expect(trace().entries()).toMatchObject([
      { level: 'warn', event: 'secureStorage.read: entry does not open, store reset', detail: { entry: 'session.cookies' } },
    ]);
    expect(JSON.stringify(trace().entries())).not.toMatch(/s3cr3t|brivel_refresh/);
  });
});
