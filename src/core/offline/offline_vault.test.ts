/*
 * Exercises the file-backed vault through its public calls, over simulated files, secure storage
 * and a worker that can be held. Each test builds its own vault with testVault, acts on it, then
 * checks both the answer and what is left on storage. The restart() helper gives a new vault over
 * the same storage with no key in memory, so whatever it reads must have been saved. Failures,
 * crashes and damaged blobs are set up between those two vaults or between two calls.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedCrash } from '../../platform/memory/files_memory';
import { OfflineCrypto, vaultAad } from './offline_crypto';
import { keyFromBase64 } from './offline_vault';
import { entryFile, testVault } from './test_vault';
import { VaultArgumentError } from './vault_names';

const S = 't1.u1';
const enc = (text: string) => new TextEncoder().encode(text);

describe('names', () => {
  // The methods are async, so a name check that throws inside them arrives as a rejected promise.
  // A plain throw would escape while the attempts array is still being built.
  it('refuses bad scopes and entry names through the completion, touching nothing', async () => {
    const { vault, files, secure } = testVault();
    // The third item says which argument must be blamed. The long names sit one past the limits
    // accepted in the next test: 101 against 100 for a scope, 81 against 80 for an entry name.
    const refused: Array<[string, string, 'scope' | 'name']> = [
      ['a'.repeat(101), 'pending', 'scope'],
      ['t1..u1', 'pending', 'scope'],
      ['t1/u1', 'pending', 'scope'],
      ['.', 'pending', 'scope'],
      ['', 'pending', 'scope'],
      [S, 'count..1', 'name'],
      [S, 'Pending', 'name'],
      [S, 'a'.repeat(81), 'name'],
      [S, 'ph/1', 'name'],
    ];
    for (const [scope, name, argument] of refused) {
      const attempts = [
        vault.write(scope, name, 'x'),
        vault.writeBytes(scope, name, enc('x')),
        vault.read(scope, name),
        vault.readBytes(scope, name),
        vault.delete(scope, name),
      ];
      for (const attempt of attempts) {
        await expect(attempt, `${scope} ${name}`).rejects.toMatchObject({ argument, value: argument === 'scope' ? scope : name });
      }
    }
    await expect(vault.list('t1..u1')).rejects.toBeInstanceOf(VaultArgumentError);
    // A first write would leave a key and an index entry in secure storage and a folder on disk.
    // Finding none shows that the names are checked before any of that work.
    expect(secure.snapshot().size).toBe(0);
    expect(await files.support.exists('zaq_offline')).toBe(false);
  });

  // Case matters differently in the two arguments: "User_9" passes in a scope, while "Pending" is
  // refused as an entry name above.
  it('accepts a scope of 100 characters, upper-case scopes and dotted entry names', async () => {
    const { vault } = testVault();
    const accepted: Array<[string, string]> = [
      ['a'.repeat(100), 'pending'],
      ['T-1.User_9', 'ph.42'],
      [S, 'count-doc_7'],
      [S, 'a'.repeat(80)],
    ];
    for (const [scope, name] of accepted) {
      await vault.write(scope, name, 'v');
      expect(await vault.read(scope, name)).toEqual({ text: 'v', corrupt: false });
    }
  });
});

describe('reading and writing', () => {
  it('stores an entry as a sealed blob in its scope folder, the key in secure storage', async () => {
    const { vault, files, secure, crypto } = testVault();
    await vault.write(S, 'bootstrap', '{"user":{"name":"Aýna"}}');

    const stored = secure.snapshot();
    expect(JSON.parse(stored.get('offline.scopes') ?? '')).toEqual([S]);
    const key = keyFromBase64(stored.get(`offline.key.${S}`) ?? '');
    expect(key?.length).toBe(32);
    // 32 bytes make 44 characters: 30 bytes give 40, and the last 2 give three more and one "=".
    expect(stored.get(`offline.key.${S}`)).toMatch(/^[A-Za-z0-9+/]{43}=$/);

    const blob = await files.support.readBytes(entryFile(S, 'bootstrap'));
    expect(new TextDecoder().decode(blob)).not.toContain('Aýna');
    // Opened without the vault, from the stored key and the two names alone, so the test pins the
    // stored format and not just a round trip.
    const plain = await new OfflineCrypto(crypto).open(key as Uint8Array, blob, vaultAad(S, 'bootstrap'));
    expect(new TextDecoder().decode(plain)).toBe('{"user":{"name":"Aýna"}}');
    expect(await files.support.list(`zaq_offline/${S}`)).toEqual([{ name: 'bootstrap.bin', kind: 'file' }]);
  });

  it('reads back texts and bytes unchanged; a text read as bytes gives its UTF-8', async () => {
    const { vault } = testVault();
    // The empty text must come back as "" and not as the null of an absent entry. The byte-order
    // mark is here because a TextDecoder drops a leading one unless told to keep it.
    const texts = ['', 'plain', '\uFEFFstarts with a byte-order mark', 'Türkmençe ýazgy 💾'];
    for (const [i, text] of texts.entries()) {
      await vault.write(S, `t${i}`, text);
      expect(await vault.read(S, `t${i}`)).toEqual({ text, corrupt: false });
    }
    await vault.write(S, 'agent-cart', 'ş');
    // "ş" is U+015F, which UTF-8 splits into 0xC5 (upper five bits, 5) and 0x9F (lower six bits,
    // 31).
    expect([...((await vault.readBytes(S, 'agent-cart')) ?? [])]).toEqual([0xc5, 0x9f]);
    await vault.writeBytes(S, 'ph.1', Uint8Array.of(0, 255, 7));
    expect([...((await vault.readBytes(S, 'ph.1')) ?? [])]).toEqual([0, 255, 7]);
  });

  it('reads an entry never written as absent, making no folder, key or index', async () => {
    const { vault, files, secure } = testVault();
    // Reads look up the key without permission to create one, so asking for a missing entry leaves
    // the device as it was.
    expect(await vault.read(S, 'pending')).toEqual({ text: null, corrupt: false });
    expect(await vault.readBytes(S, 'ph.1')).toBeNull();
    expect(await vault.list(S)).toEqual([]);
    expect(secure.snapshot().size).toBe(0);
    expect(await files.support.exists('zaq_offline')).toBe(false);
  });

  it('keeps what a new vault finds after a restart', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', '{"v":1,"records":[]}');
    expect(await t.restart().read(S, 'pending')).toEqual({ text: '{"v":1,"records":[]}', corrupt: false });
  });

  it('runs writes and deletes of one entry in call order, and a read sees those queued before it', async () => {
    const { vault } = testVault();
    // None of these calls is awaited: each reaches the entry's queue before its first await, so
    // call order is queue order.
    const writes = [vault.write(S, 'agent-cart', 'one'), vault.write(S, 'agent-cart', 'two'), vault.delete(S, 'agent-cart')];
    const third = vault.write(S, 'agent-cart', 'three');
    // The read waits for the tail it finds when called, that of "three". "four" is queued behind
    // the same tail afterwards, and the read does not wait for it.
    const read = vault.read(S, 'agent-cart');
    const fourth = vault.write(S, 'agent-cart', 'four');
    expect((await read).text).toBe('three');
    await Promise.all([...writes, third, fourth]);
    expect((await vault.read(S, 'agent-cart')).text).toBe('four');
  });
});

describe('keys', () => {
  it('creates exactly one key and one index entry for first writes started together', async () => {
    const { vault, secure, restart } = testVault();
    let keyWrites = 0;
    // Bound to its object because the method is replaced on the next line. The counter looks at
    // the key prefix since the index is written through the same method.
    const write = secure.write.bind(secure);
    secure.write = (key, value) => {
      if (key.startsWith('offline.key.')) keyWrites++;
      return write(key, value);
    };
    // A reader's fruitless load is joined by the writers, which still make the key.
    const reading = vault.read(S, 'snapshot');
    // The writers that get null from the shared load ask again with permission to create. The
    // first to do so starts the creating load and the others join it.
    await Promise.all([vault.write(S, 'pending', 'p'), vault.write(S, 'bootstrap', 'b'), vault.writeBytes(S, 'ph.1', enc('x'))]);
    expect(await reading).toEqual({ text: null, corrupt: false });

    expect(keyWrites).toBe(1);
    expect(JSON.parse(secure.snapshot().get('offline.scopes') ?? '')).toEqual([S]);
    // With two keys made, the later would replace the earlier in secure storage, and entries
    // sealed with the earlier would open only until a restart.
    const fresh = restart();
    expect((await fresh.read(S, 'pending')).text).toBe('p');
    expect((await fresh.read(S, 'bootstrap')).text).toBe('b');
  });

  it('keeps every scope in the index when two scopes are created together', async () => {
    const { vault, secure } = testVault();
    // Each new scope reads the index, adds itself and writes it back. Unless these changes run one
    // at a time, two could start from the same list and the later write would drop the other
    // scope. The result is sorted because the order of creation is not part of the rule.
    await Promise.all([vault.write('t1.a', 'pending', 'a'), vault.write('t1.b', 'pending', 'b'), vault.write('t2.c', 'pending', 'c')]);
    expect(JSON.parse(secure.snapshot().get('offline.scopes') ?? '').sort()).toEqual(['t1.a', 't1.b', 't2.c']);
  });

  it('reads from secure storage only until the key is known', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', 'p');
    const vault = t.restart();
    let keyReads = 0;
    const read = t.secure.read.bind(t.secure);
    t.secure.read = (key) => {
      if (key === `offline.key.${S}`) keyReads++;
      return read(key);
    };
    // The first read loads the key and caches it; the two reads and the write after it find it in
    // memory, hence one storage read.
    for (let i = 0; i < 3; i++) await vault.read(S, 'pending');
    await vault.write(S, 'pending', 'q');
    expect(keyReads).toBe(1);
  });
});

describe('unreadable entries', () => {
  it('are read as corrupt and deleted, whatever made them unreadable', async () => {
    // The first three cases spoil the key: a missing one, 31 bytes and bad base64 all count as no
    // key, and a file without a key is corrupt, not absent. The others keep the key and spoil the
    // blob.
    const cases: Array<[string, (t: ReturnType<typeof testVault>) => Promise<void>]> = [
      ['key deleted from secure storage', (t) => t.secure.delete(`offline.key.${S}`)],
      ['key of the wrong length', (t) => t.secure.write(`offline.key.${S}`, btoa('x'.repeat(31)))],
      ['key that is not base64', (t) => t.secure.write(`offline.key.${S}`, 'not base64!')],
      ['truncated file', async (t) => t.files.support.write(entryFile(S, 'pending'), (await t.files.support.readBytes(entryFile(S, 'pending'))).subarray(0, 40))],
      ['another entry copied in under this name', async (t) => t.files.support.write(entryFile(S, 'pending'), await t.files.support.readBytes(entryFile(S, 'snapshot')))],
      ['a blob of another scope copied in', async (t) => {
        // This write gives the other scope a key of its own, so the copied blob mismatches in both
        // key and associated data.
        await t.vault.write('t1.u2', 'pending', 'other user');
        await t.files.support.write(entryFile(S, 'pending'), await t.files.support.readBytes(entryFile('t1.u2', 'pending')));
      }],
      ['unknown format byte', async (t) => {
        const blob = await t.files.support.readBytes(entryFile(S, 'pending'));
        blob[0] = 2;
        await t.files.support.write(entryFile(S, 'pending'), blob);
      }],
    ];
    for (const [label, spoil] of cases) {
      const t = testVault();
      await t.vault.write(S, 'pending', '{"v":1,"records":[1]}');
      // Sealed with the same key as "pending", so when it is copied over that entry only the name
      // in the associated data differs.
      await t.vault.write(S, 'snapshot', '{}');
      await spoil(t);
      // The first vault still holds the key in memory and would open the entry despite a spoiled
      // stored key.
      const vault = t.restart();
      expect(await vault.read(S, 'pending'), label).toEqual({ text: null, corrupt: true });
      expect(await t.files.support.exists(entryFile(S, 'pending')), label).toBe(false);
      // The loss is reported once: the first read deleted the file, so the second finds a plain
      // absent entry.
      expect(await vault.read(S, 'pending'), label).toEqual({ text: null, corrupt: false });
    }
  });

  it('makes a new key on the next write after the old one was lost', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', 'old');
    const oldKey = t.secure.snapshot().get(`offline.key.${S}`);
    await t.secure.delete(`offline.key.${S}`);
    const vault = t.restart();
    expect(await vault.read(S, 'pending')).toEqual({ text: null, corrupt: true });
    await vault.write(S, 'pending', 'new');
    expect(t.secure.snapshot().get(`offline.key.${S}`)).not.toBe(oldKey);
    expect((await t.restart().read(S, 'pending')).text).toBe('new');
  });

  it('refuses plain bytes that are not UTF-8 as text, but gives them as bytes', async () => {
    const { vault, files } = testVault();
    // 0xC3 starts a two-byte UTF-8 sequence, but 0x28 is no continuation byte (0x80 to 0xBF). The
    // byte read has to come first below, as the text read deletes the entry.
    await vault.writeBytes(S, 'receipt-form', Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d));
    expect([...((await vault.readBytes(S, 'receipt-form')) ?? [])]).toEqual([0x7b, 0xc3, 0x28, 0x7d]);
    expect(await vault.read(S, 'receipt-form')).toEqual({ text: null, corrupt: true });
    expect(await files.support.exists(entryFile(S, 'receipt-form'))).toBe(false);
  });

  it('are absent for byte reads and deleted', async () => {
    const t = testVault();
    await t.vault.writeBytes(S, 'ph.7', enc('jpeg'));
    await t.secure.delete(`offline.key.${S}`);
    // readBytes gives null for absent and corrupt alike; only the deleted file shows which path
    // was taken.
    expect(await t.restart().readBytes(S, 'ph.7')).toBeNull();
    expect(await t.files.support.exists(entryFile(S, 'ph.7'))).toBe(false);
  });

  it('do not take a write queued while the read was opening them', async () => {
    const t = testVault();
    // 200,000 bytes exceed the text threshold, so the open goes to the worker, where hold() can
    // stop it.
    await t.vault.write(S, 'snapshot', 'x'.repeat(200_000));
    const blob = await t.files.support.readBytes(entryFile(S, 'snapshot'));
    blob[100] = (blob[100] ?? 0) ^ 1;
    await t.files.support.write(entryFile(S, 'snapshot'), blob);

    t.worker.hold();
    const reading = t.vault.read(S, 'snapshot');
    // One timer turn lets the read note the entry's queue count and get as far as the held worker
    // before the new write is queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A text this short is sealed on the calling thread, so the held worker does not block it. It
    // raises the queue count, which tells the read that the file is no longer its to delete.
    await t.vault.write(S, 'snapshot', 'fresh');
    t.worker.release();

    expect(await reading).toEqual({ text: null, corrupt: true });
    expect(await t.vault.read(S, 'snapshot')).toEqual({ text: 'fresh', corrupt: false });
  });

  it('leave other failures to the caller and keep the file', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', 'p');
    // Only a vault without the key in memory reads secure storage, so the simulated failure needs
    // the restart to be met.
    const vault = t.restart();
    t.secure.driver.failNext('read');
    await expect(vault.read(S, 'pending')).rejects.toThrow('simulated secure storage failure');
    // A failed key load is dropped from the loads under way, so the same vault can simply try
    // again.
    expect((await vault.read(S, 'pending')).text).toBe('p');
  });
});

describe('failed and interrupted writes', () => {
  it('leave the previous entry whole when the app dies between the temporary file and the rename', async () => {
    const t = testVault();
    await t.vault.write(S, 'pending', '{"v":1,"records":["first"]}');
    t.files.driver.crashBeforeRename('support', entryFile(S, 'pending'));
    await expect(t.vault.write(S, 'pending', '{"v":1,"records":["first","second"]}')).rejects.toBeInstanceOf(SimulatedCrash);

    // What a restart finds: the old entry, and the new blob only in "<name>.bin.tmp".
    const vault = t.restart();
    expect(await t.files.support.exists(`${entryFile(S, 'pending')}.tmp`)).toBe(true);
    expect(await vault.read(S, 'pending')).toEqual({ text: '{"v":1,"records":["first"]}', corrupt: false });
    // "pending.bin.tmp" does not end in ".bin", so the leftover is not listed as an entry.
    expect(await vault.list(S)).toEqual(['pending']);
  });

  it('reach the writer and do not block the next write of the entry', async () => {
    const t = testVault();
    await t.vault.write(S, 'agent-cart', 'kept');
    t.files.driver.failWrite('support', entryFile(S, 'agent-cart'));
    const failing = t.vault.write(S, 'agent-cart', 'lost');
    // Queued before the first write has failed. The queue's tail settles on success and failure
    // alike, so this one still runs.
    const next = t.vault.write(S, 'agent-cart', 'next');
    await expect(failing).rejects.toThrow('simulated write failure');
    await next;
    expect((await t.vault.read(S, 'agent-cart')).text).toBe('next');

    t.secure.driver.failNext('read');
    // A scope not used before is needed here: the key of the first one is cached, and its writes
    // no longer read secure storage.
    await expect(t.vault.write('t9.u9', 'pending', 'x')).rejects.toThrow('simulated secure storage failure');
    await t.vault.write('t9.u9', 'pending', 'y');
    expect((await t.vault.read('t9.u9', 'pending')).text).toBe('y');
  });
});

describe('the background worker', () => {
  // Seals go by plain UTF-8 bytes, opens by blob bytes (29 more than the plain bytes). A worker
  // over the vault's own files stores a large entry itself (sealing and writing it).
  it('seals texts above 131 072 UTF-8 bytes and bytes above 8 192, and opens blobs above the same sizes', async () => {
    // The last item lists the worker jobs expected, in order. Sizes must exceed the limit: 131,044
    // plain bytes are sealed inline, but their blob of 131,073 is opened on the worker. Texts
    // count by UTF-8 bytes: 50,000 four-byte letters are 200,000 bytes, though the string's length
    // is only 100,000.
    const cases: Array<[string, () => Promise<unknown>, string[]]> = [
      ['text whose blob is 131 072 bytes', () => write('a'.repeat(131_072 - 29)), []],
      ['text whose blob is 131 073 bytes', () => write('a'.repeat(131_072 - 28)), ['openText']],
      ['text of 131 072 bytes', () => write('a'.repeat(131_072)), ['openText']],
      ['text of 131 072 bytes in two-byte letters', () => write('é'.repeat(65_536)), ['openText']],
      ['text of 131 073 bytes', () => write('é'.repeat(65_536) + 'a'), ['storeText', 'openText']],
      ['text of 50 000 characters in four-byte letters', () => write('💾'.repeat(50_000)), ['storeText', 'openText']],
      ['bytes whose blob is 8 192 bytes', () => writeBytes(8_192 - 29), []],
      ['bytes of 8 192', () => writeBytes(8_192), ['openBytes']],
      ['bytes of 8 193', () => writeBytes(8_193), ['storeBytes', 'openBytes']],
    ];
    // The helpers below read this variable when they run, so replacing it for each case gives them
    // a fresh vault and an empty job list.
    let t = testVault();
    async function write(text: string) {
      await t.vault.write(S, 'snapshot', text);
      expect((await t.vault.read(S, 'snapshot')).text).toBe(text);
    }
    async function writeBytes(size: number) {
      const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
      await t.vault.writeBytes(S, 'ph.1', bytes);
      // The source array is read again after the write, which relies on the test worker leaving
      // its buffer attached; a detached one would be empty here.
      expect([...((await t.vault.readBytes(S, 'ph.1')) ?? [])]).toEqual([...bytes]);
    }
    for (const [label, run, jobs] of cases) {
      t = testVault();
      await run();
      expect(t.worker.jobs, label).toEqual(jobs);
    }
  });

  it('lets a read right after a write see it while the worker still seals', async () => {
    const t = testVault();
    const big = JSON.stringify({ items: 'x'.repeat(300_000) });
    t.worker.hold();
    const writing = t.vault.write(S, 'snapshot', big);
    // Called while the write is still unfinished. A read that did not wait for the entry's queue
    // would find no file and answer absent.
    const reading = t.vault.read(S, 'snapshot');
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.worker.release();
    await writing;
    expect(await reading).toEqual({ text: big, corrupt: false });
  });
});

describe('list', () => {
  it('gives only entry files: no temporary files, subfolders or other files', async () => {
    const { vault, files } = testVault();
    await vault.write(S, 'pending', 'p');
    await vault.write(S, 'count-index', 'c');
    await files.support.write(`zaq_offline/${S}/pending.bin.tmp`, 'half');
    await files.support.makeFolder(`zaq_offline/${S}/pending`);
    await files.support.write(`zaq_offline/${S}/notes.txt`, 'n');
    // "pending" was written first, so this order also shows the sorting.
    expect(await vault.list(S)).toEqual(['count-index', 'pending']);
  });

  it('forgets a deleted entry but leaves its temporary file alone', async () => {
    const { vault, files } = testVault();
    await vault.write(S, 'pending', 'p');
    await files.support.write(`zaq_offline/${S}/pending.bin.tmp`, 'half');
    await vault.delete(S, 'pending');
    // Deleting an entry that is already gone must complete without an error.
    await vault.delete(S, 'pending');
    expect(await vault.list(S)).toEqual([]);
    expect(await files.support.exists(`zaq_offline/${S}/pending.bin.tmp`)).toBe(true);
  });
});
