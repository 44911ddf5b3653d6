/*
 * Pins the behaviour that lets the map-backed vault stand in for the file vault in other tests.
 * Entries are written and read back through the vault's own methods, so each test sees what a
 * caller would see. The later tests follow a scope's life: writable at first, closed by a wipe,
 * writable again after openScope. The last one gets the vault out of a store, which throws until a
 * vault has been provided.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, MissingStartupValue, provide } from '../state/store';
import { MemoryOfflineVault } from './memory_offline_vault';
import { offlineVaultProvider } from './offline_providers';
import { VaultScopeClosedError } from './scope_gate';

describe('the memory vault', () => {
  it('keeps texts and bytes apart, copying bytes both ways, and lists both', async () => {
    const vault = new MemoryOfflineVault();
    const bytes = Uint8Array.of(1, 2, 3);
    await vault.writeBytes('t1.u1', 'ph.1', bytes);
    // Changes the caller's array after the write and the returned one after the read; the next
    // read gives 1, 2, 3 only if both calls copied.
    bytes[0] = 9;
    const read = await vault.readBytes('t1.u1', 'ph.1');
    if (read) read[1] = 9;
    expect([...((await vault.readBytes('t1.u1', 'ph.1')) ?? [])]).toEqual([1, 2, 3]);

    await vault.write('t1.u1', 'pending', 'p');
    await vault.write('t1.u1', 'agent-cart', 'c');
    // A bytes entry is invisible to the text read, although list names both kinds.
    expect(await vault.read('t1.u1', 'ph.1')).toEqual({ text: null, corrupt: false });
    expect(await vault.list('t1.u1')).toEqual(['agent-cart', 'pending', 'ph.1']);
    await vault.delete('t1.u1', 'ph.1');
    expect(await vault.list('t1.u1')).toEqual(['agent-cart', 'pending']);
  });

  it('checks names as the file vault does', async () => {
    const vault = new MemoryOfflineVault();
    await expect(vault.write('t1..u1', 'pending', 'x')).rejects.toMatchObject({ argument: 'scope' });
    await expect(vault.readBytes('t1.u1', 'PH.1')).rejects.toMatchObject({ argument: 'name' });
  });

  it('wipes every other scope, or all', async () => {
    const vault = new MemoryOfflineVault();
    for (const scope of ['t1.a', 't1.b']) {
      await vault.write(scope, 'pending', scope);
      await vault.writeBytes(scope, 'ph.1', Uint8Array.of(1));
    }
    await vault.wipeExcept('t1.b');
    expect(await vault.list('t1.a')).toEqual([]);
    expect(await vault.list('t1.b')).toEqual(['pending', 'ph.1']);
    await vault.wipeAll();
    expect(await vault.list('t1.b')).toEqual([]);
  });

  it('closes what it wipes, as the file vault does, until a session opens the scope', async () => {
    const vault = new MemoryOfflineVault();
    await vault.write('t1.a', 'pending', 'a');
    // t1.b has no entries yet, but being the kept scope it stays writable; t9.new was never used
    // and is closed all the same.
    await vault.wipeExcept('t1.b');
    await expect(vault.write('t1.a', 'pending', 'late')).rejects.toBeInstanceOf(VaultScopeClosedError);
    await expect(vault.writeBytes('t9.new', 'ph.1', Uint8Array.of(1))).rejects.toBeInstanceOf(VaultScopeClosedError);
    await vault.write('t1.b', 'pending', 'kept scope');
    await vault.wipeAll();
    await expect(vault.write('t1.b', 'pending', 'late')).rejects.toBeInstanceOf(VaultScopeClosedError);
    // Wiping left t1.b closed, so without this call the next write would be rejected too.
    vault.openScope('t1.b');
    await vault.write('t1.b', 'pending', 'next session');
    expect(await vault.read('t1.b', 'pending')).toEqual({ text: 'next session', corrupt: false });
    expect(await vault.list('t1.a')).toEqual([]);
  });

  it('is the vault a store is given, and there is none until then', () => {
    expect(() => createAppStore().get(offlineVaultProvider)).toThrow(MissingStartupValue);
    const vault = new MemoryOfflineVault();
    expect(createAppStore([provide(offlineVaultProvider, vault)]).get(offlineVaultProvider)).toBe(vault);
  });
});
