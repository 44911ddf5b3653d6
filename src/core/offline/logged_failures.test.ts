import { describe, expect, it } from 'vitest';
import type { RingLogger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { OfflineBootstrapStore } from './offline_bootstrap';
import { OfflineScopePointer, scopeOfAccessCookie } from './offline_scope';
import { WriteChain } from './offline_writes';
import { VaultScopeClosedError } from './scope_gate';
import { ownedPointerScope } from './scope_owner';
import { entryFile, testVault } from './test_vault';
import type { TestVault } from './test_vault';
import { traceRingOfEachTest } from '../../test/trace_ring';

const S = 't1.u1';
const CONTENT = '{"pin":"4321","note":"s3cr3t-content"}';

/** The scope keys stored now: a trace line must never hold one. */
function storedKeys(t: TestVault): string[] {
  return [...t.secure.snapshot()].filter(([name]) => name.startsWith('offline.key.')).map(([, value]) => value);
}

/** Everything the trace holds must be free of the scope keys and the entry's plain text. */
function expectNoSecret(ring: RingLogger, keys: readonly string[]): void {
  const lines = JSON.stringify(ring.entries());
  for (const key of keys) expect(lines).not.toContain(key);
  expect(lines).not.toMatch(/s3cr3t|4321/);
}

async function truncate(t: TestVault, name: string): Promise<void> {
  const path = entryFile(S, name);
  await t.files.support.write(path, (await t.files.support.readBytes(path)).subarray(0, 20));
}

// Failures the vault survives on purpose still leave a line, and the line carries no secret.
describe('swallowed vault failures', () => {
  const trace = traceRingOfEachTest();

  it('traces a corrupt entry that a read deletes, naming the scope and entry only', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', CONTENT);
    await truncate(t, 'pending');
    expect(await t.restart().read(S, 'pending')).toEqual({ text: null, corrupt: true });
    expect(trace().entries()).toMatchObject([{ level: 'warn', event: 'vault.read: corrupt entry deleted', detail: { scope: S, entry: 'pending' } }]);
    expectNoSecret(trace(), storedKeys(t));
  });

  it('traces a corrupt entry whose deletion fails too', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', CONTENT);
    await truncate(t, 'pending');
    t.files.support.delete = () => Promise.reject(new Error('disk busy'));
    expect(await t.restart().read(S, 'pending')).toEqual({ text: null, corrupt: true });
    expect(trace().entries()).toMatchObject([
      { level: 'warn', event: 'vault.read: corrupt entry not deleted', detail: { scope: S, entry: 'pending', error: 'Error: disk busy' } },
    ]);
  });

  it('traces a wipe step that failed while the wipe went on', async () => {
    const t = testVault();
    for (const scope of ['t1.a', 't1.b']) await t.vault.write(scope, 'pending', CONTENT);
    const keys = storedKeys(t);
    t.secure.driver.failNext('delete', new Error('keystore busy'));
    await expect(t.vault.wipeAll()).rejects.toThrow('keystore busy');
    expect(trace().entries()).toMatchObject([
      { level: 'warn', event: 'vault.wipe: scope not wiped, the wipe goes on', detail: { scope: 't1.a', error: 'Error: keystore busy' } },
    ]);
    expectNoSecret(trace(), keys);
  });

  it('traces a saved bootstrap that does not read and is deleted, and one whose deletion fails', async () => {
    const t = testVault();
    const bootstraps = new OfflineBootstrapStore(t.vault, () => new Date());
    await t.vault.write(S, 'bootstrap', `{"at":"bad","data":${CONTENT}}`);
    expect(await bootstraps.load(S)).toBeNull();
    await t.vault.write(S, 'bootstrap', CONTENT);
    t.files.support.delete = () => Promise.reject(new Error('disk busy'));
    expect(await bootstraps.load(S)).toBeNull();
    expect(trace().entries()).toMatchObject([
      { level: 'warn', event: 'bootstrap.load: unreadable entry deleted', detail: { scope: S } },
      { level: 'warn', event: 'bootstrap.load: entry not deleted', detail: { scope: S, error: 'Error: disk busy' } },
    ]);
    expectNoSecret(trace(), storedKeys(t));
  });

  it('traces a queued write that failed, and one refused by a closed scope as expected', async () => {
    const chain = new WriteChain();
    expect(await chain.add(() => Promise.reject(new Error('s3cr3t in a message')))).toBeUndefined();
    expect(await chain.add(() => Promise.reject(new VaultScopeClosedError(S)))).toBeUndefined();
    expect(trace().entries()).toMatchObject([
      { level: 'warn', event: 'writeChain: write failed', detail: { kind: 'Error' } },
      { level: 'debug', event: 'writeChain: write refused, scope closed', detail: { scope: S } },
    ]);
    // A job's failure may quote what it was writing: only its kind is kept.
    expect(JSON.stringify(trace().entries())).not.toContain('s3cr3t');
  });

  it('traces a cookie jar or scope pointer that cannot be read, without the token', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
    const jar = { value: () => { throw new SyntaxError(`bad cookie "${token}"`); } };
    const prefs = { get: () => { throw new Error('prefs gone'); } } as unknown as Preferences;
    expect(scopeOfAccessCookie(jar)).toBeNull();
    expect(ownedPointerScope(new OfflineScopePointer(prefs), { value: () => token })).toBeNull();
    expect(trace().entries()).toMatchObject([
      { level: 'warn', event: 'offlineScope: access cookie not read', detail: { kind: 'SyntaxError' } },
      { level: 'warn', event: 'offlineScope: pointer not read', detail: { kind: 'Error' } },
    ]);
    expect(JSON.stringify(trace().entries())).not.toContain('eyJ');
  });
});
