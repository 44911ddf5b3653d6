import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppFiles } from '../../platform/files';
import { MemoryAppFiles } from '../../platform/memory/files_memory';
import { createDiskFiles } from '../../platform/node/files_disk';
import { WriteChain } from './offline_writes';
import { holdNext, testVault } from './test_vault';
import type { TestVault } from './test_vault';

const S = 't1.u1';
// A folder name our own paths refuse, as an older build or another program may leave it.
const STRAY = 'a\\b';

const made: string[] = [];
afterAll(async () => {
  for (const dir of made) await rm(dir, { recursive: true, force: true });
});

interface Device {
  t: TestVault<AppFiles>;
  /** Leaves a folder named STRAY under the vault's root, holding one file. */
  plantStray(): Promise<void>;
  /** The names under the vault's root, read past the file root. */
  rootNames(): Promise<string[]>;
}

async function diskDevice(): Promise<Device> {
  const base = await mkdtemp(join(tmpdir(), 'zaq-vault-'));
  made.push(base);
  const root = join(base, 'support', 'zaq_offline');
  return {
    t: testVault(createDiskFiles(base)),
    async plantStray() {
      await mkdir(join(root, STRAY), { recursive: true });
      await writeFile(join(root, STRAY, 'pending.bin'), 'sealed?');
    },
    async rootNames() {
      return (await readdir(root).catch(() => [])).sort();
    },
  };
}

async function memoryDevice(): Promise<Device> {
  const files = new MemoryAppFiles();
  const t = testVault(files);
  return {
    t,
    async plantStray() {
      files.support.plant(`zaq_offline/${STRAY}/pending.bin`, Uint8Array.of(1, 2, 3));
    },
    async rootNames() {
      return (await files.support.exists('zaq_offline')) ? (await files.support.list('zaq_offline')).map((e) => e.name) : [];
    },
  };
}

/** Key entries and the index left in secure storage. */
function storedKeys(t: TestVault<AppFiles>): string[] {
  return [...t.secure.snapshot().keys()].filter((k) => k.startsWith('offline.')).sort();
}

// Both roots remove a folder no path of ours can name by their own listing.
describe.each([
  ['memory files', memoryDevice],
  ['disk files', diskDevice],
] as const)('wipes that overlap other work, over %s', (_label, make) => {
  it('never caches or uses a key read while the wipe deletes it; the next write makes and stores a fresh one', async () => {
    const { t } = await make();
    await t.vault.write(S, 'pending', 'before');
    const oldKey = t.secure.snapshot().get(`offline.key.${S}`);

    const deleting = holdNext(t.secure, 'delete', 'before');
    const wipe = t.vault.wipeAll();
    await deleting.reached;
    // Sign-out has begun: a late write of the signed-out user lands nowhere.
    const late = t.vault.write(S, 'pending', 'during').then(
      () => 'stored',
      (error: unknown) => String(error),
    );
    deleting.release();
    await wipe;

    // The same user signs in again: the online bootstrap keeps (and so opens) the scope.
    await t.vault.wipeExcept(S);
    await t.vault.write(S, 'pending', 'after');
    const freshKey = t.secure.snapshot().get(`offline.key.${S}`);
    expect(freshKey).toBeDefined();
    expect(freshKey).not.toBe(oldKey);
    expect(await t.restart().read(S, 'pending')).toEqual({ text: 'after', corrupt: false });
    expect(await late).toMatch(/closed/);
  });

  it.each([
    ['an offline start opens it', (t: TestVault<AppFiles>) => void t.vault.openScope(S)],
    ['an online bootstrap keeps it', (t: TestVault<AppFiles>) => void t.vault.wipeExcept(S)],
  ])('keeps the writes of a scope opened again while its own wipe runs (%s)', async (_how, reopen) => {
    const { t } = await make();
    await t.vault.write(S, 'pending', 'old');
    await t.vault.write(S, 'agent-cart', 'old cart');
    const deleting = holdNext(t.secure, 'delete', 'before');
    const wipe = t.vault.wipeAll();
    await deleting.reached;
    // The same user signs in again before the sign-out's wipe is over.
    reopen(t);
    const writing = t.vault.write(S, 'pending', 'new');
    deleting.release();
    await wipe;
    await writing;
    const after = t.restart();
    expect(await after.read(S, 'pending')).toEqual({ text: 'new', corrupt: false });
    expect(await after.read(S, 'agent-cart')).toEqual({ text: null, corrupt: false });
    await t.vault.write(S, 'agent-cart', 'next');
    expect(await t.restart().read(S, 'agent-cart')).toEqual({ text: 'next', corrupt: false });
  });

  it('does not hand a later write the key of a load that spanned the wipe', async () => {
    const { t } = await make();
    await t.vault.write(S, 'pending', 'old');
    const vault = t.restart();
    // The load reads the old key at once and answers only after the wipe is over.
    const loading = holdNext(t.secure, 'read', 'after');
    const reading = vault.read(S, 'pending');
    await loading.reached;
    await vault.wipeAll();
    await vault.wipeExcept(S);
    const writing = vault.write(S, 'pending', 'new');
    loading.release();
    await reading;
    await writing;
    expect(await t.restart().read(S, 'pending')).toEqual({ text: 'new', corrupt: false });
  });

  it('leaves nothing of a signed-out user whose write-chain job outlasted the wait', async () => {
    const { t, rootNames } = await make();
    const chain = new WriteChain();
    await t.vault.write(S, 'bootstrap', '{}');
    let finish = (): void => {};
    const slow = new Promise<void>((resolve) => (finish = resolve));
    const job = chain.add(async () => {
      await slow;
      await t.vault.write(S, 'pending', 'unsent');
      return 'stored';
    });

    await t.vault.wipeAll();
    finish();
    expect(await job).toBeUndefined();
    await expect(t.vault.writeBytes(S, 'ph.1', Uint8Array.of(1))).rejects.toThrow(/closed/);
    expect(await rootNames()).toEqual([]);
    expect(storedKeys(t)).toEqual([]);
    expect(await t.restart().read(S, 'pending')).toEqual({ text: null, corrupt: false });
  });

  it('waits for a first write that is still making the scope key, then wipes what it made', async () => {
    const { t, rootNames } = await make();
    const storing = holdNext(t.secure, 'write', 'before');
    const writing = t.vault.write(S, 'pending', 'unsent');
    await storing.reached;
    // Nothing of the scope is on the device yet: no folder, key or index entry.
    const listing = holdNext(t.secure, 'keys', 'after');
    const wipe = t.vault.wipeAll();
    // A wipe that looks before the write is done finds nothing to wipe; one that waits never looks.
    await Promise.race([listing.reached, new Promise((resolve) => setTimeout(resolve, 50))]);
    listing.release();
    storing.release();
    await writing;
    await wipe;
    expect(await rootNames()).toEqual([]);
    expect(storedKeys(t)).toEqual([]);
  });

  it('goes past a folder whose name is no path of ours, and every later wipe does too', async () => {
    const { t, plantStray, rootNames } = await make();
    await t.vault.write(S, 'bootstrap', '{}');
    await plantStray();
    await t.secure.write(`offline.key.${STRAY}`, 'stale');

    await t.vault.wipeAll();
    expect(storedKeys(t)).toEqual([]);
    expect(await rootNames()).toEqual([]);

    await t.vault.wipeExcept(S);
    await t.vault.write(S, 'bootstrap', '{}');
    await t.vault.wipeAll();
    expect(storedKeys(t)).toEqual([]);
  });
});
