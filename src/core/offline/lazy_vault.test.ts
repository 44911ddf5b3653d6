import { describe, expect, it } from 'vitest';
import { LazyOfflineVault } from './lazy_vault';
import { MemoryOfflineVault } from './memory_offline_vault';
import type { OfflineVault } from './offline_vault';

const A = 't1.u1';
const B = 't1.u2';

describe('LazyOfflineVault', () => {
  it('runs the calls made before its code arrived in their order, the gate of a closed scope included', async () => {
    let arrive: (vault: OfflineVault) => void = () => undefined;
    const lazy = new LazyOfflineVault(() => new Promise((resolve) => (arrive = resolve)));
    const outcomes = [
      lazy.write(A, 'cart', 'one'),
      lazy.wipeExcept(B),
      lazy.write(A, 'cart', 'two').then(
        () => 'written',
        (error: unknown) => (error as Error).name,
      ),
    ];
    lazy.openScope(A);
    const reopened = lazy.write(A, 'cart', 'three');
    arrive(new MemoryOfflineVault());
    await Promise.all(outcomes);
    expect(await outcomes[2]).toBe('VaultScopeClosedError');
    await reopened;
    expect((await lazy.read(A, 'cart')).text).toBe('three');
  });

  it('tries the load again after one that failed', async () => {
    let attempts = 0;
    const lazy = new LazyOfflineVault(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk did not arrive');
      return new MemoryOfflineVault();
    });
    await expect(lazy.list(A)).rejects.toThrow('chunk did not arrive');
    await lazy.write(A, 'x', 'y');
    expect(await lazy.list(A)).toEqual(['x']);
    expect(attempts).toBe(2);
  });
});
